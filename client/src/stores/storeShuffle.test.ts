/*
 * Runs the shuffle against the real games store, with the socket and the engine mocked, and checks
 * which games stay in the list and which start and finish messages go out. The tests begin from
 * `counting()`, where game 'g' has a single card, a 5, out. Timers are fake, so advancing by
 * `SHUFFLE_UNDO_MS` runs the delayed finish without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deliverReply } from '@/stores/replies'
import { storeBlackjack } from './storeBlackjack'
import { SHUFFLE_UNDO_MS, storeShuffle } from './storeShuffle'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'

/**
 * `vi.mock` is lifted above the imports, so what its factories refer to has to be hoisted as well.
 */
const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
const socket = vi.hoisted(() => ({ open: true }))
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: Record<string, unknown>) => sent.push(m),
  serverConnection: () => ({ sendNow: (m: Record<string, unknown>) => (socket.open ? (sent.push(m), 1) : null), generation: 1 }),
}))
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: () => Promise.resolve({ table: { grids: () => Promise.resolve(grids(0.9)) }, nextRound: { nextRound: () => Promise.resolve({ ev: 0, blackjack: 0 }) } }),
}))

const SIX = setting({ deck: 6, doubleAfterSplit: true })
/**
 * The key is added only where the message has one at its top level: a finish reads
 * 'blackjackFinish g', a start just 'blackjackStart'.
 */
const events = () => sent.filter((m) => m.type === 'blackjack').map((m) => `${m.event}${m.gameKey ? ` ${m.gameKey}` : ''}`)

beforeEach(() => {
  vi.useFakeTimers()
  forgetDeviceGames()
  sent.length = 0
  socket.open = true
  setActivePinia(createPinia())
})

/** game 'g' of six decks is being counted, with a card out */
function counting() {
  const bj = storeBlackjack()
  deliverReply({ type: 'common', event: 'userKeyData', data: { blackjack: [gameRecord('g', { setting: SIX })] } })
  bj.activateGame('g')
  deliverReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...grids(0.9) } })
  bj.sendCardClick(5)
  // Emptied after the set-up, so `events()` later shows only what the shuffle caused.
  sent.length = 0
  return { bj, shuffle: storeShuffle() }
}

describe('shuffle', () => {
  it('the next shoe of the same rules is active at once; the old one is finished once the undo has passed', () => {
    const { bj, shuffle } = counting()
    shuffle.shuffle()
    const fresh = bj.thisGame!
    expect(fresh.gameKey).not.toBe('g')
    expect(fresh.setting).toEqual(SIX)
    expect(fresh.outCard).toEqual([])
    expect(shuffle.hidden('g')).toBe(true)
    // Only the start has gone out; the finish of 'g' waits for the timer, and until then 'g' is
    // merely hidden.
    expect(events()).toEqual(['blackjackStart'])
    vi.advanceTimersByTime(SHUFFLE_UNDO_MS)
    expect(events()).toEqual(['blackjackStart', 'blackjackFinish g'])
    expect(bj.game.map((g) => g.gameKey)).toEqual([fresh.gameKey])
    expect(shuffle.undoable).toBe(null)
  })

  it('undo finishes the new shoe and brings the old one back with its cards', () => {
    const { bj, shuffle } = counting()
    shuffle.shuffle()
    const fresh = bj.gameActiveKey
    // No reply has renamed the new shoe, so `undo` finds it in the list under its first key and
    // finishes that one.
    shuffle.undo()
    expect(bj.gameActiveKey).toBe('g')
    expect(bj.thisGame!.outCard).toEqual([5])
    expect(bj.game.map((g) => g.gameKey)).toEqual(['g'])
    expect(shuffle.hidden('g')).toBe(false)
    // Running past the undo time shows that `undo` cancelled the timer, which would otherwise
    // finish 'g'.
    vi.advanceTimersByTime(SHUFFLE_UNDO_MS)
    // a start never answered and its finish: the ledger drops the pair or sends both, never finishes g
    expect(events()).not.toContain('blackjackFinish g')
    expect(fresh).not.toBe('g')
  })

  it('two shuffles in a row leave one game: the first old shoe is finished at the second', () => {
    const { bj, shuffle } = counting()
    shuffle.shuffle()
    const first = bj.gameActiveKey!
    shuffle.shuffle()
    vi.advanceTimersByTime(SHUFFLE_UNDO_MS)
    // Three shoes have existed: the second shuffle settled 'g' before starting its own, and the
    // timer finished `first`, so one is left.
    expect(bj.game.map((g) => g.gameKey)).toEqual([bj.gameActiveKey])
    expect(bj.gameActiveKey).not.toBe(first)
  })

  it('offline: the new shoe counts on the phone at once and the old one is gone from the list', () => {
    const { bj, shuffle } = counting()
    // Closed only now, since the set-up needs 'g' to be active with its card out.
    socket.open = false
    shuffle.shuffle()
    bj.sendCardClick(3)
    // Ends the undo directly instead of through the clock; the card tapped before it must stay
    // with the new shoe.
    shuffle.settle()
    expect(bj.thisGame!.outCard).toEqual([3])
    expect(bj.thisGame!.setting).toEqual(SIX)
    expect(bj.game.map((g) => g.gameKey)).toEqual([bj.gameActiveKey])
  })
})
