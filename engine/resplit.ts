// Split values under a real table's split rules: resplitting up to three or four hands,
// resplitting aces, hitting split aces.
//
// Every split hand follows the one-split model's decision for its own cards (computed on the shoe
// with only the pair and up-card out). With that strategy fixed, the value of all the hands played
// in turn, every card drawn without replacement, reduces to the values of one hand on the shoe
// less k further cards of the pair's rank: a card another hand has taken is, averaged over what it
// could be, no card taken at all, except for the pair's own rank, whose draws decide how many hands
// there are. For a hand starting at shoe S' with h hands made and q hands (this one included)
// still to get their second card:
//   T(S', h, q) = V(S') - P(S') W(S') + T(S', h, q - 1) - P(S') T(S' - p, h, q - 1) + P(S') T(S' - p, h + 1, q + 1)
// and T(S', limit, q) = q V(S'), where P is the chance the next card is another p, V the value of
// a hand holding p that draws any card, and W that of p + p played on. With a limit of two hands
// this is twice the one-split hand's value.
//
// How it stays fast: the stand values a hand needs on S' - k p - X are dealer rows of shoes the
// pass that called us has mostly computed already; the rest are asked for first, for the up-cards
// and outcomes the fixed strategy stands on, and computed together in one batch of the dealer
// kernel (SplitStands). The hands' values then come from one sweep per shift, children before parents.
import type { BlackjackSetting } from '../protocol'
import { infiniteValues, type InfiniteValues } from './infinite'
import { ACE, INFINITE_P, VALUE, blackjackPartner, peeks, playedTotal, standSlot, type DealerRules } from './model'
import { doubleAllowed } from './rules'
import { classesFor, drawMultisets, pack } from './tables'

export interface SplitRules {
  /** the most hands the original pair can become */
  maxSplitHands: 2 | 3 | 4
  resplitAces: boolean
  hitSplitAces: boolean
}

/** The setting's split rules, with the defaults of a setting that does not name them. */
export function splitRules(setting: BlackjackSetting): SplitRules {
  const s = setting
  const max = s.maxSplitHands === 3 || s.maxSplitHands === 4 ? s.maxSplitHands : 2
  return { maxSplitHands: max, resplitAces: s.resplitAces === true, hitSplitAces: s.hitSplitAces === true }
}

/** Most hands pair `p` can become. */
export function handLimit(rules: SplitRules, p: number): number {
  return p === ACE && !rules.resplitAces ? 2 : rules.maxSplitHands
}

/** Whether pair `p` needs this model: the one-split values serve every other pair unchanged. */
export function needsResplitModel(rules: SplitRules, p: number): boolean {
  return handLimit(rules, p) > 2 || (p === ACE && rules.hitSplitAces)
}

const CARD = Int32Array.from(VALUE)
/**
 * Shifts the recursion reads, k = 0..4: with four hands, two resplits and, in the terms that
 * correct for a second card known not to be p, two more.
 */
const SHIFTS = 5

// ---------------------------------------------------------------------------------------------
// The states of one split hand: the multisets X drawn after the pair's card, children after parents.

interface HandTree {
  size: number
  /** x[r] at i * 10 + r */
  counts: Uint8Array
  cards: Uint8Array
  /** min total of p + X */
  total: Uint8Array
  hasAce: Uint8Array
  /** played total of p + X */
  played: Uint8Array
  /** the dealer outcome classes a stand on that total needs */
  classes: Uint8Array
  /** X + r at i * 10 + r, or -1 where it busts */
  child: Int32Array
}

const trees = new Map<number, HandTree>()

function handTree(p: number): HandTree {
  const hit = trees.get(p)
  if (hit) return hit
  // the draws after the pair's card are the draws of any hand, up to what 21 leaves
  const d = drawMultisets(21 - CARD[p])
  const total = d.sum.map((s) => s + CARD[p])
  const hasAce = p === ACE ? d.hasAce.fill(1) : d.hasAce
  const t: HandTree = {
    size: d.size,
    counts: d.counts,
    cards: d.cards,
    total,
    hasAce,
    played: total.map((m, i) => played(m, hasAce[i] === 1)),
    classes: total.map((m, i) => classesFor(played(m, hasAce[i] === 1))),
    child: d.child,
  }
  trees.set(p, t)
  return t
}

const played = playedTotal

// ---------------------------------------------------------------------------------------------
// Where the stand values come from.

