/*
 * Drives the blackjack store through its public members, with the socket and the local engine
 * faked, so that a test plays the server by hand. Requests end up in the shared `sent` array and
 * answers go back through `deliverReply`. The `socket` object decides whether a send succeeds and
 * to which connection generation it belongs; a raised generation stands for a reconnect. Game
 * requests wait until a listing has come on the current generation, so tests deliver one before
 * they expect traffic. The number given to `grids()` marks the origin of a grid: the faked engine
 * answers 0.9, and other marks can only come from a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fullShoe, type RankKey } from '@protocol'
import { deliverReply } from '@/stores/replies'
import { storeAdv } from './storeAdv'
import { readStartedGames, storeBlackjack } from './storeBlackjack'
import { storeCellDetail } from '@/stores/storeCellDetail'
import { storeNotices } from '@/stores/storeNotices'
import { SESSION_KEYS } from '@/device/storage'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'

/**
 * Vitest moves `vi.mock` above the imports, so what the factories close over has to be hoisted
 * too. The fakes hold this very array: empty it with `length = 0`, since replacing it would cut
 * them off.
 */
const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
/**
 * Changed in the middle of a test to drop or replace the connection. The generation lets the store
 * tell requests sent on a lost socket from those sent on the present one.
 */
const socket = vi.hoisted(() => ({ generation: 1, open: true }))
// the store sends on the open socket only and learns which one it is
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: Record<string, unknown>) => sent.push(m),
  // The comma expression records the message first and then yields the generation it went out on;
  // null means nothing was sent, so the request stays queued. `sendNow` reads the socket at the
  // time of sending, while `generation` is copied when `serverConnection()` is called.
  serverConnection: () => ({ sendNow: (m: Record<string, unknown>) => (socket.open ? (sent.push(m), socket.generation) : null), generation: socket.generation }),
}))
vi.mock('@/offline/engineLoader', () => ({
  // The engine's answers arrive through promises, so a synchronous test sees the grids of a reply
  // before the 0.9 of the phone can replace them.
  loadLocalEngine: () =>
    Promise.resolve({ table: { grids: () => Promise.resolve(grids(0.9)) }, nextRound: { nextRound: () => Promise.resolve({ ev: 0, blackjack: 0 }) } }),
}))

const events = () => (window.dataLayer ?? []).filter((e) => e[0] === 'event').map((e) => e[1])

function reply(event: string, data: unknown) {
  deliverReply({ type: 'blackjack', event, data })
}

const game = () => storeBlackjack()
// the game requests sent, without their ids (which the ledger's tests check)
const bj = () => sent.filter((m) => m.type === 'blackjack').map(({ requestId: _id, ...m }) => m)
const clickSent = (card: number, gameKey = 'g') => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
/**
 * The index is the position in the cards-out list, newest first, at the time of the tap; the card
 * goes along with it. unClickSent(1, 5) returns the 5 that lies second in the list.
 */
const unClickSent = (index: number, card: number, gameKey = 'g') => ({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data: index, card })

/** The server lists these games on the current socket. */
function listed(...games: ReturnType<typeof gameRecord>[]) {
  // Taking the listing also marks the current socket generation as listed, which releases queued
  // requests.
  deliverReply({ type: 'common', event: 'userKeyData', data: { blackjack: games } })
}

/** The listed game 'g' is open, its grids answered; nothing is left to send. */
function counting(over = {}) {
  const s = game()
  listed(gameRecord('g', over))
  s.activateGame('g')
  // Answers the blackjackSetActive that `activateGame` queued; while it is pending, server grids
  // for the game are not shown. The mark equals the engine's, so comparing the two grids finds no
  // difference and asks for no new listing.
  reply('blackjackSetActive', { gameKey: 'g', ...grids(0.9) })
  sent.length = 0
  return s
}

function start(key: string, over = {}) {
  game().startGame(setting())
  // The reply settles the start just sent and turns its local key into `key`.
  reply('blackjackStart', { ...gameRecord(key, over), ...grids(0.01) })
}

beforeEach(() => {
  sessionStorage.clear()
  forgetDeviceGames()
  window.dataLayer = []
  sent.length = 0
  socket.generation = 1
  socket.open = true
  // Comes after the storage is emptied, because the store reads the kept games and the started
  // count once, during its setup.
  setActivePinia(createPinia())
  vi.useRealTimers()
})

