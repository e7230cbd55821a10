// The app and a server that may leave the grids out of its replies: the phone's engines decide
// what the app asks for, and a start refused as overloaded stays on the phone until it is taken.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RankKey } from '@protocol'
import { deliverReply } from '@/stores/replies'
import { storeBlackjack } from './storeBlackjack'
import { storeIdentity } from './storeIdentity'
import { storeNotices } from '@/stores/storeNotices'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'

/**
 * Mock factories are hoisted above the imports, so the state they share with the tests has to be
 * hoisted too. Both ways of sending append to this one array, which keeps the order across them.
 */
const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
const socket = vi.hoisted(() => ({ generation: 1, open: true }))
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: Record<string, unknown>) => sent.push(m),
  // A closed socket makes sendNow return null and record nothing; an open one records the message
  // and returns the generation it went out on. The generation is read afresh at each
  // serverConnection() call, so a test can change sockets midway.
  serverConnection: () => ({ sendNow: (m: Record<string, unknown>) => (socket.open ? (sent.push(m), socket.generation) : null), generation: socket.generation }),
}))
// The phone's engines: the grids' mark is the number of cards left, so a test can tell which shoe
// they are for; `fail` makes the next computations fail as a lost worker does.
const engine = vi.hoisted(() => ({ failTable: false, failRound: false }))
// The fail flags are read at each computation, so a test can break or restore an engine between
// two taps. Six decks hold 312 cards: after one tap the grids are marked 311 and the next round's
// ev is 0.0311.
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: async () => {
    const { grids } = await import('@/counting/testing/fixtures')
    const left = (counts: readonly number[]) => counts.reduce((a, b) => a + b, 0)
    return {
      table: { grids: async (_s: unknown, counts: number[]) => (engine.failTable ? Promise.reject(new Error('worker stopped')) : grids(left(counts))) },
      nextRound: { nextRound: async (_s: unknown, counts: number[]) => (engine.failRound ? Promise.reject(new Error('worker stopped')) : { ev: left(counts) / 1e4, blackjack: 0.05 }) },
    }
  },
}))

/**
 * Looked up at each call, since every test activates a new pinia.
 */
const store = () => storeBlackjack()
const userKeys = () => sent.filter((m) => m.event === 'userKey')
// the game requests sent, without their ids (which the ledger's tests check)
const bj = () => sent.filter((m) => m.type === 'blackjack').map(({ requestId: _id, ...m }) => m)
/**
 * Blackjack and common messages are routed synchronously, so a test may assert right after the
 * reply without waiting.
 */
const reply = (event: string, data: unknown) => deliverReply({ type: 'blackjack', event, data })
/**
 * Called without games, it delivers an empty listing, which the tests use before starting a game
 * on the phone.
 */
const listed = (...games: ReturnType<typeof gameRecord>[]) => deliverReply({ type: 'common', event: 'userKeyData', data: { blackjack: games } })
/** every engine answer in: the mocks answer within a few turns of the event loop */
const settled = () => new Promise((r) => setTimeout(r, 20))
/** what the table shows: the mark of its grids (cards left of the shoe they are for), or null when empty */
const shown = () => store().gameDataRegularHard[0]?.[0]?.[0] ?? null

/** The listed game 'g' of six decks is open, its activation answered, and the engines have answered for it. */
async function counting() {
  // The engines answer before the activation is confirmed, so a test starting from here already
  // has one identification with omitGrids in the log and no request unanswered.
  const s = store()
  listed(gameRecord('g'))
  s.activateGame('g')
  await settled()
  reply('blackjackSetActive', { gameKey: 'g' })
  return s
}

beforeEach(() => {
  forgetDeviceGames()
  // Emptied in place, because the mocked connection keeps pushing to this same array.
  sent.length = 0
  socket.generation = 1
  socket.open = true
  engine.failTable = false
  engine.failRound = false
  setActivePinia(createPinia())
})
// Runs after a failed test too; with fake timers left on, the setTimeout in settled() would never
// fire and later tests would hang.
afterEach(() => vi.useRealTimers())