/**
 * The shoes a split's hands leave, each keyed once: the state x of pair p's hand, its shoe short
 * of k more cards of p, is row rowsOf(p)[k * size + x], the multiset pairCards * p + k * p + X less
 * than the caller's shoe. A row the caller's own pass holds (`main`) with the outcome classes a
 * total needs is read from there; the others are asked for and computed in a batch.
 */
export class RowSpace {
  private readonly index = new Map<number, number>()
  counts = new Uint8Array(0)
  cards = new Int32Array(0)
  /** the pass's own row of the multiset, or -1, and the outcome classes it holds */
  main = new Int32Array(0)
  private mainClasses = new Int8Array(0)
  size = 0
  private readonly rows: (Int32Array | undefined)[] = []
  /** whether the pass's row serves the state's stand value, at k * size + x */
  private readonly served: (Uint8Array | undefined)[] = []

  /**
   * `mainRow` finds the pass's row of a multiset and the outcome classes it holds (classes -1
   * where it has none).
   */
  constructor(
    private readonly pairCards: number,
    private readonly mainRow: (y: Uint8Array) => { row: number; classes: number },
  ) {}

  /** States of pair p's hand: its rows at each shift come in runs of this length. */
  states(p: number): number {
    return handTree(p).size
  }

  rowsOf(p: number): Int32Array {
    this.build(p)
    return this.rows[p]!
  }

  servedOf(p: number): Uint8Array {
    this.build(p)
    return this.served[p]!
  }

  private build(p: number): void {
    if (this.rows[p]) return
    const t = handTree(p)
    const rows = new Int32Array(SHIFTS * t.size)
    const served = new Uint8Array(SHIFTS * t.size)
    const y = new Uint8Array(10)
    for (let k = 0; k < SHIFTS; k++) {
      for (let x = 0; x < t.size; x++) {
        for (let r = 0; r < 10; r++) y[r] = t.counts[x * 10 + r] + (r === p ? this.pairCards + k : 0)
        const key = pack(y)
        let id = this.index.get(key)
        if (id === undefined) {
          id = this.add(y)
          this.index.set(key, id)
        }
        rows[k * t.size + x] = id
        served[k * t.size + x] = this.main[id] >= 0 && this.mainClasses[id] >= t.classes[x] ? 1 : 0
      }
    }
    this.rows[p] = rows
    this.served[p] = served
  }

  private add(y: Uint8Array): number {
    if (this.size === this.cards.length) {
      const grow = Math.max(1024, this.size * 2)
      const counts = new Uint8Array(grow * 10)
      counts.set(this.counts)
      this.counts = counts
      const cards = new Int32Array(grow)
      cards.set(this.cards)
      this.cards = cards
      const main = new Int32Array(grow)
      main.set(this.main)
      this.main = main
      const classes = new Int8Array(grow)
      classes.set(this.mainClasses)
      this.mainClasses = classes
    }
    const id = this.size++
    let n = 0
    for (let r = 0; r < 10; r++) {
      this.counts[id * 10 + r] = y[r]
      n += y[r]
    }
    this.cards[id] = n
    const { row, classes } = this.mainRow(y)
    this.main[id] = row
    this.mainClasses[id] = classes
    return id
  }
}

/**
 * Computes dealer rows: for each of ids[0..count - 1], the stand values of every up-card
 * need[id * 10 + up] asks for (the outcome classes, -1 for none) into out at
 * outAt[id] + up * 6 + slot.
 */
export type RowBatch = (space: RowSpace, ids: Int32Array, count: number, need: Int8Array, out: Float64Array, outAt: Int32Array) => void

/** One computation's stand values: the pass's rows, and the batch of the rows asked for. */
export class SplitStands {
  /** classes asked for at id * 10 + up, -1 for none */
  private need = new Int8Array(0)
  /** where row id's values lie in `out`, -1 before they are asked for */
  private outAt = new Int32Array(0)
  private out = new Float64Array(0)
  /** rows asked for in this computation, to forget at the next */
  private asked: number[] = []
  /** rows asked for (or for more) since the last flush */
  private pending: number[] = []
  private isPending = new Uint8Array(0)
  private rowsOut = 0

  /**
   * The pass's stand values: its row `row`, up-card and slot at
   * row * 60 + up * mainUp + slot * mainSlot of `main()`.
   */
  constructor(
    readonly space: RowSpace,
    readonly main: () => Float64Array,
    readonly mainUp: number,
    readonly mainSlot: number,
    private readonly batch: RowBatch,
  ) {}

