/*
 * Builds the mutable live objects from the read-only catalogue records. Live-game entries start
 * from one shared blank form with zero counters and no server data, to which some game types add
 * fields of their own. Watched blackjack tables have a separate form. Each call creates new
 * objects, so later server updates do not write into the catalogue.
 */
import type {
  BlackjackTableRecord,
  CrazyTimeRecord,
  LiveGameEntry,
  LiveGameType,
  MonopolyRecord,
  RouletteRecord,
  SingleGameRecord,
  WatchedTable,
} from './types'

/**
 * Roulette sorts under its own filter group; every other type counts as a live show.
 */
function blankEntry(type: LiveGameType, name: string, provider: LiveGameEntry['provider'], key: string, path: string): LiveGameEntry {
  return {
    type,
    typeSortGame: type === 'roulette' ? 'roulette' : 'live-show',
    name,
    provider,
    lastActive: 0,
    tablePlayers: 0,
    key,
    path,
    dataShort: null,
    dataFull: null,
  }
}

/**
 * A missing multiplier flag becomes false, so each roulette entry carries a definite boolean.
 */
export function rouletteEntries(catalogue: readonly RouletteRecord[]): LiveGameEntry[] {
  return catalogue
    .filter((r) => r.use)
    .map((r) => ({
      ...blankEntry('roulette', r.description, r.providerAlias, r.redisKey, r.path),
      multiplication: r.multiplication === true,
    }))
}

export function dreamCatcherEntries(catalogue: readonly RouletteRecord[]): LiveGameEntry[] {
  return catalogue
    .filter((r) => r.use && r.providerAlias === 'evolution')
    .map((r) => blankEntry('dreamCatcher', r.description, r.providerAlias, r.redisKey, r.path))
}

/**
 * The live object is created inside map, one per entry, because live steps are written into it in
 * place; a shared one would mix the games' results.
 */
export function crazyTimeEntries(catalogue: readonly CrazyTimeRecord[]): LiveGameEntry[] {
  return catalogue.map((r) => ({
    ...blankEntry('crazyTime', r.description, r.providerAlias, r.key, r.path),
    dataLive: { slotResult: null, slotMultiplier: null, spinResult: null },
  }))
}

/**
 * Accepts null because a single game whose record was refused is null; it then simply yields no
 * entry.
 */
export function keyedEntries(type: LiveGameType, catalogue: readonly (MonopolyRecord | SingleGameRecord | null)[]): LiveGameEntry[] {
  return catalogue
    .filter((r): r is MonopolyRecord => r !== null)
    .map((r) => blankEntry(type, r.description, r.providerAlias, r.key, r.path))
}

/**
 * The setting is spread into a new object, so changing a table's rules leaves the catalogue as it
 * was. The copy is one level deep.
 */
export function watchedTables(catalogue: readonly BlackjackTableRecord[]): WatchedTable[] {
  return catalogue.map((t) => ({
    id: t.id,
    name: t.name,
    provider: t.provider,
    maxSeat: t.maxSeat,
    path: t.path,
    setting: { ...t.setting },
    lastActive: 0,
    score: 0,
    seats: [],
    dataShort: null,
    late: false,
    previewRandom: '',
  }))
}
