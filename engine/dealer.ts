import * as model from './model'
import type { DealerRules } from './model'

// Local copies: an imported binding costs a getter call per access under a transpiling loader.
const ACE = model.ACE
const BLACKJACK = model.BLACKJACK
const BUST = model.BUST
const OUTCOMES = model.OUTCOMES
const VALUE = model.VALUE
const INFINITE_P = model.INFINITE_P
const { blackjackPartner, dealerStands, peeks, playedTotal } = model

function finalOutcome(minTotal: number, hasAce: boolean): number {
  return minTotal > 21 ? BUST : playedTotal(minTotal, hasAce) - 17
}

// Infinite-shoe continuation from a dealer hand of two or more cards; it depends on the rule
// and the hand only, so one table per rule serves every call.
const infiniteFromCache = new Map<string, Float64Array>()

/** Dealer distribution, infinite shoe, from a hand past its hole card (no blackjack possible). */
export function infiniteFrom(minTotal: number, hasAce: boolean, soft17Hits: boolean): Float64Array {
  const key = `${soft17Hits ? 1 : 0}:${minTotal}:${hasAce ? 1 : 0}`
  const hit = infiniteFromCache.get(key)
  if (hit) return hit
  const d = new Float64Array(OUTCOMES)
  if (dealerStands(minTotal, hasAce, soft17Hits)) {
    d[finalOutcome(minTotal, hasAce)] = 1
  } else {
    for (let r = 0; r < 10; r++) {
      const next = infiniteFrom(minTotal + VALUE[r], hasAce || r === ACE, soft17Hits)
      for (let o = 0; o < OUTCOMES; o++) d[o] += INFINITE_P[r] * next[o]
    }
  }
  infiniteFromCache.set(key, d)
  return d
}

/** Dealer distribution for up-card `up` from the infinite shoe, given no blackjack where the dealer peeks. */
export function infiniteDealer(up: number, rules: DealerRules): Float64Array {
  const d = new Float64Array(OUTCOMES)
  const peek = peeks(rules, up)
  const b = blackjackPartner(up)
  const isTenOrAce = up === ACE || VALUE[up] === 10
  const norm = peek ? 1 - INFINITE_P[b] : 1
  for (let r = 0; r < 10; r++) {
    if (isTenOrAce && r === b) {
      if (!peek) d[BLACKJACK] += INFINITE_P[r]
      continue
    }
    const next = infiniteFrom(VALUE[up] + VALUE[r], up === ACE || r === ACE, rules.soft17Hits)
    const p = INFINITE_P[r] / norm
    for (let o = 0; o < OUTCOMES; o++) d[o] += p * next[o]
  }
  return d
}

/**
 * The dealer's distribution of final outcomes (17..21, bust, blackjack) for up-card `up` when the
 * unseen cards are `counts` (rank-key order), or for the infinite shoe when `counts` is null.
 * Where the dealer peeks for `up` it is conditioned on no blackjack. A draw that finds no unseen
 * card continues from the infinite shoe.
 */
export function dealerDistribution(
  counts: readonly number[] | null,
  up: number,
  rules: DealerRules,
): Float64Array {
  if (counts === null) return infiniteDealer(up, rules)
  // Keyed by the cards the dealer has drawn, which fixes the hand and the cards left.
  return dealerWith(counts, up, rules, new Map(), DIGIT, 1)
}

/** Continuations shared by many dealer distributions from sub-multisets of one shoe. */
export interface SmallShoeMemo {
  /** mixed-radix place of each rank, so that a multiset of the shoe's cards has a small-integer key */
  place: number[]
  map: Map<number, Float64Array>
  soft17Hits: boolean
}

/** A memo for the sub-multisets of `shoe`, or null when their keys would not stay small integers. */
export function smallShoeMemo(shoe: readonly number[], soft17Hits: boolean): SmallShoeMemo | null {
  const place: number[] = []
  let size = 1
  for (let r = 0; r < 10; r++) {
    place.push(size)
    size *= shoe[r] + 1
  }
  // Hand appended as 64 * key + 2 * minTotal + ace; small integers keep the map fast.
  return size * 64 < 2 ** 30 ? { place, map: new Map(), soft17Hits } : null
}

/**
 * As dealerDistribution for `counts` within the memo's shoe, sharing the continuations, which
 * are keyed by the cards left and the hand, with every other call on the same memo.
 */
export function smallShoeDealerDistribution(
  counts: readonly number[],
  up: number,
  rules: DealerRules,
  memo: SmallShoeMemo,
): Float64Array {
  if (memo.soft17Hits !== rules.soft17Hits) throw new Error('memo of another soft-17 rule')
  return dealerWith(counts, up, rules, memo.map, memo.place, -1)
}

/** Distributions of a dealer hand that stands, by outcome; shared, never written. */
const FINAL = Array.from({ length: OUTCOMES }, (_, o) => {
  const d = new Float64Array(OUTCOMES)
  d[o] = 1
  return d
})

/** Base-16 digits of each rank: a dealer draw never holds 16 cards of one rank. */
const DIGIT = [1, 16, 256, 4096, 65536, 1048576, 16777216, 268435456, 4294967296, 68719476736]

/** `place` keys the multiset of drawn cards (sign 1) or of cards left (sign -1). */
function dealerWith(
  counts: readonly number[],
  up: number,
  rules: DealerRules,
  memo: Map<number, Float64Array>,
  place: readonly number[],
  sign: 1 | -1,
): Float64Array {
  const rem = counts.slice()
  let n = 0
  let start = 0
  for (let r = 0; r < 10; r++) {
    n += rem[r]
    start += rem[r] * place[r]
  }
  const peek = peeks(rules, up)
  const b = blackjackPartner(up)
  const isTenOrAce = up === ACE || VALUE[up] === 10
  const avail = peek ? n - rem[b] : n
  if (avail <= 0) return infiniteDealer(up, rules)
  const soft17Hits = rules.soft17Hits

  const from = (minTotal: number, hasAce: boolean, left: number, cards: number): Float64Array => {
    if (dealerStands(minTotal, hasAce, soft17Hits)) return FINAL[finalOutcome(minTotal, hasAce)]
    const key = cards * 64 + minTotal * 2 + (hasAce ? 1 : 0)
    const seen = memo.get(key)
    if (seen) return seen
    let d: Float64Array
    if (left === 0) {
      d = infiniteFrom(minTotal, hasAce, soft17Hits)
    } else {
      d = new Float64Array(OUTCOMES)
      for (let r = 0; r < 10; r++) {
        if (rem[r] === 0) continue
        const p = rem[r] / left
        rem[r]--
        const next = from(minTotal + VALUE[r], hasAce || r === ACE, left - 1, cards + sign * place[r])
        rem[r]++
        for (let o = 0; o < OUTCOMES; o++) d[o] += p * next[o]
      }
    }
    memo.set(key, d)
    return d
  }

  const d = new Float64Array(OUTCOMES)
  const first = sign < 0 ? start : 0
  for (let r = 0; r < 10; r++) {
    if (rem[r] === 0) continue
    if (isTenOrAce && r === b) {
      if (!peek) d[BLACKJACK] += rem[r] / avail
      continue
    }
    const p = rem[r] / avail
    rem[r]--
    const next = from(VALUE[up] + VALUE[r], up === ACE || r === ACE, n - 1, first + sign * place[r])
    rem[r]++
    for (let o = 0; o < OUTCOMES; o++) d[o] += p * next[o]
  }
  return d
}
