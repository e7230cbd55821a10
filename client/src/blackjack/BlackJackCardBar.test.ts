/*
 * Checks the card bar, and the small component that prints a card's rank, against the real store
 * with a recorded connection. Most tests make a game active, put cards out through the store or by
 * tapping buttons, and compare the buttons, the list of cards out, the count figures and the
 * requests sent. The store applies a tap before any reply comes, so many checks need no reply at
 * all; where server figures matter, a reply is delivered by hand. Helpers empty the recorder after
 * their setup, which leaves in it the requests of the taps under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fullShoe, type RankKey } from '@protocol'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { deliverReply } from '@/stores/replies'
import BlackJackCardBar from './BlackJackCardBar.vue'
import TYCardValue from './TYCardValue.vue'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from './testing/mount'
import { LOCAL_KEYS } from '@/device/storage'

/**
 * Created in vi.hoisted because the vi.mock factory below runs before the module's ordinary
 * constants exist.
 */
const sent = vi.hoisted(() => [] as unknown[])
const withoutId = vi.hoisted(() => (m: unknown) => {
  // requests as sent, without their ids (the ledger's tests check those)
  const { requestId: _id, ...rest } = m as Record<string, unknown>
  return rest
})
// connection 1 is open: what the store sends on it is recorded
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: unknown) => sent.push(m),
  // Returns 1 after recording, equal to generation, so the request counts as sent on the open
  // connection.
  serverConnection: () => ({ sendNow: (m: unknown) => (sent.push(withoutId(m)), 1), generation: 1 }),
}))

/** a chunk of its own comes late on a busy machine */
const CHUNK = { timeout: 15_000 }

let h: Harness
beforeEach(() => {
  h = harness()
  sent.length = 0
})

/**
 * Makes a game active the way a session does: listing, activation, then the server's reply with
 * the grids. The fields in over are spread last, so a test can replace the deck or even the
 * setting. The activation request is dropped from the recorder at the end.
 */
function activeGame(decks = 6, over = {}) {
  const s = storeBlackjack()
  s.onGameListing([gameRecord('g', { setting: setting({ deck: decks }), ...over })])
  s.activateGame('g')
  deliverReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...grids() } })
  sent.length = 0
  return s
}

/** A tap of that rank, shown at once; the request is left out of `sent`. */
const click = (card: RankKey) => {
  storeBlackjack().sendCardClick(card)
  sent.length = 0
}

