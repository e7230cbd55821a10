/*
 * Converts live-game settings between their typed form and the strings kept in browser storage.
 * Reading validates each value and falls back to a default, while writing goes through a table
 * with one writer per setting. For the boolean settings and the favorites the default is stored as
 * an absent key, so reader and writers must agree on what absence means and have to be changed
 * together.
 */
import { GAME_TYPES, type GameTypeFilter } from './types'
import type { LiveGameSortType } from './sorting'
import { LOCAL_KEYS, localStore, NO_STORAGE } from '@/device/storage'

const {
  sortType: SORT_TYPE_KEY,
  gameType: GAME_TYPE_KEY,
  block: BLOCK_KEY,
  favorite: FAVORITE_KEY,
  favoriteActive: FAVORITE_ACTIVE_KEY,
  mobileNotSticky: MOBILE_NOT_STICKY_KEY,
} = LOCAL_KEYS.liveGame

export interface StoredLiveGameSettings {
  liveGameSettingSortType: LiveGameSortType
  liveGameFilterGameType: GameTypeFilter
  liveGameSettingBlock: boolean
  liveGameFavorite: string[]
  liveGameFavoriteActive: boolean
  liveGameMobileSticky: boolean
}

/**
 * Also narrows the null of a missing key: it is not a string, so the caller falls through to its
 * default.
 */
export function isGameType(v: unknown): v is GameTypeFilter {
  return typeof v === 'string' && (GAME_TYPES as readonly string[]).includes(v)
}

/** Reads the stored settings; anything missing or refused gives its default, and nothing is written. */
export function loadLiveGameSettings(storage: Storage): StoredLiveGameSettings {
  const sort = storage.getItem(SORT_TYPE_KEY)
  const gameType = storage.getItem(GAME_TYPE_KEY)
  const favorite = storage.getItem(FAVORITE_KEY)
  // Block and sticky are true when their key is absent, whatever a present value says;
  // favorite-active needs exactly "1". Empty parts of the favorites are dropped, so ",a,," gives
  // just "a".
  return {
    liveGameSettingSortType: sort === 'numbers' || sort === 'alphabet' ? sort : 'popularity',
    liveGameFilterGameType: isGameType(gameType) ? gameType : 'all',
    liveGameSettingBlock: storage.getItem(BLOCK_KEY) === null,
    liveGameFavorite: favorite === null ? [] : favorite.split(',').filter((k) => k !== ''),
    liveGameFavoriteActive: storage.getItem(FAVORITE_ACTIVE_KEY) === '1',
    liveGameMobileSticky: storage.getItem(MOBILE_NOT_STICKY_KEY) === null,
  }
}

function setOrRemove(storage: Storage, key: string, value: string | null): void {
  if (value === null) storage.removeItem(key)
  else storage.setItem(key, value)
}

/**
 * The mapped type demands a writer for each setting and ties its value type to the name, so a
 * newly added setting without a writer does not compile.
 */
const WRITERS: { [K in keyof StoredLiveGameSettings]: (storage: Storage, value: StoredLiveGameSettings[K]) => void } = {
  liveGameSettingSortType: (s, v) => s.setItem(SORT_TYPE_KEY, v),
  liveGameFilterGameType: (s, v) => s.setItem(GAME_TYPE_KEY, v),
  // Inverted: true is the default and removes the key, while false stores "1".
  liveGameSettingBlock: (s, v) => setOrRemove(s, BLOCK_KEY, v ? null : '1'),
  // An empty list removes the key. Keys are joined with commas and split at commas when read, so a
  // game key must not contain one.
  liveGameFavorite: (s, v) => setOrRemove(s, FAVORITE_KEY, v.length ? v.join(',') : null),
  liveGameFavoriteActive: (s, v) => setOrRemove(s, FAVORITE_ACTIVE_KEY, v ? '1' : null),
  liveGameMobileSticky: (s, v) => setOrRemove(s, MOBILE_NOT_STICKY_KEY, v ? null : '1'),
}

/** Writes one setting in its stored form. */
export function saveLiveGameSetting<K extends keyof StoredLiveGameSettings>(
  storage: Storage,
  name: K,
  value: StoredLiveGameSettings[K],
): void {
  // The shared type parameter K lets the compiler match the value to the writer picked by name.
  WRITERS[name](storage, value)
}

/** Read once, when the app's code is loaded. */
export function storedAtLoad(): StoredLiveGameSettings {
  // Covers both ways storage can fail: no storage object is replaced by NO_STORAGE, and an
  // exception while getting or reading it leads to the catch below.
  try {
    return loadLiveGameSettings(localStore() ?? NO_STORAGE)
  } catch {
    // storage can be unavailable (private mode); the defaults then hold
    return loadLiveGameSettings(NO_STORAGE)
  }
}
