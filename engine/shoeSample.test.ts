/*
 * Checks the shoe sampler and the tally that sums up its shoes. The sampler tests swap the costly
 * next-round calculation for a recorder, so each state can be held against the very counts it was
 * computed from. The later tests use the real calculation, to confirm that the sampler passes its
 * results through and that the tally's edge and count statistics are plausible. Seeded generators
 * deal every shoe, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackSetting, type NextRound } from '../protocol'
import { computeNextRound } from './nextRound'
import { cardsPerRound } from '../protocol'
import { SIX_DECK_CHART_RULES } from './rules'
import { countValues, koStart, sampleShoe, seededRandom, shoeSeed } from './shoeSample'
import { PlanTally } from './planTally'

const rules = (deck: number): BlackjackSetting => ({ ...SIX_DECK_CHART_RULES, deck })
/**
 * Written out again here, so a changed tag in the sampler fails the test. KO needs no row: its
 * tags are Hi-Lo's plus one for each seven.
 */
const TAGS = { hiLo: [-1, -1, 1, 1, 1, 1, 1, 0, 0, 0], halvesX2: [-2, -2, 1, 2, 2, 3, 2, 1, 0, -1], omegaII: [-2, 0, 1, 1, 2, 2, 2, 1, 0, -1] }

/** A stand-in for the next round that records the counts it was asked about. */
function recording() {
  const seen: number[][] = []
  const next = (_s: BlackjackSetting, counts: readonly number[]): NextRound => {
    // The copy matters: sampleShoe lowers one counts array in place, so without it every entry
    // would end up showing the last state's counts.
    seen.push([...counts])
    return { ev: 0, blackjack: 0 }
  }
  return { seen, next }
}

describe('sampleShoe', () => {
  it.each([
    [1, 0.75, 1],
    [2, 0.6, 3],
    [6, 0.75, 1],
    [8, 0.8, 7],
  ])('%i decks at %s penetration with %i hands: rounds start before the cut card, the counts follow the cards out', (decks, penetration, spots) => {
    const { seen, next } = recording()
    const states = sampleShoe(rules(decks), seededRandom(7), { penetration, spots, next })!
    const total = 52 * decks
    const full = fullShoe(decks)
    expect(states.length).toBe(seen.length)
    expect(seen[0]).toEqual(full)
    const whole = Math.floor(cardsPerRound(spots))
    states.forEach((s, i) => {
      const counts = seen[i]
      expect(counts.reduce((a, b) => a + b, 0)).toBe(s.left)
      expect(total - s.left).toBeLessThan(penetration * total)
      // Cards gone per rank, from which every running count is rebuilt without following the order
      // of the draws.
      const out = full.map((f, r) => f - counts[r])
      const tally = (tags: number[]) => tags.reduce((a, t, r) => a + t * out[r], 0)
      expect(s.hiLo).toBe(tally(TAGS.hiLo))
      expect(s.halvesX2).toBe(tally(TAGS.halvesX2))
      expect(s.omegaII).toBe(tally(TAGS.omegaII))
      expect(s.ko).toBe(koStart(decks) + tally(TAGS.hiLo) + out[7])
      if (i > 0) expect([whole, whole + 1]).toContain(states[i - 1].left - s.left)
    })
    // the round after the last one would have started past the cut card
    const last = states.at(-1)!
    // The last round may take one card more than whole, hence the 1. With one deck the cut is at
    // 39 cards, so a heads-up round of at least 5 must have started with 33 or more out.
    expect(total - last.left + whole).toBeGreaterThanOrEqual(penetration * total - 1)
  })

  it('a round takes the hands’ average cards: 5.4 heads-up, 21.6 with seven hands', () => {
    for (const [spots, mean] of [
      [1, 5.4],
      [7, 21.6],
    ]) {
      let cards = 0
      let rounds = 0
      for (let i = 0; i < 300; i++) {
        const s = sampleShoe(rules(8), seededRandom(shoeSeed(3, i)), { penetration: 0.75, spots, next: recording().next })!
        // The last state's own round leaves no later state to measure it by, so n states give n -
        // 1 rounds.
        cards += s[0].left - s.at(-1)!.left
        rounds += s.length - 1
      }
      expect(cards / rounds).toBeCloseTo(mean, 1)
    }
  })

  it('a seed deals the same shoe; another seed another', () => {
    const deal = (seed: number) => sampleShoe(rules(6), seededRandom(seed), { penetration: 0.75, spots: 2, next: recording().next })
    expect(deal(shoeSeed(11, 4))).toEqual(deal(shoeSeed(11, 4)))
    expect(deal(shoeSeed(11, 4))).not.toEqual(deal(shoeSeed(11, 5)))
  })

  it('each state holds the exact next round of what remains', () => {
    const { seen, next } = recording()
    const exact = sampleShoe(rules(1), seededRandom(5), { penetration: 0.75, spots: 1 })!
    // Replacing next uses up no random numbers, so the same seed deals the same shoe and seen[i]
    // belongs to exact[i].
    sampleShoe(rules(1), seededRandom(5), { penetration: 0.75, spots: 1, next })
    exact.forEach((s, i) => expect({ ev: s.ev, blackjack: s.blackjack }).toEqual(computeNextRound(rules(1), seen[i])))
  })

  it('gives the shoe up when told to stop', () => {
    let calls = 0
    // stop is asked before each state, so the fourth call ends the shoe and the three states
    // already computed are dropped.
    expect(sampleShoe(rules(6), seededRandom(1), { penetration: 0.75, spots: 1, next: recording().next, stop: () => ++calls > 3 })).toBeNull()
  })

  it('the infinite shoe has one state, its counts at zero', () => {
    const s = sampleShoe(rules(0), seededRandom(1), { penetration: 0.75, spots: 1 })!
    expect(s).toHaveLength(1)
    expect(s[0]).toMatchObject({ hiLo: 0, halvesX2: 0, omegaII: 0 })
    // The sampler passes a full deck and this call an empty list; the evs still agree, as deck 0
    // does not depend on the counts.
    expect(s[0].ev).toBeCloseTo(computeNextRound(rules(0), []).ev, 12)
  })

  it('true counts per deck left, KO its running count', () => {
    // 104 cards are two decks: 6 / 2 = 3, 9 half points / 2 / 2 = 2.25 and -4 / 2 = -2, while KO
    // stays undivided.
    expect(countValues({ ev: 0, blackjack: 0, left: 104, hiLo: 6, ko: -3, halvesX2: 9, omegaII: -4 })).toEqual({ hiLo: 3, ko: -3, wongHalves: 2.25, omegaII: -2 })
  })
})

