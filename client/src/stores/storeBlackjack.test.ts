import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fullShoe } from '@protocol'
import { deliverReply } from '@/stores/replies'
import { storeAdv } from './storeAdv'
import { CARD_REQUEST_FORGET_MS, readStartedGames, storeBlackjack } from './storeBlackjack'
import { SESSION_KEYS } from '@/device/storage'

const STARTED_GAMES_STORAGE = SESSION_KEYS.startedGames
import { gameRecord, grids, setting } from '@/blackjack/testing/fixtures'

const sent = vi.hoisted(() => [] as unknown[])
vi.mock('@/net/ServerConnection', () => ({ sendWS: (m: unknown) => sent.push(m) }))

const events = () => (window.dataLayer ?? []).filter((e) => e[0] === 'event').map((e) => e[1])

function reply(event: string, data: unknown) {
  deliverReply({ type: 'blackjack', event, data })
}

function start(key: string, over = {}) {
  reply('blackjackStart', { ...gameRecord(key, over), ...grids(0.01) })
}

beforeEach(() => {
  sessionStorage.clear()
  window.dataLayer = []
  sent.length = 0
  setActivePinia(createPinia())
})

describe('started-games counter and the bonus flag', () => {
  it('the first start leaves the flag false, the second and later set it; the count is kept', async () => {
    const adv = storeAdv()
    storeBlackjack()
    start('a')
    await nextTick()
    expect(adv.advFromBlackjack).toBe(false)
    expect(sessionStorage.getItem(STARTED_GAMES_STORAGE)).toBe('1')
    start('b')
    await nextTick()
    expect(adv.advFromBlackjack).toBe(true)
    adv.setAdvFromBlackjack(false)
    start('c')
    await nextTick()
    expect(adv.advFromBlackjack).toBe(true)
    expect(sessionStorage.getItem(STARTED_GAMES_STORAGE)).toBe('3')
  })

  it('a stored counter of 2 stays unarmed until the next start', async () => {
    sessionStorage.setItem(STARTED_GAMES_STORAGE, '2')
    const adv = storeAdv()
    storeBlackjack()
    await nextTick()
    expect(adv.advFromBlackjack).toBe(false)
    start('a')
    await nextTick()
    expect(adv.advFromBlackjack).toBe(true)
    expect(sessionStorage.getItem(STARTED_GAMES_STORAGE)).toBe('3')
  })

  it.each([
    [null, 0],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['4', 4],
  ])('stored %j counts as %i', (text, n) => {
    if (text !== null) sessionStorage.setItem(STARTED_GAMES_STORAGE, text)
    expect(readStartedGames(sessionStorage)).toBe(n)
  })

  it('userKeyData replaces the list and leaves the counter alone', async () => {
    const adv = storeAdv()
    const s = storeBlackjack()
    start('x')
    s.firstLoadGame([gameRecord('a'), gameRecord('b'), gameRecord('c')])
    await nextTick()
    expect(s.game.map((g) => g.gameKey)).toEqual(['a', 'b', 'c'])
    expect(sessionStorage.getItem(STARTED_GAMES_STORAGE)).toBe('1')
    expect(adv.advFromBlackjack).toBe(false)
  })
})

describe('blackjackStart', () => {
  it('puts the new game at the head, makes it active, takes its grids and records the event', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('old')])
    start('new', { outCard: [3] })
    expect(s.game.map((g) => g.gameKey)).toEqual(['new', 'old'])
    expect(s.gameActiveKey).toBe('new')
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.01)
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([3])
    expect(events()).toEqual(['blackjack_new_game'])
  })
})

describe('refused starts', () => {
  const refuse = (reason: string) => deliverReply({ type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason } })

  it.each([
    ['gameCap', true],
    ['failed', false],
    ['malformed', false],
  ])('a start refused as %s shows the game-cap notice: %s', (reason, shown) => {
    const s = storeBlackjack()
    refuse(reason)
    expect(s.gameCapNotice).toBe(shown)
    expect(s.game).toEqual([])
    expect(events()).toEqual([])
  })

  it('the notice goes when the next start is sent, and stays gone when that one starts', () => {
    const s = storeBlackjack()
    refuse('gameCap')
    s.startGame(setting())
    expect(s.gameCapNotice).toBe(false)
    expect(sent.at(-1)).toEqual({ type: 'blackjack', event: 'blackjackStart', data: setting() })
    start('n')
    expect(s.gameCapNotice).toBe(false)
  })
})

