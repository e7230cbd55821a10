/*
 * Checks the location filter, the money lookup, the page kinds and the shuffle from the selection
 * module. The location and money cases run mostly against the real catalogue, so they also depend
 * on links.json: an entry whose link is missing or repeated disappears from the expected ids.
 * Rules that the real entries cannot tell apart are tested on altered copies of them.
 */
import { describe, expect, it } from 'vitest'
import { AD_CATALOGUE } from './adCatalogue'
import { eligibleOffers, moneyValue, pageKind, shuffled, type PlayerLocation } from './selection'

/**
 * Keeps the ids in the order returned, so the comparisons below also pin catalogue order.
 */
const ids = (where: PlayerLocation) => eligibleOffers(AD_CATALOGUE, where).map((e) => e.id)
/**
 * Builds a location that has finished loading; without a second argument the state is unknown and
 * the state filter is skipped.
 */
const at = (countryCode: string | null, countryUsRegion: string | null = null): PlayerLocation => ({
  countryCode,
  countryCodeLoad: true,
  countryUsRegion,
})

describe('eligible offers', () => {
  // With no usable country, only the entries marked `toNullRegion` remain, 12 and 22. Both United
  // States rows give the same ids because 121, 13, 14 and 15 all have `usRegion: 'all'`; the test
  // after this table covers the state rules themselves.
  it.each<[string, PlayerLocation, number[]]>([
    ['location not loaded yet', { countryCode: null, countryCodeLoad: false, countryUsRegion: null }, [12, 22]],
    ['loaded without a country', at(null), [12, 22]],
    ['loaded with an empty country', at(''), [12, 22]],
    // a stale country counts for nothing until the load flag is up
    ['country held but not loaded', { countryCode: 'RU', countryCodeLoad: false, countryUsRegion: null }, [12, 22]],
    ['Russia', at('RU'), [1, 7, 16, 17, 22]],
    ['Germany', at('DE'), [121, 22]],
    ['United States, state known', at('US', 'NV'), [121, 13, 14, 15]],
    ['United States, state unknown', at('US'), [121, 13, 14, 15]],
    ['Bangladesh', at('BD'), [2, 12, 22, 23]],
    ['India', at('IN'), [2, 12, 22, 24]],
    ['Finland', at('FI'), [121, 22]],
    ['Australia', at('AU'), [121, 14]],
    ['a country no entry names', at('JM'), [12]],
    ['codes are compared exactly', at('ru'), [12]],
  ])('%s', (_name, where, expected) => {
    expect(ids(where)).toEqual(expected)
  })

  it('a known US state keeps only entries that target states, minus the blocked ones', () => {
    // Entry 13 targets only the US, so its copies all pass the country filter and differ just in
    // their state fields.
    const base = AD_CATALOGUE.find((e) => e.id === 13)!
    // For NV, copy 1 falls out because it names no states, 3 because it lists only NJ, and 4
    // because its block list overrides 'all'. Copy 5 shows that a null block list blocks nothing.
    const catalogue = [
      { ...base, id: 1, url: 'https://a.example/1', usRegion: undefined },
      { ...base, id: 2, url: 'https://a.example/2', usRegion: ['NV', 'NJ'] },
      { ...base, id: 3, url: 'https://a.example/3', usRegion: ['NJ'] },
      { ...base, id: 4, url: 'https://a.example/4', usRegion: 'all' as const, usRegionBlock: ['NV'] },
      { ...base, id: 5, url: 'https://a.example/5', usRegion: 'all' as const, usRegionBlock: null },
    ]
    expect(eligibleOffers(catalogue, at('US', 'NV')).map((e) => e.id)).toEqual([2, 5])
    // without a state the country filter alone decides
    expect(eligibleOffers(catalogue, at('US')).map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('money value of the Mostbet offer', () => {
  const mostbet = AD_CATALOGUE.find((e) => e.id === 22)!
  it.each([
    ['DE', '400€'],
    ['FI', '400$'], // targeted, but without a row of its own
    ['RU', '35 000 ₽'],
    ['UZ', '4 000 000 Soʻm'],
    [null, '400$'],
  ])('%s gives %s', (country, value) => {
    expect(moneyValue(mostbet, country)).toBe(value)
  })

  it('is absent for entries without amounts, and without an "all" row for other countries', () => {
    expect(moneyValue(AD_CATALOGUE.find((e) => e.id === 12)!, 'DE')).toBeUndefined()
    // Replaces the amounts on a copy, leaving DE as the only row and no "all" row to fall back on.
    const onlyDe = { ...mostbet, textMoney: [{ country: 'DE', value: '400€' }] }
    expect(moneyValue(onlyDe, 'FR')).toBeUndefined()
    expect(moneyValue(onlyDe, 'DE')).toBe('400€')
  })
})

describe('page kind', () => {
  // Page names match exactly, and `specialPage` counts only together with MainPage. The symbol row
  // holds the conversion to `String(...)`, which accepts a symbol where string concatenation would
  // throw.
  it.each<[unknown, Record<string, unknown>, string | null]>([
    ['AppBlackJackCardCounting', {}, 'blackjack'],
    ['SiteBlackjack', {}, 'blackjack'],
    ['Roulette', {}, 'game'],
    ['BlackjackSpyTable', {}, 'game'],
    ['MainPage', { specialPage: 'live' }, 'game'],
    ['MainPage', {}, null],
    ['AppMainPage', {}, null],
    [undefined, {}, null],
    [Symbol('x'), {}, null],
  ])('%s %j', (name, params, kind) => {
    expect(pageKind(name, params)).toBe(kind)
  })
})

describe('shuffle', () => {
  it('leaves its input alone and keeps every item', () => {
    const input = [1, 2, 3, 4, 5]
    const out = shuffled(input)
    expect(input).toEqual([1, 2, 3, 4, 5])
    // Sorts a copy, since `sort` reorders in place; the default text order is right for single
    // digits.
    expect([...out].sort()).toEqual(input)
  })

  it('gives each of the 24 orders of four items about equally often', () => {
    const counts = new Map<string, number>()
    const runs = 48_000
    for (let i = 0; i < runs; i++) {
      const key = shuffled(['a', 'b', 'c', 'd']).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    // An order that never came up has no entry in the map, so the loop below could not notice it;
    // the size check does.
    expect(counts.size).toBe(24)
    // expected 2000 each; a biased shuffle (e.g. sort by random) misses this by far more
    for (const n of counts.values()) expect(Math.abs(n - 2000)).toBeLessThan(250)
  })
})
