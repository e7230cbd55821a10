/*
 * Follows the country store from session storage to its refs and to the message it sends. Storage
 * is seeded before the store is created, because the store reads it just once, at that moment. One
 * group compares refs, storage and sent messages after creation, another passes answers to geoSet
 * and checks that they reach both the refs and the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

/**
 * vi.mock is moved above the imports, so the array its factory refers to is hoisted along with it.
 */
const sent = vi.hoisted(() => [] as unknown[])
// Messages are collected in the array, so the tests need no connection.
vi.mock('@/net/ServerConnection', () => ({ sendWS: (m: unknown) => sent.push(m) }))

import { storeCountry } from './storeCountry'
import { COUNTRY_CODES, US_STATE_CODES } from './countryCodes'

const GEO_GET = { type: 'common', event: 'geoGet' }

function seed(values: Record<string, string>): void {
  sessionStorage.clear()
  for (const [k, v] of Object.entries(values)) sessionStorage.setItem(k, v)
}

/**
 * getItem returns null for a missing key, which lets the tests tell a removed key from an empty
 * string.
 */
function stored(): Record<string, string | null> {
  return Object.fromEntries(['ip-address', 'country-code', 'us-region-code'].map((k) => [k, sessionStorage.getItem(k)]))
}

beforeEach(() => {
  // A new Pinia makes the store run its setup again; with the old one the seeded values would not
  // be read.
  setActivePinia(createPinia())
  // Emptied in place, because the mock keeps pushing into this same array.
  sent.length = 0
  sessionStorage.clear()
})

describe('location lists', () => {
  it('hold the 249 ISO 3166-1 codes and the 50 states with DC, without territories', () => {
    expect(COUNTRY_CODES.size).toBe(249)
    expect(US_STATE_CODES.size).toBe(51)
    for (const code of [...COUNTRY_CODES, ...US_STATE_CODES]) expect(code).toMatch(/^[A-Z]{2}$/)
    expect(US_STATE_CODES.has('DC')).toBe(true)
    for (const territory of ['PR', 'GU', 'VI', 'AS', 'MP']) {
      // Territories have country codes of their own, so 'PR' is valid as a country but not as the
      // region of US.
      expect(US_STATE_CODES.has(territory)).toBe(false)
      expect(COUNTRY_CODES.has(territory)).toBe(true)
    }
    for (const notAssigned of ['UK', 'EU', 'XK', 'AN']) expect(COUNTRY_CODES.has(notAssigned)).toBe(false)
  })
})

describe('storeCountry at creation', () => {
  // Each row gives the seeded keys, the refs expected after creation, the keys left in storage and
  // whether a request goes out. A request is expected exactly where countryCodeLoad is false. US
  // without a region fails no list check, so its key stays although the store still asks.
  it.each([
    {
      name: 'nothing stored asks the server',
      seed: {},
      state: { countryCode: null, countryUsRegion: null, countryCodeLoad: false },
      after: { 'ip-address': null, 'country-code': null, 'us-region-code': null },
      asks: true,
    },
    {
      name: 'an unknown country is removed with the region',
      seed: { 'ip-address': '1.2.3.4', 'country-code': 'XX', 'us-region-code': 'CA' },
      state: { countryCode: null, countryUsRegion: null, countryCodeLoad: false },
      after: { 'ip-address': '1.2.3.4', 'country-code': null, 'us-region-code': null },
      asks: true,
    },
    {
      name: 'a lower-case country is not a code',
      seed: { 'country-code': 'de' },
      state: { countryCode: null, countryUsRegion: null, countryCodeLoad: false },
      after: { 'ip-address': null, 'country-code': null, 'us-region-code': null },
      asks: true,
    },
    {
      name: 'US with a territory as region is removed',
      seed: { 'country-code': 'US', 'us-region-code': 'PR' },
      state: { countryCode: null, countryUsRegion: null, countryCodeLoad: false },
      after: { 'ip-address': null, 'country-code': null, 'us-region-code': null },
      asks: true,
    },
    {
      name: 'US without a region stays stored but is not taken',
      seed: { 'country-code': 'US' },
      state: { countryCode: null, countryUsRegion: null, countryCodeLoad: false },
      after: { 'ip-address': null, 'country-code': 'US', 'us-region-code': null },
      asks: true,
    },
    {
      name: 'US with a state is taken',
      seed: { 'country-code': 'US', 'us-region-code': 'NV' },
      state: { countryCode: 'US', countryUsRegion: 'NV', countryCodeLoad: true },
      after: { 'ip-address': null, 'country-code': 'US', 'us-region-code': 'NV' },
      asks: false,
    },
    {
      name: 'another country is taken and a stale region is not read',
      seed: { 'ip-address': '5.6.7.8', 'country-code': 'DE', 'us-region-code': 'ZZ' },
      state: { countryCode: 'DE', countryUsRegion: null, countryCodeLoad: true },
      after: { 'ip-address': '5.6.7.8', 'country-code': 'DE', 'us-region-code': 'ZZ' },
      asks: false,
    },
  ])('$name', async (c) => {
    seed(c.seed as Record<string, string>)
    const store = storeCountry()
    // Gives queued callbacks a turn, so a delayed write to storage would show up in the comparison
    // below.
    await nextTick()
    expect({ countryCode: store.countryCode, countryUsRegion: store.countryUsRegion, countryCodeLoad: store.countryCodeLoad }).toEqual(c.state)
    expect(stored()).toEqual(c.after)
    // Compares the whole array, so a second request would fail the test as well.
    expect(sent).toEqual(c.asks ? [GEO_GET] : [])
  })
})

describe('geoSet', () => {
  it('takes the server answer as it is and mirrors it into the session', () => {
    // US alone is not usable, so the country ref starts at null and the assignment in geoSet is a
    // change that gets mirrored.
    seed({ 'country-code': 'US' })
    const store = storeCountry()
    store.geoSet({ ip: '9.9.9.9', country: 'US', region: 'TX' })
    expect([store.ipAddress, store.countryCode, store.countryUsRegion, store.countryCodeLoad]).toEqual(['9.9.9.9', 'US', 'TX', true])
    // Checked without waiting, since the mirrors write during the assignment itself.
    expect(stored()).toEqual({ 'ip-address': '9.9.9.9', 'country-code': 'US', 'us-region-code': 'TX' })
  })

  it('leaves the region as it was for a country other than US, and removes emptied keys', () => {
    seed({ 'ip-address': '1.1.1.1', 'country-code': 'US', 'us-region-code': 'NV' })
    const store = storeCountry()
    // The empty ip is a string and is accepted by the ref, but the mirror turns it into null and
    // so removes the key. The region 'XX' is not looked at because the country is FR, which leaves
    // 'NV' in the ref and in storage.
    store.geoSet({ ip: '', country: 'FR', region: 'XX' })
    expect([store.countryCode, store.countryUsRegion]).toEqual(['FR', 'NV'])
    expect(stored()).toEqual({ 'ip-address': null, 'country-code': 'FR', 'us-region-code': 'NV' })
  })
})
