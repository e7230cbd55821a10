/*
 * Drives recordSync and gridVersions without a real connection: a hand-made link stands in for the
 * socket, and the tests change its generation or close it between calls. The ledger object is
 * shared with the sync, so taps added through addOp reach the next flush, and the tests read the
 * outcome from its pending list and records. Nothing goes out until takeListing has run for the
 * current generation. The grid tests need no link, only the counters and the grids handed in.
 */
import { describe, expect, it } from 'vitest'
import type { BlackjackRequest } from '@protocol'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { gridVersions, recordSync, type SyncLink } from './recordSync'
import { addOp, type LedgerState } from './tapLedger'

/** A connection whose socket is `generation` while `open`; what went out is in `sent`. */
function link() {
  const l = {
    generation: 1,
    open: true,
    sent: [] as Array<{ on: number; request: BlackjackRequest }>,
    listings: 0,
  }
  // These functions read `l` at each call, so a test that raises `l.generation` later makes the
  // sync see a new socket.
  const api: SyncLink = {
    generation: () => l.generation,
    // While closed it records nothing and returns null, which is what ends the sending loop in
    // flush.
    sendNow: (request) => (l.open ? (l.sent.push({ on: l.generation, request }), l.generation) : null),
    askListing: () => void l.listings++,
  }
  return { l, api }
}

function syncWithGame() {
  const ledger: LedgerState = { records: [gameRecord('g', { setting: setting({ deck: 1 }) })], pending: [] }
  const { l, api } = link()
  return { ledger, l, sync: recordSync(ledger, api) }
}

describe('the phone’s record against the server’s', () => {
  it('sends nothing before the listing of the open socket, then every tap in order', () => {
    const { ledger, l, sync } = syncWithGame()
    addOp(ledger, { event: 'blackjackCardClick', gameKey: 'g', card: 5 })
    // The tap is not lost by this early flush: it stays pending and leaves ahead of the 3 in the
    // next one.
    expect(sync.flush()).toBe(false)
    sync.takeListing(ledger.records)
    addOp(ledger, { event: 'blackjackCardClick', gameKey: 'g', card: 3 })
    expect(sync.flush()).toBe(true)
    // each with the id that lets the server answer a repeat without applying it again
    expect(l.sent.map((s) => s.request)).toMatchObject([
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 5 },
      { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 3 },
    ])
    expect(new Set(l.sent.map((s) => s.request.requestId)).size).toBe(2)
  })

  it('a new socket waits for its own listing; a socket that closed keeps the rest as sent on it', () => {
    const { ledger, l, sync } = syncWithGame()
    sync.takeListing(ledger.records)
    // The listing was taken on generation 1, so it no longer permits sending on 2.
    l.generation = 2
    addOp(ledger, { event: 'blackjackCardClick', gameKey: 'g', card: 5 })
    expect(sync.flush()).toBe(false)
    sync.takeListing(ledger.records)
    // The generation stays 2, so flush passes its check and marks the tap as sent before sendNow
    // returns null. It still returns true because the ledger changed.
    l.open = false
    expect(sync.flush()).toBe(true)
    expect(l.sent).toEqual([])
    expect(ledger.pending[0].sentOn).toBe(2)
  })

  it('a reply that answers none of ours asks for the listing and stops sending until it comes', () => {
    const { ledger, l, sync } = syncWithGame()
    sync.takeListing(ledger.records)
    // Nothing is pending, so the reply cannot match.
    expect(sync.settle({ event: 'blackjackCardClick', gameKey: 'g', card: 5 })).toEqual({ kind: 'unmatched' })
    expect([l.listings, sync.listed()]).toEqual([1, false])
    addOp(ledger, { event: 'blackjackCardClick', gameKey: 'g', card: 5 })
    expect(sync.flush()).toBe(false)
  })

  it('a reply settles the tap sent on the open socket', () => {
    const { ledger, l, sync } = syncWithGame()
    sync.takeListing(ledger.records)
    addOp(ledger, { event: 'blackjackCardClick', gameKey: 'g', card: 5 })
    sync.flush()
    expect(sync.settle({ event: 'blackjackCardClick', gameKey: 'g', card: 5 })).toMatchObject({ kind: 'settled', refused: false })
    expect([ledger.pending, ledger.records[0].outCard, l.listings]).toEqual([[], [5], 0])
  })
})

describe('whose grids the page shows', () => {
  it('an answer for an older request is not shown; an older next round never replaces a newer one', () => {
    const v = gridVersions()
    const first = v.nextCopy()
    const second = v.nextCopy()
    expect([v.isShown(first.shown), v.isShown(second.shown)]).toEqual([false, true])
    expect(v.takesRound(second.shown)).toBe(true)
    expect(v.takesRound(first.shown)).toBe(false)
    // Both counters move to 3, so 2 is neither the shown request nor newer than the round.
    v.replaceShown()
    // a clear or the server's grids: the computation under way is shown no more, nor its round
    expect([v.isShown(second.shown), v.takesRound(second.shown)]).toEqual([false, false])
  })

  it('the phone’s and the server’s grids of one copy must agree; of different copies they are not compared', () => {
    const v = gridVersions()
    const a = v.nextCopy()
    expect(v.phoneGrids(a.copy, grids(0.5))).toBe(true)
    expect(v.serverGrids(grids(0.5))).toBe(true)
    // A comparison forgets the server's grids but keeps the phone's, so 0.7 is held against the
    // same 0.5.
    expect(v.serverGrids(grids(0.7))).toBe(false)
    // The phone's grids still belong to copy 1, so the server's for copy 2 wait uncompared until
    // the phone's arrive.
    const b = v.nextCopy()
    expect(v.serverGrids(grids(0.9))).toBe(true)
    expect(v.phoneGrids(b.copy, grids(0.1))).toBe(false)
    // the server's grids of the older copy are not held against the phone's of the newer
    const c = v.nextCopy()
    v.serverGrids(grids(0.3))
    expect(v.phoneGrids(c.copy + 1, grids(0.4))).toBe(true)
  })
})
