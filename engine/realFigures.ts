// The figures of a run of real rounds, each with its standard error. Results are per round dealt
// (a round sat out is a round of no bet and no result), in table minimums.
import type { PlanWayFigures } from '../protocol'
import { RAMP_ROWS, ROW_SLOTS, S_BET, S_GAIN, S_CARDS, S_PLAYED, S_ROUNDS, S_ROW, S_SHOES, S_SHOE_N2, S_SHOE_W2, S_SHOE_WN, S_WIN, S_WIN2 } from './realRounds'

export type RealFigures = PlanWayFigures

/**
 * Figures from a run's sums. The error of the win comes from the shoes as units (rounds of one
 * shoe share its count, so they are not independent), as a ratio estimator's; the exact gain's
 * error, from independent states, adds in quadrature.
 */
export function realFigures(s: Float64Array): RealFigures {
  const rounds = s[S_ROUNDS]
  const shoes = s[S_SHOES]
  const n = Math.max(rounds, 1)
  let m = s[S_WIN] / n
  const v = Math.max(0, s[S_WIN2] / n - m * m)
  let se = shoes > 1 ? ratioSe(shoes, rounds, m, s[S_SHOE_W2], s[S_SHOE_WN], s[S_SHOE_N2]) : rounds > 1 ? Math.sqrt(v / rounds) : 0
  let exact: PlanWayFigures['exact']
  const gainShoes = s[S_GAIN]
  if (gainShoes > 0) {
    const states = s[S_GAIN + 1]
    const g = s[S_GAIN + 2] / Math.max(states, 1)
    // one shoe tells nothing of the spread: its gain counts as its own error
    const gSe = gainShoes > 1 ? ratioSe(gainShoes, states, g, s[S_GAIN + 3], s[S_GAIN + 5], s[S_GAIN + 4]) : Math.abs(g)
    exact = { states, gain: g, gainSe: gSe }
    m += g
    se = Math.sqrt(se * se + gSe * gSe)
  }
  const played = s[S_PLAYED]
  const meanBet = played > 0 ? s[S_BET] / played : 0
  const betPerRound = s[S_BET] / n
  const positive = m > 0 && v > 0
  const score = positive ? (1e6 * m * m) / v : 0
  const rows: PlanWayFigures['rows'] = []
  for (let r = 0; r < RAMP_ROWS; r++) {
    const o = S_ROW + r * ROW_SLOTS
    const k = s[o]
    const e = k > 0 ? s[o + 2] / k : 0
    const ev = k > 1 ? Math.max(0, s[o + 3] / k - e * e) : 0
    rows.push({
      share: s[o] / n,
      played: k > 0 ? s[o + 1] / k : 0,
      edge: e,
      edgeSe: k > 1 ? Math.sqrt(ev / (k - 1)) : 0,
      meanBet: s[o + 1] > 0 ? s[o + 4] / s[o + 1] : 0,
    })
  }
  return {
    shoes,
    rounds,
    playedShare: played / n,
    evPer100: 100 * m,
    evPer100Se: 100 * se,
    sdPerRound: Math.sqrt(v),
    meanBet,
    advantage: betPerRound > 0 ? m / betPerRound : 0,
    advantageSe: betPerRound > 0 ? se / betPerRound : 0,
    n0: positive ? v / (m * m) : null,
    score,
    scoreSe: positive ? 2 * score * (se / m) : 0,
    cardsPerShoe: shoes > 0 ? s[S_CARDS] / shoes : 0,
    rows,
    ...(exact ? { exact } : {}),
  }
}

/** The standard error of a ratio ΣW ÷ Σn over k units (shoes), from the units' sums of W², Wn and n². */
function ratioSe(k: number, n: number, mean: number, w2: number, wn: number, n2: number): number {
  const ss = w2 - 2 * mean * wn + mean * mean * n2
  return Math.sqrt(Math.max(0, ss) / (k * (k - 1))) / Math.max(n / k, 1e-12)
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

export function sessionFigures(f: Pick<RealFigures, 'evPer100' | 'evPer100Se' | 'sdPerRound'>, bankroll: number, roundsPerHour: number, tripHours: number): SessionFigures {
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
export const figuresSettled = (f: Pick<RealFigures, 'evPer100' | 'evPer100Se' | 'rounds'>): boolean =>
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
