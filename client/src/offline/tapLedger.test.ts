/*
 * Exercises the tap ledger, which keeps the server's confirmed records apart from the operations
 * still pending and shows the player the first with the second applied on top. A test usually adds
 * operations, takes the sendable ones for a numbered connection, then feeds in replies through
 * answer or a listing through reconcile. Replies without a request id are matched by order and
 * content, those with one by the id. The `changed` flag tells whether the visible copy moved,
 * which is a different question from whether the records did.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackGame, type RankKey } from '@protocol'
import { gameRecord, setting } from '@/counting/testing/fixtures'
import {
  addOp,
  answer,
  askedRequestIds,
  MAX_ASKED_IDS,
  nextRetryAt,
  overloadRetryMs,
  reconcile,
  startRefusedAsOverloaded,
  requestIdOf,
  takeSendable,
  viewOf,
  type LedgerOp,
  type LedgerState,
} from './tapLedger'

/**
 * A click carries no position: the card goes to the front of outCard.
 */
const click = (card: RankKey, gameKey = 'g'): LedgerOp => ({ event: 'blackjackCardClick', gameKey, card })
/**
 * The index counts from the newest card, so 0 is the last one tapped. The rank goes with it so
 * that the ledger can tell when another card has come to stand at that place.
 */
const unclick = (index: number, card: RankKey, gameKey = 'g'): LedgerOp => ({ event: 'blackjackCardUnClick', gameKey, index, card })

/** A game 'g' of one deck with these cards out, newest first. */
function game(outCard: number[], key = 'g'): BlackjackGame {
  // The deck holds a count for each rank, so every card out is taken off it to keep the record
  // consistent with outCard.
  const deck = fullShoe(1)
  for (const c of outCard) deck[c] -= 1
  return gameRecord(key, { setting: setting({ deck: 1 }), deck, outCard })
}

/**
 * The expectation inside the helper makes a test fail at its setup if the ledger turns down one of
 * the operations.
 */
function ledger(records: BlackjackGame[], ...ops: LedgerOp[]): LedgerState {
  const state: LedgerState = { records, pending: [] }
  for (const op of ops) expect(addOp(state, op)).toBe(true)
  return state
}

/**
 * Reads the visible copy, pending taps included, and gives undefined where the game is not shown.
 */
const cards = (state: LedgerState, key = 'g') => viewOf(state).find((g) => g.gameKey === key)?.outCard

