import { describe, expect, it } from 'vitest'
import type { BlackjackPlan, BlackjackSetting } from '@protocol'
import { sampleShoe, seededRandom, shoeSeed } from '../../../engine/shoeSample'
import { PlanTally } from '../../../engine/planTally'
import { SIX_DECK_CHART_RULES } from '../../../engine/rules'
import { BET_DEFAULTS, type BetSettings } from './betting'
import { bankrollFor, bankrollPercentiles, lifetimeRisk, normalCdf, planFigures, roundStats, tripRisk } from './plan'

const settings = (over: Partial<BetSettings> = {}): BetSettings => ({ ...BET_DEFAULTS, sitOut: null, ...over })

function dealPlan(deck: number, shoes: number, penetration = 0.75): BlackjackPlan {
  const setting: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck }
  const tally = new PlanTally(setting, penetration, 1)
  for (let i = 0; i < shoes; i++) tally.addShoe(sampleShoe(setting, seededRandom(shoeSeed(deck, i)), { penetration, spots: 1 })!)
  return tally.result(true)
}

/** A sample of hand-made rounds: [edge × 1e5, blackjack × 1e4, Hi-Lo × 10, KO, Wong Halves × 10, Omega II × 10]. */
function fixture(rounds: [number, number, number][][]): BlackjackPlan {
  const plan = dealPlan(0, 1)
  plan.setting = { ...plan.setting, deck: 6 }
  plan.sample = rounds.map((shoe) => shoe.flatMap(([edge, bj, tc]) => [edge, bj, tc, tc, tc, tc]))
  return plan
}

describe('plan figures from their formulas', () => {
  const cases: [string, number, number, number, number, number, Partial<ReturnType<typeof planFigures>>][] = [
    // name, mean, variance per round, bankroll, rounds an hour, trip hours, expected figures
    ['a positive game', 0.01, 1.3, 100, 100, 1, { n0: 13_000, score: 1e6 / 13_000, riskLifetime: Math.exp(-2 / 1.3), bankroll1: (1.3 * Math.log(100)) / 0.02, bankroll5: (1.3 * Math.log(20)) / 0.02 }],
    ['units of 10 scale win and spread, not N0 or SCORE', 0.1, 130, 1000, 100, 1, { n0: 13_000, score: 1e6 / 13_000, riskLifetime: Math.exp(-2 / 1.3) }],
    ['no win: no N0, SCORE 0, ruin certain', 0, 1.3, 100, 100, 1, { n0: null, score: 0, riskLifetime: 1, bankroll1: null }],
    ['a losing game', -0.005, 1.3, 100, 100, 1, { n0: null, score: 0, riskLifetime: 1, bankroll5: null }],
  ]
  it.each(cases)('%s', (_name, m, v, bankroll, perHour, hours, expected) => {
    const f = planFigures({ mean: m, variance: v }, bankroll, perHour, hours)
    for (const [k, want] of Object.entries(expected)) {
      const got = f[k as keyof typeof f] as number | null
      if (want === null) expect(got).toBeNull()
      else expect(got).toBeCloseTo(want as number, 6)
    }
    expect(f.perHour.win).toBeCloseTo(m * perHour, 12)
    expect(f.perHour.sd).toBeCloseTo(Math.sqrt(v * perHour), 12)
    expect(f.per100.sd).toBeCloseTo(10 * Math.sqrt(v), 12)
  })

  it.each([
    // with no drift the walk's minimum is twice the end's tail: 2 Φ(−B / σ√N)
    ['no drift', 0, 1, 10, 100, 2 * normalCdf(-1)],
    ['no drift, two deviations', 0, 1, 20, 100, 2 * normalCdf(-2)],
    // a long trip tends to the lifetime risk
    ['a long trip with a win', 0.02, 1.3, 50, 1e7, Math.exp((-2 * 0.02 * 50) / 1.3)],
    // a losing game keeps a finite figure where e^(2|m|B/v) alone would overflow
    ['a losing game with a deep bankroll', -0.01, 1.3, 50_000, 1e6, 0],
    ['a losing game over a long trip', -0.01, 1.3, 100, 1e6, 1],
    ['no rounds', 0.01, 1.3, 100, 0, 0],
  ])('trip risk: %s', (_name, m, v, bankroll, rounds, risk) => {
    const r = tripRisk(m, v, bankroll, rounds)
    expect(Number.isFinite(r)).toBe(true)
    expect(r).toBeCloseTo(risk, 6)
  })

  it('the normal law’s tails and the percentiles', () => {
    expect(normalCdf(0)).toBeCloseTo(0.5, 7)
    expect(normalCdf(-1.6448536)).toBeCloseTo(0.05, 6)
    expect(normalCdf(1.959964)).toBeCloseTo(0.975, 6)
    expect(normalCdf(-10) / 7.6198530241605e-24).toBeCloseTo(1, 5)
    expect(bankrollPercentiles(0.01, 1.3, 100, 100)).toEqual([100 + 1 - 1.6448536269514722 * Math.sqrt(130), 101, 100 + 1 + 1.6448536269514722 * Math.sqrt(130)])
    expect(lifetimeRisk(0.01, 1.3, bankrollFor(0.01, 1.3, 0.05))).toBeCloseTo(0.05, 12)
  })
})

