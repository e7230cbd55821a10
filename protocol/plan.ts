/** A session plan: what it is asked for with, and the figures of each way to play. */
import type { CountName } from './counts'
import type { BlackjackSetting } from './setting'
import { isObject } from './validate'

/** The ways a plan plays: the table's basic strategy, basic strategy with Hi-Lo's index plays, and the exact play. */
export const PLAN_WAYS = ['basic', 'indices', 'exact'] as const
export type PlanWay = (typeof PLAN_WAYS)[number]

/** Rows of a count ramp: the true count below 1, 1, 2 ... 5, and 6 or more. */
export const PLAN_RAMP_ROWS = 7

/** One row of a plan's count ramp. */
export interface PlanRampRow {
  /** share of the rounds dealt at this row */
  share: number
  /** share of this row's rounds the counter played */
  played: number
  /** the result per unit bet of a hand at this row (the edge played), and its standard error */
  edge: number
  edgeSe: number
  /** mean bet of the rounds played at this row, in table minimums */
  meanBet: number
}

/**
 * What one way to play wins, per round dealt (a round sat out has no bet and no result), in table
 * minimums, each figure with its standard error where it has one.
 */
export interface PlanWayFigures {
  shoes: number
  rounds: number
  /** share of the rounds dealt that the counter played */
  playedShare: number
  evPer100: number
  evPer100Se: number
  sdPerRound: number
  /** mean bet of a round played */
  meanBet: number
  /** win ÷ mean bet */
  advantage: number
  advantageSe: number
  /** rounds for the win to outweigh one standard deviation; null without a positive win */
  n0: number | null
  score: number
  scoreSe: number
  cardsPerShoe: number
  rows: PlanRampRow[]
  /** the exact way: its gain over the way it was simulated by, per round dealt, from `states` rounds valued exactly */
  exact?: { states: number; gain: number; gainSe: number }
}

export type PlanPayout = '3:2' | '6:5'

/** What a plan depends on: the table, the shoe's cut, the hands a round and the counter's bets. */
export interface PlanRequestData {
  setting: BlackjackSetting
  /** share of the shoe dealt before the shuffle, whole percents from 0.1 to 0.95 */
  penetration: number
  /** hands dealt a round, 1 to 7 */
  spots: number
  /** the count the ramp reads */
  count: CountName
  /** the bet in table minimums at each row (true count below 1, 1 ... 5, 6 or more) */
  bets: number[]
  /** the largest bet in table minimums; 0: none */
  spread: number
  /** the factor a bet moves by at most per round; 0: none */
  smoothing: number
  /** a shoe game is sat out below this figure of the count; null: never */
  sitOutBelow: number | null
  payout: PlanPayout
}

/** A table's plan: shoes dealt round by round to the cut card, the ramp entered played by the count chosen. */
export interface BlackjackPlan extends PlanRequestData {
  done: boolean
  /** `indices` is null for a count that has no index plays */
  ways: { basic: PlanWayFigures; indices: PlanWayFigures | null; exact: PlanWayFigures }
}

const WAY_NUMBERS = ['shoes', 'rounds', 'playedShare', 'evPer100', 'evPer100Se', 'sdPerRound', 'meanBet', 'advantage', 'advantageSe', 'score', 'scoreSe', 'cardsPerShoe'] as const
const ROW_NUMBERS = ['share', 'played', 'edge', 'edgeSe', 'meanBet'] as const
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function isWayFigures(v: unknown): v is PlanWayFigures {
  if (!isObject(v) || !WAY_NUMBERS.every((k) => isNumber(v[k])) || !(v.n0 === null || isNumber(v.n0))) return false
  if (!Array.isArray(v.rows) || v.rows.length !== PLAN_RAMP_ROWS || !v.rows.every((r) => isObject(r) && ROW_NUMBERS.every((k) => isNumber(r[k])))) return false
  return v.exact === undefined || (isObject(v.exact) && isNumber(v.exact.states) && isNumber(v.exact.gain) && isNumber(v.exact.gainSe))
}