describe('started-games counter and the bonus flag', () => {
  it('starts are counted and kept, and never arm the bonus dialog by themselves (a shuffle is a start too)', async () => {
    // Has to be set before the store is created. The three starts below then take the count from 2
    // to 5.
    sessionStorage.setItem(SESSION_KEYS.startedGames, '2')
    const adv = storeAdv()
    storeBlackjack()
    listed()
    for (const key of ['a', 'b', 'c']) {
      start(key)
      // The count is written by a watcher, which runs only after the current tick.
      await nextTick()
      expect(adv.advFromBlackjack).toBe(false)
    }
    expect(sessionStorage.getItem(SESSION_KEYS.startedGames)).toBe('5')
  })

  it.each([
    [null, 0],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['4', 4],
  ])('stored %j counts as %i', (text, n) => {
    // null stands for a key that was never written, which differs from the stored empty text in
    // the table.
    if (text !== null) sessionStorage.setItem(SESSION_KEYS.startedGames, text)
    expect(readStartedGames(sessionStorage)).toBe(n)
  })

  it('userKeyData replaces the list and leaves the counter alone', async () => {
    const adv = storeAdv()
    const s = storeBlackjack()
    listed()
    start('x')
    // Called directly, without a reply. The start of x is already settled, so nothing pending
    // keeps x in the list once the server leaves it out.
    s.onGameListing([gameRecord('a'), gameRecord('b'), gameRecord('c')])
    await nextTick()
    expect(s.game.map((g) => g.gameKey)).toEqual(['a', 'b', 'c'])
    expect(sessionStorage.getItem(SESSION_KEYS.startedGames)).toBe('1')
    expect(adv.advFromBlackjack).toBe(false)
  })
})

describe('a game started on the rules form', () => {
  it('is shown and active at once under a local key; the reply gives it the server key and its grids', () => {
    const s = game()
    listed(gameRecord('old'))
    s.startGame(setting())
    // The new game goes in front of the listed one, and it keeps that place when the server key
    // replaces the local one.
    expect(s.game.map((g) => g.gameKey)).toEqual([expect.stringMatching(/^local:/), 'old'])
    expect(s.gameActiveKey).toMatch(/^local:/)
    expect(bj()).toEqual([{ type: 'blackjack', event: 'blackjackStart', data: setting() }])
    reply('blackjackStart', { ...gameRecord('new'), ...grids(0.01) })
    expect(s.game.map((g) => g.gameKey)).toEqual(['new', 'old'])
    expect(s.gameActiveKey).toBe('new')
    // The start was the only pending request, so its reply may show the server's grids straight
    // away.
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.01)
    expect(events()).toEqual(['blackjack_new_game'])
  })

  it('with no listing yet (no connection) its taps wait, then go out under the server key', () => {
    const s = game()
    socket.open = false
    s.startGame(setting())
    s.sendCardClick(4)
    s.sendCardClick(0)
    // The list is newest first: tapping 4 and then 0 gives [0, 4], while the requests further down
    // keep the order of the taps.
    expect(s.thisGame!.outCard).toEqual([0, 4])
    expect(bj()).toEqual([])
    socket.open = true
    socket.generation = 2
    listed()
    // The listing releases the start alone. The two taps still refer to the local key, which the
    // server does not know, so they wait for the reply that brings S.
    expect(bj().map((m) => m.event)).toEqual(['blackjackStart'])
    reply('blackjackStart', { ...gameRecord('S'), ...grids() })
    expect(bj().slice(1)).toEqual([clickSent(4, 'S'), clickSent(0, 'S')])
    expect(s.thisGame!.outCard).toEqual([0, 4])
  })

  it('a start refused for the game cap takes the game away and says the game was brought in line', () => {
    const s = game()
    listed()
    s.startGame(setting())
    // The refusal carries no game key, as the server never named this game; it is matched to the
    // start that was sent.
    deliverReply({ type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'gameCap' } })
    expect(s.game).toEqual([])
    // An active key whose game has left the list is reset to null, which brings the rules form
    // back.
    expect(s.gameActiveKey).toBe(null)
    expect(storeNotices().inLineNotice).toBe(true)
  })
})