describe('asking for replies without grids', () => {
  it('only once the engines answer: then the open socket is identified again with omitGrids, once', async () => {
    const s = store()
    listed(gameRecord('g'))
    // A listing alone sends no identification; it takes an activated game, whose shoe makes the
    // engines compute.
    expect(userKeys()).toEqual([])
    s.activateGame('g')
    await settled()
    expect(userKeys()).toEqual([{ type: 'common', event: 'userKey', data: expect.any(String), omitGrids: true }])
    s.sendCardClick(3)
    s.sendCardClick(4)
    await settled()
    expect(userKeys()).toHaveLength(1)
  })

  it('a socket that is not open when the engines answer is told by its own identification', async () => {
    socket.open = false
    const s = store()
    listed(gameRecord('g'))
    s.activateGame('g')
    await settled()
    // The engines have answered, but the closed socket took nothing, so the wish for replies
    // without grids must be remembered for the next identification.
    expect(userKeys()).toEqual([])
    // the next socket identifies itself, as the connection watch does
    socket.generation = 2
    socket.open = true
    storeIdentity().identify()
    expect(userKeys()).toEqual([{ type: 'common', event: 'userKey', data: storeIdentity().userKey, omitGrids: true }])
  })

  // Each row gives the reply's event, the action that causes it and the reply's data, to which the
  // test adds the deck. Cards left at the end are 310 for the tap, 312 for the return and 311 for
  // the activation.
  it.each<[string, string, (s: ReturnType<typeof store>) => void, Record<string, unknown>]>([
    ['a tap', 'blackjackCardClick', (s) => s.sendCardClick(5), { gameKey: 'g', card: 5 }],
    ['a return', 'blackjackCardUnClick', (s) => s.sendCardUnClick(s.gameDataCardOut[0].key), { gameKey: 'g', index: 0 }],
    ['an activation', 'blackjackSetActive', (s) => s.activateGame('g'), { gameKey: 'g' }],
  ])('%s answered without grids (with the same counts) settles and leaves the phone\'s grids and next round', async (_name, event, act, data) => {
    const s = await counting()
    // Puts one card out first, so that the return has something to take back, at index 0.
    s.sendCardClick(9)
    reply('blackjackCardClick', { gameKey: 'g', card: 9 })
    await settled()
    // Drops the identification sent during set-up, so that the check for no further one covers
    // only this action and its reply.
    sent.length = 0
    act(s)
    await settled()
    const left = s.thisGame!.deck.reduce((a, b) => a + b, 0)
    // Kept to compare by identity: an equal but rebuilt list would fail the check below.
    const drawn = s.game
    reply(event, { ...data, deck: [...s.thisGame!.deck] })
    expect(s.unansweredCardRequests).toBe(0)
    // what it confirms is on screen already: the shown games are not replaced, so not drawn again
    expect(s.game).toBe(drawn)
    expect(shown()).toBe(left)
    expect(s.gameDataNextRound).toEqual({ ev: left / 1e4, blackjack: 0.05 })
    // nothing unmatched: the record is not asked for again
    expect(userKeys()).toEqual([])
    expect(storeNotices().inLineNotice).toBe(false)
  })

  it('other counts in a reply without grids than the record\'s (another device tapped) ask for the record, which brings the game in line', async () => {
    const s = await counting()
    s.sendCardClick(5)
    // The server's record has a 9 out before the 5, newest first, so it counts 310 cards where the
    // phone counts 311. The difference in the reply's deck is what reveals the other device's tap.
    const record = gameRecord('g')
    record.deck[9] -= 1
    record.deck[5] -= 1
    record.outCard = [5, 9]
    reply('blackjackCardClick', { gameKey: 'g', card: 5, deck: record.deck })
    expect(userKeys().at(-1)).toEqual({ type: 'common', event: 'userKey', data: expect.any(String), omitGrids: true })
    listed(record)
    expect(s.thisGame!.outCard).toEqual([5, 9])
    expect(storeNotices().inLineNotice).toBe(true)
    await settled()
    expect(shown()).toBe(310)
  })

  it('a start answered without grids takes the server\'s key and keeps the phone\'s grids; its held taps follow', async () => {
    const s = store()
    listed()
    s.startGame(setting())
    // The start is unanswered, so the game has no server key yet and this tap is held. The phone
    // still counts it, which gives 311 grids.
    s.sendCardClick(2)
    await settled()
    expect(shown()).toBe(311)
    // The reply's record is a full shoe, taken before the held tap. Adopting its key must not undo
    // that tap, which goes out under S1 right after.
    reply('blackjackStart', gameRecord('S1'))
    expect(s.gameActiveKey).toBe('S1')
    expect(bj().map((m) => [m.event, m.gameKey ?? null])).toEqual([
      ['blackjackStart', null],
      ['blackjackCardClick', 'S1'],
    ])
    expect(shown()).toBe(311)
  })

  it('the listing that answers the second identification disturbs neither the taps in flight nor the copy', async () => {
    const s = store()
    listed(gameRecord('g'))
    s.activateGame('g')
    // a tap sent before the engines answered: answered (with grids) before the listing
    s.sendCardClick(1)
    await settled()
    expect(userKeys()).toHaveLength(1)
    // taps after the second identification: the listing is the record before them
    s.sendCardClick(2)
    s.sendCardClick(3)
    // The mark 0.5 cannot be a number of cards left, so it would show at once if these grids were
    // still on screen at the end.
    reply('blackjackSetActive', { gameKey: 'g', ...grids(0.5) })
    reply('blackjackCardClick', { gameKey: 'g', card: 1, ...grids(0.5) })
    const record = gameRecord('g')
    // This record knows only the first tap. Taps 2 and 3 are still unanswered and have to stay on
    // top of it, giving 3, 2, 1 with no notice of a correction.
    record.deck[1] -= 1
    record.outCard = [1]
    listed(record)
    expect(s.thisGame!.outCard).toEqual([3, 2, 1])
    expect(storeNotices().inLineNotice).toBe(false)
    reply('blackjackCardClick', { gameKey: 'g', card: 2 })
    reply('blackjackCardClick', { gameKey: 'g', card: 3 })
    await settled()
    expect(s.unansweredCardRequests).toBe(0)
    expect(s.thisGame!.outCard).toEqual([3, 2, 1])
    // 312 less three taps: the phone's own grids are shown, not the server's 0.5.
    expect(shown()).toBe(309)
    // every tap went out once, in order; nothing was asked for again
    expect(bj().filter((m) => m.event === 'blackjackCardClick').map((m) => m.data)).toEqual([1, 2, 3])
    expect(userKeys()).toHaveLength(1)
  })
})

