// A separate, deliberately naive evaluation of a split under real tables' split rules, written
// from the model's text and sharing no code with the engine: the hole card is dealt first (spared
// a blackjack where the dealer peeks), then every hand of the split takes its cards one by one in
// turn, resplitting as it goes, and the dealer plays out on what is left. The hands follow the
// one-split model's choices, worked out here on their own. For small shoes that cannot run out.

const value = (r: number): number => (r === 0 ? 10 : r)
const played = (sum: number, ace: boolean): number => (ace && sum + 10 <= 21 ? sum + 10 : sum)
const cardsIn = (c: readonly number[]): number => c.reduce((a, b) => a + b, 0)

export interface NaiveSplitRules {
  soft17DealerHits: boolean
  /** the dealer peeks with this up-card */
  peek: boolean
  /** doubling allowed on this two-card total (played total, soft) */
  mayDouble: (total: number, soft: boolean) => boolean
  maxSplitHands: number
  resplitAces: boolean
  hitSplitAces: boolean
}

type Outcome = number[] // [17, 18, 19, 20, 21, bust, blackjack]

export class NaiveSplit {
  private readonly dealerMemo = new Map<string, Outcome>()
  private readonly oneMemo = new Map<string, { stand: number; hit: number; double: number }>()
  private readonly playMemo = new Map<string, number>()
  private readonly limit: number
  private readonly bjRank: number

  constructor(
    private readonly rules: NaiveSplitRules,
    private readonly shoe: readonly number[],
    private readonly pair: number,
    private readonly up: number,
  ) {
    this.limit = pair === 1 && !rules.resplitAces ? 2 : rules.maxSplitHands
    this.bjRank = up === 1 ? 0 : up === 0 ? 1 : -1
  }

  /** The dealer's final outcome from up-card + hole card, drawing from `rest`. */
  private dealer(hole: number, rest: number[]): Outcome {
    const key = `${hole}|${rest.join(',')}`
    const seen = this.dealerMemo.get(key)
    if (seen) return seen
    const out = [0, 0, 0, 0, 0, 0, 0]
    if (hole === this.bjRank) {
      out[6] = 1
    } else {
      const go = (sum: number, ace: boolean, c: number[], p: number): void => {
        const t = played(sum, ace)
        if (sum > 21) {
          out[5] += p
          return
        }
        if (t > 17 || (t === 17 && !(this.rules.soft17DealerHits && ace && sum + 10 === 17))) {
          out[t - 17] += p
          return
        }
        const n = cardsIn(c)
        if (n === 0) throw new Error('the dealer ran out of cards')
        for (let r = 0; r < 10; r++) {
          if (c[r] === 0) continue
          c[r]--
          go(sum + value(r), ace || r === 1, c, (p * (c[r] + 1)) / n)
          c[r]++
        }
      }
      go(value(this.up) + value(hole), this.up === 1 || hole === 1, rest.slice(), 1)
    }
    this.dealerMemo.set(key, out)
    return out
  }

  /** The hole cards possible with `unseen` left, with their chances. */
  private holes(unseen: readonly number[]): { h: number; p: number }[] {
    const allowed = unseen.map((k, r) => (this.rules.peek && r === this.bjRank ? 0 : k))
    const n = cardsIn(allowed)
    if (n === 0) throw new Error('no hole card')
    return allowed.flatMap((k, h) => (k > 0 ? [{ h, p: k / n }] : []))
  }

  private standGiven(total: number, hole: number, rest: number[]): number {
    const d = this.dealer(hole, rest)
    let v = d[5] - d[6]
    for (let i = 0; i < 5; i++) v += 17 + i < total ? d[i] : 17 + i > total ? -d[i] : 0
    return v
  }

  /** One-split values of the hand p + x, x drawn from the shoe, the hole card unknown. */
  private one(x: number[]): { stand: number; hit: number; double: number } {
    const key = x.join(',')
    const seen = this.oneMemo.get(key)
    if (seen) return seen
    const unseen = this.shoe.map((k, r) => k - x[r])
    const sum = value(this.pair) + x.reduce((s, k, r) => s + k * value(r), 0)
    const ace = this.pair === 1 || x[1] > 0
    const total = played(sum, ace)
    let stand = 0
    const next = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    for (const { h, p } of this.holes(unseen)) {
      const rest = unseen.slice()
      rest[h]--
      stand += p * this.standGiven(total, h, rest)
      const n = cardsIn(rest)
      if (n === 0) throw new Error('the player ran out of cards')
      for (let r = 0; r < 10; r++) next[r] += (p * rest[r]) / n
    }
    let hit = 0
    let double = 0
    for (let r = 0; r < 10; r++) {
      if (next[r] === 0) continue
      const y = x.slice()
      y[r]++
      if (sum + value(r) > 21) {
        hit -= next[r]
        double -= 2 * next[r]
      } else {
        const o = this.one(y)
        hit += next[r] * Math.max(o.stand, o.hit)
        double += 2 * next[r] * o.stand
      }
    }
    const v = { stand, hit, double }
    this.oneMemo.set(key, v)
    return v
  }