describe('card bar', () => {
  it('is hidden while no game is active', () => {
    expect(mountIn(h, BlackJackCardBar).find('.bj-bottom').exists()).toBe(false)
  })

  it('buttons run 10, A, 9 … 2 and send the rank with the active key; the card is out at once', async () => {
    const s = activeGame()
    const w = mountIn(h, BlackJackCardBar)
    const buttons = w.findAll('.bj-card-button')
    // The order differs from the rank keys, where 0 is the ten, 1 the ace and 2 to 9 are
    // themselves.
    expect(buttons.map((b) => b.text())).toEqual(['10', 'A', '9', '8', '7', '6', '5', '4', '3', '2'])
    await buttons[1].trigger('click')
    await buttons[1].trigger('click')
    expect(sent).toEqual([
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 1 },
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 1 },
    ])
    expect(s.thisGame!.outCard).toEqual([1, 1])
  })

  it('a rank with no card left has a disabled button', () => {
    const deck = fullShoe(1)
    // The deck is indexed by rank, so this takes the fives out of a single deck and leaves the
    // other ranks full.
    deck[5] = 0
    activeGame(1, { deck })
    const w = mountIn(h, BlackJackCardBar)
    const disabled = w.findAll('.bj-card-button').filter((b) => (b.element as HTMLButtonElement).disabled)
    expect(disabled.map((b) => b.text())).toEqual(['5'])
  })

  it('7, 5 and a ten give the list 10, 5, 7; a tap on the 5 sends position 1', async () => {
    activeGame()
    const w = mountIn(h, BlackJackCardBar)
    expect(w.findAll('.bj-card-out')).toHaveLength(0)
    click(7)
    click(5)
    click(0)
    await w.vm.$nextTick()
    const list = w.findAll('.bj-card-out')
    // The newest card comes first: 7, then 5, then the ten read back as 10, 5, 7, which puts the 5
    // at position 1.
    expect(list.map((b) => b.text())).toEqual(['10', '5', '7'])
    await list[1].trigger('click')
    // A return carries the position as data and the rank as card, whereas a click carries the rank
    // as data.
    expect(sent).toEqual([{ type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'g', data: 1, card: 5 }])
  })

  it('an entry fading out after its return sends nothing when tapped again', async () => {
    activeGame()
    // Vue Test Utils stubs transition-group by default; with the real one a removed entry stays in
    // the page while it fades, which is the state this test needs.
    const w = mountIn(h, BlackJackCardBar, { global: { stubs: { 'transition-group': false } } })
    for (const card of [7, 5, 0] as const) click(card)
    await w.vm.$nextTick()
    await w.findAll('.bj-card-out')[1].trigger('click')
    sent.length = 0
    await w.vm.$nextTick()
    const fading = w.findAll('.bj-card-out')[1]
    expect(fading.text()).toBe('5')
    expect(fading.classes()).toContain('bj-fade-leave-active')
    // its old position 1 now names the 7
    await fading.trigger('click')
    expect(sent).toEqual([])
  })

  it('the count shows from the top of the shoe; a card out and back leaves it at zero', async () => {
    activeGame()
    const w = mountIn(h, BlackJackCardBar)
    // The count is loaded as a separate chunk, so it appears some time after the bar has been
    // mounted.
    await vi.waitFor(() => expect(w.find('.bj-running-count').exists()).toBe(true), CHUNK)
    expect(w.find('.bj-running-count').text()).toBe('0')
    click(3)
    await w.vm.$nextTick()
    expect(w.findAll('.bj-card-out')).toHaveLength(1)
    await w.findAll('.bj-card-out')[0].trigger('click')
    await w.vm.$nextTick()
    expect(w.findAll('.bj-card-out')).toHaveLength(0)
    expect([w.find('.bj-running-count').text(), w.find('.bj-true-count').text()]).toEqual(['0', '0'])
  })

  // Wong Halves gives a five +1.5 and a ten -1. With 51 of 52 cards left the true counts are 1.5 x
  // 52 / 51 = 1.529 and -1 x 52 / 51 = -1.0196; shown as 1.52 and −1.02, both are rounded down to
  // hundredths, not to the nearest. The expected texts use the typographic minus U+2212 and the
  // decimal mark of the language.
  it.each([
    [5, 'en', '1.52', 'roulette-green'],
    [0, 'en', '\u22121.02', 'roulette-red'],
    [5, 'de', '1,52', 'roulette-green'],
    [0, 'tr', '\u22121,02', 'roulette-red'],
  ] as const)('one deck, card %i out, in %s: Wong Halves true count %s', async (card, lang, text, cls) => {
    h.i18n.global.locale.value = lang
    activeGame(1)
    const w = mountIn(h, BlackJackCardBar)
    click(card)
    await vi.waitFor(() => expect(w.find('.bj-true-count').exists()).toBe(true), CHUNK)
    expect(w.find('.bj-true-count').text()).toBe(text)
    expect(w.find('.bj-true-count').classes()).toContain(cls)
    expect((w.find('.bj-count-choice').element as HTMLSelectElement).value).toBe('wongHalves')
  })

  it('the count chosen is kept; KO shows its running count alone', async () => {
    activeGame(1)
    const w = mountIn(h, BlackJackCardBar)
    click(5)
    await vi.waitFor(() => expect(w.find('.bj-count-choice').exists()).toBe(true), CHUNK)
    await w.find('.bj-count-choice').setValue('ko')
    // A five is +1 in KO. The true count's element must be gone altogether, not just empty.
    expect([w.find('.bj-running-count').text(), w.find('.bj-true-count').exists()]).toEqual(['1', false])
    // The stored value is the count's key, not its displayed name.
    expect(localStorage.getItem(LOCAL_KEYS.countShown)).toBe('ko')
    await w.find('.bj-count-choice').setValue('hiLo')
    // Hi-Lo also gives a five +1, and 52 / 51 = 1.0196 is shown as 1.01.
    expect([w.find('.bj-running-count').text(), w.find('.bj-true-count').text(), w.find('.bj-count-label').text()]).toEqual(['1', '1.01', 'Running count'])
    // Removes the stored choice so that it does not carry over into the tests that follow.
    localStorage.removeItem(LOCAL_KEYS.countShown)
  })

  it('a tap on an older card while the 7 is unanswered goes out at once, naming its place on the phone', async () => {
    const s = activeGame()
    const w = mountIn(h, BlackJackCardBar)
    click(5)
    click(3)
    await w.vm.$nextTick()
    // This tap goes through the button, not the click helper, so its request stays in the recorder
    // and no reply answers it.
    await w.find('.bj-card-button[data-card="7"]').trigger('click')
    await w.vm.$nextTick()
    // the list reads 7, 3, 5 at once; the server applies the 7 before the return, so the 5 is at 2 there too
    await w.findAll('.bj-card-out')[2].trigger('click')
    // The order matters: position 2 is right for the server only after it has put the 7 on top of
    // 3, 5.
    expect(sent).toEqual([
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 7 },
      { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'g', data: 2, card: 5 },
    ])
    await w.vm.$nextTick()
    expect(w.findAll('.bj-card-out').map((b) => b.text())).toEqual(['7', '3'])
    // Putting the five out and back leaves its count at the full six decks' value.
    expect(s.thisGame!.deck[5]).toBe(fullShoe(6)[5])
  })

  it('the last card of a rank sends one click and disables its button at once', async () => {
    const deck = fullShoe(1)
    // One nine left: the first tap brings the count to 0, so the second must send nothing, even
    // though no reply has come yet.
    deck[9] = 1
    activeGame(1, { deck })
    const w = mountIn(h, BlackJackCardBar)
    const nine = w.find('.bj-card-button[data-card="9"]')
    await nine.trigger('click')
    await nine.trigger('click')
    expect(sent).toEqual([{ type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 9 }])
    expect((nine.element as HTMLButtonElement).disabled).toBe(true)
  })

  it('titles come from the catalogue', () => {
    activeGame()
    expect(mountIn(h, BlackJackCardBar).text()).toContain('Mark the cards played')
  })
})