describe('PlanTally', () => {
  it('1-deck shoes: the edges spread around a mean no lower than the full deck’s, and every count follows the edge', () => {
    const setting = rules(1)
    const tally = new PlanTally(setting, 0.75, 1)
    for (let i = 0; i < 80; i++) tally.addShoe(sampleShoe(setting, seededRandom(shoeSeed(1, i)), { penetration: 0.75, spots: 1 })!)
    const plan = tally.result(true)
    expect(plan.shoes).toBe(80)
    expect(plan.edgeBins.reduce((a, b) => a + b, 0)).toBe(plan.rounds)
    // with a fixed strategy the mean would be the full deck's; each shoe's exact strategy only gains
    const full = computeNextRound(setting, fullShoe(1)).ev
    expect(plan.edgeMean).toBeGreaterThan(full - 0.004)
    expect(plan.edgeMean).toBeLessThan(full + 0.03)
    expect(plan.edgeSd).toBeGreaterThan(0.01)
    for (const c of Object.values(plan.counts)) {
      expect(c.correlation).toBeGreaterThan(0.6)
      expect(c.correlation).toBeLessThanOrEqual(1)
      expect(c.slope).toBeGreaterThan(0)
    }
    // the sample: six integers a round, the first shoes whole
    expect(plan.sample[0].length % 6).toBe(0)
    expect(plan.sample.length).toBe(80)
  }, 120_000)

  it('a shoe whose edges do not move has no correlation rather than a division by zero', () => {
    const tally = new PlanTally(rules(0), 0.75, 1)
    // The infinite shoe gives a single state, hence one edge and no spread; the fitted line is
    // then flat at the mean.
    tally.addShoe(sampleShoe(rules(0), seededRandom(1), { penetration: 0.75, spots: 1 })!)
    const plan = tally.result(true)
    expect(plan.edgeSd).toBe(0)
    expect(plan.counts.hiLo).toEqual({ correlation: 0, intercept: plan.edgeMean, slope: 0 })
  })
})
