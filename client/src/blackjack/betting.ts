import type { NextRound } from '@protocol'

/** The variance of one round's result per unit squared, as counters commonly take it. */
export const ROUND_VARIANCE = 1.3

export type BlackjackPayout = '3:2' | '6:5'
export const PAYOUT_OPTIONS: readonly BlackjackPayout[] = ['3:2', '6:5']
export const KELLY_OPTIONS: readonly number[] = [1, 0.5, 0.25]

/** What the device keeps to size a bet: amounts in the player's own unit. */
export interface BetSettings {
  bankroll: number
  tableMin: number
  tableMax: number
  betStep: number
  payout: BlackjackPayout
  /** fraction of the Kelly bet: 1, 0.5 or 0.25 */
  kelly: number
}

export const BET_DEFAULTS: Readonly<BetSettings> = {
  bankroll: 1000,
  tableMin: 10,
  tableMax: 500,
  betStep: 5,
  payout: '3:2',
  kelly: 0.5,
}

export const BET_KEYS = {
  bankroll: 'bet-bankroll',
  tableMin: 'bet-table-min',
  tableMax: 'bet-table-max',
  betStep: 'bet-step',
  payout: 'bet-payout',
  kelly: 'bet-kelly',
} as const satisfies Record<keyof BetSettings, string>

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

/** Why a set of amounts cannot be kept, or null when it can. */
export function betSettingsProblem(s: Pick<BetSettings, 'tableMin' | 'tableMax' | 'betStep'>): 'minAboveMax' | 'stepAboveMax' | null {
  if (s.tableMin > s.tableMax) return 'minAboveMax'
  if (s.betStep > s.tableMax) return 'stepAboveMax'
  return null
}

interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** The stored settings; a value that is missing or does not read as one falls back to its default. */
export function loadBetSettings(storage: KeyValueStore | null): BetSettings {
  const get = (k: keyof BetSettings): string | null => {
    try {
      return storage ? storage.getItem(BET_KEYS[k]) : null
    } catch {
      return null
    }
  }
  const amount = (k: 'bankroll' | 'tableMin' | 'tableMax' | 'betStep'): number => parseAmount(get(k)) ?? BET_DEFAULTS[k]
  const payout = get('payout')
  const kelly = Number(get('kelly'))
  const s: BetSettings = {
    bankroll: amount('bankroll'),
    tableMin: amount('tableMin'),
    tableMax: amount('tableMax'),
    betStep: amount('betStep'),
    payout: payout === '3:2' || payout === '6:5' ? payout : BET_DEFAULTS.payout,
    kelly: KELLY_OPTIONS.includes(kelly) ? kelly : BET_DEFAULTS.kelly,
  }
  // amounts that contradict each other are as good as corrupt: the table's defaults then
  if (betSettingsProblem(s)) {
    s.tableMin = BET_DEFAULTS.tableMin
    s.tableMax = BET_DEFAULTS.tableMax
    s.betStep = BET_DEFAULTS.betStep
  }
  return s
}

export function saveBetSettings(storage: KeyValueStore | null, s: BetSettings): boolean {
  if (!storage) return false
  try {
    for (const k of Object.keys(BET_KEYS) as (keyof BetSettings)[]) storage.setItem(BET_KEYS[k], String(s[k]))
    return true
  } catch {
    return false
  }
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