describe('card replies', () => {
  it('a click for the active game changes deck, outCard, the shown list and all grids', () => {
    const s = storeBlackjack()
    start('g')
    window.dataLayer = []
    reply('blackjackCardClick', { gameKey: 'g', card: 0, ...grids(0.02, 4.5) })
    expect(s.thisGame!.deck[0]).toBe(fullShoe(6)[0] - 1)
    expect(s.thisGame!.outCard).toEqual([0])
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([0])
    expect(s.gameDataRegularSoft[0][0][0]).toBe(0.02)
    expect(s.gameDataInsuranceAce).toBe(4.5)
    expect(events()).toEqual(['blackjack_throw_card'])
  })

  it('replies naming another game change nothing and record nothing', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('other')])
    start('g')
    window.dataLayer = []
    reply('blackjackCardClick', { gameKey: 'other', card: 0, ...grids(0.5) })
    reply('blackjackCardUnClick', { gameKey: 'other', index: 0, ...grids(0.5) })
    expect(s.game.every((g) => g.outCard.length === 0)).toBe(true)
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.01)
    expect(events()).toEqual([])
  })

  it('two cards of one rank are two entries with their own keys', () => {
    const s = storeBlackjack()
    start('g')
    reply('blackjackCardClick', { gameKey: 'g', card: 5, ...grids() })
    reply('blackjackCardClick', { gameKey: 'g', card: 5, ...grids() })
    const [a, b] = s.gameDataCardOut
    expect(a.card).toBe(5)
    expect(a.key).not.toBe(b.key)
  })

  it('unClickCard returns the card at that position; a position with no card changes nothing', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('g', { outCard: [5, 0, 1, 9], deck: [95, 23, 24, 24, 24, 23, 24, 24, 24, 23] })])
    s.setGameActiveKey('g')
    s.reloadCardOut()
    s.unClickCard(2)
    expect(s.thisGame!.outCard).toEqual([5, 0, 9])
    expect(s.thisGame!.deck[1]).toBe(24)
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([5, 0, 9])
    s.unClickCard(7)
    expect(s.thisGame!.outCard).toEqual([5, 0, 9])
  })

  it('an unclick reply whose index has no card replaces the grids and records, but returns nothing', () => {
    const s = storeBlackjack()
    start('g')
    window.dataLayer = []
    reply('blackjackCardUnClick', { gameKey: 'g', index: 3, ...grids(0.3) })
    expect(s.thisGame!.deck).toEqual(fullShoe(6))
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.3)
    expect(events()).toEqual(['blackjack_return_card'])
  })

  it('card operations do nothing without an active game', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('g')])
    s.clickCard(3)
    s.unClickCard(0)
    expect(s.game[0].deck).toEqual(fullShoe(6))
    expect(s.gameDataCardOut).toEqual([])
  })
})

describe('finishing and leaving games', () => {
  it('finishing the active game clears it and closes the detail dialog; no other game becomes active', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('a')])
    start('b')
    s.setModal({ textValue: 'S', soft: false, player: 16, dealer: 10, hit: 0, stand: 0, double: 0, best: 0, surrenderPossible: false })
    reply('blackjackFinish', 'b')
    expect(s.game.map((g) => g.gameKey)).toEqual(['a'])
    expect(s.gameActiveKey).toBe(null)
    expect(s.showModalPercent).toBe(false)
  })

  it('finishing another game leaves the active one; an unknown key or no payload changes nothing', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('a'), gameRecord('b')])
    s.setGameActiveKey('b')
    reply('blackjackFinish', 'a')
    expect(s.gameActiveKey).toBe('b')
    s.setGameActiveKey('zzz')
    reply('blackjackFinish', 'zzz')
    reply('blackjackFinish', undefined)
    expect(s.gameActiveKey).toBe('zzz')
    expect(s.game.map((g) => g.gameKey)).toEqual(['b'])
  })

  it('clearing the active key closes the dialog; switching games keeps it open', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('a'), gameRecord('b')])
    reply('blackjackSetActive', { gameKey: 'a', ...grids() })
    s.setModal({ textValue: 'H', soft: true, player: 13, dealer: 'A', hit: 0, stand: 0, double: 0, best: 0, surrenderPossible: false })
    reply('blackjackSetActive', { gameKey: 'b', ...grids() })
    expect(s.showModalPercentComputed).toBe(true)
    s.setGameActiveKey(null)
    expect(s.showModalPercent).toBe(false)
  })

  it('activating a key that is not listed sets key and grids, shows no game and keeps the card list', () => {
    const s = storeBlackjack()
    start('g')
    reply('blackjackCardClick', { gameKey: 'g', card: 4, ...grids() })
    reply('blackjackSetActive', { gameKey: 'gone', ...grids(0.7) })
    expect(s.gameActiveKey).toBe('gone')
    expect(s.thisGame).toBe(null)
    expect(s.activeBlackjackSetting).toBe(false)
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.7)
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([4])
  })
})

