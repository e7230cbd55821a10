import { describe, expect, it } from 'vitest'
import { loadLiveGameSettings, saveLiveGameSetting } from './settings'

/**
 * Implements the Storage interface over a Map. Each call has its own Map, so no state passes from
 * one test to another.
 */
function memoryStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    // A missing key must give null, not the Map's undefined, because the loader compares with null
    // to detect absence.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Values are turned into strings as real storage does; void discards the Map that set returns.
    setItem: (k, v) => void map.set(k, String(v)),
  }
}

const DEFAULTS = {
  liveGameSettingSortType: 'popularity',
  liveGameFilterGameType: 'all',
  liveGameSettingBlock: true,
  liveGameFavorite: [],
  liveGameFavoriteActive: false,
  liveGameMobileSticky: true,
}

describe('loadLiveGameSettings', () => {
  it('gives the defaults for an empty storage', () => {
    expect(loadLiveGameSettings(memoryStorage())).toEqual(DEFAULTS)
  })

  // The third column lists only what differs from the defaults, so an empty object means the value
  // was refused or equals the default. For "live-game-list" the mere presence of the key counts,
  // hence "0" gives false just like "1".
  it.each([
    ['live-game-sort-value', 'numbers', { liveGameSettingSortType: 'numbers' }],
    ['live-game-sort-value', 'alphabet', { liveGameSettingSortType: 'alphabet' }],
    ['live-game-sort-value', 'popularity', {}],
    ['live-game-sort-value', 'Numbers', {}],
    ['live-game-type', 'roulette', { liveGameFilterGameType: 'roulette' }],
    ['live-game-type', 'live-show', { liveGameFilterGameType: 'live-show' }],
    ['live-game-type', 'slots', {}],
    ['live-game-type', '', {}],
    ['live-game-list', '1', { liveGameSettingBlock: false }],
    ['live-game-list', '0', { liveGameSettingBlock: false }],
    ['live-game-favorite', 'a,b', { liveGameFavorite: ['a', 'b'] }],
    ['live-game-favorite', ',a,,', { liveGameFavorite: ['a'] }],
    ['live-game-favorite-active', '1', { liveGameFavoriteActive: true }],
    ['live-game-favorite-active', 'true', {}],
    ['live-game-mobile-not-sticky', '1', { liveGameMobileSticky: false }],
  ])('%s = %j', (key, value, expected) => {
    const storage = memoryStorage({ [key]: value })
    expect(loadLiveGameSettings(storage)).toEqual({ ...DEFAULTS, ...expected })
    // loading never writes back, not even a refused value
    expect(storage.getItem(key)).toBe(value)
    // Still one item: loading has not filled in the other keys with defaults either.
    expect(storage.length).toBe(1)
  })
})

describe('saveLiveGameSetting', () => {
  // A null in the last column means the key must be gone. The block and sticky flags are stored
  // inverted, so there true removes the key and false stores "1".
  it.each([
    ['liveGameSettingSortType', 'alphabet', 'live-game-sort-value', 'alphabet'],
    ['liveGameFilterGameType', 'roulette', 'live-game-type', 'roulette'],
    ['liveGameSettingBlock', false, 'live-game-list', '1'],
    ['liveGameSettingBlock', true, 'live-game-list', null],
    ['liveGameFavorite', ['a', 'b'], 'live-game-favorite', 'a,b'],
    ['liveGameFavorite', [], 'live-game-favorite', null],
    ['liveGameFavoriteActive', true, 'live-game-favorite-active', '1'],
    ['liveGameFavoriteActive', false, 'live-game-favorite-active', null],
    ['liveGameMobileSticky', false, 'live-game-mobile-not-sticky', '1'],
    ['liveGameMobileSticky', true, 'live-game-mobile-not-sticky', null],
  ] as const)('%s = %j is stored as %s: %j', (name, value, key, stored) => {
    // Starts with an old value under the key, so the null cases prove a removal and not just that
    // nothing was written.
    const storage = memoryStorage({ [key]: 'old' })
    saveLiveGameSetting(storage, name, value as never)
    expect(storage.getItem(key)).toBe(stored)
  })

  it('round-trips every setting', () => {
    const storage = memoryStorage()
    // Each value differs from its default; a setting that failed to save would otherwise read back
    // correctly by chance.
    const settings = {
      liveGameSettingSortType: 'numbers',
      liveGameFilterGameType: 'live-show',
      liveGameSettingBlock: false,
      liveGameFavorite: ['8-204', '3-Monopoly00000001'],
      liveGameFavoriteActive: true,
      liveGameMobileSticky: false,
    } as const
    // Object.entries loses the link between a name and its value type, which the casts make up
    // for.
    for (const [name, value] of Object.entries(settings)) saveLiveGameSetting(storage, name as keyof typeof settings, value as never)
    expect(loadLiveGameSettings(storage)).toEqual(settings)
  })
})
