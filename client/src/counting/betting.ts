import { MAX_SPOTS, type NextRound } from '@protocol'
import { LOCAL_KEYS, readItem, writeItem, type KeyValueStore } from '@/device/storage'

/** The variance of one round's result per unit squared, as counters commonly take it. */
export const ROUND_VARIANCE = 1.3

export type BlackjackPayout = '3:2' | '6:5'
export const PAYOUT_OPTIONS: readonly BlackjackPayout[] = ['3:2', '6:5']
export const KELLY_OPTIONS: readonly number[] = [1, 0.5, 0.25]
/** The most a bet may grow (or shrink) from one round to the next; 0 lets it jump. */
export const SMOOTHING_OPTIONS: readonly number[] = [0, 1.5, 2, 3]
export type BetRamp = 'kelly' | 'count'
export const RAMP_OPTIONS: readonly BetRamp[] = ['kelly', 'count']
/** True counts of the ramp table's rows: below 1, 1, 2 ... and 6 or more. */
export const COUNT_ROWS = 7
export const MAX_SPREAD = 1000

/** What the device keeps to size a bet: amounts in the player's own unit. */
export interface BetSettings {
  bankroll: number
  tableMin: number
  tableMax: number
  betStep: number
  payout: BlackjackPayout
  /** fraction of the Kelly bet: 1, 0.5 or 0.25 */
  kelly: number
  /** the largest bet as a multiple of the table minimum; 0: the table maximum only */
  spread: number
  /** the factor a bet moves by at most per round; 0: no smoothing */
  smoothing: number
  /** edge in percent below which a shoe game is sat out; null: never */
  sitOut: number | null
  ramp: BetRamp
  /** with the count ramp: the bet in table minimums for true count < 1, 1, 2 ... 6 and more */
  countBets: number[]
  /** hands dealt a round at the table, the player's among them (how many cards a round takes) */
  spots: number
}

export const BET_DEFAULTS: Readonly<BetSettings> = {
  bankroll: 1000,
  tableMin: 10,
  tableMax: 500,
  betStep: 5,
  payout: '3:2',
  kelly: 0.5,
  spread: 0,
  smoothing: 0,
  sitOut: -1,
  ramp: 'kelly',
  countBets: [1, 2, 4, 6, 8, 10, 12],
  spots: 1,
}

export const BET_KEYS = LOCAL_KEYS.bet satisfies Record<keyof BetSettings, string>

const AMOUNT = /^\d+(\.\d+)?$/
/** Large enough for any table, small enough that sums stay exact to the cent. */
export const MAX_AMOUNT = 1e12

/** A positive amount as typed or stored, or null: digits with an optional decimal point only. */
export function parseAmount(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  if (!AMOUNT.test(t)) return null
  const n = Number(t)
  return n > 0 && n <= MAX_AMOUNT ? n : null
}

/** A multiple of the minimum: a whole number from 1 to 1000, or null. */
export function parseMultiple(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null
  const n = Number(text.trim())
  return n >= 1 && n <= MAX_SPREAD ? n : null
}

