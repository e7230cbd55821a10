/*
 * Checks that games and unanswered requests survive being written to storage and read back, and
 * that damaged or older contents never make loading throw. Most cases either save and load through
 * the module or plant raw text under the name from `deviceGamesKey` and then load it. Each test
 * makes its own storage, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { gameRecord, setting } from '@/counting/testing/fixtures'
import { deviceGamesKey, loadDeviceGames, saveDeviceGames } from './deviceGames'
import type { LedgerState } from './tapLedger'

/**
 * An in-memory `Storage`, so the tests need no browser and start empty.
 */
function memory(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    clear: () => m.clear(),
    // `Storage` answers null for a missing name, where a Map gives undefined.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  }
}

describe('games kept on the device', () => {
  it('round-trips records and requests; a request sent before counts as sent on an earlier connection; grid requests are not kept', () => {
    const storage = memory()
    // One request of each fate: the click was sent on connection 3, the set-active request is
    // filtered out on saving, and the unclick was never sent. Only a yes or no for "sent" is
    // stored, so the click returns with `sentOn` -1 and `sentSeq` 0, while the unclick keeps null.
    const state: LedgerState = {
      records: [gameRecord('g', { outCard: [] })],
      pending: [
        { op: { event: 'blackjackCardClick', gameKey: 'g', card: 4 }, sentOn: 3, sentSeq: 1 },
        { op: { event: 'blackjackSetActive', gameKey: 'g' }, sentOn: 3, sentSeq: 2 },
        { op: { event: 'blackjackCardUnClick', gameKey: 'g', index: 0, card: 4 }, sentOn: null, sentSeq: 0 },
      ],
    }
    expect(saveDeviceGames(storage, 'KEY', state)).toBe(true)
    const back = loadDeviceGames(storage, 'KEY')
    expect(back.records).toEqual(state.records)
    expect(back.pending).toEqual([
      { op: { event: 'blackjackCardClick', gameKey: 'g', card: 4 }, sentOn: -1, sentSeq: 0 },
      { op: { event: 'blackjackCardUnClick', gameKey: 'g', index: 0, card: 4 }, sentOn: null, sentSeq: 0 },
    ])
    // another player on the same device sees none of it
    expect(loadDeviceGames(storage, 'OTHER')).toEqual({ records: [], pending: [] })
  })

  it("keeps a request's id and a return's depth, and drops ones of the wrong form", () => {
    const storage = memory()
    const unclick = { event: 'blackjackCardUnClick', gameKey: 'g', index: 0, card: 4 } as const
    // Saving writes the malformed id and the depth of -1 as they are; it is loading that checks
    // them. The second request itself survives and loses only those two fields.
    saveDeviceGames(storage, 'KEY', {
      records: [],
      pending: [
        { op: unclick, sentOn: 2, sentSeq: 1, requestId: 'abc.1', depth: 3 },
        { op: unclick, sentOn: null, sentSeq: 0, requestId: 'no spaces', depth: -1 },
      ],
    })
    expect(loadDeviceGames(storage, 'KEY').pending).toEqual([
      { op: unclick, sentOn: -1, sentSeq: 0, requestId: 'abc.1', depth: 3 },
      { op: unclick, sentOn: null, sentSeq: 0 },
    ])
  })

  it('the entry is named by a digest, never by the user key itself', () => {
    expect(deviceGamesKey('abcDEF123')).not.toContain('abcDEF123')
    // The same key must give the same name on each run, or a reload would not find what was saved.
    expect(deviceGamesKey('abcDEF123')).toBe(deviceGamesKey('abcDEF123'))
    expect(deviceGamesKey('abcDEF123')).not.toBe(deviceGamesKey('abcDEF124'))
  })

  it.each([
    ['not JSON', '{'],
    ['not an object', '7'],
    ['lists of the wrong kind', '{"records":5,"pending":"x"}'],
  ])('%s reads as nothing kept', (_, text) => {
    const storage = memory()
    // Writes the text directly, past `saveDeviceGames`, which could not produce it. "{" fails in
    // JSON.parse, "7" parses but is no object, and the last row fails the array checks for both
    // lists.
    storage.setItem(deviceGamesKey('K'), text)
    expect(loadDeviceGames(storage, 'K')).toEqual({ records: [], pending: [] })
  })

  it('records and requests that are not of their form are left out, the others kept', () => {
    const storage = memory()
    const good = { op: { event: 'blackjackCardClick', gameKey: 'g', card: 2 } }
    // Each bad request fails at a different point: card 10 is no rank key, index -1 is below zero,
    // the `drop` request has no `gameKey`, and null has no `op` to read.
    const text = JSON.stringify({
      records: [gameRecord('g'), { gameKey: 5 }],
      pending: [good, { op: { event: 'blackjackCardClick', gameKey: 'g', card: 10 } }, { op: { event: 'blackjackCardUnClick', gameKey: 'g', index: -1, card: 2 } }, { op: { kind: 'drop' } }, null],
    })
    storage.setItem(deviceGamesKey('K'), text)
    const back = loadDeviceGames(storage, 'K')
    expect(back.records.map((g) => g.gameKey)).toEqual(['g'])
    // Compares only the operations, since loading adds `sentOn` and `sentSeq` to the kept request.
    expect(back.pending.map((p) => p.op)).toEqual([good.op])
  })

  // the app kept its requests by these names before the ledger spoke the wire's
  it.each([
    [{ kind: 'start', gameKey: 'local:a', setting: setting() }, { event: 'blackjackStart', gameKey: 'local:a', setting: setting() }],
    [{ kind: 'click', gameKey: 'g', card: 2 }, { event: 'blackjackCardClick', gameKey: 'g', card: 2 }],
    [{ kind: 'unclick', gameKey: 'g', index: 1, card: 0 }, { event: 'blackjackCardUnClick', gameKey: 'g', index: 1, card: 0 }],
    [{ kind: 'finish', gameKey: 'g' }, { event: 'blackjackFinish', gameKey: 'g' }],
  ])('a request kept by an older app, %j, loads as %j', (old, op) => {
    const storage = memory()
    // Older entries carry `kind` in place of `event`; loading translates the name and keeps the
    // other fields. `sent: true` becomes `sentOn` -1 here too, and the request id is carried over.
    storage.setItem(deviceGamesKey('K'), JSON.stringify({ records: [gameRecord('g')], pending: [{ op: old, sent: true, requestId: 'a.1' }] }))
    expect(loadDeviceGames(storage, 'K').pending).toEqual([{ op, sentOn: -1, sentSeq: 0, requestId: 'a.1' }])
  })

  it('a store that refuses loses only the copy', () => {
    // Both methods throw, as browser storage can when it is blocked or full. Loading must then
    // give the empty state and saving must return false, so that counting goes on without a kept
    // copy.
    const refusing = { getItem: () => { throw new Error('blocked') }, setItem: () => { throw new Error('full') } }
    expect(loadDeviceGames(refusing, 'K')).toEqual({ records: [], pending: [] })
    expect(saveDeviceGames(refusing, 'K', { records: [], pending: [] })).toBe(false)
    // A null storage gives the same false as one that throws, so callers have one failure result
    // to handle.
    expect(saveDeviceGames(null, 'K', { records: [], pending: [] })).toBe(false)
  })
})
