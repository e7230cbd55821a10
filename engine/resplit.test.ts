/*
 * Checks the engine's split values and next-round figures against fixed numbers, a card-by-card
 * evaluation, the engine's own alternative paths and a closed sum for the infinite shoe. Tests
 * build a setting with `rules` and pass it with rank counts to the engine. `cell` then picks the
 * two values of a split from the grids, while `naive` plays out the same split from the same
 * counts. Counts are indexed by rank key, with tens at 0 and aces at 1. The switches for recursion
 * and kernel outlive a call, so a test that flips one must set it back.
 */
import { describe, expect, test } from 'vitest'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeCellGrids, computeGrids, computeNextRound } from './index'
import { splitRowsByRecursion, useSimdKernel } from './grids'
import { dealerRules, peeks } from './model'
import { NaiveSplit } from './resplit.test-helper'
import { COLUMN_UP, SIX_DECK_CHART_RULES, SPLIT_ROW_RANK, doubleAllowed } from './rules'

/**
 * The split members are optional, and `naive` reads a missing one as two hands, no resplit aces
 * and no hitting of split aces.
 */
type SplitSetting = BlackjackSetting & { maxSplitHands?: 2 | 3 | 4; resplitAces?: boolean; hitSplitAces?: boolean }
/**
 * Later members win, so a test names just what differs from the chart rules.
 */
const rules = (over: Partial<SplitSetting>): SplitSetting => ({ ...SIX_DECK_CHART_RULES, ...over })

describe('the next round under real split rules, against the shared check figures', () => {
  test.each([
    ['6 decks, four hands, aces resplit', rules({ maxSplitHands: 4, resplitAces: true }), fullShoe(6), -0.0033399766],
    ['6 decks, four hands, aces not resplit', rules({ maxSplitHands: 4 }), fullShoe(6), -0.0040286434],
    ['1 deck, four hands, aces resplit', rules({ deck: 1, maxSplitHands: 4, resplitAces: true }), fullShoe(1), 0.0021461015],
  ])('%s', (_, setting, counts, ev) => {
    // Ten digits means a difference below 5e-11, so the listed figures must keep all their
    // decimals.
    expect(computeNextRound(setting, counts).ev).toBeCloseTo(ev, 10)
  })
})

/** The split cell of pair rank `pair` against up-card `up`: [splitNoDas, splitDas]. */
function cell(setting: SplitSetting, counts: number[], pair: number, up: number): [number, number] {
  // Rank keys are not grid positions, so both are looked up in the row and column orders.
  const c = computeCellGrids(setting, counts).gameDataSplit[SPLIT_ROW_RANK.indexOf(pair)][COLUMN_UP.indexOf(up)]
  // Drops the third entry, the strategy code, as the card-by-card evaluation yields values alone.
  return [c[0], c[1]]
}

/**
 * Peeking and doubling are read through the engine's rule functions, so both sides play the same
 * game and a difference comes from the evaluation.
 */
function naive(setting: SplitSetting, counts: number[], pair: number, up: number): [number, number] {
  const d = dealerRules(setting)
  const n = new NaiveSplit(
    {
      soft17DealerHits: setting.soft17DealerHits,
      peek: peeks(d, up),
      mayDouble: (t, soft) => doubleAllowed(setting, t, soft),
      maxSplitHands: setting.maxSplitHands ?? 2,
      resplitAces: setting.resplitAces ?? false,
      hitSplitAces: setting.hitSplitAces ?? false,
    },
    counts,
    pair,
    up,
  )
  // One instance serves both calls and shares its caches; the key for played-out hands includes
  // the doubling flag, so the two results do not mix.
  return [n.value(false), n.value(true)]
}

// Shoes that cannot run out however the hands and the dealer draw, so that every card is taken
// without replacement, as the card-by-card evaluation takes them.
const SHOE_16 = [6, 2, 1, 1, 1, 1, 1, 1, 1, 1]
/**
 * Three eights are left besides the pair, enough for the two further eights that four hands need.
 */
const SHOE_16_PAIRS = [5, 1, 1, 1, 1, 1, 1, 1, 3, 1]
/**
 * Eight tens and three aces leave room to resplit either rank to four hands.
 */
const SHOE_15_TENS = [8, 3, 0, 1, 0, 1, 1, 0, 1, 0]

