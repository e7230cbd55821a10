import type { BlackjackSetting } from '@protocol'

export const PROVIDERS = ['evolution', 'pragmatic', 'playtech', 'ezugi'] as const
export type ProviderAlias = (typeof PROVIDERS)[number]

/** Filter values of the live-game list. */
export const GAME_TYPES = ['all', 'roulette', 'live-show'] as const
export type GameTypeFilter = (typeof GAME_TYPES)[number]
export type TypeSortGame = Exclude<GameTypeFilter, 'all'>

/** The type each live-game store keeps. */
export type LiveGameType =
  | 'crazyTime'
  | 'dreamCatcher'
  | 'funkyTime'
  | 'megaWheel'
  | 'monopoly'
  | 'roulette'
  | 'spinWin'

/** A server record, kept as received. */
export type ServerRecord = Record<string, unknown>

export interface CrazyTimeLive {
  slotResult: unknown
  slotMultiplier: unknown
  spinResult: unknown
}

export interface LiveGameEntry {
  type: LiveGameType
  typeSortGame: TypeSortGame
  name: string
  provider: ProviderAlias
  /** seconds since the epoch; 0 until the server reports */
  lastActive: number
  tablePlayers: number
  key: string
  path: string
  dataShort: ServerRecord | null
  dataFull: ServerRecord | null
  /** roulettes only */
  multiplication?: boolean
  /** Crazy Time only */
  dataLive?: CrazyTimeLive
}

/** One roulette or Dream Catcher game of the catalogue. */
export interface RouletteRecord {
  description: string
  providerAlias: ProviderAlias
  providerId: number
  refGameId: string
  /** the game's key: provider id, "-", game id */
  redisKey: string
  path: string
  use: boolean
  multiplication?: boolean
  from: 'evolution-scraping' | 'pragmatic-scraping' | 'winBet' | 'ezugi'
}

export interface CrazyTimeRecord {
  description: string
  providerAlias: ProviderAlias
  id: number
  key: string
  path: string
}

export interface MonopolyRecord {
  description: string
  providerAlias: ProviderAlias
  key: string
  path: string
}

/** Funky Time, Mega Wheel, Spin a Win. */
export interface SingleGameRecord {
  description: string
  providerAlias: ProviderAlias
  key: string
  path: string
}

export interface BlackjackTableRecord {
  id: number
  name: string
  path: string
  provider: ProviderAlias
  maxSeat: number
  setting: BlackjackSetting
}

export interface WatchedTable extends BlackjackTableRecord {
  lastActive: number
  score: number
  seats: unknown[]
  dataShort: ServerRecord | null
  late: boolean
  previewRandom: string
}
