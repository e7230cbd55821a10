/*
 * Runs one set of checks against seven live-game stores through a common adapter, then checks what
 * belongs to single stores: the live steps of Crazy Time and the hover keys of the common store.
 * An adapter exposes a store's entries with its short and full setters, so a check feeds records
 * keyed by entry key and reads the entries back. A new Pinia is made active before each test and
 * the stores are looked up only after that, so state set in one test does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LiveGameEntry } from '@/live/types'
import { storeLiveGameRoulette } from './storeLiveGameRoulette'
import { useStoreLiveGameCrazyTime } from './useStoreLiveGameCrazyTime'
import { storeLiveGameDreamCatcher } from './storeLiveGameDreamCatcher'
import { useStoreLiveGameMonopoly } from './useStoreLiveGameMonopoly'
import { useStoreLiveGameFunkyTime } from './useStoreLiveGameFunkyTime'
import { storeLiveGameMegaWheel } from './storeLiveGameMegaWheel'
import { storeLiveGameSpinWin } from './storeLiveGameSpinWin'
import { storeLiveGameCommon } from './storeLiveGameCommon'

interface Family {
  /**
   * A function rather than an array, so each call reads what the store holds at that moment.
   */
  entries: () => LiveGameEntry[]
  short: (data: unknown) => void
  full: (data: unknown) => void
  /** the `type` the store accepts in a record */
  recordType: string
}

/**
 * The values are factories because `Object.keys` reads this table while the tests are being
 * collected, before a Pinia is active. A key is also the `type` expected on the blank entries,
 * which can differ from `recordType`: `funkyTime` entries take records of type `funky-time`.
 */
const FAMILIES: Record<string, () => Family> = {
  roulette: () => {
    const s = storeLiveGameRoulette()
    return { entries: () => s.liveGameRouletteArray, short: s.setLiveGameRoulette, full: s.setLiveGameRouletteFullData, recordType: 'roulette' }
  },
  crazyTime: () => {
    const s = useStoreLiveGameCrazyTime()
    return { entries: () => s.liveGameCrazyTimeArray, short: s.setLiveGameCrazyTime, full: s.setLiveGameCrazyTimeFullData, recordType: 'crazyTime' }
  },
  dreamCatcher: () => {
    const s = storeLiveGameDreamCatcher()
    return { entries: () => s.liveGameDreamCatcherArray, short: s.setLiveGameDreamCatcher, full: s.setLiveGameDreamCatcherFullData, recordType: 'dreamCatcher' }
  },
  monopoly: () => {
    const s = useStoreLiveGameMonopoly()
    return { entries: () => s.liveGameMonopolyArray, short: s.setLiveGameMonopoly, full: s.setLiveGameMonopolyFullData, recordType: 'monopoly' }
  },
  funkyTime: () => {
    const s = useStoreLiveGameFunkyTime()
    return {
      // This store holds a single entry, not an array; wrapping it lets the shared checks index
      // and loop as for the others.
      entries: () => (s.liveGameFunkyTime ? [s.liveGameFunkyTime] : []),
      short: s.setLiveGameFunkyTime,
      full: s.setLiveGameFunkyTimeFullData,
      recordType: 'funky-time',
    }
  },
  megaWheel: () => {
    const s = storeLiveGameMegaWheel()
    return { entries: () => s.liveGameMegaWheelArray, short: s.setLiveGameMegaWheel, full: s.setLiveGameMegaWheelFullData, recordType: 'megaWheel' }
  },
  spinWin: () => {
    const s = storeLiveGameSpinWin()
    return { entries: () => s.liveGameSpinWinArray, short: s.setLiveGameSpinWin, full: s.setLiveGameSpinWinFullData, recordType: 'spinWin' }
  },
}

/**
 * Short records count from 1000 and full ones from 2000, so a stored `lastActive` tells which
 * record it came from: 1002 is the short record with n = 2, 2002 the full one.
 */
const shortRecord = (type: string, n: number) => ({ type, lastActive: 1000 + n, tablePlayers: n, dataShort: { n } })
const fullRecord = (type: string, n: number) => ({ type, lastActive: 2000 + n, tablePlayers: n, dataFull: { n } })
/**
 * The JSON round trip makes a detached copy. Comparing the entries themselves would compare
 * objects with themselves, and an unwanted change would go unnoticed.
 */
const snapshot = (f: Family) => JSON.parse(JSON.stringify(f.entries()))

beforeEach(() => {
  setActivePinia(createPinia())
})