describe('roundStats', () => {
  it('a flat bet wins the mean edge times the bet', () => {
    const plan = dealPlan(1, 20)
    const flat = roundStats(plan, settings({ tableMin: 10, tableMax: 10 }))
    const edges = plan.sample.flatMap((shoe) => shoe.filter((_, i) => i % 6 === 0).map((e) => e / 1e5))
    expect(flat.mean).toBeCloseTo((10 * edges.reduce((a, b) => a + b, 0)) / edges.length, 10)
    expect(flat.meanBet).toBe(10)
    expect(flat.played).toBe(1)
    expect(flat.variance).toBeGreaterThan(100 * 1.3 - 1)
  }, 60_000)

  it('a 6:5 table loses 0.3 of the blackjack chance off each round', () => {
    const plan = fixture([[[1000, 450, 0]]])
    expect(roundStats(plan, settings({ tableMin: 10, tableMax: 10, payout: '6:5' })).mean).toBeCloseTo(10 * (0.01 - 0.3 * 0.045), 12)
  })

  it('rounds sat out add nothing and are not played; the smoothing carries the last bet played over them', () => {
    const plan = fixture([
      [
        [-2000, 0, -30],
        [4000, 0, 40],
        [4000, 0, 40],
      ],
    ])
    const s = settings({ bankroll: 10_000, tableMin: 10, tableMax: 1000, betStep: 5, sitOut: -1, smoothing: 2 })
    const r = roundStats(plan, s)
    expect(r.played).toBeCloseTo(2 / 3, 12)
    // bets 0, then 20 (doubling from the minimum), then 40
    expect(r.mean).toBeCloseTo((20 * 0.04 + 40 * 0.04) / 3, 12)
    expect(r.meanBet).toBe(30)
  })

  it('a count’s ramp bets Kelly on the edge its line estimates', () => {
    const plan = fixture([[[1000, 0, 20]]])
    plan.counts.hiLo = { correlation: 0.9, intercept: -0.005, slope: 0.005 }
    // estimate −0.5 % + 0.5 % × 2 = 0.5 %: 10 000 × ½ × 0.005 / 1.3 = 19.2, down to 15
    const r = roundStats(plan, settings({ bankroll: 10_000, tableMin: 5, tableMax: 1000, betStep: 5 }), 'hiLo')
    expect(r.meanBet).toBe(15)
    expect(r.mean).toBeCloseTo(15 * 0.01, 12)
  })

  it('a 1-deck game with a wide spread plans a positive win; an 8-deck flat bet a negative one', () => {
    const one = roundStats(dealPlan(1, 60), settings({ bankroll: 10_000, tableMin: 10, tableMax: 500, spread: 20 }))
    expect(one.mean).toBeGreaterThan(0)
    const eight = roundStats(dealPlan(8, 6), settings({ tableMin: 10, tableMax: 10 }))
    expect(eight.mean).toBeLessThan(0)
    expect(planFigures(eight, 1000, 100, 4).n0).toBeNull()
  }, 120_000)
})