describe('split cells under real split rules, against a card-by-card evaluation of every hand', () => {
  // Pairs and up-cards are rank keys: [8, 0] is a pair of eights against a ten, [1, 0] aces
  // against a ten.
  const cases: [string, Partial<SplitSetting>, number[], [pair: number, up: number][]][] = [
    ['three hands', { maxSplitHands: 3 }, SHOE_16_PAIRS, [[8, 6], [8, 0], [3, 4]]],
    ['four hands, DAS any two', { maxSplitHands: 4 }, SHOE_16_PAIRS, [[8, 6], [8, 1], [9, 7]]],
    ['four hands, H17, no peek: a dealer blackjack takes every stake', { maxSplitHands: 4, soft17DealerHits: true, dealerCheckHoleCard: 'none' }, SHOE_16_PAIRS, [[8, 0], [8, 1], [8, 5]]],
    ['four hands, peek with an ace only, double 10-11', { maxSplitHands: 4, dealerCheckHoleCard: '11', doubleDown: '10-11' }, SHOE_16_PAIRS, [[8, 1], [8, 0], [2, 0]]],
    ['aces resplit to four', { maxSplitHands: 4, resplitAces: true }, SHOE_15_TENS, [[1, 0], [1, 6], [1, 1]]],
    ['aces resplit to three, no peek', { maxSplitHands: 3, resplitAces: true, dealerCheckHoleCard: 'none' }, SHOE_15_TENS, [[1, 0], [1, 1]]],
    ['split aces hit, one split', { hitSplitAces: true }, SHOE_16, [[1, 0], [1, 5], [1, 1]]],
    ['split aces hit and resplit to four, double 9-11', { maxSplitHands: 4, resplitAces: true, hitSplitAces: true, doubleDown: '9-10-11' }, SHOE_15_TENS, [[1, 9], [1, 0], [0, 6]]],
    ['tens to four hands', { maxSplitHands: 4 }, SHOE_15_TENS, [[0, 6], [0, 1]]],
  ]
  for (const [name, over, counts, cells] of cases) {
    test.each(cells)(`${name}: pair %i against %i`, (pair, up) => {
      // The deck count is set to 1 because 0 would select the infinite shoe; the cards themselves
      // come from `counts`.
      const setting = rules({ deck: 1, ...over })
      const [noDas, das] = cell(setting, counts, pair, up)
      const [wantNoDas, wantDas] = naive(setting, counts, pair, up)
      // The two sides add their terms in different orders, so they are held to within 5e-13 rather
      // than to equality.
      expect(noDas).toBeCloseTo(wantNoDas, 12)
      expect(das).toBeCloseTo(wantDas, 12)
    })
  }

  // The second hand is dealt from what the first left, yet doubling one hand's value still works:
  // a hand's choices depend on its own cards, and unseen cards taken by the other hand do not
  // change its average.
  test('one split and hands played as they come: twice one hand alone, as the one-split grids have it', () => {
    const setting = rules({ deck: 1 })
    for (const [pair, up] of [[8, 6], [2, 1], [9, 0]] as const) {
      const [noDas, das] = cell(setting, SHOE_16_PAIRS, pair, up)
      const [wantNoDas, wantDas] = naive(setting, SHOE_16_PAIRS, pair, up)
      expect(noDas).toBeCloseTo(wantNoDas, 12)
      expect(das).toBeCloseTo(wantDas, 12)
    }
  })
})

