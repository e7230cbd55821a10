/*
 * Checks the step from bet settings to a plan request, and from a plan's figures in table minimums
 * to the player's money. The expected money figures are worked out again from the mean and
 * variance of one round, so they test the formulas and not just the scaling.
 */
import { describe, expect, it } from 'vitest'
import { WAY } from '../../../protocol/plan.fixture'
import { BET_DEFAULTS } from './betting'
import { moneyFigures, planRequest, sitOutFigure } from './plan'

const setting = { deck: 6, soft17DealerHits: false, doubleDown: 'any-two', splitAces: true, doubleAfterSplit: true, surrender: 'none', dealerCheckHoleCard: '10-11', splitCount: 1, insuranceAce: true } as const

describe('the plan screen’s figures', () => {
  it('asks for the count ramp of the bet settings in table minimums, capped at the table maximum', () => {
    // A spread of 0 leaves the table maximum as the cap: 500 / 10 gives 50 minimums.
    const r = planRequest({ ...setting }, { ...BET_DEFAULTS, tableMin: 10, tableMax: 500, spread: 0, countBets: [1, 1, 2, 4, 6, 8, 12], sitOut: -1, smoothing: 2 }, 0.8, 'ko')
    expect(r).toMatchObject({ penetration: 0.8, spots: 1, count: 'ko', bets: [1, 1, 2, 4, 6, 8, 12], spread: 50, smoothing: 2, payout: '3:2' })
    // −1 % edge: a point below a full shoe's −0.5 %, at half a percent a point of true count
    expect(r.sitOutBelow).toBe(-1)
    expect(planRequest({ ...setting }, { ...BET_DEFAULTS, spread: 8 }, 0.75, 'hiLo').spread).toBe(8)
  })

  // An edge of 0 lies half a percent above a figure of 0: one point at 0.5 a point, two at 0.25.
  // An edge of -100 would give -199 and is held at -30; null means no sitting out.
  it.each([
    ['hiLo', 0, 1],
    ['omegaII', 0, 2],
    ['hiLo', null, null],
    ['wongHalves', -100, -30],
  ] as const)('sits %s out below the figure of an edge of %s %%', (count, edge, figure) => {
    expect(sitOutFigure(count, edge)).toBe(figure)
  })

  it('reads a way in money over a session', () => {
    // a win of 0.8 minimums per 100 rounds, SD 2.6 a round, at a 25 table with a bankroll of 10 000
    const f = moneyFigures(WAY, { bankroll: 10_000, tableMin: 25 }, 80, 5)
    const m = 0.008 * 25
    const v = (2.6 * 25) ** 2
    expect(f.per100).toBeCloseTo(20, 9)
    expect(f.per100Se).toBeCloseTo(0.75, 9)
    expect(f.evPerHour).toBeCloseTo(80 * m, 9)
    expect(f.sdPerHour).toBeCloseTo(Math.sqrt(80 * v), 9)
    expect(f.riskLifetime).toBeCloseTo(Math.exp((-2 * m * 10_000) / v), 12)
    // This solves the risk formula above for a risk of 1 %, about 48 600 here.
    expect(f.bankroll1).toBeCloseTo((-v * Math.log(0.01)) / (2 * m), 6)
    // the trip's risk lies below the lifetime's
    expect(f.riskTrip).toBeLessThan(f.riskLifetime)
    expect(f.settled).toBe(true)
    expect(moneyFigures({ ...WAY, evPer100Se: 0.09 }, { bankroll: 1000, tableMin: 10 }, 100, 4).settled).toBe(false)
  })
})
