/*
 * Checks computeNextRound in three ways: against fixed figures, against NaiveRound, which follows
 * a small shoe card by card, and against computeGrids, which must carry the same result. The
 * comparisons with NaiveRound pass one setting and one set of counts to both and allow only
 * rounding differences. The remaining tests cover how malformed counts are read and which way the
 * edge moves as the shoe's mix changes.
 */
import { describe, expect, test } from 'vitest'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids, computeNextRound } from './index'
import { NaiveRound } from './nextRound.test-helper'
import { SIX_DECK_CHART_RULES } from './rules'

const CHART: BlackjackSetting = { ...SIX_DECK_CHART_RULES }
/**
 * `over` is spread last, so a case can replace any field, even deck. The default deck of 1 keeps
 * the shoe finite; NaiveRound ignores the counts when deck is 0.
 */
const rules = (over: Partial<BlackjackSetting>): BlackjackSetting => ({ ...CHART, deck: 1, ...over })

describe('the next round against the shared check figures', () => {
  test('a full 1-deck shoe, S17, double any two, DAS, split aces, no surrender, peek 10-11', () => {
    const r = computeNextRound(rules({}), fullShoe(1))
    expect(r.ev).toBeCloseTo(0.001540634, 10)
  })

  test('the infinite shoe with the same rules, whatever counts come with it', () => {
    for (const counts of [fullShoe(1000), fullShoe(1), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]) {
      const r = computeNextRound(rules({ deck: 0 }), counts)
      expect(r.ev).toBeCloseTo(-0.0057038801, 10)
      // A natural has chance 2 * (4/13) * (1/13) = 8/169, about 0.047337. In the infinite shoe the
      // dealer's is independent, so an unmatched one has 8/169 * (1 - 8/169), about 0.045096.
      expect(r.blackjack).toBeCloseTo(0.0450964602, 10)
    }
  })
})

// Shoes small enough for the card-by-card evaluation; the larger ones keep enough cards for the
// engine's trie pass, the smaller ones run out and take its direct and infinite-shoe paths.
const SHOE_13 = [4, 1, 1, 1, 1, 1, 1, 1, 1, 1]
/**
 * Index 0 counts the ten-valued cards, 1 the aces, and 2 to 9 the cards of that value.
 */
const SHOE_20 = [6, 2, 1, 3, 1, 2, 1, 1, 2, 1]
const SHOE_26 = [8, 2, 2, 2, 2, 2, 2, 2, 2, 2]
const SHOE_26_RICH = [11, 4, 1, 1, 1, 2, 1, 2, 1, 2]

