/*
 * Tries ListingGate on its own, with small limits and turns ended by hand, and then through a test
 * core whose store holds listings back. The wrapper around MemoryStore makes `list` wait on a
 * shared promise and counts the listings under way. Both tests poll with `until` before they let
 * anything go on, because turns are granted and listings read asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { GameStore, UserGames } from '../storage/repository'
import { createTestCore, until, userKey } from './core.test-helper'
import { ListingGate } from './listingGate'
import { MemoryStore } from './memoryStore.test-helper'

describe('listing turns', () => {
  it('hold at most so many at once and per address, the addresses served in turn, and end once', async () => {
    const gate = new ListingGate(3, 2)
    const order: string[] = []
    const ends = new Map<string, () => void>()
    // A name is added when its promise resolves, so `order` shows the sequence in which turns were
    // granted, not asked for.
    const ask = (address: string, name: string) => void gate.acquire(address).then((end) => (order.push(name), ends.set(name, end)))
    for (let i = 1; i <= 4; i++) ask('flood', `f${i}`)
    ask('other', 'o1')
    ask('third', 't1')
    await until(() => order.length === 3)
    expect(order).toEqual(['f1', 'f2', 'o1'])
    ends.get('f1')!()
    // Ending f1 twice must free one turn. If the second call counted too, f3 would start beside t1
    // and `order` would get a fifth name.
    ends.get('f1')!()
    await until(() => order.length === 4)
    // the flood's next turn comes after the address that waited
    expect(order).toEqual(['f1', 'f2', 'o1', 't1'])
    // Ending f2 lets f3 in, and ending o1 lets f4 in, as the flood then has one turn under way,
    // below its limit of 2.
    for (const n of ['f2', 'o1', 't1']) ends.get(n)!()
    await until(() => order.length === 6)
    for (const n of ['f3', 'f4']) ends.get(n)!()
    expect([gate.active, gate.queued]).toEqual([0, 0])
  })
})

/** a store whose listings wait until let go, to see how many are read at once */
function slowListings(): { store: GameStore; reading: () => number; letGo: () => void } {
  const inner = new MemoryStore()
  let reading = 0
  let release: () => void = () => {}
  let gate = new Promise<void>((r) => (release = r))
  const store = Object.assign(Object.create(inner) as MemoryStore, {
    withUser<T>(digest: string, work: (g: UserGames) => Promise<T>): Promise<T> {
      return inner.withUser(digest, (g) =>
        work({
          ...Object.fromEntries(Object.keys(Object.getPrototypeOf(g)).map((k) => [k, (g as never)[k]])),
          ...bind(g),
          // Stands after the spreads so that it replaces the bound `list`.
          list: async () => {
            reading++
            await gate
            reading--
            return g.list()
          },
        }),
      )
    },
  })
  return {
    store,
    reading: () => reading,
    letGo: () => {
      release()
      // A listing that starts after the release waits on this new promise, so it would stay
      // counted in `reading`.
      gate = new Promise<void>((r) => (release = r))
    },
  }
}

function bind(g: UserGames): UserGames {
  // MemoryStore hands out a plain object, whose prototype has no enumerable keys, so the wrapper
  // gets its methods from this list; a method left out here would be missing there.
  const names = ['list', 'countUnfinished', 'get', 'insert', 'pushCard', 'removeCard', 'finish', 'recall', 'remember'] as const
  return Object.fromEntries(names.map((n) => [n, (g[n] as (...a: unknown[]) => unknown).bind(g)])) as unknown as UserGames
}

describe('listings in the protocol core', () => {
  it("of one address are read two at a time, another address's in between, and none for a connection that went", async () => {
    const slow = slowListings()
    const { client, core } = createTestCore({ store: slow.store })
    const flood = Array.from({ length: 6 }, (_, i) => {
      const c = client('10.9.9.9')
      c.msg(userKey(`ListingGateFlood${i}`))
      return c
    })
    await until(() => slow.reading() === 2, 'two listings of the flooding address')
    const other = client('10.1.1.1')
    other.msg(userKey('ListingGateOther'))
    await until(() => slow.reading() === 3, "the other address's listing beside them")
    // The first two hold the address's turns; these four are still queued when their connections
    // close.
    for (const c of flood.slice(2)) c.connection.closed()
    slow.letGo()
    await until(() => other.last('userKeyData') !== undefined && flood.slice(0, 2).every((c) => c.last('userKeyData') !== undefined), 'the listings read')
    await until(() => core.listings.active === 0 && core.listings.queued === 0, 'every turn ended')
    expect(flood.slice(2).some((c) => c.last('userKeyData'))).toBe(false)
  })
})