describe('userKeyData while a game is active', () => {
  it('rebuilds the shown cards from the server record and asks for fresh grids', () => {
    const s = storeBlackjack()
    start('g')
    reply('blackjackCardClick', { gameKey: 'g', card: 4, ...grids() })
    // the server also applied a tap of 7 whose reply was lost with the connection
    const deck = fullShoe(6)
    deck[4] -= 1
    deck[7] -= 1
    s.firstLoadGame([gameRecord('g', { deck, outCard: [7, 4] })])
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([7, 4])
    expect(s.thisGame!.deck[7]).toBe(23)
    expect(sent).toEqual([{ type: 'blackjack', event: 'blackjackSetActive', gameKey: 'g' }])
  })

  it('sends nothing when no game is active or the active one is not listed any more', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('a')])
    s.setGameActiveKey('gone')
    s.firstLoadGame([gameRecord('a')])
    expect(sent).toEqual([])
    expect(s.gameActiveKey).toBe('gone')
  })

  it('drops records that are not games', () => {
    const s = storeBlackjack()
    deliverReply({ type: 'common', event: 'userKeyData', data: { blackjack: [gameRecord('a'), { gameKey: 5 }, null, 'x'] } })
    expect(s.game.map((g) => g.gameKey)).toEqual(['a'])
  })
})

describe('derived members', () => {
  it('side bet only while a game is active and its rules offer insurance', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('ins', { setting: setting({ insuranceAce: true }) }), gameRecord('plain')])
    expect(s.gameSideBetActive).toBe(false)
    s.setGameActiveKey('ins')
    expect(s.gameSideBetActive).toBe(true)
    s.setGameActiveKey('plain')
    expect(s.gameSideBetActive).toBe(false)
    s.setGameActiveKey(null)
    expect(s.gameSideBetActive).toBe(false)
  })

  it('detail texts follow the values', () => {
    const s = storeBlackjack()
    s.setModal({ textValue: 'S', soft: false, player: 16, dealer: 10, hit: 1.234567, stand: -0.000004, double: -0.00004, best: 0, surrenderPossible: true })
    expect(s.modalPlayer).toBe('16')
    expect(s.modalHitResult).toBe('123.<span class="font-size-80">45</span>\u00A0%')
    expect(s.modalStandResult).toBe('0.<span class="font-size-80">00</span>\u00A0%')
    expect(s.modalDoubleResult).toBe('-0.<span class="font-size-80">00</span>\u00A0%')
    expect(s.modalSurResult).toBe('-50.<span class="font-size-80">00</span>\u00A0%')
  })

  it('ignores events of its type that it does not know', () => {
    const s = storeBlackjack()
    reply('blackjackSomething', { gameKey: 'a' })
    reply('blackjackStart', { gameKey: 'a' })
    expect(s.game).toEqual([])
  })
})

