// Player values when every later draw is from the infinite shoe: the whole infinite-shoe game, and
// the continuation of any line of play whose draw has found no card left.
import { infiniteDealer } from './dealer'
import { ACE, INFINITE_P, VALUE, dealerRulesKey, playedTotal, standValue, type DealerRules } from './model'

/** Values of one up-card, indexed [hasAce * 22 + minTotal] for min totals 1..21. */
export interface InfiniteValues {
  /** stand value by played total 0..21 */
  stand: Float64Array
  hit: Float64Array
  double: Float64Array
  /** max(stand, hit) */
  best: Float64Array
}

const cache = new Map<string, InfiniteValues[]>()

export function infiniteValues(rules: DealerRules): InfiniteValues[] {
  const key = dealerRulesKey(rules)
  const hit = cache.get(key)
  if (hit) return hit
  const all: InfiniteValues[] = []
  for (let up = 0; up < 10; up++) {
    const d = infiniteDealer(up, rules)
    const v: InfiniteValues = {
      stand: new Float64Array(22),
      hit: new Float64Array(44),
      double: new Float64Array(44),
      best: new Float64Array(44),
    }
    for (let t = 0; t <= 21; t++) v.stand[t] = standValue(d, t)
    for (let m = 21; m >= 1; m--) {
      for (let a = 0; a < 2; a++) {
        let h = 0
        let dbl = 0
        for (let r = 0; r < 10; r++) {
          const m2 = m + VALUE[r]
          if (m2 > 21) {
            h -= INFINITE_P[r]
            dbl -= INFINITE_P[r]
          } else {
            const a2 = a === 1 || r === ACE ? 1 : 0
            h += INFINITE_P[r] * v.best[a2 * 22 + m2]
            dbl += INFINITE_P[r] * v.stand[playedTotal(m2, a2 === 1)]
          }
        }
        const i = a * 22 + m
        v.hit[i] = h
        v.double[i] = 2 * dbl
        v.best[i] = Math.max(v.stand[playedTotal(m, a === 1)], h)
      }
    }
    all.push(v)
  }
  cache.set(key, all)
  return all
}