describe('the next round against a card-by-card evaluation', () => {
  const cases: [string, Partial<BlackjackSetting>, number[]][] = [
    ['the chart rules', {}, SHOE_26],
    ['the chart rules, a shoe rich in tens and aces', {}, SHOE_26_RICH],
    ['H17, no peek (a dealer blackjack takes doubled stakes)', { soft17DealerHits: true, dealerCheckHoleCard: 'none' }, SHOE_20],
    ['peek with an ace only, late surrender', { dealerCheckHoleCard: '11', surrender: 'any' }, SHOE_20],
    ['surrender except against an ace, double 9-11 only, no DAS', { surrender: 'except-ace', doubleDown: '9-10-11', doubleAfterSplit: false, splitCount: 0 }, SHOE_20],
    ['surrender only against an ace, double 10-11, aces not split', { surrender: 'only-ace', doubleDown: '10-11', splitAces: false }, SHOE_20],
    ['no peek, surrender any, H17', { dealerCheckHoleCard: 'none', surrender: 'any', soft17DealerHits: true }, SHOE_13],
    ['the chart rules, a 13-card shoe', {}, SHOE_13],
  ]
  test.each(cases)('%s', (_name, over, counts) => {
    const setting = rules(over)
    const naive = new NaiveRound(setting).round(counts)
    const fast = computeNextRound(setting, counts)
    // The two evaluations add their terms in different orders, so they agree to rounding rather
    // than bit for bit.
    expect(Math.abs(fast.ev - naive.ev)).toBeLessThan(1e-12)
    expect(Math.abs(fast.blackjack - naive.blackjack)).toBeLessThan(1e-12)
  })

  // A deal draws from an empty shoe, the player runs out, or under a peek only blackjack cards are left.
  const exhausted: [string, number[]][] = [
    ['no card', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['one card', [0, 0, 0, 0, 0, 1, 0, 0, 0, 0]],
    ['two cards', [1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['three cards', [2, 0, 0, 0, 0, 0, 1, 0, 0, 0]],
    ['four cards', [1, 1, 1, 0, 0, 0, 0, 0, 1, 0]],
    ['tens and aces only', [4, 3, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['small cards only', [0, 0, 3, 2, 2, 0, 0, 0, 0, 0]],
  ]
  test.each(exhausted)('an exhausted shoe: %s', (_name, counts) => {
    // The peek rule changes when the player runs out. With one unseen card left under a peek, that
    // card is the dealer's hole card and the player draws from the infinite shoe; without a peek
    // the player may draw it.
    for (const over of [{}, { dealerCheckHoleCard: 'none' as const, surrender: 'any' as const }, { dealerCheckHoleCard: '11' as const, soft17DealerHits: true }]) {
      const setting = rules(over)
      const naive = new NaiveRound(setting).round(counts)
      const fast = computeNextRound(setting, counts)
      expect(Number.isFinite(fast.ev) && Number.isFinite(fast.blackjack)).toBe(true)
      expect(Math.abs(fast.ev - naive.ev)).toBeLessThan(1e-12)
      expect(Math.abs(fast.blackjack - naive.blackjack)).toBeLessThan(1e-12)
    }
  })
})

describe('the next round in the grids', () => {
  test('the grids carry it, and the same shoe gives bit-for-bit the same figures after other shoes', () => {
    const setting = { ...CHART, deck: 6 }
    const shoe = fullShoe(6)
    shoe[0] -= 20
    shoe[5] -= 4
    const first = computeGrids(setting, shoe)
    // Other rules and shoes run in between, so state left over from them would show in the
    // repeated figures.
    computeNextRound({ ...setting, dealerCheckHoleCard: 'none' }, fullShoe(2))
    computeNextRound(rules({}), SHOE_13)
    expect(computeGrids(setting, shoe).gameDataNextRound).toEqual(first.gameDataNextRound)
    expect(first.gameDataNextRound).toEqual(computeNextRound(setting, shoe))
  })

  test('counts are read as the grids read them: a negative or non-finite count is no card, a fraction rounds down', () => {
    const clean = computeNextRound(rules({}), [4, 1, 1, 1, 1, 1, 1, 1, 1, 1])
    expect(computeNextRound(rules({}), [4.7, 1, 1, 1, 1, 1, 1, 1, 1, 1.2])).toEqual(clean)
    // Index 4 is the rank of value 4, so this reference shoe holds no fours.
    const noFives = computeNextRound(rules({}), [4, 1, 1, 1, 0, 1, 1, 1, 1, 1])
    expect(computeNextRound(rules({}), [4, 1, 1, 1, -2, 1, 1, 1, 1, 1])).toEqual(noFives)
    expect(computeNextRound(rules({}), [4, 1, 1, 1, Number.NaN, 1, 1, 1, 1, 1])).toEqual(noFives)
  })

  test('a shoe rich in tens and aces gives the player the edge, one stripped of them the house', () => {
    const rich = fullShoe(6)
    // Both shoes lose 60 cards, 12 from each of five low ranks here and 48 tens plus 12 aces
    // below, so they differ in mix, not size.
    for (const r of [2, 3, 4, 5, 6]) rich[r] -= 12
    const poor = fullShoe(6)
    poor[0] -= 48
    poor[1] -= 12
    expect(computeNextRound({ ...CHART, deck: 6 }, rich).ev).toBeGreaterThan(0.02)
    expect(computeNextRound({ ...CHART, deck: 6 }, poor).ev).toBeLessThan(-0.02)
  })
})