  /** The one-split model's choice at hand p + x: 'stand', 'hit' or 'double'. */
  private choice(x: number[], doubling: boolean): 'stand' | 'hit' | 'double' {
    const cards = cardsIn(x)
    if (this.pair === 1 && !this.rules.hitSplitAces) return 'stand'
    const o = this.one(x)
    const best = Math.max(o.stand, o.hit)
    const sum = value(this.pair) + x.reduce((s, k, r) => s + k * value(r), 0)
    const ace = this.pair === 1 || x[1] > 0
    const total = played(sum, ace)
    if (cards === 1 && doubling && this.rules.mayDouble(total, total !== sum) && o.double > best) return 'double'
    return o.stand >= o.hit ? 'stand' : 'hit'
  }

  /** The split's value, all hands, per unit of the original stake; `doubling` after the split or not. */
  value(doubling: boolean): number {
    let v = 0
    for (const { h, p } of this.holes(this.shoe)) {
      const rest = this.shoe.slice()
      rest[h]--
      v += p * this.play(h, rest, [], null, 1, 2, doubling)
    }
    return v
  }

  /**
   * The hands from here on: `done` the finished hands as [total or 0 for a bust, stake], `hand`
   * the cards drawn to the hand being played (null: it awaits its second card), `waiting` hands
   * holding only the pair's card after it, `hands` the hands made so far.
   */
  private play(hole: number, c: number[], done: [number, number][], hand: { x: number[]; stake: number } | null, waiting: number, hands: number, doubling: boolean): number {
    const key = `${hole}|${c.join(',')}|${done.map((d) => d.join(':')).sort().join(';')}|${hand ? `${hand.x.join(',')}:${hand.stake}` : '-'}|${waiting}|${hands}|${doubling}`
    const seen = this.playMemo.get(key)
    if (seen !== undefined) return seen
    const v = this.playOn(hole, c, done, hand, waiting, hands, doubling)
    this.playMemo.set(key, v)
    return v
  }

  private playOn(hole: number, c: number[], done: [number, number][], hand: { x: number[]; stake: number } | null, waiting: number, hands: number, doubling: boolean): number {
    if (hand === null) {
      const n = cardsIn(c)
      if (n === 0) throw new Error('the player ran out of cards')
      let v = 0
      for (let r = 0; r < 10; r++) {
        if (c[r] === 0) continue
        const p = c[r] / n
        c[r]--
        if (r === this.pair && hands < this.limit) v += p * this.play(hole, c, done, null, waiting + 1, hands + 1, doubling)
        else {
          const x = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
          x[r] = 1
          v += p * this.play(hole, c, done, { x, stake: 1 }, waiting, hands, doubling)
        }
        c[r]++
      }
      return v
    }
    const sum = value(this.pair) + hand.x.reduce((s, k, r) => s + k * value(r), 0)
    const ace = this.pair === 1 || hand.x[1] > 0
    const finish = (result: [number, number]): number => {
      const d = [...done, result]
      if (waiting > 0) return this.play(hole, c, d, null, waiting - 1, hands, doubling)
      const o = this.dealer(hole, c)
      let v = 0
      for (const [t, stake] of d) {
        if (t === 0) {
          v -= stake
          continue
        }
        let w = o[5] - o[6]
        for (let i = 0; i < 5; i++) w += 17 + i < t ? o[i] : 17 + i > t ? -o[i] : 0
        v += stake * w
      }
      return v
    }
    if (sum > 21) return finish([0, hand.stake])
    // a doubled hand takes its one card and stands
    const what = hand.stake === 2 ? 'stand' : this.choice(hand.x, doubling)
    if (what === 'stand') return finish([played(sum, ace), hand.stake])
    const n = cardsIn(c)
    if (n === 0) throw new Error('the player ran out of cards')
    let v = 0
    for (let r = 0; r < 10; r++) {
      if (c[r] === 0) continue
      const p = c[r] / n
      c[r]--
      const x = hand.x.slice()
      x[r]++
      const next = { x, stake: what === 'double' ? 2 : 1 }
      v += p * this.play(hole, c, done, next, waiting, hands, doubling)
      c[r]++
    }
    return v
  }

}
