import {
  ACE,
  BLACKJACK,
  BUST,
  INFINITE_P,
  OUTCOMES,
  VALUE,
  blackjackPartner,
  dealerStands,
  peeks,
  playedTotal,
  type DealerRules,
} from './model'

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
  const rem = counts.slice()
  let n = 0
  for (let r = 0; r < 10; r++) n += rem[r]
  const peek = peeks(rules, up)
  const b = blackjackPartner(up)
  const isTenOrAce = up === ACE || VALUE[up] === 10
  const avail = peek ? n - rem[b] : n
  if (avail <= 0) return infiniteDealer(up, rules)

  // Memo by the multiset of cards the dealer has drawn: hand and remaining cards follow from it.
  const memo = new Map<number, Float64Array>()
  const soft17Hits = rules.soft17Hits
  const from = (minTotal: number, hasAce: boolean, left: number, key: number): Float64Array => {
    const seen = memo.get(key)
    if (seen) return seen
    let d: Float64Array
    if (dealerStands(minTotal, hasAce, soft17Hits)) {
      d = new Float64Array(OUTCOMES)
      d[finalOutcome(minTotal, hasAce)] = 1
    } else if (left === 0) {
      d = infiniteFrom(minTotal, hasAce, soft17Hits)
    } else {
      d = new Float64Array(OUTCOMES)
      for (let r = 0; r < 10; r++) {
        if (rem[r] === 0) continue
        const p = rem[r] / left
        rem[r]--
        const next = from(minTotal + VALUE[r], hasAce || r === ACE, left - 1, key + 16 ** r)
        rem[r]++
        for (let o = 0; o < OUTCOMES; o++) d[o] += p * next[o]
      }
    }
    memo.set(key, d)
    return d
  }

  const d = new Float64Array(OUTCOMES)
  for (let r = 0; r < 10; r++) {
    if (rem[r] === 0) continue
    if (isTenOrAce && r === b) {
      if (!peek) d[BLACKJACK] += rem[r] / avail
      continue
    }
    const p = rem[r] / avail
    rem[r]--
    const next = from(VALUE[up] + VALUE[r], up === ACE || r === ACE, n - 1, 16 ** r)
    rem[r]++
    for (let o = 0; o < OUTCOMES; o++) d[o] += p * next[o]
  }
  return d
}
