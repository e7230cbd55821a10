/**
 * Every key this app keeps in the web view's storage, and the guarded access to it. Local storage
 * outlives the app; session storage lasts for one run. Storage may be missing or refuse access
 * (private mode, a blocked or full store): reading then gives nothing and writing loses only the
 * value, never the app.
 */
import { RULE_STORAGE_KEYS } from '@protocol'
import { APP_NAME } from '@/app/settings'

export const LOCAL_KEYS = {
  /** the player's user key */
  userKey: 'user-key',
  /** where the start-up choice remembers the language */
  lang: `${APP_NAME}_lang`,
  /** written by the language picker on every pick; no part of this app reads it */
  pickedLang: 'lang',
  /** when a card was last tapped or returned, as milliseconds since 1970 in decimal text */
  lastTap: 'bj-last-tap',
  /** the game open on the counting page, shown again when the page opens */
  activeGame: 'bj-active-game',
  /** each game's table (players, my seat) and its round under way, by game key, as JSON */
  tableRounds: 'bj-table-rounds',
  /** the record's graded decisions of each game's round under way, by game key, as JSON */
  tableDecisions: 'bj-table-decisions',
  /** the players and my seat a new game starts with, as JSON */
  table: 'bj-table',
  /** the count shown beside the exact figures */
  countShown: 'bj-count-shown',
  /** the rules form, one key per rule: each rule's entry in `protocol/setting.ts` names it */
  rules: RULE_STORAGE_KEYS,
  /** the bet settings, one key per member */
  bet: {
    bankroll: 'bet-bankroll',
    tableMin: 'bet-table-min',
    tableMax: 'bet-table-max',
    betStep: 'bet-step',
    payout: 'bet-payout',
    kelly: 'bet-kelly',
    spread: 'bet-spread',
    smoothing: 'bet-smoothing',
    sitOut: 'bet-sit-out',
    ramp: 'bet-ramp',
    countBets: 'bet-count-bets',
    spots: 'bet-spots',
  },
  /** the plan screen's settings besides the bet's */
  plan: {
    roundsPerHour: 'plan-rounds-per-hour',
    tripHours: 'plan-trip-hours',
    penetration: 'plan-penetration',
  },
  /** the live-game list's settings */
  liveGame: {
    sortType: 'live-game-sort-value',
    gameType: 'live-game-type',
    block: 'live-game-list',
    favorite: 'live-game-favorite',
    favoriteActive: 'live-game-favorite-active',
    mobileNotSticky: 'live-game-mobile-not-sticky',
  },
} as const

export const SESSION_KEYS = {
  /** games started in this session, as decimal text */
  startedGames: 'count-bj-game',
  ipAddress: 'ip-address',
  countryCode: 'country-code',
  usRegion: 'us-region-code',
  /** the true count and edge after each tap, per game, as JSON */
  edgeHistory: 'bj-edge-history',
} as const

type Reader = Pick<Storage, 'getItem'>
type Writer = Pick<Storage, 'setItem' | 'removeItem'>
/** What the settings' load and save functions need of a storage. */
export type KeyValueStore = Reader & Writer

/** A storage that holds nothing and keeps nothing. */
export const NO_STORAGE: Storage = {
  length: 0,
  clear: () => undefined,
  getItem: () => null,
  key: () => null,
  removeItem: () => undefined,
  setItem: () => undefined,
}

/** The web view's local storage, or null when there is none or it refuses access. */
export function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The web view's session storage, or null when there is none or it refuses access. */
export function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/** The stored text, or null when it is missing or the storage refuses. */
export function readItem(storage: Reader | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes the text, or removes the key for null; false when the storage refused. */
export function writeItem(storage: Writer | null, key: string, value: string | null): boolean {
  if (!storage) return false
  try {
    if (value === null) storage.removeItem(key)
    else storage.setItem(key, value)
    return true
  } catch {
    return false
  }
}
