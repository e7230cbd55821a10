// The figures of a run of real rounds, each with its standard error. Results are per round dealt
// (a round sat out is a round of no bet and no result), in table minimums.
import type { PlanWayFigures } from '../protocol'
export { figuresSettled, sessionFigures, type SessionFigures } from '../protocol'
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

