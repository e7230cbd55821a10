/*
 * Checks the cost estimate in two steps: ruleCost alone must fall within a range for each rule
 * set, then a CostModel is fed timings. The second test keeps one model throughout, so each
 * expectation depends on the timings recorded before it.
 */
import { describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import type { BlackjackSetting } from '../../protocol'
import { CostModel, PLAIN_COMPUTATION_MS, ruleCost } from './cost'

const PLAIN: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 6 }
const DEAR: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 8, maxSplitHands: 4, resplitAces: true, hitSplitAces: true }

describe('the cost of a computation', () => {
  it.each<[string, BlackjackSetting, number, number]>([
    ['plain rules', PLAIN, 1, 1],
    ['no split', { ...PLAIN, splitCount: 0 }, 0.5, 1],
    ['three split hands', { ...PLAIN, maxSplitHands: 3 }, 2.5, 3.5],
    ['four split hands, resplit and hit split aces', DEAR, 6.5, 8],
  ])('%s: %s', (_name, setting, low, high) => {
    expect(ruleCost(setting)).toBeGreaterThanOrEqual(low)
    expect(ruleCost(setting)).toBeLessThanOrEqual(high)
  })

  it('is estimated from the rules until timed, then follows the timings of those rules', () => {
    const m = new CostModel()
    expect(m.expectedMs(PLAIN)).toBe(PLAIN_COMPUTATION_MS)
    expect(m.relative(DEAR)).toBeCloseTo(ruleCost(DEAR))
    for (let i = 0; i < 5; i++) m.computed(PLAIN, 20)
    // the machine is slower than thought: the estimate of rules never timed follows
    expect(m.expectedMs(PLAIN)).toBeCloseTo(20)
    // Twenty times the rule cost of 6 * 1.1 * 1.1 = 7.26 gives about 145.
    expect(m.expectedMs(DEAR)).toBeGreaterThan(100)
    for (let i = 0; i < 5; i++) m.computed(DEAR, 400)
    expect(m.expectedMs(DEAR)).toBeCloseTo(400)
    // The five dear timings also move the plain mean, to about 37.5, so the ratio is near 10.7 and
    // not 400 / 20.
    expect(m.relative(DEAR)).toBeGreaterThan(5)
  })
})
