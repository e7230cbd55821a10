import { isObject } from '@protocol'
import type { GameTypeFilter, LiveGameEntry, ProviderAlias, WatchedTable } from './types'

/** A live game counts as active this many seconds after its last report. */
export const LIVE_GAME_ACTIVE_S = 600
/** A watched table counts as active this many seconds after its last report. */
export const BJ_SPY_ACTIVE_S = 1200
/** `cardInDeck` of a table the server has not reported yet: behind every reported table. */
export const BJ_SPY_NO_SHORT_DATA_CARDS = 1000

export type LiveGameSortType = 'numbers' | 'alphabet' | 'popularity'

export interface LiveGameFilter {
  favoriteActive: boolean
  favorites: readonly string[]
  provider: ProviderAlias | 'all'
  gameType: GameTypeFilter
  searchName: string
}

export function filterLiveGames(list: readonly LiveGameEntry[], f: LiveGameFilter): LiveGameEntry[] {
  const search = f.searchName.toLowerCase()
  return list.filter(
    (e) =>
      (!f.favoriteActive || f.favorites.includes(e.key)) &&
      (f.provider === 'all' || e.provider === f.provider) &&
      (f.gameType === 'all' || e.typeSortGame === f.gameType) &&
      (search === '' || e.name.toLowerCase().includes(search)),
  )
}

/** `ratio` of the first element of `leftArray` in the short data; 0 when any of it is missing. */
export function firstRatio(entry: LiveGameEntry): number {
  const left = entry.dataShort?.leftArray
  const first = Array.isArray(left) ? left[0] : undefined
  const ratio = isObject(first) ? first.ratio : undefined
  return typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : 0
}

const WITHIN_GROUP: Record<LiveGameSortType, (a: LiveGameEntry, b: LiveGameEntry) => number> = {
  alphabet: (a, b) => a.name.localeCompare(b.name),
  numbers: (a, b) => firstRatio(b) - firstRatio(a),
  popularity: (a, b) => b.tablePlayers - a.tablePlayers,
}

/** A sorted copy: games active within the last 600 s first, then by the chosen order. */
export function sortLiveGames(list: readonly LiveGameEntry[], sortType: LiveGameSortType, now: number): LiveGameEntry[] {
  const inactive = (e: LiveGameEntry) => (now - e.lastActive <= LIVE_GAME_ACTIVE_S ? 0 : 1)
  const within = WITHIN_GROUP[sortType]
  return [...list].sort((a, b) => inactive(a) - inactive(b) || within(a, b))
}

export function cardInDeck(table: WatchedTable): number {
  const v = table.dataShort?.cardInDeck
  return typeof v === 'number' && Number.isFinite(v) ? v : BJ_SPY_NO_SHORT_DATA_CARDS
}

/** A sorted copy: active within 1200 s first, then on time before late, then fewest cards left. */
export function sortBjSpyTables(tables: readonly WatchedTable[], now: number): WatchedTable[] {
  const inactive = (t: WatchedTable) => (now - t.lastActive <= BJ_SPY_ACTIVE_S ? 0 : 1)
  return [...tables].sort(
    (a, b) => inactive(a) - inactive(b) || Number(a.late) - Number(b.late) || cardInDeck(a) - cardInDeck(b),
  )
}