describe('a phone engine that fails', () => {
  it.each([
    ['the table\'s worker', 'failTable'],
    ['the next round\'s worker', 'failRound'],
  ] as const)('%s: the app asks for grids again, shows no stale numbers, and takes the server\'s grids', async (_name, which) => {
    const s = await counting()
    expect(userKeys()).toHaveLength(1)
    engine[which] = true
    s.sendCardClick(7)
    await settled()
    // Without omitGrids, so the server puts grids into its replies again.
    expect(userKeys()[1]).toEqual({ type: 'common', event: 'userKey', data: expect.any(String) })
    // Only the failed part is blanked. The next round has its own engine, so its failure leaves
    // the table's grids alone.
    if (which === 'failTable') expect(shown()).toBe(null)
    else expect(s.gameDataNextRound).toBe(null)
    reply('blackjackCardClick', { gameKey: 'g', card: 7 })
    // the listing that answers it: the game's grids are asked for, and come with the reply
    const record = gameRecord('g')
    record.deck[7] -= 1
    record.outCard = [7]
    listed(record)
    // The record matches the phone's copy, yet the game is activated again, because only a reply
    // to a game request brings the grids.
    expect(bj().at(-1)).toEqual({ type: 'blackjack', event: 'blackjackSetActive', gameKey: 'g' })
    await settled()
    reply('blackjackSetActive', { gameKey: 'g', ...grids(0.25), gameDataNextRound: { ev: 0.01, blackjack: 0.04 } })
    // The phone's table engine would give 311 here, so 0.25 shows that the server's grids replaced
    // what was there.
    expect(shown()).toBe(0.25)
    expect(s.gameDataNextRound).toEqual({ ev: 0.01, blackjack: 0.04 })
  })

  it('failing while an identification without grids waits for its socket: the listing that answers it is followed by one with grids', async () => {
    // The order matters: the identification asking for no grids is made first, and the engine
    // fails only afterwards, when that request can no longer be changed.
    const s = await counting()
    socket.open = false
    socket.generation = 2
    storeIdentity().identify()
    expect(userKeys().at(-1)).toMatchObject({ omitGrids: true })
    engine.failTable = true
    s.sendCardClick(3)
    await settled()
    socket.open = true
    const record = gameRecord('g')
    // This listing answers the identification that still left grids out, so one more has to follow
    // without omitGrids.
    listed(record)
    expect(userKeys().at(-1)).toEqual({ type: 'common', event: 'userKey', data: expect.any(String) })
  })

  it('an engine that answers again later does not switch the app back', async () => {
    const s = await counting()
    engine.failTable = true
    s.sendCardClick(7)
    await settled()
    engine.failTable = false
    s.sendCardClick(8)
    await settled()
    // One identification without grids, then one with them, and no third after the engine
    // recovers. The recovered engine's grids are still shown: 312 less the two taps is 310.
    expect(userKeys().map((m) => m.omitGrids ?? false)).toEqual([true, false])
    expect(shown()).toBe(310)
  })
})