  /** Forgets the rows of the last computation, one that ended in an error too. */
  begin(): void {
    for (const id of this.asked) {
      this.need.fill(-1, id * 10, id * 10 + 10)
      this.outAt[id] = -1
    }
    for (const id of this.pending) this.isPending[id] = 0
    this.asked = []
    this.pending = []
    this.rowsOut = 0
  }

  /** Asks for row `id` against `up` for the outcome classes 0..c (a total's, classesFor). */
  want(id: number, up: number, c: number): void {
    if (this.outAt.length < this.space.size) this.grow(this.space.size)
    const at = id * 10 + up
    if (this.need[at] >= c) return
    if (this.outAt[id] === -1) {
      // asked for the first time in this computation: placed now, computed at the flush
      this.outAt[id] = 60 * this.rowsOut++
      this.asked.push(id)
    }
    this.need[at] = c
    if (this.isPending[id] === 0) {
      this.isPending[id] = 1
      this.pending.push(id)
    }
  }

  /** Computes every row asked for since the last flush (a row asked for more is computed again, whole). */
  flush(): void {
    const count = this.pending.length
    if (count === 0) return
    const ids = Int32Array.from(this.pending)
    for (const id of this.pending) this.isPending[id] = 0
    this.pending = []
    if (this.out.length < this.rowsOut * 60) {
      const o = new Float64Array(Math.max(this.rowsOut * 60, this.out.length * 2))
      o.set(this.out)
      this.out = o
    }
    this.batch(this.space, ids, count, this.need, this.out, this.outAt)
  }

  /** The rows asked for and flushed: row id's value against `up` at slot k is values()[at(id) + up * 6 + k]. */
  values(): Float64Array {
    return this.out
  }

  at(id: number): number {
    return this.outAt[id]
  }

  private grow(size: number): void {
    const n = Math.max(size, this.outAt.length * 2, 1024)
    const need = new Int8Array(n * 10).fill(-1)
    need.set(this.need)
    this.need = need
    const outAt = new Int32Array(n).fill(-1)
    outAt.set(this.outAt)
    this.outAt = outAt
    const pending = new Uint8Array(n)
    pending.set(this.isPending)
    this.isPending = pending
  }
}

// ---------------------------------------------------------------------------------------------
// One pair against some up-cards on one shoe.

/**
 * A pair's split against some up-cards, every case on one shoe: the unseen cards with the pair out,
 * less the case's up-card too where `upOut` (the next round's deals), not where the shoe lacks
 * every up-card already (the grids').
 */
export interface SplitGroup {
  p: number
  shoe: Int32Array
  n: number
  upOut: boolean
  ups: readonly number[]
  /**
   * The one-split hand's best of standing and hitting at [x * 10 + up] for every state x that fits,
   * where the caller's own pass has computed them: its choices are then read, not worked out again.
   */
  best?: Float64Array
}

/** scratch: the states one sweep reaches, and those whose stand values it reads */
let REACHED = new Int32Array(2048)
let ASKED = new Int32Array(2048)

const STAND_HAND = 0
const HIT_HAND = 1
const DOUBLE_HAND = 2

const P = new Float64Array(10)

/** the shoe of the sweep under way: the group's shoe short of k more p's, and of the up-card where it is out */
const ROOT = new Int32Array(11)
/** ROOT[CARDS]: the cards of the root shoe */
const CARDS = 10

function setRoot(g: SplitGroup, k: number, up: number): void {
  ROOT[CARDS] = g.n - k - (g.upOut ? 1 : 0)
  for (let r = 0; r < 10; r++) ROOT[r] = g.shoe[r] - (r === g.p ? k : 0) - (g.upOut && r === up ? 1 : 0)
}

/**
 * The player's next-card chances into P for state x of the tree on the root shoe (setRoot), the
 * dealer peeking or not; false when the draw finds no card.
 */
function chancesAt(t: HandTree, x: number, peek: boolean, b: number): boolean {
  const n = ROOT[CARDS] - t.cards[x]
  if (n <= 0 || (peek && n <= 1)) return false
  const o = x * 10
  const cb = ROOT[b] - t.counts[o + b]
  if (!peek || n === cb) {
    const inv = 1 / n
    for (let r = 0; r < 10; r++) P[r] = (ROOT[r] - t.counts[o + r]) * inv
  } else {
    const nb = n - cb
    const den = nb * (n - 1)
    for (let r = 0; r < 10; r++) P[r] = ((ROOT[r] - t.counts[o + r]) * (nb - (r === b ? 0 : 1))) / den
  }
  return true
}

