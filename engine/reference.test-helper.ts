// The model written out directly, one memoised recursion per quantity: slow, and kept only as the
// oracle the fast engine is tested against.
import type { ActionCell, BlackjackSetting, SplitCell, StrategyGrids } from '../protocol'
import { dealerDistribution } from './dealer'
import { ACE, INFINITE_P, VALUE, blackjackPartner, dealerRules, peeks, playedTotal, standValue, type DealerRules } from './model'
import {
  COLUMN_UP,
  HARD_FIRST,
  HARD_ROWS,
  SOFT_FIRST,
  SOFT_ROWS,
  SPLIT_ROW_RANK,
  doubleAllowed,
  insuranceValue,
  splitGridCode,
  surrenderAllowed,
} from './rules'

/** A drawn multiset in rank-key order, or null once the line has switched to the infinite shoe. */
type Drawn = readonly number[] | null

/**
 * Hands are described by the up-card, the cards drawn since the start and a total that counts aces
 * low, with a flag for holding an ace. `playedTotal` raises that total where it helps, so low and
 * raised totals must not be mixed up. Values are per unit of the original stake.
 */
export class ReferenceModel {
  private readonly rules: DealerRules
  private readonly memo = new Map<string, number>()
  private readonly dists = new Map<string, Float64Array>()

  constructor(
    readonly setting: BlackjackSetting,
    private readonly counts: readonly number[],
    private readonly infiniteShoe: boolean,
  ) {
    this.rules = dealerRules(setting)
  }

