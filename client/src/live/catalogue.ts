/*
 * Turns the bundled JSON files into typed, read-only catalogues when the module is loaded. Each
 * file passes as unknown data through a type guard: lists keep the records that pass, and a single
 * game becomes null when it does not. The guards check at run time what the record types promise,
 * so code using the catalogues needs no checks of its own.
 */
import { isBlackjackSetting, isObject } from '@protocol'
import roulettesJson from './roulettes.json'
import dreamCatcherJson from './dreamCatcher.json'
import crazyTimeJson from './crazyTime.json'
import monopolyJson from './monopoly.json'
import singleGamesJson from './singleGames.json'
import blackjackTablesJson from './blackjackTables.json'
import {
  PROVIDERS,
  type BlackjackTableRecord,
  type CrazyTimeRecord,
  type MonopolyRecord,
  type ProviderAlias,
  type RouletteRecord,
  type SingleGameRecord,
} from './types'

// The data files are edited by hand; a malformed record is left out instead of breaking every store.

const SOURCES: readonly string[] = ['evolution-scraping', 'pragmatic-scraping', 'winBet', 'ezugi']

/**
 * The cast widens the tuple to plain strings, since includes on the literal type would not accept
 * an arbitrary string.
 */
export function isProvider(v: unknown): v is ProviderAlias {
  return typeof v === 'string' && (PROVIDERS as readonly string[]).includes(v)
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/**
 * The optional multiplication may be missing, but when present it must be a real boolean. A new
 * source has to be added to SOURCES as well as to the type, or its records are dropped here.
 */
export function isRouletteRecord(v: unknown): v is RouletteRecord {
  return (
    isObject(v) &&
    isText(v.description) &&
    isProvider(v.providerAlias) &&
    typeof v.providerId === 'number' &&
    isText(v.refGameId) &&
    isText(v.redisKey) &&
    isText(v.path) &&
    typeof v.use === 'boolean' &&
    (v.multiplication === undefined || typeof v.multiplication === 'boolean') &&
    typeof v.from === 'string' &&
    SOURCES.includes(v.from)
  )
}

/**
 * Monopoly and single-game records have the same fields, so this one guard serves both.
 */
function isKeyedRecord(v: unknown): v is MonopolyRecord {
  return isObject(v) && isText(v.description) && isProvider(v.providerAlias) && isText(v.key) && isText(v.path)
}

export function isCrazyTimeRecord(v: unknown): v is CrazyTimeRecord {
  return isObject(v) && typeof v.id === 'number' && isKeyedRecord(v)
}

/**
 * The id must be a whole number above zero: 0, -1 and 1.5 are all refused. The rules of the table
 * are checked by the protocol's own guard.
 */
export function isBlackjackTableRecord(v: unknown): v is BlackjackTableRecord {
  return (
    isObject(v) &&
    typeof v.id === 'number' &&
    Number.isInteger(v.id) &&
    v.id > 0 &&
    isText(v.name) &&
    isText(v.path) &&
    isProvider(v.provider) &&
    typeof v.maxSeat === 'number' &&
    isBlackjackSetting(v.setting)
  )
}

/**
 * Keeps file order and drops refused records without a message; anything that is not an array
 * gives an empty list.
 */
export function listOf<T>(raw: unknown, guard: (v: unknown) => v is T): T[] {
  return Array.isArray(raw) ? raw.filter(guard) : []
}

export function single(raw: unknown, name: string): SingleGameRecord | null {
  const v = isObject(raw) ? raw[name] : undefined
  return isKeyedRecord(v) ? v : null
}

export const rouletteCatalogue: readonly RouletteRecord[] = listOf(roulettesJson, isRouletteRecord)
export const dreamCatcherCatalogue: readonly RouletteRecord[] = listOf(dreamCatcherJson, isRouletteRecord)
export const crazyTimeCatalogue: readonly CrazyTimeRecord[] = listOf(crazyTimeJson, isCrazyTimeRecord)
export const monopolyCatalogue: readonly MonopolyRecord[] = listOf(monopolyJson, isKeyedRecord)
export const funkyTimeRecord = single(singleGamesJson, 'funkyTime')
export const megaWheelRecord = single(singleGamesJson, 'megaWheel')
export const spinWinRecord = single(singleGamesJson, 'spinWin')
export const blackjackTableCatalogue: readonly BlackjackTableRecord[] = listOf(blackjackTablesJson, isBlackjackTableRecord)
