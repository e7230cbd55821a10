// A second, deliberately naive evaluation of the next round, written from the model's text alone
// and sharing no code with the engine: every deal and every later card followed one by one. Where
// the dealer peeks, the hole card is kept as a hidden card whose chances follow from the cards seen
// (uniform over the unseen cards that spare a blackjack), instead of the engine's closed formula
// for the player's draws. Slow; for shoes of a few dozen cards.
import type { BlackjackSetting, NextRound } from '../protocol'

const FULL = [16 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52]
const value = (r: number): number => (r === 0 ? 10 : r)
const total = (sum: number, ace: boolean): number => (ace && sum + 10 <= 21 ? sum + 10 : sum)

/** Unseen cards of a line of play, or null once the line has turned to the infinite shoe. */
type Unseen = number[] | null

interface Draw {
  r: number
  p: number
  next: Unseen
}

const cardsIn = (c: number[]): number => c.reduce((a, b) => a + b, 0)
const without = (c: number[], r: number): number[] => c.map((k, i) => (i === r ? k - 1 : k))

/** One card from the unseen cards, or from the infinite shoe when none is left; `skip` ranks excluded. */
function draws(c: Unseen, skip = -1): Draw[] {
  if (c !== null) {
    const n = cardsIn(c) - (skip >= 0 ? c[skip] : 0)
    if (n > 0) return c.flatMap((k, r) => (k > 0 && r !== skip ? [{ r, p: k / n, next: without(c, r) }] : []))
  }
  const rest = skip >= 0 ? 1 - FULL[skip] : 1
  return FULL.flatMap((p, r) => (r === skip ? [] : [{ r, p: p / rest, next: null }]))
}

export class NaiveRound {
  private readonly dealerMemo = new Map<string, number[]>()
  private readonly playMemo = new Map<string, number>()

  constructor(private readonly s: BlackjackSetting) {}

  private peeks(up: number): boolean {
    const h = this.s.dealerCheckHoleCard
    return up === 1 ? h !== 'none' : up === 0 ? h === '10-11' : false
  }

  /** The rank that would complete a blackjack under up-card `up`, or -1. */
  private partner(up: number): number {
    return up === 1 ? 0 : up === 0 ? 1 : -1
  }

  /** Dealer's final [17, 18, 19, 20, 21, bust] from a hand past its hole card. */
  private dealerFrom(c: Unseen, sum: number, ace: boolean): number[] {
    const key = `${c === null ? 'inf' : c.join(',')}|${sum}|${ace}`
    const seen = this.dealerMemo.get(key)
    if (seen) return seen
    const out = [0, 0, 0, 0, 0, 0]
    const t = total(sum, ace)
    const soft = ace && sum + 10 <= 21
    if (t > 21) out[5] = 1
    else if (t > 17 || (t === 17 && !(soft && this.s.soft17DealerHits))) out[t - 17] = 1
    else {
      for (const d of draws(c)) {
        const o = this.dealerFrom(d.next, sum + value(d.r), ace || d.r === 1)
        for (let i = 0; i < 6; i++) out[i] += d.p * o[i]
      }
    }
    this.dealerMemo.set(key, out)
    return out
  }

  /** Result of a hand of total t per unit staked against a dealer who holds `up` and `hole`. */
  private versus(up: number, hole: number, c: Unseen, t: number): number {
    if ((up === 1 && hole === 0) || (up === 0 && hole === 1)) return -1
    const d = this.dealerFrom(c, value(up) + value(hole), up === 1 || hole === 1)
    let v = d[5]
    for (let i = 0; i < 5; i++) v += 17 + i < t ? d[i] : 17 + i > t ? -d[i] : 0
    return v
  }

  /**
   * The hole card's chances given the cards the player has seen: `c` is every card not seen by the
   * player, the hole card among them. Where the dealer peeks it is none of the blackjack cards.
   */
  private holes(up: number, c: Unseen): Draw[] {
    return draws(c, this.peeks(up) ? this.partner(up) : -1)
  }

  /** Whether the player's line turns infinite: no card for it, or only the hole card left under a peek. */
  private playerExhausted(up: number, c: Unseen): boolean {
    if (c === null) return true
    const n = cardsIn(c)
    return n === 0 || (this.peeks(up) && n <= 1)
  }