describe('a start refused because the server is overloaded', () => {
  const overloaded = () => reply('refused', { event: 'blackjackStart', reason: 'overloaded' })

  it('keeps the game counting on the phone with a notice, sends the start again after a growing wait, then its taps in order', async () => {
    // Nothing here may await settled(), whose timer would be faked as well; the clock moves only
    // by the explicit advances.
    vi.useFakeTimers()
    const s = store()
    listed()
    s.startGame(setting())
    // The phone's own key stays in use until the server takes the start and names the game S1.
    const local = s.gameActiveKey!
    overloaded()
    expect(storeNotices().overloadNotice).toBe(true)
    expect(s.gameActiveKey).toBe(local)
    expect(s.sendCardClick(4)).toBe(true)
    expect(s.sendCardClick(6)).toBe(true)
    expect(s.thisGame!.outCard).toEqual([6, 4])
    const starts = () => bj().filter((m) => m.event === 'blackjackStart').length
    // Both taps are held behind the refused start, so the start is the only game request sent.
    expect(bj()).toHaveLength(1)
    // The first resend must come later than 1400 ms and no later than 2100 ms after the refusal.
    // The second has to wait longer: more than 2900 ms and at most 4100 ms.
    vi.advanceTimersByTime(1400)
    expect(starts()).toBe(1)
    vi.advanceTimersByTime(700)
    expect(starts()).toBe(2)
    overloaded()
    vi.advanceTimersByTime(2900)
    expect(starts()).toBe(2)
    vi.advanceTimersByTime(1200)
    expect(starts()).toBe(3)
    expect(storeNotices().overloadNotice).toBe(true)
    reply('blackjackStart', gameRecord('S1'))
    expect(storeNotices().overloadNotice).toBe(false)
    expect(s.gameActiveKey).toBe('S1')
    // The first three requests are the starts. The held taps follow once each, oldest first, under
    // the server's key.
    expect(bj().slice(3)).toEqual([
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'S1', data: 4 },
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'S1', data: 6 },
    ])
    reply('blackjackCardClick', { gameKey: 'S1', card: 4 })
    reply('blackjackCardClick', { gameKey: 'S1', card: 6 })
    expect(s.unansweredCardRequests).toBe(0)
    expect(s.thisGame!.outCard).toEqual([6, 4])
    expect(storeNotices().inLineNotice).toBe(false)
  })

  it('a start whose wait ends with no connection goes out with the next listing', () => {
    vi.useFakeTimers()
    const s = store()
    listed()
    s.startGame(setting())
    overloaded()
    socket.open = false
    // The wait runs out while the socket is closed, so no second start is recorded.
    vi.advanceTimersByTime(5000)
    expect(bj()).toHaveLength(1)
    socket.open = true
    socket.generation = 2
    listed()
    expect(bj().map((m) => m.event)).toEqual(['blackjackStart', 'blackjackStart'])
    // The empty listing does not remove the waiting game, since the server has never held it, and
    // resending the start adds no second copy.
    expect(s.game).toHaveLength(1)
  })

  it('closing the waiting game ends it on the phone and takes the notice away', () => {
    vi.useFakeTimers()
    const s = store()
    listed()
    s.startGame(setting())
    s.sendCardClick(1 as RankKey)
    overloaded()
    s.requestFinish(s.gameActiveKey!)
    expect(s.game).toEqual([])
    expect(storeNotices().overloadNotice).toBe(false)
    // Far beyond the waits seen above, so a resend still pending would show. The single request
    // also means that no finish was sent for a game the server never took.
    vi.advanceTimersByTime(120_000)
    expect(bj()).toHaveLength(1)
  })
})