describe('TYCardValue', () => {
  // Ranks are given as numbers and as strings; the string "0" must also read as the ten and "1" as
  // the ace.
  it.each([
    [0, '10'],
    [1, 'A'],
    [7, '7'],
    ['0', '10'],
    ['1', 'A'],
    ['7', '7'],
  ])('%j shows %s', (card, label) => {
    expect(mountIn(h, TYCardValue, { props: { card } }).text()).toBe(label)
  })
})

describe('card bar: the next round', () => {
  it('shows the edge like the insurance value and the bet; a reply of an older server shows neither', async () => {
    activeGame()
    const w = mountIn(h, BlackJackCardBar)
    // the fixture's grids come without the next round, as an older server sends them
    expect(w.find('.bj-next-round').exists()).toBe(false)
    click(5)
    // The edge comes from the reply as a fraction: 0.0312 is printed as +3.12%, with its sign.
    deliverReply({ type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g', card: 5, ...grids(), gameDataNextRound: { ev: 0.0312, blackjack: 0.046 } } })
    // the figure is a chunk of its own, which a busy machine takes a while to transform
    await vi.waitFor(() => expect(w.find('.bj-next-round-edge').exists()).toBe(true), { timeout: 15_000 })
    expect(w.find('.bj-next-round-edge').text()).toBe('+3.12%')
    expect(w.find('.bj-next-round-edge').classes()).toContain('plus')
    // 1000 x half Kelly x 3.12 % / 1.3 = 12, rounded down to the step of 5
    expect(w.find('.bj-next-round-bet').text()).toBe('10')
    click(4)
    // This reply leaves the next round out again, so the earlier figure has to disappear; keeping
    // it would show an edge for a shoe that has since changed.
    deliverReply({ type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g', card: 4, ...grids() } })
    await w.vm.$nextTick()
    expect(w.find('.bj-next-round').exists()).toBe(false)
  })
})