  /** The player's next card, its chance summed over the hole card's. */
  private playerDraws(up: number, c: Unseen): Draw[] {
    if (this.playerExhausted(up, c)) return draws(null)
    const cards = c as number[]
    const b = this.peeks(up) ? this.partner(up) : -1
    if (b < 0 || cardsIn(cards) === cards[b]) return draws(cards)
    const p = new Map<number, number>()
    for (const h of this.holes(up, cards)) {
      for (const d of draws(h.next)) if (d.next !== null) p.set(d.r, (p.get(d.r) ?? 0) + h.p * d.p)
    }
    return [...p].map(([r, q]) => ({ r, p: q, next: without(cards, r) }))
  }

  stand(up: number, c: Unseen, t: number): number {
    let v = 0
    for (const h of this.holes(up, c)) v += h.p * this.versus(up, h.r, h.next, t)
    return v
  }

  /** Best of standing and hitting on to the end. */
  play(up: number, c: Unseen, sum: number, ace: boolean): number {
    const key = `${up}|${c === null ? 'inf' : c.join(',')}|${sum}|${ace}`
    const seen = this.playMemo.get(key)
    if (seen !== undefined) return seen
    const best = Math.max(this.stand(up, c, total(sum, ace)), this.hit(up, c, sum, ace))
    this.playMemo.set(key, best)
    return best
  }

  hit(up: number, c: Unseen, sum: number, ace: boolean): number {
    let v = 0
    for (const d of this.playerDraws(up, c)) {
      const s = sum + value(d.r)
      v += d.p * (s > 21 ? -1 : this.play(up, d.next, s, ace || d.r === 1))
    }
    return v
  }

  double(up: number, c: Unseen, sum: number, ace: boolean): number {
    let v = 0
    for (const d of this.playerDraws(up, c)) {
      const s = sum + value(d.r)
      v += d.p * (s > 21 ? -2 : 2 * this.stand(up, d.next, total(s, ace || d.r === 1)))
    }
    return v
  }

  private mayDouble(t: number, soft: boolean): boolean {
    const rule = this.s.doubleDown
    if (rule === 'any-two') return true
    if (soft) return false
    return rule === '9-10-11' ? t >= 9 && t <= 11 : t === 10 || t === 11
  }

  /** One hand of a split pair of rank p, holding its one card, its second card from `c`. */
  splitHand(up: number, c: Unseen, p: number): number {
    let v = 0
    for (const d of this.playerDraws(up, c)) {
      const sum = value(p) + value(d.r)
      const ace = p === 1 || d.r === 1
      const t = total(sum, ace)
      if (p === 1) v += d.p * this.stand(up, d.next, t)
      else {
        let w = this.play(up, d.next, sum, ace)
        if (this.s.doubleAfterSplit && this.mayDouble(t, t !== sum)) w = Math.max(w, this.double(up, d.next, sum, ace))
        v += d.p * w
      }
    }
    return v
  }

  private maySurrender(up: number): boolean {
    const s = this.s.surrender
    return s === 'any' || (s === 'except-ace' && up !== 1) || (s === 'only-ace' && up === 1)
  }

  /** A deal's worth per unit and whether it pays a blackjack the dealer does not match. */
  deal(up: number, a: number, b: number, c: Unseen): { worth: number; blackjack: number } {
    const partner = this.partner(up)
    const left = c === null || cardsIn(c) === 0 ? null : c
    const q = partner < 0 ? 0 : left === null ? FULL[partner] : left[partner] / cardsIn(left)
    if ((a === 1 && b === 0) || (a === 0 && b === 1)) return { worth: 1.5 * (1 - q), blackjack: 1 - q }
    const sum = value(a) + value(b)
    const ace = a === 1 || b === 1
    const t = total(sum, ace)
    let best = Math.max(this.stand(up, c, t), this.hit(up, c, sum, ace))
    if (this.mayDouble(t, t !== sum)) best = Math.max(best, this.double(up, c, sum, ace))
    if (a === b && (a !== 1 || this.s.splitAces)) best = Math.max(best, 2 * this.splitHand(up, c, a))
    if (this.maySurrender(up)) best = Math.max(best, -0.5)
    return { worth: this.peeks(up) ? -q + (1 - q) * best : best, blackjack: 0 }
  }

  round(counts: readonly number[]): NextRound {
    const shoe: Unseen = this.s.deck === 0 ? null : counts.slice()
    let ev = 0
    let blackjack = 0
    for (const u of draws(shoe)) {
      for (const a of draws(u.next)) {
        for (const b of draws(a.next)) {
          const w = this.deal(u.r, a.r, b.r, b.next)
          ev += u.p * a.p * b.p * w.worth
          blackjack += u.p * a.p * b.p * w.blackjack
        }
      }
    }
    return { ev, blackjack }
  }
}