/** Whether a plan's ways have the form of figures (a plan reply's request part is checked with the message). */
export function planWaysOf(ways: unknown): ways is BlackjackPlan['ways'] {
  return isObject(ways) && isWayFigures(ways.basic) && isWayFigures(ways.exact) && (ways.indices === null || isWayFigures(ways.indices))
}

/** The figures over a session: per hour, the risks and the bankrolls for them (in the figures' units). */
export interface SessionFigures {
  evPerHour: number
  evPerHourSe: number
  sdPerHour: number
  riskLifetime: number
  riskTrip: number
  bankroll1: number | null
  bankroll5: number | null
}

export function sessionFigures(f: Pick<PlanWayFigures, 'evPer100' | 'evPer100Se' | 'sdPerRound'>, bankroll: number, roundsPerHour: number, tripHours: number): SessionFigures {
  const m = f.evPer100 / 100
  const v = f.sdPerRound * f.sdPerRound
  const positive = m > 0 && v > 0
  return {
    evPerHour: m * roundsPerHour,
    evPerHourSe: (f.evPer100Se / 100) * roundsPerHour,
    sdPerHour: Math.sqrt(v * roundsPerHour),
    riskLifetime: lifetimeRisk(m, v, bankroll),
    riskTrip: tripRisk(m, v, bankroll, roundsPerHour * tripHours),
    bankroll1: positive ? bankrollFor(m, v, 0.01) : null,
    bankroll5: positive ? bankrollFor(m, v, 0.05) : null,
  }
}

/** Figures are shown once the win's error is below a tenth of the win. */
export const figuresSettled = (f: Pick<PlanWayFigures, 'evPer100' | 'evPer100Se' | 'rounds'>): boolean =>
  f.rounds > 0 && f.evPer100Se > 0 && f.evPer100Se < Math.abs(f.evPer100) / 10

/** The chance of ever losing the bankroll: e^(−2 m B / v) with a positive win, else certain. */
export function lifetimeRisk(m: number, v: number, bankroll: number): number {
  if (!(v > 0)) return m >= 0 ? 0 : 1
  return m > 0 ? Math.exp((-2 * m * bankroll) / v) : 1
}

/**
 * The chance of losing the bankroll within `rounds` rounds: the first passage of a drifting
 * random walk, Φ((−B − mN)/(σ√N)) + e^(−2mB/v) Φ((−B + mN)/(σ√N)).
 */
export function tripRisk(m: number, v: number, bankroll: number, rounds: number): number {
  if (!(rounds > 0)) return 0
  if (!(v > 0)) return m * rounds <= -bankroll ? 1 : 0
  const s = Math.sqrt(v * rounds)
  const first = Math.exp(logNormalCdf((-bankroll - m * rounds) / s))
  // one exponential, so that a losing game's e^(large) × Φ(very negative) stays finite
  const second = Math.exp((-2 * m * bankroll) / v + logNormalCdf((-bankroll + m * rounds) / s))
  return Math.min(1, first + second)
}

/** The bankroll whose lifetime risk is `risk`: −v ln(risk) / (2m). */
export function bankrollFor(m: number, v: number, risk: number): number {
  return (-v * Math.log(risk)) / (2 * m)
}

/** log Φ(x), good to about 1e-7 of Φ, tails included. */
export function logNormalCdf(x: number): number {
  if (x > 0) return Math.log1p(-0.5 * erfc(x / Math.SQRT2))
  const z = -x / Math.SQRT2
  const t = 1 / (1 + 0.5 * z)
  return Math.log(0.5 * t) + erfcPoly(z, t)
}

function erfc(z: number): number {
  const t = 1 / (1 + 0.5 * Math.abs(z))
  const r = t * Math.exp(erfcPoly(Math.abs(z), t))
  return z >= 0 ? r : 2 - r
}

function erfcPoly(z: number, t: number): number {
  return (
    -z * z -
    1.26551223 +
    t * (1.00002368 + t * (0.37409196 + t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 + t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277))))))))
  )
}
