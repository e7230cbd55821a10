import { figuresSettled, PLAN_LIMITS, sessionFigures, type CountName, type PlanRequestData, type PlanWayFigures, type SessionFigures } from '@protocol'
import type { BetSettings } from './betting'
import { betCap } from './ramp'

/**
 * The edge one point of each count's figure is worth, in percent, as counters take it: the
 * sit-out setting is an edge, the plan sits out by the count.
 */
const EDGE_PER_POINT: Record<CountName, number> = { hiLo: 0.5, ko: 0.5, wongHalves: 0.5, omegaII: 0.25 }
/** the edge in percent at a figure of 0 (a full shoe's, about) */
const EDGE_AT_ZERO = -0.5

/** The figure of `count` below which a round is sat out, for a sit-out edge in percent. */
export function sitOutFigure(count: CountName, sitOut: number | null): number | null {
  if (sitOut === null) return null
  const f = Math.round(((sitOut - EDGE_AT_ZERO) / EDGE_PER_POINT[count]) * 10) / 10
  return Math.max(-PLAN_LIMITS.sitOut, Math.min(PLAN_LIMITS.sitOut, f))
}

/** The plan the settings ask for: the count ramp of the bet settings, in table minimums. */
export function planRequest(setting: PlanRequestData['setting'], bet: BetSettings, penetration: number, count: CountName): PlanRequestData {
  const cap = betCap(bet) / bet.tableMin
  const bets = bet.countBets.map((b) => Math.min(PLAN_LIMITS.bet, Math.max(1, b)))
  return {
    setting,
    penetration,
    spots: bet.spots,
    count,
    bets,
    spread: Math.min(PLAN_LIMITS.bet, Math.max(1, Math.round(cap * 100) / 100)),
    smoothing: bet.smoothing,
    sitOutBelow: sitOutFigure(count, bet.sitOut),
    payout: bet.payout,
  }
}

/** A way's figures in the player's money, over a session, with the win's error. */
export interface MoneyFigures extends SessionFigures {
  settled: boolean
  per100: number
  per100Se: number
  sd100: number
  sdRound: number
  meanBet: number
  advantage: number
  advantageSe: number
  n0: number | null
  score: number
  scoreSe: number
  played: number
  /** per round, for the bankroll chart */
  mean: number
  variance: number
}

/** A way's figures (in table minimums) in money, for a bankroll and a session. */
export function moneyFigures(f: PlanWayFigures, bet: Pick<BetSettings, 'bankroll' | 'tableMin'>, roundsPerHour: number, tripHours: number): MoneyFigures {
  const unit = bet.tableMin
  const s = sessionFigures(f, bet.bankroll / unit, roundsPerHour, tripHours)
  const m = (f.evPer100 / 100) * unit
  return {
    ...s,
    evPerHour: s.evPerHour * unit,
    evPerHourSe: s.evPerHourSe * unit,
    sdPerHour: s.sdPerHour * unit,
    bankroll1: s.bankroll1 === null ? null : s.bankroll1 * unit,
    bankroll5: s.bankroll5 === null ? null : s.bankroll5 * unit,
    settled: figuresSettled(f),
    per100: f.evPer100 * unit,
    per100Se: f.evPer100Se * unit,
    sd100: f.sdPerRound * 10 * unit,
    sdRound: f.sdPerRound * unit,
    meanBet: f.meanBet * unit,
    advantage: f.advantage,
    advantageSe: f.advantageSe,
    n0: f.n0,
    score: f.score,
    scoreSe: f.scoreSe,
    played: f.playedShare,
    mean: m,
    variance: (f.sdPerRound * unit) ** 2,
  }
}

/** The bankroll's 5th, 50th and 95th percentiles after `rounds` rounds, as the normal law has them. */
export function bankrollPercentiles(m: number, v: number, bankroll: number, rounds: number): [number, number, number] {
  const mid = bankroll + m * rounds
  const spread = 1.6448536269514722 * Math.sqrt(v * rounds)
  return [mid - spread, mid, mid + spread]
}
