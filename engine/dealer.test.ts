/*
 * Checks the dealer's final-outcome distributions against fixed figures, then against properties
 * under four rule sets: each sums to 1, and a blackjack appears only without a peek. Small and
 * one-sided shoes force the fallback to the infinite shoe. The last group runs the same sub-shoes
 * through one shared memo and requires results equal to those computed separately. Shoes are ten
 * counts indexed by rank key, with 0 the tens and 1 the aces.
 */
import { describe, expect, test } from 'vitest'
import { fullShoe } from '../protocol'
import { dealerDistribution, smallShoeDealerDistribution, smallShoeMemo } from './dealer'
import { BLACKJACK, BUST, type DealerRules } from './model'

const S17_PEEK: DealerRules = { soft17Hits: false, peekTen: true, peekAce: true }
const RULES: [string, DealerRules][] = [
  ['S17 peek 10-11', S17_PEEK],
  ['H17 peek 10-11', { soft17Hits: true, peekTen: true, peekAce: true }],
  ['S17 peek 11', { soft17Hits: false, peekTen: false, peekAce: true }],
  ['H17 no peek', { soft17Hits: true, peekTen: false, peekAce: false }],
]

const less = (shoe: number[], ...ranks: number[]): number[] => {
  const c = shoe.slice()
  for (const r of ranks) c[r]--
  return c
}

describe('figures of an exact analyzer', () => {
  test('infinite shoe, S17, six up', () => {
    const d = dealerDistribution(null, 6, S17_PEEK)
    // In outcome order: 17, 18, 19, 20, 21, bust, blackjack; the last is 0 because a six cannot
    // start one.
    const expected = [0.165438, 0.106267, 0.106267, 0.101715, 0.097163, 0.42315, 0]
    expected.forEach((p, i) => expect(d[i]).toBeCloseTo(p, 6))
  })

  test('six decks less the six up: bust', () => {
    // The up-card is taken out here because dealerDistribution treats `counts` as the unseen cards
    // and does not subtract it.
    expect(dealerDistribution(less(fullShoe(6), 6), 6, S17_PEEK)[BUST]).toBeCloseTo(0.422842, 6)
  })

  test('six decks less the ten up, peek: bust given no blackjack', () => {
    expect(dealerDistribution(less(fullShoe(6), 0), 0, S17_PEEK)[BUST]).toBeCloseTo(0.230239, 6)
  })
})

const SHOES: [string, number[]][] = [
  ['1 deck', fullShoe(1)],
  ['8 decks', fullShoe(8)],
  ['no card', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['one card', [0, 0, 0, 0, 0, 1, 0, 0, 0, 0]],
  ['two cards', [1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['five cards', [1, 0, 1, 1, 1, 0, 1, 0, 0, 0]],
  ['only tens', [16, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['only aces', [0, 4, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['only small cards', [0, 0, 3, 3, 0, 0, 0, 0, 0, 0]],
]

describe.each(RULES)('%s', (_, rules) => {
  test.each(SHOES)('%s: each up-card gives a distribution summing to 1', (_, shoe) => {
    for (let up = 0; up < 10; up++) {
      const d = Array.from(dealerDistribution(shoe, up, rules))
      for (const p of d) {
        expect(Number.isFinite(p)).toBe(true)
        expect(p).toBeGreaterThanOrEqual(0)
      }
      expect(d.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12)
    }
  })

  test('a blackjack is possible only where the dealer does not peek', () => {
    const shoe = fullShoe(6)
    const n = shoe.reduce((a, b) => a + b, 0)
    // Without a peek an ace completes the ten, so the chance is the aces over all cards left: 24 /
    // 312, or 1 / 13, for six full decks.
    expect(dealerDistribution(shoe, 0, rules)[BLACKJACK]).toBeCloseTo(rules.peekTen ? 0 : shoe[1] / n, 15)
    expect(dealerDistribution(shoe, 1, rules)[BLACKJACK]).toBeCloseTo(rules.peekAce ? 0 : shoe[0] / n, 15)
    for (let up = 2; up < 10; up++) expect(dealerDistribution(shoe, up, rules)[BLACKJACK]).toBe(0)
  })

  test('an empty shoe deals from the infinite shoe', () => {
    for (let up = 0; up < 10; up++) {
      expect(dealerDistribution([0, 0, 0, 0, 0, 0, 0, 0, 0, 0], up, rules)).toEqual(dealerDistribution(null, up, rules))
    }
  })
})

describe('exhausted and one-sided shoes', () => {
  test('only tens with a ten up: the dealer stands on 20', () => {
    const d = dealerDistribution([16, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0, S17_PEEK)
    expect(d[3]).toBe(1)
  })

  test('only tens with an ace up under a peek: the hole card comes from the infinite shoe', () => {
    // Each of the 16 tens would make a blackjack, so the peek leaves 16 - 16 = 0 possible hole
    // cards.
    const d = dealerDistribution([16, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1, S17_PEEK)
    expect(d).toEqual(dealerDistribution(null, 1, S17_PEEK))
  })

  test('a six up with one five left: 6 + 5 then the infinite shoe', () => {
    const d = dealerDistribution([0, 0, 0, 0, 0, 1, 0, 0, 0, 0], 6, S17_PEEK)
    // From 11 every card but an ace makes 13..21 and the ace a soft 12.
    expect(d[4]).toBeGreaterThan(0.3)
    // One card cannot bust an 11, so this share needs at least two draws from the infinite shoe,
    // as in 11 + 2 + 10 = 23.
    expect(d[BUST]).toBeGreaterThan(0)
  })

  test('soft 17 follows the rule: S17 stands on it, H17 hits it', () => {
    // A six up and only aces: 6 + A is soft 17.
    const aces = [0, 4, 0, 0, 0, 0, 0, 0, 0, 0]
    expect(dealerDistribution(aces, 6, S17_PEEK)[0]).toBe(1)
    const h17 = dealerDistribution(aces, 6, { ...S17_PEEK, soft17Hits: true })
    // 6 + A + A is soft 18.
    expect(h17[1]).toBe(1)
  })
})

describe('continuations shared across the sub-shoes of one shoe', () => {
  test.each(RULES)('%s: same distributions as computed alone, in any order', (_, rules) => {
    const shoe = [3, 1, 2, 0, 1, 1, 0, 2, 1, 1]
    // The key space is the product of count + 1 over the ranks, here 1152; times 64 that is 73728,
    // under 2 ** 30, so the memo is not null.
    const memo = smallShoeMemo(shoe, rules.soft17Hits)!
    const subShoes = [shoe, less(shoe, 0), less(shoe, 2, 7), less(shoe, 0, 0, 1), [0, 1, 0, 0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]
    // reverse() runs after the first spread has copied the list, so the second pass goes backwards
    // and can read continuations the first one stored.
    for (const sub of [...subShoes, ...subShoes.reverse()]) {
      for (let up = 0; up < 10; up++) {
        expect(smallShoeDealerDistribution(sub, up, rules, memo)).toEqual(dealerDistribution(sub, up, rules))
      }
    }
  })

  test('no memo where the keys would outgrow small integers', () => {
    // Five ranks of 32 cards alone give 33 ** 5, about 39 million keys, past the limit of 2 ** 30
    // / 64 = 2 ** 24.
    expect(smallShoeMemo(fullShoe(8), false)).toBeNull()
    expect(smallShoeMemo([3, 1, 2, 0, 1, 1, 0, 2, 1, 1], false)).not.toBeNull()
  })
})