/** An edge in percent, signed, at most two decimals, within ±100; or null. */
export function parseEdgePercent(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim().replace('\u2212', '-')
  if (!/^[-+]?\d{1,3}(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= 100 ? n : null
}

/** Why a set of amounts cannot be kept, or null when it can. */
export function betSettingsProblem(s: Pick<BetSettings, 'tableMin' | 'tableMax' | 'betStep'>): 'minAboveMax' | 'stepAboveMax' | null {
  if (s.tableMin > s.tableMax) return 'minAboveMax'
  if (s.betStep > s.tableMax) return 'stepAboveMax'
  return null
}

/** The stored settings; a value that is missing or does not read as one falls back to its default. */
export function loadBetSettings(storage: KeyValueStore | null): BetSettings {
  const get = (k: keyof BetSettings): string | null => readItem(storage, BET_KEYS[k])
  const amount = (k: 'bankroll' | 'tableMin' | 'tableMax' | 'betStep'): number => parseAmount(get(k)) ?? BET_DEFAULTS[k]
  const payout = get('payout')
  const kelly = Number(get('kelly'))
  const smoothing = Number(get('smoothing'))
  const ramp = get('ramp')
  const sitOutText = get('sitOut')
  const spots = Number(get('spots'))
  const s: BetSettings = {
    bankroll: amount('bankroll'),
    tableMin: amount('tableMin'),
    tableMax: amount('tableMax'),
    betStep: amount('betStep'),
    payout: payout === '3:2' || payout === '6:5' ? payout : BET_DEFAULTS.payout,
    kelly: KELLY_OPTIONS.includes(kelly) ? kelly : BET_DEFAULTS.kelly,
    spread: get('spread') === '0' ? 0 : (parseMultiple(get('spread')) ?? BET_DEFAULTS.spread),
    smoothing: get('smoothing') !== null && SMOOTHING_OPTIONS.includes(smoothing) ? smoothing : BET_DEFAULTS.smoothing,
    sitOut: sitOutText === 'none' ? null : (parseEdgePercent(sitOutText) ?? BET_DEFAULTS.sitOut),
    ramp: ramp === 'kelly' || ramp === 'count' ? ramp : BET_DEFAULTS.ramp,
    countBets: readCountBets(get('countBets')) ?? [...BET_DEFAULTS.countBets],
    spots: Number.isInteger(spots) && spots >= 1 && spots <= MAX_SPOTS ? spots : BET_DEFAULTS.spots,
  }
  // amounts that contradict each other are as good as corrupt: the table's defaults then
  if (betSettingsProblem(s)) {
    s.tableMin = BET_DEFAULTS.tableMin
    s.tableMax = BET_DEFAULTS.tableMax
    s.betStep = BET_DEFAULTS.betStep
  }
  return s
}

function readCountBets(text: string | null): number[] | null {
  if (text === null) return null
  const parts = text.split(',')
  if (parts.length !== COUNT_ROWS) return null
  const bets = parts.map(parseMultiple)
  return bets.every((b): b is number => b !== null) ? bets : null
}

export function saveBetSettings(storage: KeyValueStore | null, s: BetSettings): boolean {
  for (const k of Object.keys(BET_KEYS) as (keyof BetSettings)[]) {
    const v = s[k]
    if (!writeItem(storage, BET_KEYS[k], v === null ? 'none' : Array.isArray(v) ? v.join(',') : String(v))) return false
  }
  return true
}

/** The edge of the next round at this table: a 6:5 blackjack pays 0.3 less than a 3:2 one. */
export function tableEdge(next: NextRound, payout: BlackjackPayout): number {
  return payout === '6:5' ? next.ev - 0.3 * next.blackjack : next.ev
}

export interface BetAdvice {
  edge: number
  variance: number
  kelly: number
  /** bankroll x fraction x edge / variance, before rounding and the table's limits; 0 at no edge */
  raw: number
  bet: number
  /** below the sit-out edge of a shoe game: no bet */
  sitOut?: boolean
}

/**
 * The bet for an edge: bankroll x fraction x edge / variance, rounded down to the step and held
 * between the table's minimum and maximum; the minimum when the edge is 0 or less.
 */
export function betFor(edge: number, s: BetSettings): BetAdvice {
  const raw = edge > 0 ? (s.bankroll * s.kelly * edge) / ROUND_VARIANCE : 0
  let bet = s.tableMin
  if (edge > 0) {
    // a hair of slack so that 30 / 0.1 counts as 300 steps, not 299.99..
    const steps = Math.floor(raw / s.betStep + 1e-9)
    bet = Math.min(s.tableMax, Math.max(s.tableMin, roundCents(steps * s.betStep)))
  }
  return { edge, variance: ROUND_VARIANCE, kelly: s.kelly, raw, bet }
}

const roundCents = (v: number): number => Math.round(v * 100) / 100