/** Whether state x fits in the root shoe (setRoot). */
function fits(t: HandTree, x: number): boolean {
  for (let r = 0; r < 10; r++) if (t.counts[x * 10 + r] > ROOT[r]) return false
  return true
}

interface Fixed {
  /** V and W of the plain and the doubling strategy */
  v: [number, number]
  w: [number, number]
  /** chance that the next card is another p */
  pp: number
  /** the shoe had no card for the second card: every later hand plays from the infinite shoe */
  dead: boolean
}

/** A group's work: the fixed choices, the states each shift reaches, and the stand rows they read. */
class GroupCase {
  readonly t: HandTree
  readonly acesStand: boolean
  readonly limit: number
  readonly rows: Int32Array
  readonly served: Uint8Array
  /** the one-split choices at [x * 10 + up] */
  readonly plain: Uint8Array
  readonly das: Uint8Array
  /** states reached by shift k, [k][x * 10 + up]: 1 by the plain choices, 2 also as a double's card */
  readonly reach: Uint8Array[] = []
  /** the states reached by shift k against the up-card at ups[i], in order: [k * ups + i] */
  readonly reached: Int32Array[] = []

  constructor(
    readonly g: SplitGroup,
    readonly setting: BlackjackSetting,
    readonly rules: DealerRules,
    split: SplitRules,
    readonly stands: SplitStands,
  ) {
    this.t = handTree(g.p)
    this.acesStand = g.p === ACE && !split.hitSplitAces
    this.limit = handLimit(split, g.p)
    this.rows = stands.space.rowsOf(g.p)
    this.served = stands.space.servedOf(g.p)
    this.plain = new Uint8Array(this.t.size * 10)
    this.das = new Uint8Array(this.t.size * 10)
    if (REACHED.length < this.t.size) {
      REACHED = new Int32Array(this.t.size)
      ASKED = new Int32Array(this.t.size)
    }
  }

  /**
   * Where the stand values of each state at each shift lie (k * size + x): in the pass's rows
   * (`main`) at standAt + up * mainUp, or in the batch's (`values`) at standAt + up * 6.
   */
  private standAt = new Int32Array(0)
  private main: Float64Array = new Float64Array(0)
  private values: Float64Array = new Float64Array(0)

  /** Reads the places of the stand values of shifts 0..shifts - 1, once the rows they need are flushed. */
  placeStands(shifts: number): void {
    const t = this.t
    const st = this.stands
    this.main = st.main()
    this.values = st.values()
    if (this.standAt.length === 0) this.standAt = new Int32Array(this.rows.length)
    for (let i = 0; i < shifts * t.size; i++) {
      const id = this.rows[i]
      const slot = standSlot(t.played[i % t.size])
      this.standAt[i] = this.served[i] === 1 ? st.space.main[id] * 60 + slot * st.mainSlot : st.at(id) < 0 ? -1 : st.at(id) + slot
    }
  }

  /** Stand value of state x, shift k, against `up` (asked for, or served by the pass). */
  stand(x: number, k: number, up: number): number {
    const i = k * this.t.size + x
    return this.served[i] === 1 ? this.main[this.standAt[i] + up * this.stands.mainUp] : this.values[this.standAt[i] + up * 6]
  }

  private ask(x: number, k: number, up: number): void {
    const i = k * this.t.size + x
    if (this.served[i] === 0) this.stands.want(this.rows[i], up, this.t.classes[x])
  }

  /** Asks for the stand values the one-split choices compare. */
  askChoices(): void {
    const t = this.t
    for (const up of this.g.ups) {
      setRoot(this.g, 0, up)
      for (let x = 1; x < t.size; x++) {
        if (this.served[x] === 1 || (this.acesStand && t.cards[x] > 1)) continue
        if (fits(t, x)) this.ask(x, 0, up)
      }
    }
  }