describe('split rules and the rest of the grids', () => {
  // The small shoes reach the edges where draws run short: few cards, none at all, or two ranks
  // alone.
  const shoes: [string, number[]][] = [
    ['8 decks, full', fullShoe(8)],
    ['1 deck, 40 drawn', [4, 1, 1, 0, 2, 1, 0, 1, 1, 1]],
    ['three cards left', [1, 1, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['no card left', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['only tens and aces', [6, 3, 0, 0, 0, 0, 0, 0, 0, 0]],
  ]
  test.each(shoes)('members at their defaults are today\'s game, bit for bit: %s', (_, counts) => {
    const plain = rules({ deck: 8 })
    const named = rules({ deck: 8, maxSplitHands: 2, resplitAces: false, hitSplitAces: false })
    // Compared without tolerance, so naming the defaults may not even change the rounding.
    expect(computeGrids(named, counts)).toEqual(computeGrids(plain, counts))
  })

  test.each(shoes)('every rule set gives finite values, the hard and soft rows unchanged: %s', (_, counts) => {
    // The baseline shares the no-peek setting with the variants, which leaves the split members as
    // the sole difference.
    const plain = computeGrids(rules({ deck: 8, dealerCheckHoleCard: 'none' }), counts)
    for (const over of [{ maxSplitHands: 3 }, { maxSplitHands: 4, resplitAces: true, hitSplitAces: true }, { hitSplitAces: true }] as const) {
      const g = computeGrids(rules({ deck: 8, dealerCheckHoleCard: 'none', ...over }), counts)
      expect(g.gameDataRegularHard).toEqual(plain.gameDataRegularHard)
      expect(g.gameDataRegularSoft).toEqual(plain.gameDataRegularSoft)
      // Flattening by two levels turns rows of cells into plain numbers. The finite check catches
      // a NaN or infinity, such as a division by an empty shoe would give.
      for (const v of [...g.gameDataSplit.flat(2), g.gameDataNextRound.ev, g.gameDataNextRound.blackjack]) expect(Number.isFinite(v)).toBe(true)
    }
  })

  test('resplitting is worth something: more hands never lower a split that is taken on a full shoe', () => {
    const two = computeCellGrids(rules({ deck: 6 }), fullShoe(6)).gameDataSplit
    const four = computeCellGrids(rules({ deck: 6, maxSplitHands: 4 }), fullShoe(6)).gameDataSplit
    // Cells with code 0 are skipped because the gain is claimed just for splits that are taken.
    // The comparison is strict, so an equal value fails, and the loop stops after nine rows.
    for (let row = 0; row < 9; row++) for (let col = 0; col < 10; col++) if (two[row][col][2] !== 0) expect(four[row][col][1]).toBeGreaterThan(two[row][col][1])
  })
})

describe('the dealer rows of a split, computed together', () => {
  // Shoes large enough that most rows go through the dealer tables in lanes, summing only the
  // up-cards and outcomes asked for; the direct recursion computes each row on its own.
  const cases: [string, Partial<SplitSetting>, number[]][] = [
    ['2 decks, 30 drawn, H17, peek 11, four hands, aces resplit', { deck: 2, soft17DealerHits: true, dealerCheckHoleCard: '11', maxSplitHands: 4, resplitAces: true }, fullShoe(2).map((c, r) => c - [10, 2, 2, 1, 2, 3, 1, 2, 3, 4][r])],
    ['1 deck, no peek, three hands, split aces hit, double 10-11', { deck: 1, dealerCheckHoleCard: 'none', maxSplitHands: 3, hitSplitAces: true, doubleDown: '10-11' }, fullShoe(1)],
  ]
  // The long time limit is for the direct recursion, which computes rows one at a time.
  test.each(cases)('%s: as the direct recursion has them, and the scalar loops as the kernel', (_, over, counts) => {
    const setting = rules(over)
    const batched = computeGrids(setting, counts)
    // The finally block runs even when an expectation fails, which keeps the recursion from
    // staying on for later tests.
    try {
      splitRowsByRecursion(true)
      const direct = computeGrids(setting, counts)
      batched.gameDataSplit.forEach((row, i) => row.forEach((c, j) => {
        expect(c[0]).toBeCloseTo(direct.gameDataSplit[i][j][0], 13)
        expect(c[1]).toBeCloseTo(direct.gameDataSplit[i][j][1], 13)
      }))
      expect(batched.gameDataNextRound.ev).toBeCloseTo(direct.gameDataNextRound.ev, 13)
    } finally {
      splitRowsByRecursion(false)
    }
    try {
      useSimdKernel(false)
      // The scalar loops must match the kernel exactly, while the recursion above is allowed
      // rounding differences.
      expect(computeGrids(setting, counts)).toEqual(batched)
    } finally {
      useSimdKernel(true)
    }
  }, 60_000)
})

describe('the infinite shoe', () => {
  test('three hands: the hand-by-hand sum of the infinite shoe', () => {
    // With every draw at full-shoe proportions, hand one resplits with chance q, hand two only
    // if hand one did not, and a third hand exists with chance 1 - (1 - q)^2.
    const setting = rules({ deck: 0, maxSplitHands: 3 })
    const one = computeCellGrids(rules({ deck: 0 }), fullShoe(1)).gameDataSplit
    const three = computeCellGrids(setting, fullShoe(1)).gameDataSplit
    const g = computeCellGrids(setting, fullShoe(1))
    // The chance of drawing another eight, four cards in 52.
    const q = 4 / 52
    const row = SPLIT_ROW_RANK.indexOf(8)
    for (let col = 0; col < 10; col++) {
      // The cell holds both hands of the split, so half of it is one hand's value.
      const v = one[row][col][1] / 2
      // the 8 + 8 hand played on, from the hard 16 row, doubling where it pays
      const [s, h, d] = g.gameDataRegularHard[16 - 4][col]
      const w = Math.max(s, h, d)
      // One hand's value mixes two cases, v = q * w + (1 - q) * u. Solving for `u` gives the
      // hand's value when its second card is not an eight.
      const u = (v - q * w) / (1 - q)
      // With chance q hand one resplits and three ordinary hands follow, worth 3v. Otherwise it is
      // worth u, and hand two either resplits into two hands worth 2v or is worth u as well.
      // Collecting terms gives the two factors, which add up to 2 + 2q - q^2 hands, about 2.148
      // for q = 1/13.
      expect(three[row][col][1]).toBeCloseTo(u * (1 - q) * (2 - q) + v * (3 * q + 2 * q * (1 - q)), 12)
    }
  })
})
