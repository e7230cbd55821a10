import { PLAN_COUNTS, type BlackjackPlan, type PlanCountName } from '@protocol'
import { ROUND_VARIANCE, type BetSettings } from './betting'
import { isShoeGame, rampBet } from './ramp'

/** One round of a plan's sample, read back from its integers. */
export interface PlanRound {
  /** the exact edge with a 3:2 blackjack */
  ev: number
  blackjack: number
  /** each count's figure: true count, running count for KO */
  counts: Record<PlanCountName, number>
}

export function sampleShoes(plan: Pick<BlackjackPlan, 'sample'>): PlanRound[][] {
  return plan.sample.map((shoe) => {
    const rounds: PlanRound[] = []
    for (let i = 0; i + 6 <= shoe.length; i += 6) {
      rounds.push({
        ev: shoe[i] / 1e5,
        blackjack: shoe[i + 1] / 1e4,
        counts: { hiLo: shoe[i + 2] / 10, ko: shoe[i + 3], wongHalves: shoe[i + 4] / 10, omegaII: shoe[i + 5] / 10 },
      })
    }
    return rounds
  })
}

/** Which ramp sizes the bets: the settings' own (exact edge or the true count table), or a count's estimate of the edge. */
export type PlanRamp = 'exact' | PlanCountName

/** Per round dealt: the expected win and its variance, in the player's unit; rounds sat out count as 0. */
export interface RoundStats {
  mean: number
  variance: number
  /** share of the rounds dealt that were played */
  played: number
  /** mean bet of the rounds played */
  meanBet: number
}

/**
 * Plays the sample's shoes with a ramp. A round's result given its state has mean `edge` × bet and
 * the card bar's variance per unit, so its second moment is bet² × (variance + edge²).
 */
export function roundStats(plan: Pick<BlackjackPlan, 'sample' | 'setting' | 'counts' | 'blackjackMean'>, s: BetSettings, ramp: PlanRamp = 'exact'): RoundStats {
  const shoe = isShoeGame(plan.setting.deck)
  const sixFive = s.payout === '6:5'
  let n = 0
  let played = 0
  let sum = 0
  let sum2 = 0
  let bets = 0
  for (const rounds of sampleShoes(plan)) {
    let previous: number | null = null
    for (const r of rounds) {
      const edge = sixFive ? r.ev - 0.3 * r.blackjack : r.ev
      let bet: number
      if (ramp === 'exact') {
        bet = rampBet(s, edge, r.counts.wongHalves, previous, shoe).bet
      } else {
        const c = plan.counts[ramp]
        const estimate = c.intercept + c.slope * r.counts[ramp] - (sixFive ? 0.3 * plan.blackjackMean : 0)
        bet = rampBet({ ...s, ramp: 'kelly' }, estimate, 0, previous, shoe).bet
      }
      n++
      if (bet > 0) {
        played++
        bets += bet
        previous = bet
      }
      sum += bet * edge
      sum2 += bet * bet * (ROUND_VARIANCE + edge * edge)
    }
  }
  if (n === 0) return { mean: 0, variance: 0, played: 0, meanBet: 0 }
  const mean = sum / n
  return { mean, variance: Math.max(0, sum2 / n - mean * mean), played: played / n, meanBet: played ? bets / played : 0 }
}

export interface PlanFigures {
  perHour: { win: number; sd: number }
  per100: { win: number; sd: number }
  /** rounds until the expected win equals one standard deviation; null without a positive win */
  n0: number | null
  /** win per 100 rounds of an optimal bettor with a bankroll of 10 000 units: 10⁶ / N0 */
  score: number
  riskLifetime: number
  riskTrip: number
  /** bankroll that keeps the lifetime risk at 1 % and 5 %; null without a positive win */
  bankroll1: number | null
  bankroll5: number | null
}

/** The plan's figures for a bankroll from the per-round stats, as a drift and its diffusion. */
export function planFigures(r: Pick<RoundStats, 'mean' | 'variance'>, bankroll: number, roundsPerHour: number, tripHours: number): PlanFigures {
  const { mean: m, variance: v } = r
  const positive = m > 0 && v > 0
  return {
    perHour: { win: m * roundsPerHour, sd: Math.sqrt(v * roundsPerHour) },
    per100: { win: 100 * m, sd: Math.sqrt(v * 100) },
    n0: positive ? v / (m * m) : null,
    score: positive ? (1e6 * m * m) / v : 0,
    riskLifetime: lifetimeRisk(m, v, bankroll),
    riskTrip: tripRisk(m, v, bankroll, roundsPerHour * tripHours),
    bankroll1: positive ? bankrollFor(m, v, 0.01) : null,
    bankroll5: positive ? bankrollFor(m, v, 0.05) : null,
  }
}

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
  const first = normalCdf((-bankroll - m * rounds) / s)
  // the second term as one exponential, so that a losing game's e^(large) × Φ(very negative) stays finite
  const second = Math.exp((-2 * m * bankroll) / v + logNormalCdf((-bankroll + m * rounds) / s))
  return Math.min(1, first + second)
}

/** The bankroll whose lifetime risk is `risk`: −v ln(risk) / (2m). */
export function bankrollFor(m: number, v: number, risk: number): number {
  return (-v * Math.log(risk)) / (2 * m)
}

/** The bankroll's 5th, 50th and 95th percentiles after `rounds` rounds, as the normal law has them. */
export function bankrollPercentiles(m: number, v: number, bankroll: number, rounds: number): [number, number, number] {
  const mid = bankroll + m * rounds
  const spread = 1.6448536269514722 * Math.sqrt(v * rounds)
  return [mid - spread, mid, mid + spread]
}

export function normalCdf(x: number): number {
  return Math.exp(logNormalCdf(x))
}

/** log Φ(x) from a complementary error function good to about 1e-7 of its value, tails included. */
export function logNormalCdf(x: number): number {
  if (x > 0) return Math.log1p(-0.5 * erfc(x / Math.SQRT2))
  const z = -x / Math.SQRT2
  const t = 1 / (1 + 0.5 * z)
  const poly =
    -z * z -
    1.26551223 +
    t * (1.00002368 + t * (0.37409196 + t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 + t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277))))))))
  return Math.log(0.5 * t) + poly
}

function erfc(z: number): number {
  const t = 1 / (1 + 0.5 * Math.abs(z))
  const r =
    t *
    Math.exp(
      -z * z -
        1.26551223 +
        t * (1.00002368 + t * (0.37409196 + t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 + t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    )
  return z >= 0 ? r : 2 - r
}