  /** The one-split model's choices on the shoe, every state of the hand. */
  decide(): void {
    // the caller's best values give each choice where a state is first reached (askReached)
    if (this.g.best) return
    const t = this.t
    const best = new Float64Array(t.size)
    for (const up of this.g.ups) {
      const peek = peeks(this.rules, up)
      const b = blackjackPartner(up)
      const inf = infiniteValues(this.rules)[up]
      best.fill(0)
      setRoot(this.g, 0, up)
      for (let x = t.size - 1; x > 0; x--) {
        if (this.acesStand && t.cards[x] > 1) continue
        if (!fits(t, x)) continue
        const s = this.stand(x, 0, up)
        const at = x * 10 + up
        if (this.acesStand) {
          best[x] = s
          this.plain[at] = this.das[at] = STAND_HAND
          continue
        }
        const m = t.total[x]
        const a = t.hasAce[x] === 1
        const tot = t.played[x]
        let h: number
        if (!chancesAt(t, x, peek, b)) h = inf.hit[(a ? 22 : 0) + m]
        else {
          h = 0
          for (let r = 0; r < 10; r++) {
            const pr = P[r]
            if (pr === 0) continue
            const y = t.child[x * 10 + r]
            h += pr * (y < 0 ? -1 : best[y])
          }
        }
        const d = t.cards[x] === 1 ? this.doubleValue(x, 0, up, peek, b, inf) : 0
        const choice = s >= h ? STAND_HAND : HIT_HAND
        this.plain[at] = this.das[at] = choice
        best[x] = s >= h ? s : h
        if (t.cards[x] === 1 && doubleAllowed(this.setting, tot, tot !== m) && d > best[x]) this.das[at] = DOUBLE_HAND
      }
    }
  }

  /**
   * The choices at state x from the caller's best values, on the unshifted root shoe: stand where
   * standing is the best; double where it beats that.
   */
  private choose(x: number, up: number, best: Float64Array, peek: boolean, b: number, inf: InfiniteValues): void {
    const t = this.t
    const at = x * 10 + up
    const bx = best[at]
    const choice = this.stand(x, 0, up) >= bx ? STAND_HAND : HIT_HAND
    this.plain[at] = this.das[at] = choice
    if (t.cards[x] !== 1) return
    const m = t.total[x]
    const tot = t.played[x]
    if (!doubleAllowed(this.setting, tot, tot !== m)) return
    if (this.doubleValue(x, 0, up, peek, b, inf) > bx) this.das[at] = DOUBLE_HAND
  }

  /** Doubling at one-card state x on the root shoe of shift k: one card, then stand, for twice the stake. */
  private doubleValue(x: number, k: number, up: number, peek: boolean, b: number, inf: InfiniteValues): number {
    const t = this.t
    if (!chancesAt(t, x, peek, b)) return inf.double[(t.hasAce[x] === 1 ? 22 : 0) + t.total[x]]
    let v = 0
    for (let r = 0; r < 10; r++) {
      const pr = P[r]
      if (pr === 0) continue
      const y = t.child[x * 10 + r]
      v += pr * (y < 0 ? -1 : this.stand(y, k, up))
    }
    return 2 * v
  }

  /** Shifts the recursion reads (k = 0..2 (limit - 2)). */
  private shifts(): number {
    return 2 * (this.limit - 2) + 1
  }