describe('card requests not yet answered', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // the store of the bonus offers asks for the country on a timer of its own
  const cardSent = () => sent.filter((m) => (m as { type: string }).type === 'blackjack')
  const clicked = (key: string, card: number) => reply('blackjackCardClick', { gameKey: key, card, ...grids() })
  const unclicked = (key: string, index: number) => reply('blackjackCardUnClick', { gameKey: key, index, ...grids() })
  const clickSent = (card: number, gameKey = 'g') => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
  const unClickSent = (index: number, gameKey = 'g') => ({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data: index })

  /** An active 6-deck game 'g' whose list reads 3, 5 (the 5 is the older card); nothing sent yet. */
  function counting() {
    const s = storeBlackjack()
    start('g')
    clicked('g', 5)
    clicked('g', 3)
    sent.length = 0
    const entry = (card: number) => s.gameDataCardOut.find((e) => e.card === card)!.key
    return { s, entry }
  }

  it('a list tap while a click is unanswered waits for its reply and then names the tapped card where it is then', () => {
    const { s, entry } = counting()
    s.sendCardClick(7)
    // the server's outCard is 7, 3, 5 already: position 1 would take back the 3
    s.sendCardUnClick(entry(5))
    expect(cardSent()).toEqual([clickSent(7)])
    expect(s.thisGame!.outCard).toEqual([3, 5])
    clicked('g', 7)
    expect(cardSent()).toEqual([clickSent(7), unClickSent(2)])
    // nothing applied before the reply
    expect(s.thisGame!.outCard).toEqual([7, 3, 5])
    unclicked('g', 2)
    expect(s.thisGame!.outCard).toEqual([7, 3])
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([7, 3])
    expect(s.thisGame!.deck[5]).toBe(fullShoe(6)[5])
    expect(s.unansweredCardRequests).toBe(0)
  })

  it('a list tap while an unclick is unanswered waits too; taps on two entries go out one after the other', () => {
    const { s, entry } = counting()
    s.sendCardClick(8)
    clicked('g', 8)
    sent.length = 0
    // list 8, 3, 5
    s.sendCardUnClick(entry(8))
    s.sendCardUnClick(entry(5))
    s.sendCardUnClick(entry(3))
    expect(cardSent()).toEqual([unClickSent(0)])
    unclicked('g', 0)
    expect(cardSent()).toEqual([unClickSent(0), unClickSent(1)])
    unclicked('g', 1)
    expect(cardSent()).toEqual([unClickSent(0), unClickSent(1), unClickSent(0)])
    unclicked('g', 0)
    expect(s.thisGame!.outCard).toEqual([])
    expect(s.thisGame!.deck).toEqual(fullShoe(6))
  })

  it('a reply for another game answers nothing: the tap still waits', () => {
    const { s, entry } = counting()
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    clicked('other', 7)
    expect(cardSent()).toEqual([clickSent(7)])
    expect(s.unansweredCardRequests).toBe(1)
  })

  it.each([
    [
      'tapped twice: its own return took it out',
      (s: ReturnType<typeof storeBlackjack>, key: number) => {
        s.sendCardUnClick(key)
        s.sendCardUnClick(key)
        unclicked('g', 1)
      },
      [unClickSent(1)],
    ],
    [
      'the list was rebuilt by a reply activating the game again',
      (s: ReturnType<typeof storeBlackjack>, key: number) => {
        s.sendCardClick(7)
        s.sendCardUnClick(key)
        reply('blackjackSetActive', { gameKey: 'g', ...grids() })
        clicked('g', 7)
      },
      [clickSent(7)],
    ],
  ])('a held tap whose entry is gone is dropped: %s', (_, run, expected) => {
    const { s, entry } = counting()
    run(s, entry(5))
    expect(cardSent()).toEqual(expected)
    expect(s.unansweredCardRequests).toBe(0)
    expect(s.thisGame!.outCard).toContain(3)
  })

  const refused = (event: string, gameKey: string | undefined, reason = 'noCardLeft') =>
    deliverReply({ type: 'blackjack', event: 'refused', data: { event, ...(gameKey ? { gameKey } : {}), reason } })

  it.each([
    ['a refused click', (s: ReturnType<typeof storeBlackjack>) => s.sendCardClick(7), 'blackjackCardClick', [clickSent(7), unClickSent(1)]],
    [
      'a refused return',
      (s: ReturnType<typeof storeBlackjack>, entry: (card: number) => number) => s.sendCardUnClick(entry(3)),
      'blackjackCardUnClick',
      [unClickSent(0), unClickSent(1)],
    ],
  ])('%s answers its request at once: the held tap goes out without waiting', (_, send, event, expected) => {
    const { s, entry } = counting()
    send(s, entry)
    s.sendCardUnClick(entry(5))
    refused(event, 'g')
    expect(cardSent()).toEqual(expected)
    expect(s.unansweredCardRequests).toBe(1)
    // nothing of the game changed
    expect(s.thisGame!.outCard).toEqual([3, 5])
  })

  it('a refusal answers the oldest click, whose reply a later tap of another rank must not take', () => {
    const { s, entry } = counting()
    s.sendCardClick(2)
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    refused('blackjackCardClick', 'g')
    expect(s.unansweredCardRequests).toBe(1)
    clicked('g', 7)
    expect(cardSent()).toEqual([clickSent(2), clickSent(7), unClickSent(2)])
  })

  it('a refusal naming another game answers nothing', () => {
    const { s, entry } = counting()
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    refused('blackjackCardClick', 'other')
    expect(s.unansweredCardRequests).toBe(1)
    expect(cardSent()).toEqual([clickSent(7)])
  })

  it('a request unanswered for 5 s is forgotten and the held tap goes out then', () => {
    const { s, entry } = counting()
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    vi.advanceTimersByTime(CARD_REQUEST_FORGET_MS - 1)
    expect(cardSent()).toEqual([clickSent(7)])
    vi.advanceTimersByTime(1)
    // the click was refused: the server's list is the shown one
    expect(cardSent()).toEqual([clickSent(7), unClickSent(1)])
    expect(s.unansweredCardRequests).toBe(1)
  })

  it('the 5 s count from each request: a later one keeps the tap held', () => {
    const { s, entry } = counting()
    s.sendCardClick(7)
    vi.advanceTimersByTime(3000)
    s.sendCardClick(9)
    s.sendCardUnClick(entry(5))
    vi.advanceTimersByTime(CARD_REQUEST_FORGET_MS - 3000)
    expect(s.unansweredCardRequests).toBe(1)
    expect(cardSent()).toEqual([clickSent(7), clickSent(9)])
    clicked('g', 9)
    expect(cardSent()).toEqual([clickSent(7), clickSent(9), unClickSent(2)])
  })

  it('a click reply answers the click of its rank, not a refused older one', () => {
    const { s, entry } = counting()
    s.sendCardClick(2)
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    clicked('g', 7)
    expect(s.unansweredCardRequests).toBe(1)
    expect(cardSent()).toEqual([clickSent(2), clickSent(7)])
  })

  it.each([
    ['userKeyData reloads the list', () => storeBlackjack().firstLoadGame([gameRecord('g', { outCard: [3, 5] }), gameRecord('h')])],
    ['another game is activated', () => reply('blackjackSetActive', { gameKey: 'h', ...grids() })],
    ['a new game is started', () => start('n')],
    ['the game is left', () => storeBlackjack().setGameActiveKey(null)],
  ])('the unanswered count is cleared and the held tap dropped when %s', (_, change) => {
    const { s, entry } = counting()
    s.firstLoadGame([s.thisGame!, gameRecord('h')])
    sent.length = 0
    s.sendCardClick(7)
    s.sendCardUnClick(entry(5))
    change()
    expect(s.unansweredCardRequests).toBe(0)
    sent.length = 0
    vi.advanceTimersByTime(CARD_REQUEST_FORGET_MS)
    clicked('g', 7)
    expect(cardSent()).toEqual([])
    // a list tap goes out at once again
    const key = s.gameActiveKey
    if (key && s.gameDataCardOut.length > 0) {
      s.sendCardUnClick(s.gameDataCardOut[0].key)
      expect(cardSent()).toEqual([unClickSent(0, key)])
    }
  })

  it('two quick taps on the last card of a rank send one click; after 5 s without reply a tap goes out again', () => {
    const s = storeBlackjack()
    const deck = fullShoe(1)
    deck[6] = 1
    s.firstLoadGame([gameRecord('g', { setting: setting({ deck: 1 }), deck })])
    reply('blackjackSetActive', { gameKey: 'g', ...grids() })
    sent.length = 0
    s.sendCardClick(6)
    s.sendCardClick(6)
    s.sendCardClick(5)
    expect(cardSent()).toEqual([clickSent(6), clickSent(5)])
    vi.advanceTimersByTime(CARD_REQUEST_FORGET_MS)
    s.sendCardClick(6)
    expect(cardSent()).toEqual([clickSent(6), clickSent(5), clickSent(6)])
    clicked('g', 6)
    s.sendCardClick(6)
    expect(cardSent()).toHaveLength(3)
    expect(s.thisGame!.deck[6]).toBe(0)
  })

  it('nothing is sent without an active game', () => {
    const s = storeBlackjack()
    s.firstLoadGame([gameRecord('g', { outCard: [4] })])
    s.sendCardClick(4)
    s.sendCardUnClick(0.5)
    expect(cardSent()).toEqual([])
    expect(s.unansweredCardRequests).toBe(0)
  })
})
