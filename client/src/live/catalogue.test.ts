/*
 * Tests two things together: the shipped JSON files as the catalogue module reads them, and the
 * functions that validate records and turn them into live entries. The first group works on the
 * real data, so an edit to a JSON file can make it fail. The other groups mostly use small records
 * built by a helper, where one changed field decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import {
  blackjackTableCatalogue,
  crazyTimeCatalogue,
  dreamCatcherCatalogue,
  funkyTimeRecord,
  isRouletteRecord,
  listOf,
  megaWheelRecord,
  monopolyCatalogue,
  rouletteCatalogue,
  single,
  spinWinRecord,
} from './catalogue'
import roulettesJson from './roulettes.json'
import { crazyTimeEntries, dreamCatcherEntries, rouletteEntries, watchedTables } from './entries'
import type { RouletteRecord } from './types'

/**
 * A valid roulette by default; a test overrides just the fields it is about, so a refusal can be
 * traced to that override.
 */
const roulette = (over: Partial<RouletteRecord> = {}): RouletteRecord => ({
  description: 'Test Roulette',
  providerAlias: 'pragmatic',
  providerId: 8,
  refGameId: '204',
  redisKey: '8-204',
  path: 'test-roulette',
  use: true,
  from: 'pragmatic-scraping',
  ...over,
})

describe('catalogue files', () => {
  it('every shipped record has its form', () => {
    // Malformed records are dropped silently when the file is read, so equal lengths show that
    // none was refused.
    expect(rouletteCatalogue).toHaveLength(roulettesJson.length)
    expect(dreamCatcherCatalogue.map((r) => r.description)).toEqual(['Dream Catcher', 'Imperial Quest'])
    expect(crazyTimeCatalogue.map((r) => [r.key, r.path])).toEqual([
      ['3-CrazyTime0000001', 'crazy-time'],
      ['3-CrazyTime0000002', 'crazy-time-a'],
    ])
    expect(monopolyCatalogue.map((r) => [r.key, r.path])).toEqual([['3-Monopoly00000001', 'monopoly']])
    expect([funkyTimeRecord, megaWheelRecord, spinWinRecord].map((r) => [r?.key, r?.path, r?.providerAlias])).toEqual([
      ['FunkyTime0000001', 'funky-time', 'evolution'],
      ['8-801', 'mega-wheel', 'pragmatic'],
      ['36-1681', 'spin-a-win', 'playtech'],
    ])
  })

  it('holds 12 Ezugi tables of 7 seats; only "VIP Surrender Blackjack" allows surrender', () => {
    expect(blackjackTableCatalogue).toHaveLength(12)
    // A set drops duplicates, so a size of 12 means that no two tables share an id; the next line
    // does the same for paths.
    expect(new Set(blackjackTableCatalogue.map((t) => t.id)).size).toBe(12)
    expect(new Set(blackjackTableCatalogue.map((t) => t.path)).size).toBe(12)
    for (const t of blackjackTableCatalogue) {
      expect(t.provider).toBe('ezugi')
      expect(t.maxSeat).toBe(7)
      // toEqual compares the whole setting, so a changed rule in any one table fails here, not
      // only a change to surrender.
      expect(t.setting).toEqual({
        deck: 8,
        soft17DealerHits: false,
        doubleDown: 'any-two',
        splitAces: true,
        doubleAfterSplit: true,
        surrender: t.name === 'VIP Surrender Blackjack' ? 'only-ace' : 'none',
        dealerCheckHoleCard: '11',
        splitCount: 1,
        insuranceAce: true,
      })
    }
    expect(blackjackTableCatalogue.filter((t) => t.setting.surrender !== 'none').map((t) => t.name)).toEqual([
      'VIP Surrender Blackjack',
    ])
  })
})

describe('reading a hand-edited file', () => {
  // Each row breaks one field of an otherwise valid record. The values keep plausible shapes, such
  // as 1 for a boolean, because the guards check types strictly and convert nothing.
  it.each([
    ['unknown provider', { providerAlias: 'netent' }],
    ['unknown source', { from: 'somewhere' }],
    ['use not a boolean', { use: 'yes' }],
    ['multiplication not a boolean', { multiplication: 1 }],
    ['empty key', { redisKey: '' }],
  ])('leaves out a roulette with %s', (_name, over) => {
    // Spread over the finished record rather than passed to the helper, whose parameter type would
    // reject these wrong values.
    const bad = { ...roulette(), ...over }
    expect(isRouletteRecord(bad)).toBe(false)
    // The valid neighbour survives: one bad record costs only itself, not the list.
    expect(listOf([roulette(), bad], isRouletteRecord)).toEqual([roulette()])
  })

  it('gives no records for a file that is not a list, and none for a missing single game', () => {
    expect(listOf({}, isRouletteRecord)).toEqual([])
    expect(listOf(null, isRouletteRecord)).toEqual([])
    // The name is absent, so the guard gets undefined and the result is null instead of an
    // exception.
    expect(single({}, 'funkyTime')).toBeNull()
  })
})

describe('entries built from the catalogue', () => {
  it('roulettes: only those in use, in file order, with their multiplier flag and blank live values', () => {
    // Three cases in one list: "a" is switched off, "b" has the flag, and "c" leaves it undefined,
    // which must come out as false.
    const list = [roulette({ redisKey: 'a', use: false }), roulette({ redisKey: 'b', multiplication: true }), roulette({ redisKey: 'c' })]
    expect(rouletteEntries(list)).toEqual([
      expect.objectContaining({ key: 'b', multiplication: true, type: 'roulette', typeSortGame: 'roulette' }),
      expect.objectContaining({ key: 'c', multiplication: false }),
    ])
    expect(rouletteEntries(list)[0]).toMatchObject({ lastActive: 0, tablePlayers: 0, dataShort: null, dataFull: null })
    expect(rouletteEntries([])).toEqual([])
  })

  it('Dream Catcher: only Evolution games of the family are kept, as live shows', () => {
    const list = [roulette({ redisKey: 'x', providerAlias: 'evolution' }), roulette({ redisKey: 'y' })]
    expect(dreamCatcherEntries(list).map((e) => [e.key, e.type, e.typeSortGame])).toEqual([['x', 'dreamCatcher', 'live-show']])
  })

  it('Crazy Time entries start with empty live values', () => {
    expect(crazyTimeEntries(crazyTimeCatalogue).map((e) => e.dataLive)).toEqual([
      { slotResult: null, slotMultiplier: null, spinResult: null },
      { slotResult: null, slotMultiplier: null, spinResult: null },
    ])
  })

  it('watched tables start blank and do not share the catalogue setting', () => {
    const tables = watchedTables(blackjackTableCatalogue)
    expect(tables[0]).toMatchObject({ lastActive: 0, score: 0, seats: [], dataShort: null, late: false, previewRandom: '' })
    // Changes the copy and then reads the catalogue: 8 is still there only because each watched
    // table gets its own setting object.
    tables[0].setting.deck = 1
    expect(blackjackTableCatalogue[0].setting.deck).toBe(8)
  })
})