  /** The states each shift reaches with the choices fixed, and the stand rows they read. */
  askReached(): void {
    const t = this.t
    const best = this.g.best
    const p = this.g.p
    const ups = this.g.ups
    /** per up-card: the states whose stand values are read, and the most cards of p a reached state holds */
    const stands: Int32Array[] = []
    const mostP: number[] = []
    for (let k = 0; k < this.shifts(); k++) {
      // With the pair's rank never short, a shift reaches the states of the unshifted shoe: those
      // states' lists serve again, and only the rows change.
      if (k > 0 && ups.every((up, i) => this.g.shoe[p] - (this.g.upOut && up === p ? 1 : 0) - mostP[i] - this.shifts() > 0) && this.g.n - (this.g.upOut ? 1 : 0) - this.shifts() > 1) {
        this.reach.push(this.reach[0])
        ups.forEach((up, i) => {
          this.reached.push(this.reached[i])
          for (const x of stands[i]) this.ask(x, k, up)
        })
        continue
      }
      const reach = new Uint8Array(t.size * 10)
      this.reach.push(reach)
      ups.forEach((up, i) => {
        const peek = peeks(this.rules, up)
        const b = blackjackPartner(up)
        const inf = infiniteValues(this.rules)[up]
        const list = REACHED
        const asked = ASKED
        let count = 0
        let read = 0
        let most = 0
        setRoot(this.g, k, up)
        if (!fits(t, 0) || !chancesAt(t, 0, peek, b)) {
          this.reached.push(new Int32Array(0))
          if (k === 0) {
            stands.push(new Int32Array(0))
            mostP.push(0)
          }
          return
        }
        for (let r = 0; r < 10; r++) if (P[r] > 0) reach[t.child[r] * 10 + up] = 1
        for (let x = 1; x < t.size; x++) {
          const at = x * 10 + up
          if (reach[at] === 0) continue
          list[count++] = x
          if (t.counts[x * 10 + p] > most) most = t.counts[x * 10 + p]
          // a shift reaches no state the unshifted shoe does not: the choices are made at k = 0
          if (k === 0 && best && reach[at] & 1) this.choose(x, up, best, peek, b, inf)
          let stand = (reach[at] & 2) !== 0
          if (reach[at] & 1) {
            if (this.acesStand || this.plain[at] === STAND_HAND) stand = true
            else this.reachChildren(reach, x, up, 1)
          }
          if (this.das[at] === DOUBLE_HAND) this.reachChildren(reach, x, up, 2)
          if (stand) {
            this.ask(x, k, up)
            asked[read++] = x
          }
        }
        this.reached.push(list.slice(0, count))
        if (k === 0) {
          stands.push(asked.slice(0, read))
          mostP.push(most)
        }
      })
    }
  }

  /** Marks the children x's draw can reach on the root shoe (`how`: 1 as a hit, 2 as a double's one card). */
  private reachChildren(reach: Uint8Array, x: number, up: number, how: number): void {
    const t = this.t
    for (let r = 0; r < 10; r++) {
      const y = t.child[x * 10 + r]
      if (y < 0) continue
      if (ROOT[r] - t.counts[x * 10 + r] > 0) reach[y * 10 + up] |= how
    }
  }

  /** V, W, P of every shift against `up`, the choices fixed. */
  fixed(up: number): Fixed[] {
    const t = this.t
    const peek = peeks(this.rules, up)
    const b = blackjackPartner(up)
    const inf = infiniteValues(this.rules)[up]
    const out: Fixed[] = []
    const value = new Float64Array(t.size)
    const doubled = new Float64Array(t.size)
    for (let k = 0; k < this.shifts(); k++) {
      const reach = this.reach[k]
      const f: Fixed = { v: [0, 0], w: [0, 0], pp: 0, dead: false }
      // a shoe that ran out stays the infinite shoe for every later hand; one short of p's is never reached (its chance is 0)
      if (k > 0 && out[k - 1].dead) {
        out.push(out[k - 1])
        continue
      }
      setRoot(this.g, k, up)
      if (!fits(t, 0)) {
        out.push(f)
        continue
      }
      if (!chancesAt(t, 0, peek, b)) {
        f.dead = true
        f.pp = INFINITE_P[this.g.p]
        for (let s = 0; s < 2; s++) {
          let v = 0
          for (let r = 0; r < 10; r++) {
            const w = this.infiniteState(s, t.child[r], inf)
            v += INFINITE_P[r] * w
            if (r === this.g.p) f.w[s] = w
          }
          f.v[s] = v
        }
        out.push(f)
        continue
      }
      const root = P.slice()
      const list = this.reached[k * this.g.ups.length + this.g.ups.indexOf(up)]
      const plain = this.plain
      const das = this.das
      const child = t.child
      const served = this.served
      const standAt = this.standAt
      const main = this.main
      const values = this.values
      const mainUp = up * this.stands.mainUp
      const valuesUp = up * 6
      const shift = k * t.size
      for (let i = list.length - 1; i >= 0; i--) {
        const x = list[i]
        const at = x * 10 + up
        const how = reach[at]
        const ia = (t.hasAce[x] === 1 ? 22 : 0) + t.total[x]
        if (how & 1) {
          if (this.acesStand || plain[at] === STAND_HAND) value[x] = served[shift + x] === 1 ? main[standAt[shift + x] + mainUp] : values[standAt[shift + x] + valuesUp]
          else if (!chancesAt(t, x, peek, b)) value[x] = inf.hit[ia]
          else {
            let v = 0
            const o = x * 10
            for (let r = 0; r < 10; r++) {
              const pr = P[r]
              if (pr === 0) continue
              const y = child[o + r]
              v += y < 0 ? -pr : pr * value[y]
            }
            value[x] = v
          }
        }
        if (das[at] === DOUBLE_HAND) doubled[x] = this.doubleValue(x, k, up, peek, b, inf)
      }
      f.pp = root[this.g.p]
      for (let s = 0; s < 2; s++) {
        let v = 0
        for (let r = 0; r < 10; r++) {
          const pr = root[r]
          if (pr === 0) continue
          const x = t.child[r]
          const w = s === 1 && this.das[x * 10 + up] === DOUBLE_HAND ? doubled[x] : value[x]
          v += pr * w
          if (r === this.g.p) f.w[s] = w
        }
        f.v[s] = v
      }
      out.push(f)
    }
    return out
  }