describe('replies settle the oldest request sent on their connection', () => {
  it('taps show at once; replies in order confirm them and leave the copy as it is', () => {
    // The copy goes [5], then [3, 5], and the return at index 1 takes the 5, leaving [3].
    const state = ledger([game([])], click(5), click(3), unclick(1, 5))
    expect(cards(state)).toEqual([3])
    expect(takeSendable(state, 1)).toHaveLength(3)
    for (const reply of [
      { event: 'blackjackCardClick', gameKey: 'g', card: 5 },
      { event: 'blackjackCardClick', gameKey: 'g', card: 3 },
      { event: 'blackjackCardUnClick', gameKey: 'g', index: 1 },
    ] as const) {
      // `changed` is false because the copy already showed each tap before its confirmation; only
      // the record catches up.
      expect(answer(state, 1, reply)).toMatchObject({ kind: 'settled', changed: false })
    }
    expect(state.pending).toEqual([])
    expect(state.records[0].outCard).toEqual([3])
  })

  it('a refusal undoes its tap alone: the copy follows the record', () => {
    const state = ledger([game([])], click(5), click(3))
    takeSendable(state, 1)
    // The refusal names no card, so it falls on the oldest click sent, the 5. The copy goes from
    // [3, 5] to [3].
    expect(answer(state, 1, { event: 'refused', request: 'blackjackCardClick', gameKey: 'g', reason: 'failed' })).toMatchObject({
      kind: 'settled',
      refused: true,
      changed: true,
    })
    expect(cards(state)).toEqual([3])
  })

  it.each<[string, Parameters<typeof answer>[2], number]>([
    ['a reply of another kind', { event: 'blackjackCardUnClick', gameKey: 'g', index: 0 }, 1],
    ['a click reply of another rank', { event: 'blackjackCardClick', gameKey: 'g', card: 4 }, 1],
    ['a reply on a connection nothing went out on', { event: 'blackjackCardClick', gameKey: 'g', card: 5 }, 2],
  ])('%s answers nothing', (_, reply, connection) => {
    const state = ledger([game([])], click(5))
    takeSendable(state, 1)
    // An unmatched reply must leave the tap pending, or it could be neither confirmed nor sent
    // again.
    expect(answer(state, connection, reply)).toEqual({ kind: 'unmatched' })
    expect(state.pending).toHaveLength(1)
  })

  it('a game started on the phone holds its taps until the start reply names it, then they go out under its key', () => {
    // The server does not know the key `local:a`, so only the start may go out; a tap sent under
    // that key would name no game there.
    const state = ledger([], { event: 'blackjackStart', gameKey: 'local:a', setting: setting({ deck: 1 }) }, click(9, 'local:a'), click(2, 'local:a'))
    expect(takeSendable(state, 1).map((o) => o.event)).toEqual(['blackjackStart'])
    const fresh = gameRecord('S1', { setting: setting({ deck: 1 }) })
    expect(answer(state, 1, { event: 'blackjackStart', game: fresh })).toMatchObject({
      kind: 'settled',
      changed: false,
      startedKey: { local: 'local:a', server: 'S1' },
    })
    // The waiting taps are rewritten to the server's key and keep their order.
    expect(takeSendable(state, 1)).toEqual([click(9, 'S1'), click(2, 'S1')])
    expect(cards(state, 'S1')).toEqual([2, 9])
  })

  it('a refused start takes the game and its held taps away', () => {
    const state = ledger([], { event: 'blackjackStart', gameKey: 'local:a', setting: setting() }, click(9, 'local:a'))
    takeSendable(state, 1)
    expect(answer(state, 1, { event: 'refused', request: 'blackjackStart', reason: 'gameCap' })).toMatchObject({ changed: true })
    expect(viewOf(state)).toEqual([])
    expect(state.pending).toEqual([])
  })

  it('a game started and closed before anything went out leaves nothing to send', () => {
    // The start was never sent, so closing the game removes the start and its tap, and no finish
    // is needed either.
    const state = ledger([], { event: 'blackjackStart', gameKey: 'local:a', setting: setting() }, click(4, 'local:a'), { event: 'blackjackFinish', gameKey: 'local:a' })
    expect(viewOf(state)).toEqual([])
    expect(takeSendable(state, 1)).toEqual([])
  })
})