  /**
   * The zeros mean nothing drawn on top of `counts`. Null is kept for the infinite shoe, and
   * `after` hands it on, so a line that has become infinite stays so.
   */
  start(): Drawn {
    return this.infiniteShoe ? null : [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
  }

  /** Probabilities of the player's next card, or null when the draw finds no card. */
  draw(up: number, x: Drawn): readonly number[] | null {
    if (x === null) return INFINITE_P
    const c = this.counts.map((v, r) => v - x[r])
    const n = c.reduce((a, b) => a + b, 0)
    const peek = peeks(this.rules, up)
    // Where the dealer peeks, one unseen card is the hole card, so a single card left is not there
    // to draw.
    if (n === 0 || (peek && n <= 1)) return null
    const b = blackjackPartner(up)
    // If all cards left are of the blackjack rank, the formula below would divide by zero, so
    // plain proportions are used.
    if (!peek || n === c[b]) return c.map((v) => v / n)
    const nb = n - c[b]
    // The hole card is one of the `nb` cards that make no blackjack, which leaves slightly fewer
    // of those to draw. With 4 cards left, one of them of rank `b`, that rank comes with chance 3
    // / 9 = 1/3, and the other three share 3 * 2 / 9 = 2/3.
    return c.map((v, r) => (v * (nb - (r === b ? 0 : 1))) / (nb * (n - 1)))
  }

  /**
   * Copies before counting, because the caller's loop goes on using the same `x` for the other
   * ranks.
   */
  private after(x: Drawn, r: number): Drawn {
    if (x === null) return null
    const y = x.slice()
    y[r]++
    return y
  }

  /**
   * The cached array itself is returned, so callers must not write to it.
   */
  dist(up: number, x: Drawn): Float64Array {
    const key = `${up}|${x === null ? '-' : x.join(',')}`
    let d = this.dists.get(key)
    if (!d) {
      d = dealerDistribution(x === null ? null : this.counts.map((v, r) => v - x[r]), up, this.rules)
      this.dists.set(key, d)
    }
    return d
  }

  stand(up: number, x: Drawn, total: number): number {
    return standValue(this.dist(up, x), total)
  }

  /** Walk one player card from (x, minTotal, hasAce); `f` values the hand after it (not bust). */
  private next(
    up: number,
    x: Drawn,
    minTotal: number,
    hasAce: boolean,
    bust: number,
    f: (y: Drawn, m: number, a: boolean) => number,
  ): number {
    let p = this.draw(up, x)
    let from = x
    // With no card to draw, this draw and all later ones on the line use the infinite shoe;
    // clearing `from` is what makes the switch last.
    if (p === null) {
      p = INFINITE_P
      from = null
    }
    let v = 0
    for (let r = 0; r < 10; r++) {
      // Skipping absent ranks keeps the counts left from going below zero further down.
      if (p[r] === 0) continue
      const m = minTotal + VALUE[r]
      v += p[r] * (m > 21 ? bust : f(this.after(from, r), m, hasAce || r === ACE))
    }
    return v
  }

  /**
   * Calls itself through `next` and `best`, and ends because the low total grows with each card
   * until it passes 21. The cache test is against undefined, since a value of 0 is a valid result.
   */
  hit(up: number, x: Drawn, minTotal: number, hasAce: boolean): number {
    const key = `h${up}|${x === null ? '-' : x.join(',')}|${minTotal}|${hasAce}`
    const seen = this.memo.get(key)
    if (seen !== undefined) return seen
    const v = this.next(up, x, minTotal, hasAce, -1, (y, m, a) => this.best(up, y, m, a))
    this.memo.set(key, v)
    return v
  }

  /**
   * Doubling is left out, so callers must add it where the rules allow it.
   */
  best(up: number, x: Drawn, minTotal: number, hasAce: boolean): number {
    return Math.max(this.stand(up, x, playedTotal(minTotal, hasAce)), this.hit(up, x, minTotal, hasAce))
  }

  /**
   * One card, then stand, at twice the stake: a bust counts -2.
   */
  double(up: number, x: Drawn, minTotal: number, hasAce: boolean): number {
    return 2 * this.next(up, x, minTotal, hasAce, -1, (y, m, a) => this.stand(up, y, playedTotal(m, a)))
  }

  cell(up: number, minTotal: number, hasAce: boolean): ActionCell {
    const x = this.start()
    return [
      this.stand(up, x, playedTotal(minTotal, hasAce)),
      this.hit(up, x, minTotal, hasAce),
      this.double(up, x, minTotal, hasAce),
    ]
  }

  /** One split hand holding a single card of rank `pair`, valued without and with doubling. */
  splitHand(up: number, pair: number): [number, number] {
    // A bust value of 0 is never used here, as one card plus a draw cannot pass 21. Split aces
    // take one card and stand.
    const noDas = this.next(up, this.start(), VALUE[pair], pair === ACE, 0, (y, m, a) =>
      pair === ACE ? this.stand(up, y, playedTotal(m, a)) : this.best(up, y, m, a),
    )
    const das = this.next(up, this.start(), VALUE[pair], pair === ACE, 0, (y, m, a) => {
      if (pair === ACE) return this.stand(up, y, playedTotal(m, a))
      const t = playedTotal(m, a)
      const b = this.best(up, y, m, a)
      // A total that differs from the low one is soft: 8 with an ace is 9 low and 19 played.
      return doubleAllowed(this.setting, t, t !== m) ? Math.max(b, this.double(up, y, m, a)) : b
    })
    return [noDas, das]
  }

  splitCell(up: number, pair: number): SplitCell {
    // Both hands are valued from the same starting shoe, so the pair is worth twice one hand.
    const [noDas, das] = this.splitHand(up, pair).map((v) => 2 * v)
    const m = pair === ACE ? 2 : 2 * VALUE[pair]
    const [s, h, d] = this.cell(up, m, pair === ACE)
    // Splitting has to compete with the best other play. With stand -0.6, hit -0.55 and double
    // -1.1, surrender lifts the figure to -0.5 where it is allowed.
    let noSplit = Math.max(s, h)
    if (doubleAllowed(this.setting, playedTotal(m, pair === ACE), pair === ACE)) noSplit = Math.max(noSplit, d)
    if (surrenderAllowed(this.setting, up)) noSplit = Math.max(noSplit, -0.5)
    const code = pair === ACE && !this.setting.splitAces ? 0 : splitGridCode(noDas, das, noSplit)
    return [noDas, das, code]
  }
}

export function referenceGrids(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids {
  const infinite = setting.deck === 0
  const model = new ReferenceModel(setting, counts, infinite)
  const n = counts.reduce((a, b) => a + b, 0)
  // Soft rows run by played total, so 10 comes off to get the low total: soft 17 goes in as 7.
  return {
    gameDataRegularHard: Array.from({ length: HARD_ROWS }, (_, i) =>
      COLUMN_UP.map((up) => model.cell(up, HARD_FIRST + i, false)),
    ),
    gameDataRegularSoft: Array.from({ length: SOFT_ROWS }, (_, i) =>
      COLUMN_UP.map((up) => model.cell(up, SOFT_FIRST + i - 10, true)),
    ),
    gameDataSplit: SPLIT_ROW_RANK.map((pair) => COLUMN_UP.map((up) => model.splitCell(up, pair))),
    gameDataInsuranceAce: insuranceValue(setting, counts[0], n, infinite),
  }
}