  /**
   * A two-card state whose second card found no card in the shoe: the line plays on from the
   * infinite shoe, optimally, as the one-split model's lines do.
   */
  private infiniteState(strategy: number, x: number, inf: InfiniteValues): number {
    const t = this.t
    const m = t.total[x]
    const tot = t.played[x]
    if (this.acesStand) return inf.stand[tot]
    const i = (t.hasAce[x] === 1 ? 22 : 0) + m
    if (strategy === 0 || !doubleAllowed(this.setting, tot, tot !== m)) return inf.best[i]
    return Math.max(inf.best[i], inf.double[i])
  }
}

/** The split's value over all its hands from the values of one hand at each shift. */
function splitTotal(fixed: Fixed[], limit: number, s: number): number {
  const memo = new Map<number, number>()
  const total = (k: number, h: number, q: number): number => {
    if (q === 0) return 0
    const f = fixed[k]
    if (h >= limit) return q * f.v[s]
    const key = (k * 8 + h) * 8 + q
    const seen = memo.get(key)
    if (seen !== undefined) return seen
    const pp = f.pp
    let v = f.v[s] - pp * f.w[s] + total(k, h, q - 1)
    if (pp > 0) v += pp * (total(k + 1, h + 1, q + 1) - total(k + 1, h, q - 1))
    memo.set(key, v)
    return v
  }
  return total(0, 2, 2)
}

/**
 * The values of splitting each group's pair against each of its up-cards (all hands, per unit of
 * the original stake), without and with doubling after the split: results[g][i] for g's ups[i].
 */
export function resplitGroups(
  setting: BlackjackSetting,
  rules: DealerRules,
  split: SplitRules,
  groups: SplitGroup[],
  stands: SplitStands,
): [number, number][][] {
  stands.begin()
  const cases = groups.map((g) => new GroupCase(g, setting, rules, split, stands))
  for (const c of cases) c.askChoices()
  stands.flush()
  for (const c of cases) c.placeStands(1)
  for (const c of cases) c.decide()
  for (const c of cases) c.askReached()
  stands.flush()
  for (const c of cases) c.placeStands(SHIFTS)
  return cases.map((c) =>
    c.g.ups.map((up): [number, number] => {
      const fixed = c.fixed(up)
      return [splitTotal(fixed, c.limit, 0), splitTotal(fixed, c.limit, 1)]
    }),
  )
}

/** The infinite shoe: every hand's every draw at full-shoe proportions, whatever the choices. */
export function infiniteResplitValue(setting: BlackjackSetting, rules: DealerRules, split: SplitRules, p: number, up: number): [number, number] {
  const inf = infiniteValues(rules)[up]
  const t = handTree(p)
  const acesStand = p === ACE && !split.hitSplitAces
  const f: Fixed = { v: [0, 0], w: [0, 0], pp: INFINITE_P[p], dead: true }
  for (let s = 0; s < 2; s++) {
    let v = 0
    for (let r = 0; r < 10; r++) {
      const x = t.child[r]
      const m = t.total[x]
      const tot = t.played[x]
      const i = (t.hasAce[x] === 1 ? 22 : 0) + m
      const w = acesStand
        ? inf.stand[tot]
        : s === 0 || !doubleAllowed(setting, tot, tot !== m)
          ? inf.best[i]
          : Math.max(inf.best[i], inf.double[i])
      v += INFINITE_P[r] * w
      if (r === p) f.w[s] = w
    }
    f.v[s] = v
  }
  const limit = handLimit(split, p)
  const fixed = Array.from({ length: 2 * (limit - 2) + 1 }, () => f)
  return [splitTotal(fixed, limit, 0), splitTotal(fixed, limit, 1)]
}