describe('a start refused because the server is overloaded', () => {
  const start = (gameKey = 'local:a'): LedgerOp => ({ event: 'blackjackStart', gameKey, setting: setting({ deck: 1 }) })
  const overloaded = { event: 'refused', request: 'blackjackStart', reason: 'overloaded' } as const

  it('keeps the game and its taps on the phone; the start goes out again only when its wait is over, then the taps follow in order', () => {
    // The tap of S0 does not wait behind the start of the other game: only operations of the
    // unnamed game are held.
    const state = ledger([game([], 'S0')], start(), click(9, 'local:a'), click(2, 'local:a'), click(4, 'S0'))
    expect(takeSendable(state, 1, 0).map((o) => o.event)).toEqual(['blackjackStart', 'blackjackCardClick'])
    // Unlike a refusal for another reason, this one settles the request yet leaves the start
    // pending, so the visible copy stays as it was.
    expect(answer(state, 1, overloaded, 1000)).toMatchObject({ kind: 'settled', changed: false, refused: true })
    expect(cards(state, 'local:a')).toEqual([2, 9])
    expect(startRefusedAsOverloaded(state)).toBe(true)
    // The first wait is 2000 ms less a random part of up to a quarter, hence a range from 1500 to
    // 2000 after the refusal at 1000.
    const at = nextRetryAt(state)!
    expect(at - 1000).toBeGreaterThanOrEqual(1500)
    expect(at - 1000).toBeLessThanOrEqual(2000)
    // the tap of the other game is still answered in its turn, after the refusal
    expect(answer(state, 1, { event: 'blackjackCardClick', gameKey: 'S0', card: 4 })).toMatchObject({ kind: 'settled' })
    // One millisecond early nothing goes out, the held taps included.
    expect(takeSendable(state, 1, at - 1)).toEqual([])
    const taps = click(7, 'local:a')
    expect(addOp(state, taps)).toBe(true)
    // The wait ends at exactly `at`. The start goes alone, since its taps still have no server
    // key, and once it is sent no retry time remains.
    expect(takeSendable(state, 1, at)).toEqual([start()])
    expect(nextRetryAt(state)).toBe(null)
    const fresh = gameRecord('S1', { setting: setting({ deck: 1 }) })
    expect(answer(state, 1, { event: 'blackjackStart', game: fresh })).toMatchObject({ startedKey: { local: 'local:a', server: 'S1' } })
    expect(startRefusedAsOverloaded(state)).toBe(false)
    // The 7 tapped during the wait joins behind the earlier two, so the copy, newest first, reads
    // [7, 2, 9].
    expect(takeSendable(state, 1)).toEqual([click(9, 'S1'), click(2, 'S1'), click(7, 'S1')])
    expect(cards(state, 'S1')).toEqual([7, 2, 9])
  })

  it('waits longer after each refusal, up to a minute', () => {
    const state = ledger([], start())
    const waits: number[] = []
    let now = 0
    // The clock jumps straight to each retry time, so each round sends the start once and has it
    // refused once.
    for (let i = 0; i < 8; i++) {
      takeSendable(state, 1, now)
      answer(state, 1, overloaded, now)
      waits.push(nextRetryAt(state)! - now)
      now = nextRetryAt(state)!
    }
    // Waits double before the random cut, so the smallest ratio is 4000 less a quarter over a full
    // 2000, or 1.5, above the 1.4 asked for. Near the limit the growth stops, and 60,000 less a
    // quarter gives the 45,000 accepted instead.
    expect(waits.every((w, i) => i === 0 || w >= waits[i - 1] * 1.4 || w >= 45_000)).toBe(true)
    expect(Math.max(...waits)).toBeLessThanOrEqual(60_000)
    expect(state.pending).toHaveLength(1)
  })

  // A draw of 0 gives the full wait and one close to 1 takes a quarter off. Doubling from 2000
  // would reach 64,000 at the sixth refusal, so the limit of 60,000 applies from there.
  it.each([
    [1, 0, 2000],
    [2, 0, 4000],
    [6, 0, 60_000],
    [30, 0, 60_000],
    [1, 0.9999, 1500],
  ])('after %i refusals with a draw of %d the wait is %i ms', (refusals, draw, ms) => {
    expect(overloadRetryMs(refusals, () => draw)).toBe(ms)
  })

  it('a start sent again on a connection that dropped, and listed by the server, is done under its key', () => {
    const state = ledger([], start(), click(9, 'local:a'))
    takeSendable(state, 1, 0)
    answer(state, 1, overloaded, 0)
    // 60,000 is past any first wait, so the start is in flight on connection 1 again when the
    // listing comes on connection 2.
    takeSendable(state, 1, 60_000)
    const fresh = gameRecord('S1', { setting: setting({ deck: 1 }) })
    expect(reconcile(state, 2, [fresh]).startedKeys).toEqual([{ local: 'local:a', server: 'S1' }])
    expect(startRefusedAsOverloaded(state)).toBe(false)
    expect(takeSendable(state, 2)).toEqual([click(9, 'S1')])
  })

  it('a game closed while its start waits ends on the phone alone', () => {
    const state = ledger([], start(), click(9, 'local:a'))
    takeSendable(state, 1, 0)
    answer(state, 1, overloaded, 0)
    // The refused start left no game on the server, so the close has nothing to send and drops the
    // waiting start with its tap.
    expect(addOp(state, { event: 'blackjackFinish', gameKey: 'local:a' })).toBe(true)
    expect(viewOf(state)).toEqual([])
    expect(state.pending).toEqual([])
    // Even at an infinite time nothing is due, which shows that no retry was left behind.
    expect(takeSendable(state, 1, Infinity)).toEqual([])
  })

  it('another refusal of a start still takes the game away', () => {
    const state = ledger([], start())
    takeSendable(state, 1, 0)
    // Only the reason differs from the refusals above, and that alone decides whether the game
    // stays.
    answer(state, 1, { ...overloaded, reason: 'gameCap' }, 0)
    expect(viewOf(state)).toEqual([])
  })
})


