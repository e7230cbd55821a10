/*
 * Checks the games list against the real blackjack store, with the server connection replaced by a
 * recorder. A test fills the store through a listing or a delivered reply, mounts the list, then
 * either taps in it or calls the store, and compares the rendered blocks, the recorded requests
 * and the store's active key. The recorder is one array shared by the whole module and emptied
 * before each test, so a test that checks requests sees its own alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { deliverReply } from '@/stores/replies'
import BlackJackAllGame from './BlackJackAllGame.vue'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from './testing/mount'

/**
 * Vitest moves vi.mock above the imports, so whatever its factory uses has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the mocked module is loaded.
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
  // The comma expression records the message first and then yields 1, the same number as
  // generation, so the store sees a request that went out on the current connection.
  serverConnection: () => ({ sendNow: (m: unknown) => (sent.push(withoutId(m)), 1), generation: 1 }),
}))

let h: Harness
beforeEach(() => {
  h = harness()
  // Emptied in place, because the mock holds on to this very array.
  sent.length = 0
})

const blocks = (w: ReturnType<typeof mountIn>) => w.findAll('.bj-game-block')
const reply = (event: string, data: unknown) => deliverReply({ type: 'blackjack', event, data })

describe('games list', () => {
  it('a 6-deck game shows 312/312, 309/312 after three cards and 310/312 after one returns', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('g')])
    s.activateGame('g')
    const w = mountIn(h, BlackJackAllGame)
    // Six decks of 52 cards make 312; the first number is what is left, the second the full shoe.
    expect(blocks(w)[0].text()).toBe('312/312')
    for (const card of [2, 3, 4] as const) s.sendCardClick(card)
    await w.vm.$nextTick()
    expect(blocks(w)[0].text()).toBe('309/312')
    // A return names the entry by its key in the list of cards out, not by rank, and puts one card
    // back: 309 + 1 = 310.
    s.sendCardUnClick(s.gameDataCardOut[0].key)
    await w.vm.$nextTick()
    expect(blocks(w)[0].text()).toBe('310/312')
  })

  it('an infinite shoe shows the infinity icon and no numbers', () => {
    // A deck setting of 0 stands for the infinite shoe. The ten rank counts of 4000 must not leak
    // into the block as a number, which the empty text below proves.
    storeBlackjack().onGameListing([gameRecord('g', { setting: setting({ deck: 0 }), deck: Array(10).fill(4000) })])
    const w = mountIn(h, BlackJackAllGame)
    expect(blocks(w)[0].find('.ty-icon-all-inclusive').exists()).toBe(true)
    expect(blocks(w)[0].text()).toBe('')
  })

  it('the close icon asks first; "Cancel" sends nothing, "Finish" sends only that game\'s finish and the active game stays', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('a'), gameRecord('b')])
    s.setGameActiveKey('a')
    // The question is looked up and tapped through document, so the list is mounted into the real
    // body.
    const w = mountIn(h, BlackJackAllGame, { attachTo: document.body })
    const ask = () => document.querySelector('.bj-finish-ask')
    // the question comes in its own chunk
    const opened = async () => {
      // Two waits are needed: the first lets the dynamic import finish, the second lets the
      // promises that follow it settle, so that the dialog is rendered.
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await blocks(w)[1].find('.bj-game-block-close').trigger('click')
    await opened()
    expect(ask()?.textContent).toContain('Finish this game?')
    expect(sent).toEqual([])
    ;(document.querySelector('.bj-finish-no') as HTMLElement).click()
    await flushPromises()
    expect(sent).toEqual([])

    await blocks(w)[1].find('.bj-game-block-close').trigger('click')
    await opened()
    ;(document.querySelector('.bj-finish-yes') as HTMLElement).click()
    await flushPromises()
    // The comparison covers the whole array, so it also shows that the cancelled round before it
    // left no request behind.
    expect(sent).toEqual([{ type: 'blackjack', event: 'blackjackFinish', gameKey: 'b' }])
    expect(s.gameActiveKey).toBe('a')
    // Takes the list out of document.body again, so that its elements are not found by later
    // tests.
    w.unmount()
  })

  it('a tap on a block, the active one too, asks to activate it', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('a'), gameRecord('b')])
    s.setGameActiveKey('a')
    const w = mountIn(h, BlackJackAllGame)
    // The first tap lands on the cards inside the block and the second on the block itself; both
    // must give exactly one request.
    await blocks(w)[0].find('.bj-game-block-cards').trigger('click')
    await blocks(w)[1].trigger('click')
    expect(sent).toEqual([
      { type: 'blackjack', event: 'blackjackSetActive', gameKey: 'a' },
      { type: 'blackjack', event: 'blackjackSetActive', gameKey: 'b' },
    ])
  })

  it('outline and "New deck" follow the active key; "New deck" sends nothing and keeps the game', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('old')])
    const w = mountIn(h, BlackJackAllGame)
    expect(w.find('.bj-game-block-active').exists()).toBe(false)
    expect(w.find('.bj-all-game-new').exists()).toBe(false)
    s.startGame(setting())
    reply('blackjackStart', { ...gameRecord('new'), ...grids() })
    // Drops the start request, which is not what this test is about.
    sent.length = 0
    await w.vm.$nextTick()
    // The new game stands before the one listed earlier.
    expect(blocks(w)[0].attributes('data-game-key')).toBe('new')
    expect(blocks(w)[0].classes()).toContain('bj-game-block-active')
    expect(w.find('.bj-all-game-new').text()).toBe('New shoe')
    await w.find('.bj-all-game-new').trigger('click')
    // Looks at blackjack messages alone; a message of another type would not fail the test.
    expect(sent.filter((m) => (m as { type: string }).type === 'blackjack')).toEqual([])
    expect(s.gameActiveKey).toBe(null)
    expect(s.game.map((g) => g.gameKey)).toEqual(['new', 'old'])
  })

  it('finishing the active game removes "New deck"', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('a')])
    s.setGameActiveKey('a')
    const w = mountIn(h, BlackJackAllGame)
    // No reply is delivered after this, so the button has to go on the request itself, without
    // waiting for the server.
    s.requestFinish('a')
    await w.vm.$nextTick()
    expect(w.find('.bj-all-game-new').exists()).toBe(false)
  })
})