describe('taps', () => {
  it('change counts, list and grids at once and go out in order; replies confirm without a redraw', async () => {
    const s = counting()
    s.sendCardClick(5)
    s.sendCardClick(3)
    // After the taps 5 and 3 the list reads [3, 5], so entry 1 is the 5. Entries are addressed by
    // their own key because two cards of one rank would otherwise look alike.
    s.sendCardUnClick(s.gameDataCardOut[1].key)
    expect(s.thisGame!.outCard).toEqual([3])
    expect(s.thisGame!.deck[5]).toBe(fullShoe(6)[5])
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([3])
    expect(bj()).toEqual([clickSent(5), clickSent(3), unClickSent(1, 5)])
    await vi.waitFor(() => expect(s.gameDataRegularHard[0][0][0]).toBe(0.9))
    // Kept for the identity check below: a rebuilt list would give its entries new random keys
    // even with the same cards, and so be drawn again.
    const shown = s.gameDataCardOut
    reply('blackjackCardClick', { gameKey: 'g', card: 5, ...grids(0.5) })
    reply('blackjackCardClick', { gameKey: 'g', card: 3, ...grids(0.5) })
    // grids of the server for a copy the phone has moved past are not shown
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.9)
    // The last of the three pending requests is settled here, so the server has caught up with the
    // phone and its 0.4 is shown.
    reply('blackjackCardUnClick', { gameKey: 'g', index: 1, ...grids(0.4) })
    expect(s.gameDataRegularHard[0][0][0]).toBe(0.4)
    expect(s.gameDataCardOut).toBe(shown)
    expect(s.unansweredCardRequests).toBe(0)
    expect(storeNotices().inLineNotice).toBe(false)
    expect(events()).toEqual(['blackjack_throw_card', 'blackjack_throw_card', 'blackjack_return_card'])
  })

  it('the last card of a rank can be tapped once; no card left, no request', () => {
    const deck = fullShoe(1)
    deck[6] = 1
    const s = counting({ setting: setting({ deck: 1 }), deck })
    s.sendCardClick(6)
    // The first tap took the count of rank 6 from 1 to 0, so this one is turned down on the phone
    // before a request exists.
    s.sendCardClick(6)
    expect(bj()).toEqual([clickSent(6)])
    expect(s.thisGame!.deck[6]).toBe(0)
  })

  it('a refused tap is undone, the grids recomputed, and the notice shown', async () => {
    const s = counting()
    s.sendCardClick(5)
    s.sendCardClick(3)
    // The refusal names no card. It settles the older of the two clicks, the 5, and the 3 tapped
    // after it stays: [3, 5] becomes [3].
    deliverReply({ type: 'blackjack', event: 'refused', data: { event: 'blackjackCardClick', gameKey: 'g', reason: 'noCardLeft' } })
    expect(s.thisGame!.outCard).toEqual([3])
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([3])
    expect(storeNotices().inLineNotice).toBe(true)
  })

  it('offline, taps count on and are kept; a reload shows them and sends them once the server lists the games', () => {
    const s = counting()
    socket.open = false
    for (const c of [2, 7, 7] as RankKey[]) s.sendCardClick(c)
    expect(bj()).toEqual([])
    // the app is opened again
    setActivePinia(createPinia())
    // The new Pinia has no store yet, so this call runs the setup again and reads the taps back
    // from device storage.
    const again = game()
    expect(again.game.map((g) => g.outCard)).toEqual([[7, 7, 2]])
    // No game is open after a reload. With no listing taken on this socket, opening the game
    // queues no blackjackSetActive, and the pending taps keep the listing from adding one.
    again.activateGame('g')
    socket.open = true
    socket.generation = 5
    listed(gameRecord('g'))
    expect(bj()).toEqual([clickSent(2), clickSent(7), clickSent(7)])
    expect(storeNotices().inLineNotice).toBe(false)
  })

  it('taps sent on a lost connection are not sent twice when the record shows them', () => {
    const s = counting()
    s.sendCardClick(2)
    s.sendCardClick(7)
    sent.length = 0
    // the socket dropped after the server applied the 2 only
    socket.generation = 2
    const deck = fullShoe(6)
    deck[2] -= 1
    // The record already holds the 2, so that tap counts as applied, and only the 7 is left to
    // send again on top of it.
    listed(gameRecord('g', { deck, outCard: [2] }))
    expect(bj()).toEqual([clickSent(7)])
    expect(s.thisGame!.outCard).toEqual([7, 2])
    expect(storeNotices().inLineNotice).toBe(false)
  })

  it('a record changed by another device wins: the game follows it, with the notice', () => {
    const s = counting()
    // No tap is pending, so the missing 9 in the record cannot be explained by the phone's own
    // requests.
    socket.generation = 2
    const deck = fullShoe(6)
    deck[9] -= 1
    listed(gameRecord('g', { deck, outCard: [9] }))
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([9])
    expect(storeNotices().inLineNotice).toBe(true)
  })

  // The last column counts the extra requests for the record: a reply marked 0.5 differs from the
  // engine's 0.9 and causes one, a reply marked 0.9 causes none.
  it.each([
    ['other grids than the phone\'s: another device tapped, the record is asked for', 0.5, 1],
    ['the phone\'s grids: nothing more', 0.9, 0],
  ])('a reply leaving nothing unanswered with %s', async (_, mark, asked) => {
    const s = counting()
    s.sendCardClick(5)
    reply('blackjackCardClick', { gameKey: 'g', card: 5, ...grids(mark) })
    // whichever of the two grids comes second compares them
    await new Promise((r) => setTimeout(r, 30))
    // besides the one identification that says the phone computes its grids, once it does
    expect(sent.filter((m) => m.event === 'userKey')).toHaveLength(asked + 1)
  })

  it('a reply that answers no request asks for the record again', () => {
    counting()
    reply('blackjackCardClick', { gameKey: 'g', card: 4, ...grids() })
    // Asking for the record means identifying again, since the server answers that with its list
    // of games.
    expect(sent).toEqual([{ type: 'common', event: 'userKey', data: expect.any(String) }])
  })

  it('nothing happens without an active game', () => {
    const s = game()
    listed(gameRecord('g', { outCard: [4] }))
    s.sendCardClick(4)
    s.sendCardUnClick(0.5)
    expect(bj()).toEqual([])
    expect(s.unansweredCardRequests).toBe(0)
  })
})