describe('the listing after a new connection', () => {
  // taps 5, 3, return of the 5: sent on connection 1, which was lost before any reply
  const sentThenLost = () => {
    // The copy goes from [7] through [5, 7] and [3, 5, 7] to [3, 7].
    const state = ledger([game([7])], click(5), click(3), unclick(1, 5))
    takeSendable(state, 1)
    return state
  }

  // Each record is what the first 0, 1, 2 or 3 taps would leave. The ledger finds how many of its
  // taps explain the record, drops those and sends the rest: [5, 7] is explained by one, so two go
  // out again.
  it.each<[string, number[], number]>([
    ['none reached the server', [7], 3],
    ['the first reached it', [5, 7], 2],
    ['two reached it', [3, 5, 7], 1],
    ['all reached it', [3, 7], 0],
  ])('%s: the rest go out again, none twice, and the copy does not change', (_, record, resent) => {
    const state = sentThenLost()
    const out = reconcile(state, 2, [game(record)])
    expect(out.changed).toBe(false)
    expect(cards(state)).toEqual([3, 7])
    expect(takeSendable(state, 2)).toHaveLength(resent)
  })

  it('a record no run of our taps explains (a tap from another device) wins; our taps still apply on top of it', () => {
    const state = sentThenLost()
    // another device tapped a 9 and a 1
    const out = reconcile(state, 2, [game([1, 9, 7])])
    // The copy was [3, 7] and now also shows the other device's cards, so it changed although our
    // taps were kept.
    expect(out.changed).toBe(true)
    expect(state.records[0].outCard).toEqual([1, 9, 7])
    // the taps the player saw go on top: the 5 and the 3 out, the 5 back
    expect(cards(state)).toEqual([3, 1, 9, 7])
    // The return keeps index 1: on top of [1, 9, 7] the two clicks give [3, 5, 1, 9, 7], where the
    // 5 again stands second.
    expect(takeSendable(state, 2)).toEqual([click(5), click(3), unclick(1, 5)])
  })

  it('a held return whose card the record no longer has at its place is dropped, never another card taken', () => {
    // The copy shows [7] while the return is pending. In the later record [2, 7] index 0 holds a 2
    // and there is no 5 left, so applying the return by position alone would take back the wrong
    // card.
    const state = ledger([game([5, 7])], unclick(0, 5))
    takeSendable(state, 1)
    // another device returned the 5 and tapped a 2
    expect(reconcile(state, 2, [game([2, 7])]).changed).toBe(true)
    expect(cards(state)).toEqual([2, 7])
    expect(takeSendable(state, 2)).toEqual([])
  })

  it('requests sent on the listing connection itself are answered after it and stay', () => {
    const state = ledger([game([])], click(5))
    // Sent on connection 2, the same one the listing arrives on. A listing without the 5 therefore
    // does not mean the tap was lost, and sending it again could count it twice.
    takeSendable(state, 2)
    reconcile(state, 2, [game([])])
    expect(state.pending).toHaveLength(1)
    expect(answer(state, 2, { event: 'blackjackCardClick', gameKey: 'g', card: 5 })).toMatchObject({ changed: false })
  })

  it('held taps of a game the server no longer lists are dropped, and the copy follows', () => {
    // The tap on `h` was never sent, yet it goes too, because there is no record left to apply it
    // to.
    const state = ledger([game([]), game([], 'h')], click(5, 'h'))
    const out = reconcile(state, 2, [game([])])
    expect(out.changed).toBe(true)
    expect(viewOf(state).map((g) => g.gameKey)).toEqual(['g'])
    expect(state.pending).toEqual([])
  })

  // Without ids a lost start is recognised by its rules and an untouched shoe. A listed game with
  // a 4 out cannot be it, since our taps were held back until the start was answered.
  it.each<[string, BlackjackGame[], boolean]>([
    ['listed: its key is taken and its taps go out under it', [gameRecord('S9', { setting: setting({ deck: 1 }) })], true],
    ['not listed: the start goes out again', [], false],
    ['listed with cards out already: not ours, the start goes out again', [game([4], 'S9')], false],
  ])('a start lost with its connection, the game %s', (_, list, adopted) => {
    const state = ledger([], { event: 'blackjackStart', gameKey: 'local:a', setting: setting({ deck: 1 }) }, click(9, 'local:a'))
    takeSendable(state, 1)
    const out = reconcile(state, 2, list)
    expect(out.startedKeys).toEqual(adopted ? [{ local: 'local:a', server: 'S9' }] : [])
    expect(takeSendable(state, 2).map((o) => `${o.event} ${o.gameKey}`)).toEqual(adopted ? ['blackjackCardClick S9'] : ['blackjackStart local:a'])
    // The held 9 shows in every case, under the server's key or still under the local one.
    expect(cards(state, adopted ? 'S9' : 'local:a')).toEqual([9])
  })
})