describe.each(Object.keys(FAMILIES))('live-game store %s', (name) => {
  let f: Family
  beforeEach(() => {
    // Outer hooks run before inner ones, so the factory finds the new Pinia already active.
    f = FAMILIES[name]()
  })

  it('starts with blank entries of its own type', () => {
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(f.entries().length).toBeGreaterThan(0)
    for (const e of f.entries()) {
      expect(e).toMatchObject({ type: name, lastActive: 0, tablePlayers: 0, dataShort: null, dataFull: null })
      expect(e.typeSortGame).toBe(name === 'roulette' ? 'roulette' : 'live-show')
    }
  })

  it('short data: every entry with a record of its type takes the counters and the short record', () => {
    const data = Object.fromEntries(f.entries().map((e, i) => [e.key, shortRecord(f.recordType, i)]))
    f.short(data)
    f.entries().forEach((e, i) => {
      expect(e).toMatchObject({ lastActive: 1000 + i, tablePlayers: i, dataShort: { n: i }, dataFull: null })
    })
  })

  it('short data: a record of another type, and a key not in the data, leave the entry unchanged', () => {
    // `rest` is empty for a store with one entry, and the `every` check below then holds
    // trivially.
    const [first, ...rest] = f.entries()
    const before = snapshot(f)
    // the entry's own type name is refused where the server names the game otherwise
    const wrongType = f.recordType === name ? 'monopolyX' : name
    // Two refusals in one call: the first entry's key with a wrong type, and an accepted type
    // under a key that no entry has.
    f.short({ [first.key]: shortRecord(wrongType, 7), other: shortRecord(f.recordType, 8) })
    expect(snapshot(f)).toEqual(before)
    expect(rest.every((e) => e.dataShort === null)).toBe(true)
  })

  it('full data changes only the first entry whose key is in the data', () => {
    const entries = f.entries()
    // listed last-first, so the data's own order would pick another entry
    const data = Object.fromEntries([...entries].reverse().map((e, i) => [e.key, fullRecord(f.recordType, i)]))
    const before = snapshot(f)
    f.full(data)
    const after = snapshot(f)
    // With entries a, b, c the data lists c, b, a with n = 0, 1, 2, so entry a must end with
    // `lastActive` 2002 and n = 2. Taking the data's first key would have changed c instead.
    expect(after[0]).toMatchObject({ lastActive: 2000 + entries.length - 1, dataFull: { n: entries.length - 1 } })
    expect(after.slice(1)).toEqual(before.slice(1))
  })

  it('full data whose first entry has a record of another type changes nothing', () => {
    const entries = f.entries()
    const data: Record<string, unknown> = { [entries[0].key]: fullRecord('other', 1) }
    // The second entry's record is valid, so this also proves that a refused first match does not
    // fall through to the next entry.
    if (entries[1]) data[entries[1].key] = fullRecord(f.recordType, 2)
    const before = snapshot(f)
    f.full(data)
    expect(snapshot(f)).toEqual(before)
  })

  // An array passes a plain `typeof` object check, so it is listed beside null, a string and a
  // number.
  it.each([null, 'text', [1, 2], 5])('data %j is ignored', (data) => {
    const before = snapshot(f)
    f.short(data)
    f.full(data)
    expect(snapshot(f)).toEqual(before)
  })

  it('a record with counters of the wrong kind keeps the old counters', () => {
    const e = f.entries()[0]
    f.short({ [e.key]: shortRecord(f.recordType, 3) })
    // Each field is judged by itself: the string '5' and the null leave 1003 and 3 from the record
    // before, while `dataShort` is still replaced.
    f.short({ [e.key]: { type: f.recordType, lastActive: '5', tablePlayers: null, dataShort: { again: true } } })
    // `e` was fetched before both calls, so the store has to update its entries in place for this
    // to hold.
    expect(e).toMatchObject({ lastActive: 1003, tablePlayers: 3, dataShort: { again: true } })
  })
})