describe('opening and closing games', () => {
  it('opening shows the game with the phone\'s grids and asks the server for its own', () => {
    const s = game()
    // Deck and cards out have to agree in a record, so the 3 that is out is also taken from the
    // full shoe.
    listed(gameRecord('a', { outCard: [3], deck: (() => { const d = fullShoe(6); d[3] -= 1; return d })() }))
    s.activateGame('a')
    expect(s.gameDataCardOut.map((e) => e.card)).toEqual([3])
    expect(bj()).toEqual([{ type: 'blackjack', event: 'blackjackSetActive', gameKey: 'a' }])
  })

  it('closing the active game removes it at once and closes the detail dialog; the reply confirms', () => {
    const s = counting()
    storeCellDetail().setModal({ textValue: 'S', soft: false, player: 16, dealer: 10, hit: 0, stand: 0, double: 0, best: 0, surrenderPossible: false })
    s.requestFinish('g')
    expect(s.game).toEqual([])
    expect(s.gameActiveKey).toBe(null)
    expect(storeCellDetail().showModalPercent).toBe(false)
    expect(bj()).toEqual([{ type: 'blackjack', event: 'blackjackFinish', gameKey: 'g' }])
    // The reply to a finish carries the bare key as its data. It settles the pending request, and
    // as the game is already gone from the phone, no new listing is asked for.
    reply('blackjackFinish', 'g')
    expect(s.unansweredCardRequests).toBe(0)
    expect(sent.filter((m) => m.type === 'common')).toEqual([])
  })
})

describe('derived members', () => {
  it('side bet only while a game is active and its rules offer insurance', () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('ins', { setting: setting({ insuranceAce: true }) }), gameRecord('plain')])
    expect(s.gameSideBetActive).toBe(false)
    s.setGameActiveKey('ins')
    expect(s.gameSideBetActive).toBe(true)
    s.setGameActiveKey('plain')
    expect(s.gameSideBetActive).toBe(false)
    s.setGameActiveKey(null)
    expect(s.gameSideBetActive).toBe(false)
  })

  it('detail values follow the dialog opened', () => {
    const s = storeBlackjack()
    storeCellDetail().setModal({ textValue: 'S', soft: false, player: 16, dealer: 10, hit: 1.234567, stand: -0.000004, double: -0.00004, best: 0, surrenderPossible: true })
    expect(storeCellDetail().detail.player).toBe('16')
    // The detail hands the numbers on unrounded, even the tiny negative ones; only the player's
    // total becomes text.
    expect([storeCellDetail().detail.hit, storeCellDetail().detail.stand, storeCellDetail().detail.double]).toEqual([1.234567, -0.000004, -0.00004])
  })

  it('ignores events of its type that it does not know', () => {
    const s = storeBlackjack()
    reply('blackjackSomething', { gameKey: 'a' })
    // The event is known, but no start is waiting for an answer, so it must not add a game.
    reply('blackjackStart', { gameKey: 'a' })
    expect(s.game).toEqual([])
  })
})