describe('requests with ids', () => {
  /** takes what goes out on `connection`, with the id each goes out with */
  const send = (state: LedgerState, connection: number) => takeSendable(state, connection).map((op) => ({ op, id: requestIdOf(state, op)! }))
  const start = (key = 'local:a'): LedgerOp => ({ event: 'blackjackStart', gameKey: key, setting: setting({ deck: 1 }) })

  it('each request goes out with an id of its own, kept when it goes out again', () => {
    const state = ledger([game([])], click(5), click(3))
    const first = send(state, 1)
    expect(new Set(first.map((s) => s.id)).size).toBe(2)
    for (const { id } of first) expect(id).toMatch(/^[A-Za-z0-9_.:-]{1,64}$/)
    // The empty object says that the server answered none of the requests, so both go out again,
    // under the ids they had. A new id would keep the server from recognising a repeat.
    reconcile(state, 2, [game([])], {})
    expect(send(state, 2).map((s) => s.id)).toEqual(first.map((s) => s.id))
  })

  it('replies settle the request of their id whatever their order; a lost one leaves only its own request waiting', () => {
    const state = ledger([game([])], click(5), click(3), click(9))
    const [five, three, nine] = send(state, 1)
    // The 3 was sent second but settles first: with an id the order of sending no longer matters.
    expect(answer(state, 1, { event: 'blackjackCardClick', gameKey: 'g', card: 3, requestId: three.id })).toMatchObject({ kind: 'settled' })
    // the 5's reply was lost: the 9's still settles, nothing is asked again
    expect(answer(state, 1, { event: 'blackjackCardClick', gameKey: 'g', card: 9, requestId: nine.id })).toMatchObject({ kind: 'settled' })
    expect(state.pending.map((p) => p.requestId)).toEqual([five.id])
    // The record takes the cards in the order their replies came, the 3 and then the 9. The
    // unanswered 5 is applied on top of it, so it now shows as newest although it was tapped
    // first.
    expect(state.records[0].outCard).toEqual([9, 3])
    expect(cards(state)).toEqual([5, 9, 3])
    // a reply to a request no longer waiting, or on another connection, changes nothing
    expect(answer(state, 1, { event: 'blackjackCardClick', gameKey: 'g', card: 9, requestId: nine.id })).toEqual({ kind: 'ignored' })
    // The id is right but the connection is not, so the 5 goes on waiting.
    expect(answer(state, 2, { event: 'blackjackCardClick', gameKey: 'g', card: 5, requestId: five.id })).toEqual({ kind: 'ignored' })
    expect(state.pending).toHaveLength(1)
  })

  it('a repeated answer settles its request without applying it again, and asks for the record', () => {
    const state = ledger([game([])], click(5))
    const [{ id }] = send(state, 1)
    // A repeated answer does not say whether the record here already holds the tap, so it is not
    // applied. The outcome `unmatched` is what makes recordSync ask for a listing, which then
    // brings the true state.
    expect(answer(state, 1, { event: 'blackjackCardClick', gameKey: 'g', card: 5, requestId: id, repeated: true })).toEqual({ kind: 'unmatched' })
    expect(state.pending).toEqual([])
    expect(state.records[0].outCard).toEqual([])
  })

  it('after a lost connection the listing says which were answered: those are in the record, never applied twice, the rest go out again', () => {
    const state = ledger([game([7])], click(5), click(3), click(2))
    const [five, three, two] = send(state, 1)
    // The question is put for connection 2, so it covers what went out on connection 1 without an
    // answer, in sending order.
    expect(askedRequestIds(state, 2)).toEqual([five.id, three.id, two.id])
    // another device tapped a 9 between them: no run of our taps explains the record, the ids do
    const out = reconcile(state, 2, [game([3, 9, 5, 7])], { [five.id]: 'g', [three.id]: 'g' })
    // The 5 and the 3 are in the record by their ids, and only the 2 is applied on top. The copy
    // was [2, 3, 5, 7], so the 9 is the whole change.
    expect(cards(state)).toEqual([2, 3, 9, 5, 7])
    expect(out.changed).toBe(true)
    expect(send(state, 2)).toEqual([{ op: click(2), id: two.id }])
  })

  it('a start whose answer was lost takes its own game, not the one another device started with the same rules', () => {
    const state = ledger([], start(), click(9, 'local:a'))
    const [{ id }] = send(state, 1)
    // Both games have the same rules and no cards out, so the match used without ids could pick
    // either. The answered ids map the start to the key of its own game.
    const theirs = gameRecord('THEIRS', { setting: setting({ deck: 1 }) })
    const mine = gameRecord('MINE', { setting: setting({ deck: 1 }) })
    const out = reconcile(state, 2, [theirs, mine], { [id]: 'MINE' })
    expect(out.startedKeys).toEqual([{ local: 'local:a', server: 'MINE' }])
    expect(send(state, 2).map((s) => `${s.op.event} ${s.op.gameKey}`)).toEqual(['blackjackCardClick MINE'])
    // The held 9 must not land in the other device's game.
    expect(cards(state, 'THEIRS')).toEqual([])
  })

  it('a return whose card taps of another device moved takes that card at its new place', () => {
    // The return takes the 3 at index 1. Two newer cards in the later record push it to index 3,
    // and the request that goes out again must name the new index, or the server would be asked
    // for the 8.
    const state = ledger([game([5, 3])], unclick(1, 3))
    send(state, 1)
    // the return never arrived; meanwhile another device tapped an 8 and a 6
    reconcile(state, 2, [game([6, 8, 5, 3])], {})
    expect(cards(state)).toEqual([6, 8, 5])
    expect(send(state, 2).map((s) => s.op)).toEqual([unclick(3, 3)])
  })

  it('asks only about requests sent on other connections, never about activations, and at most the bound', () => {
    const state = ledger([game([])], click(5), click(3))
    // Pushed straight into the pending list, with `sentOn` null as for any operation not yet sent.
    state.pending.push({ op: { event: 'blackjackSetActive', gameKey: 'g' }, sentOn: null, sentSeq: 0 })
    const sent = send(state, 1)
    // Added after the send, so it has not gone out and there is nothing to ask about it.
    state.pending.push({ op: click(2), sentOn: null, sentSeq: 0 })
    // Requests sent on connection 1 can still be answered there, so nothing is asked for that
    // connection.
    expect(askedRequestIds(state, 1)).toEqual([])
    expect(askedRequestIds(state, 2)).toEqual(sent.filter((s) => s.op.event !== 'blackjackSetActive').map((s) => s.id))
    // Five taps more than the bound, with ranks cycling from 0 to 9 over eight decks so that no
    // single rank is used up early.
    const many = ledger([gameRecord('g', { setting: setting({ deck: 8 }), deck: fullShoe(8), outCard: [] })], ...Array.from({ length: MAX_ASKED_IDS + 5 }, (_, i) => click((i % 10) as RankKey)))
    const ids = send(many, 1).map((s) => s.id)
    // Past the bound the oldest requests are the ones asked about.
    expect(askedRequestIds(many, 2)).toEqual(ids.slice(0, MAX_ASKED_IDS))
  })
})