describe('Crazy Time live steps', () => {
  // Copies `dataLive` of each table, so the comparison is made on plain values.
  const live = () => useStoreLiveGameCrazyTime().liveGameCrazyTimeArray.map((e) => ({ ...e.dataLive }))
  const key = () => useStoreLiveGameCrazyTime().liveGameCrazyTimeArray[0].key
  const step = (data: Record<string, unknown>) => ({ [key()]: { type: 'crazyTime', data } })
  const blank = { slotResult: null, slotMultiplier: null, spinResult: null }

  it('"spinResult" sets all three values; "start" clears all three', () => {
    const s = useStoreLiveGameCrazyTime()
    s.setLiveGameCrazyTimeLiveData(step({ step: 'spinResult', slotResult: 'pachinko', slotMultiplier: 2, spinResult: 'cashHunt' }))
    // Only the first table was addressed; the second must stay blank.
    expect(live()).toEqual([{ slotResult: 'pachinko', slotMultiplier: 2, spinResult: 'cashHunt' }, blank])
    s.setLiveGameCrazyTimeLiveData(step({ step: 'start' }))
    expect(live()).toEqual([blank, blank])
  })

  it('another step copies the slot values and keeps the spin result', () => {
    const s = useStoreLiveGameCrazyTime()
    s.setLiveGameCrazyTimeLiveData(step({ step: 'spinResult', slotResult: 'a', slotMultiplier: 2, spinResult: 'x' }))
    // A step that is neither "spinResult" nor "start" moves the slot values from a and 2 to b and
    // 5, but its own `spinResult` must not replace x.
    s.setLiveGameCrazyTimeLiveData(step({ step: 'slotResult', slotResult: 'b', slotMultiplier: 5, spinResult: 'ignored' }))
    expect(live()[0]).toEqual({ slotResult: 'b', slotMultiplier: 5, spinResult: 'x' })
  })

  it('a step in a record of another type, or without data, is ignored', () => {
    const s = useStoreLiveGameCrazyTime()
    // The step here is complete, so only the record's type can be the reason to ignore it.
    s.setLiveGameCrazyTimeLiveData({ [key()]: { type: 'monopoly', data: { step: 'spinResult', slotResult: 1, slotMultiplier: 1, spinResult: 1 } } })
    s.setLiveGameCrazyTimeLiveData({ [key()]: { type: 'crazyTime' } })
    expect(live()).toEqual([blank, blank])
  })

  it('both tables step on their own', () => {
    const s = useStoreLiveGameCrazyTime()
    const [a, b] = s.liveGameCrazyTimeArray
    s.setLiveGameCrazyTimeLiveData({
      [a.key]: { type: 'crazyTime', data: { step: 'spinResult', slotResult: 1, slotMultiplier: 2, spinResult: 3 } },
      [b.key]: { type: 'crazyTime', data: { step: 'slot', slotResult: 4, slotMultiplier: 5 } },
    })
    // The second table's step is of the slot kind and it had no spin before, so its `spinResult`
    // stays null.
    expect(live()).toEqual([
      { slotResult: 1, slotMultiplier: 2, spinResult: 3 },
      { slotResult: 4, slotMultiplier: 5, spinResult: null },
    ])
  })

  it('full data applies the spin in progress as a live step', () => {
    const s = useStoreLiveGameCrazyTime()
    s.setLiveGameCrazyTimeFullData({
      [key()]: { type: 'crazyTime', lastActive: 9, tablePlayers: 4, dataFull: { live: { step: 'spinResult', slotResult: 'x', slotMultiplier: 10, spinResult: 'y' } } },
    })
    expect(live()[0]).toEqual({ slotResult: 'x', slotMultiplier: 10, spinResult: 'y' })
    // This record has no counters, yet its "start" must still clear the values set above.
    s.setLiveGameCrazyTimeFullData({ [key()]: { type: 'crazyTime', dataFull: { live: { step: 'start' } } } })
    expect(live()[0]).toEqual(blank)
  })
})

describe('storeLiveGameCommon hover', () => {
  it('shows the hovered keys only while highlighting is active', () => {
    const s = storeLiveGameCommon()
    expect(s.liveGameBlockHoverActive).toBe(true)
    expect(s.liveGameBlockHoverKey).toEqual([])
    // A single key is turned into a list of one.
    s.setLiveGameBlockHover('8-204')
    expect(s.liveGameBlockHoverKey).toEqual(['8-204'])
    s.setLiveGameBlockHover(['a', 'b'])
    expect(s.liveGameBlockHoverKey).toEqual(['a', 'b'])
    s.setLiveGameBlockHoverActive(false)
    // Switching highlighting off hides the keys without losing them: they are back once it is on
    // again, and only the drop below empties them.
    expect(s.liveGameBlockHoverKey).toEqual([])
    s.setLiveGameBlockHoverActive(true)
    expect(s.liveGameBlockHoverKey).toEqual(['a', 'b'])
    s.dropLiveGameBlockHover()
    expect(s.liveGameBlockHoverKey).toEqual([])
  })
})
