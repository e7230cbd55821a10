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
import type { BlackjackSetting } from '../protocol'
import { dealerDistribution } from './dealer'
import { infiniteValues, type InfiniteValues } from './infinite'
import { ACE, INFINITE_P, VALUE, blackjackPartner, dealerRulesKey, peeks, standSlot, writeStandRow, type DealerRules } from './model'
import { doubleAllowed } from './rules'
import { dealerHands, drawMultisets, pack } from './tables'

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
  /** X + r at i * 10 + r, or -1 where it busts */
  child: Int32Array
}

const trees = new Map<number, HandTree>()

function handTree(p: number): HandTree {
  const hit = trees.get(p)
  if (hit) return hit
  // the draws after the pair's card are the draws of any hand, up to what 21 leaves
  const d = drawMultisets(21 - CARD[p])
  const t: HandTree = {
    size: d.size,
    counts: d.counts,
    cards: d.cards,
    total: d.sum.map((s) => s + CARD[p]),
    hasAce: p === ACE ? d.hasAce.fill(1) : d.hasAce,
    child: d.child,
  }
  trees.set(p, t)
  return t
}

// ---------------------------------------------------------------------------------------------
// The dealer for one up-card: a trie of the multisets of cards drawn after it, as in tables.ts,
// walked one shoe at a time.

interface UpTable {
  maxDepth: number
  nodeParent: Int32Array
  nodeRank: Int32Array
  nodeCount: Int32Array
  entryNode: Int32Array
  entryCards: Int32Array
  entrySlot: Int32Array
  entryWeight: Float64Array
}

const upTables = new Map<string, UpTable>()

function upTable(rules: DealerRules, up: number): UpTable {
  const key = `${dealerRulesKey(rules)}:${up}`
  const hit = upTables.get(key)
  if (hit) return hit
  const { finals, maxDepth } = dealerHands(rules, up)
  const parent: number[] = [0]
  const factor: number[] = [0]
  const nodeOf = new Map<number, number>([[0, 0]])
  const eNode: number[] = []
  const eCards: number[] = []
  const eSlot: number[] = []
  const eWeight: number[] = []
  for (const f of finals.values()) {
    const prefix = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    let node = 0
    let cards = 0
    for (let r = 0; r < 10; r++) {
      if (f.h[r] === 0) continue
      prefix[r] = f.h[r]
      cards += f.h[r]
      const k = pack(prefix)
      let c = nodeOf.get(k)
      if (c === undefined) {
        c = parent.length
        nodeOf.set(k, c)
        parent.push(node)
        factor.push(r * 16 + f.h[r])
      }
      node = c
    }
    eNode.push(node)
    eCards.push(cards)
    eSlot.push(f.slot)
    eWeight.push(f.ways)
  }
  const t: UpTable = {
    maxDepth,
    nodeParent: Int32Array.from(parent),
    nodeRank: Int32Array.from(factor, (f) => f >> 4),
    nodeCount: Int32Array.from(factor, (f) => f & 15),
    entryNode: Int32Array.from(eNode),
    entryCards: Int32Array.from(eCards),
    entrySlot: Int32Array.from(eSlot),
    entryWeight: Float64Array.from(eWeight),
  }
  upTables.set(key, t)
  return t
}

/**
 * The dealer's hands for one up-card with one rank p taken out of the trie: a trie walk over the
 * other ranks gives group sums by (slot, cards of p, cards), from which the stand row of every count
 * of p follows with a few products. Shoes that differ only in their p's (a split's shifts) share one walk.
 */
interface FactoredTable {
  maxDepth: number
  nodeParent: Int32Array
  nodeRank: Int32Array
  nodeCount: Int32Array
  entryNode: Int32Array
  entryWeight: Float64Array
  /** entries of group g: groupStart[g] .. groupStart[g + 1] - 1 */
  groupStart: Int32Array
  groupSlot: Int32Array
  groupOfP: Int32Array
  groupCards: Int32Array
}

const factoredTables = new Map<string, FactoredTable>()

function factoredTable(rules: DealerRules, up: number, p: number): FactoredTable {
  const key = `${dealerRulesKey(rules)}:${up}:${p}`
  const hit = factoredTables.get(key)
  if (hit) return hit
  const { finals, maxDepth } = dealerHands(rules, up)
  const parent: number[] = [0]
  const rank: number[] = [0]
  const count: number[] = [0]
  const nodeOf = new Map<number, number>([[0, 0]])
  const entries: { node: number; weight: number; group: string; slot: number; ofP: number; cards: number }[] = []
  for (const f of finals.values()) {
    const prefix = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    let node = 0
    let cards = 0
    for (let r = 0; r < 10; r++) {
      cards += f.h[r]
      if (f.h[r] === 0 || r === p) continue
      prefix[r] = f.h[r]
      const k = pack(prefix)
      let c = nodeOf.get(k)
      if (c === undefined) {
        c = parent.length
        nodeOf.set(k, c)
        parent.push(node)
        rank.push(r)
        count.push(f.h[r])
      }
      node = c
    }
    entries.push({ node, weight: f.ways, group: `${f.slot}:${f.h[p]}:${cards}`, slot: f.slot, ofP: f.h[p], cards })
  }
  entries.sort((a, b) => a.slot - b.slot || a.ofP - b.ofP || a.cards - b.cards || a.node - b.node)
  const groupStart: number[] = []
  const groupSlot: number[] = []
  const groupOfP: number[] = []
  const groupCards: number[] = []
  entries.forEach((e, i) => {
    if (i === 0 || e.group !== entries[i - 1].group) {
      groupStart.push(i)
      groupSlot.push(e.slot)
      groupOfP.push(e.ofP)
      groupCards.push(e.cards)
    }
  })
  groupStart.push(entries.length)
  const t: FactoredTable = {
    maxDepth,
    nodeParent: Int32Array.from(parent),
    nodeRank: Int32Array.from(rank),
    nodeCount: Int32Array.from(count),
    entryNode: Int32Array.from(entries, (e) => e.node),
    entryWeight: Float64Array.from(entries, (e) => e.weight),
    groupStart: Int32Array.from(groupStart),
    groupSlot: Int32Array.from(groupSlot),
    groupOfP: Int32Array.from(groupOfP),
    groupCards: Int32Array.from(groupCards),
  }
  factoredTables.set(key, t)
  return t
}

/** Cards removed in all, or -1 where one rank's removal passes what the tables below cover. */
function removedCards(removed: Int32Array): number {
  let gone = 0
  for (let r = 0; r < 10; r++) {
    if (removed[r] >= MAX_REMOVED) return -1
    gone += removed[r]
  }
  return gone
}

const SHIFTED = new Int32Array(10)

let nodeValue = new Float64Array(1)
const ACC = new Float64Array(6)
/** removed cards of one rank, or in all, that the tables below cover */
const MAX_REMOVED = 32
const FALL_STRIDE = 16
const INVERSE_STRIDE = 24

/**
 * Stand rows of the shoes a split's hands leave, base shoe less some removed cards: computed once
 * per shoe and up-card, shared by every pair and shift of one call. `known` may supply a row
 * another pass has computed.
 */
export class ShoeRows {
  private readonly rows: Map<number, Float64Array>[] = Array.from({ length: 10 }, () => new Map())
  /** (base[r] - j)(base[r] - j - 1).. at (r * MAX_REMOVED + j) * FALL_STRIDE + k */
  private readonly falling = new Float64Array(10 * MAX_REMOVED * FALL_STRIDE)
  /** 1 / (n - j)(n - j - 1).. at j * INVERSE_STRIDE + k */
  private readonly inverse = new Float64Array(MAX_REMOVED * 4 * INVERSE_STRIDE)
  private readonly offset = new Int32Array(10)
  readonly n: number

  constructor(
    readonly rules: DealerRules,
    readonly base: Int32Array,
    private readonly known: ((removed: Int32Array, up: number) => Float64Array | null) | null = null,
  ) {
    let n = 0
    for (let r = 0; r < 10; r++) n += base[r]
    this.n = n
    for (let r = 0; r < 10; r++) {
      for (let j = 0; j < MAX_REMOVED; j++) {
        const at = (r * MAX_REMOVED + j) * FALL_STRIDE
        let f = 1
        this.falling[at] = 1
        for (let k = 1; k < FALL_STRIDE; k++) {
          const left = base[r] - j - k + 1
          f = left > 0 ? f * left : 0
          this.falling[at + k] = f
        }
      }
    }
    for (let j = 0; j < MAX_REMOVED * 4; j++) {
      let v = 1
      this.inverse[j * INVERSE_STRIDE] = 1
      for (let k = 1; k < INVERSE_STRIDE; k++) {
        const left = n - j - k + 1
        v = left > 0 ? v / left : 0
        this.inverse[j * INVERSE_STRIDE + k] = v
      }
    }
  }

  /**
   * Stand values by slot (16 or less, 17..21) for `up` from the base less `removed` (the counts
   * left in `c`); the rows of the same shoe with more of rank `p` removed come with it.
   */
  get(up: number, p: number, c: Int32Array, removed: Int32Array): Float64Array {
    const z = pack(removed)
    const rows = this.rows[up]
    let row = rows.get(z)
    if (row) return row
    const known = this.known ? this.known(removed, up) : null
    if (!known) return this.shifts(up, p, c, removed)
    rows.set(z, known)
    return known
  }

  /** The group sums of one walk of pair p's factored trie, per up-card and pair: shoes that differ in their p's share them. */
  private readonly walks = new Map<number, Map<number, Float64Array>>()

  /** The row for `removed` from the walk of its other ranks, made once for all its counts of p. */
  private shifts(up: number, p: number, c: Int32Array, removed: Int32Array): Float64Array {
    const t = factoredTable(this.rules, up, p)
    const peek = peeks(this.rules, up)
    const b = blackjackPartner(up)
    const gone = removedCards(removed)
    const n = this.n - gone
    const rows = this.rows[up]
    if (gone < 0 || gone >= MAX_REMOVED * 4 || n < t.maxDepth || (peek && n === c[b])) {
      const row = this.compute(up, c, removed)
      rows.set(pack(removed), row)
      return row
    }
    const zp = removed[p]
    SHIFTED.set(removed)
    SHIFTED[p] = 0
    const restKey = pack(SHIFTED)
    let walks = this.walks.get(up * 10 + p)
    if (!walks) {
      walks = new Map()
      this.walks.set(up * 10 + p, walks)
    }
    const groups = t.groupSlot.length
    let gs = walks.get(restKey)
    if (!gs) {
      const nv = this.walk(t, removed)
      gs = new Float64Array(groups)
      const start = t.groupStart
      const weight = t.entryWeight
      const entryNode = t.entryNode
      let e = 0
      for (let g = 0; g < groups; g++) {
        let sum = 0
        const end = start[g + 1]
        for (; e < end; e++) sum += weight[e] * nv[entryNode[e]]
        gs[g] = sum
      }
      walks.set(restKey, gs)
    }
    ACC.fill(0)
    const inv = gone * INVERSE_STRIDE
    const fp = (p * MAX_REMOVED + zp) * FALL_STRIDE
    const falling = this.falling
    const slot = t.groupSlot
    const ofP = t.groupOfP
    const cards = t.groupCards
    const inverse = this.inverse
    for (let g = 0; g < groups; g++) ACC[slot[g]] += gs[g] * falling[fp + ofP[g]] * inverse[inv + cards[g]]
    const scale = peek ? n / (n - c[b]) : 1
    const row = new Float64Array(6)
    writeStandRow(row, 0, 1, ACC[0] * scale, ACC[1] * scale, ACC[2] * scale, ACC[3] * scale, ACC[4] * scale, ACC[5] * scale)
    rows.set(pack(removed), row)
    return row
  }

  /** nodeValue[i]: the product of falling factorials along trie node i's path, on the base shoe less `removed` */
  private walk(t: { nodeParent: Int32Array; nodeRank: Int32Array; nodeCount: Int32Array }, removed: Int32Array): Float64Array {
    const off = this.offset
    for (let r = 0; r < 10; r++) off[r] = (r * MAX_REMOVED + removed[r]) * FALL_STRIDE
    const nodes = t.nodeRank.length
    if (nodeValue.length < nodes) nodeValue = new Float64Array(nodes)
    const nv = nodeValue
    const falling = this.falling
    const rank = t.nodeRank
    const count = t.nodeCount
    const parent = t.nodeParent
    nv[0] = 1
    for (let i = 1; i < nodes; i++) nv[i] = nv[parent[i]] * falling[off[rank[i]] + count[i]]
    return nv
  }

  /** Drops the walks of one pair: another pair's shoes share none of them. */
  endPair(): void {
    this.walks.clear()
  }

  private compute(up: number, c: Int32Array, removed: Int32Array): Float64Array {
    const out = new Float64Array(6)
    const rules = this.rules
    const t = upTable(rules, up)
    const peek = peeks(rules, up)
    const b = blackjackPartner(up)
    const gone = removedCards(removed)
    const n = this.n - gone
    if (gone < 0 || gone >= MAX_REMOVED * 4 || n < t.maxDepth || (peek && n === c[b])) {
      const d = dealerDistribution(Array.from(c), up, rules)
      writeStandRow(out, 0, 1, d[0], d[1], d[2], d[3], d[4], d[6])
      return out
    }
    const nv = this.walk(t, removed)
    ACC.fill(0)
    const inv = gone * INVERSE_STRIDE
    const inverse = this.inverse
    for (let e = 0; e < t.entryNode.length; e++) ACC[t.entrySlot[e]] += t.entryWeight[e] * nv[t.entryNode[e]] * inverse[inv + t.entryCards[e]]
    // under a peek the trie skips the blackjack hole card: divide by the chance it is spared
    const scale = peek ? n / (n - c[b]) : 1
    writeStandRow(out, 0, 1, ACC[0] * scale, ACC[1] * scale, ACC[2] * scale, ACC[3] * scale, ACC[4] * scale, ACC[5] * scale)
    return out
  }
}

// ---------------------------------------------------------------------------------------------
// One pair against one up-card on one base shoe.

const P = new Float64Array(10)

/** The player's next-card chances from counts c (n cards) into P; false when the draw finds no card. */
function drawChances(c: Int32Array, n: number, peek: boolean, b: number): boolean {
  if (n === 0 || (peek && n <= 1)) return false
  if (!peek || n === c[b]) {
    for (let r = 0; r < 10; r++) P[r] = c[r] / n
  } else {
    const nb = n - c[b]
    const den = nb * (n - 1)
    for (let r = 0; r < 10; r++) P[r] = (c[r] * (nb - (r === b ? 0 : 1))) / den
  }
  return true
}

const STAND_HAND = 0
const HIT_HAND = 1
const DOUBLE_HAND = 2

interface PairCase {
  setting: BlackjackSetting
  rules: DealerRules
  p: number
  up: number
  /** the base shoe: unseen cards with the pair and the up-card out */
  base: Int32Array
  n: number
  inf: InfiniteValues
  tree: HandTree
  /** split aces stand on their second card */
  acesStand: boolean
  rows: ShoeRows
  oneSplit: OneSplitStand | null
}

/**
 * The stand value of the one-split hand p + `drawn` for `total` on the base shoe, as a pass of the
 * grids or the next round has already computed it, or NaN where it has not.
 */
export type OneSplitStand = (drawn: Int32Array, up: number, total: number) => number

const DRAWN = new Int32Array(10)

/** Stand value of p + X (total `total`) on the base shoe: from the pass that has it, else from a row. */
function oneSplitStand(pc: PairCase, x: number, total: number): number {
  if (pc.oneSplit) {
    for (let r = 0; r < 10; r++) DRAWN[r] = pc.tree.counts[x * 10 + r]
    const v = pc.oneSplit(DRAWN, pc.up, total)
    if (!Number.isNaN(v)) return v
  }
  return standOf(pc, 0, x, C1)[standSlot(total)]
}

const REMOVED = new Int32Array(10)

/** Stand values of p + X on the base shoe less k more p's and X; the counts left into c. */
function standOf(pc: PairCase, k: number, x: number, c: Int32Array): Float64Array {
  const t = pc.tree
  for (let r = 0; r < 10; r++) {
    REMOVED[r] = t.counts[x * 10 + r] + (r === pc.p ? k : 0)
    c[r] = pc.base[r] - REMOVED[r]
  }
  return pc.rows.get(pc.up, pc.p, c, REMOVED)
}

const played = (m: number, a: boolean): number => (a && m <= 11 ? m + 10 : m)

/** Whether X lies within the base shoe less k p's. */
function fits(pc: PairCase, k: number, x: number): boolean {
  for (let r = 0; r < 10; r++) if (pc.tree.counts[x * 10 + r] + (r === pc.p ? k : 0) > pc.base[r]) return false
  return true
}

interface Decisions {
  /** the one-split choice at each state: stand, hit, or (two-card states) double */
  plain: Uint8Array
  das: Uint8Array
}

const C1 = new Int32Array(10)

/** The one-split model's choices on the base shoe, every state of the hand. */
function decide(pc: PairCase): Decisions {
  const t = pc.tree
  const peek = peeks(pc.rules, pc.up)
  const b = blackjackPartner(pc.up)
  const best = new Float64Array(t.size)
  const plain = new Uint8Array(t.size)
  const das = new Uint8Array(t.size)
  for (let x = t.size - 1; x >= 0; x--) {
    if (!fits(pc, 0, x)) continue
    const m = t.total[x]
    const a = t.hasAce[x] === 1
    const tot = played(m, a)
    if (x === 0 || (pc.acesStand && t.cards[x] > 1)) continue
    const s = oneSplitStand(pc, x, tot)
    if (pc.acesStand) {
      best[x] = s
      plain[x] = das[x] = STAND_HAND
      continue
    }
    for (let r = 0; r < 10; r++) C1[r] = pc.base[r] - t.counts[x * 10 + r]
    const live = drawChances(C1, pc.n - t.cards[x], peek, b)
    let h: number
    let d = 0
    const ia = (a ? 22 : 0) + m
    if (!live) {
      h = pc.inf.hit[ia]
      d = pc.inf.double[ia]
    } else {
      h = 0
      for (let r = 0; r < 10; r++) {
        const pr = P[r]
        if (pr === 0) continue
        const y = t.child[x * 10 + r]
        h += pr * (y < 0 ? -1 : best[y])
      }
      if (t.cards[x] === 1) {
        const chances = P.slice()
        for (let r = 0; r < 10; r++) {
          const pr = chances[r]
          if (pr === 0) continue
          const y = t.child[x * 10 + r]
          d += pr * (y < 0 ? -1 : oneSplitStand(pc, y, played(t.total[y], t.hasAce[y] === 1)))
        }
        d *= 2
      }
    }
    const choice = s >= h ? STAND_HAND : HIT_HAND
    plain[x] = das[x] = choice
    best[x] = s >= h ? s : h
    if (t.cards[x] === 1 && doubleAllowed(pc.setting, tot, tot !== m) && d > best[x]) das[x] = DOUBLE_HAND
  }
  return { plain, das }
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

/** One hand's value with the choices fixed, on the base shoe less k p's. */
function fixedValues(pc: PairCase, dec: Decisions, k: number): Fixed {
  const t = pc.tree
  const peek = peeks(pc.rules, pc.up)
  const b = blackjackPartner(pc.up)
  // states past the second card play the same under both strategies: one memo serves both
  const memo = new Map<number, number>()
  const c = new Int32Array(10)
  const value = (x: number, choice: number): number => {
    const m = t.total[x]
    const a = t.hasAce[x] === 1
    if (choice === STAND_HAND) return standOf(pc, k, x, c)[standSlot(played(m, a))]
    const key = x * 4 + choice
    const seen = memo.get(key)
    if (seen !== undefined) return seen
    for (let r = 0; r < 10; r++) c[r] = pc.base[r] - t.counts[x * 10 + r] - (r === pc.p ? k : 0)
    let v: number
    if (!drawChances(c, pc.n - k - t.cards[x], peek, b)) {
      v = choice === DOUBLE_HAND ? pc.inf.double[(a ? 22 : 0) + m] : pc.inf.hit[(a ? 22 : 0) + m]
    } else {
      const chances = P.slice()
      v = 0
      for (let r = 0; r < 10; r++) {
        const pr = chances[r]
        if (pr === 0) continue
        const y = t.child[x * 10 + r]
        if (y < 0) v -= pr
        else if (choice === DOUBLE_HAND) v += pr * standOf(pc, k, y, c)[standSlot(played(t.total[y], t.hasAce[y] === 1))]
        else v += pr * value(y, dec.plain[y])
      }
      if (choice === DOUBLE_HAND) v *= 2
    }
    memo.set(key, v)
    return v
  }
  const out: Fixed = { v: [0, 0], w: [0, 0], pp: 0, dead: false }
  for (let r = 0; r < 10; r++) c[r] = pc.base[r] - (r === pc.p ? k : 0)
  const live = k >= 0 && drawChances(c, pc.n - k, peek, b)
  const chances = live ? P.slice() : Float64Array.from(INFINITE_P)
  out.pp = chances[pc.p]
  out.dead = !live
  for (let s = 0; s < 2; s++) {
    const choices = s === 0 ? dec.plain : dec.das
    let v = 0
    for (let r = 0; r < 10; r++) {
      const pr = chances[r]
      if (pr === 0) continue
      const x = t.child[r]
      const w = live ? value(x, choices[x]) : infiniteState(pc, s, x)
      v += pr * w
      if (r === pc.p) out.w[s] = w
    }
    out.v[s] = v
  }
  return out
}

/**
 * A two-card state whose second card found no card in the shoe: the line plays on from the
 * infinite shoe, optimally, as the one-split model's lines do.
 */
function infiniteState(pc: PairCase, strategy: number, x: number): number {
  const t = pc.tree
  const m = t.total[x]
  const a = t.hasAce[x] === 1
  const tot = played(m, a)
  if (pc.acesStand) return pc.inf.stand[tot]
  const i = (a ? 22 : 0) + m
  const best = pc.inf.best[i]
  if (strategy === 0 || !doubleAllowed(pc.setting, tot, tot !== m)) return best
  return Math.max(best, pc.inf.double[i])
}

/**
 * The value of splitting pair `p` against `up` (all hands, per unit of the original stake),
 * without and with doubling after the split, on the unseen cards `base` (the pair and up-card out).
 */
export function resplitValue(
  setting: BlackjackSetting,
  rules: DealerRules,
  split: SplitRules,
  p: number,
  up: number,
  base: ArrayLike<number> | null,
  shared: ShoeRows | null = null,
  oneSplit: OneSplitStand | null = null,
): [number, number] {
  const b = base === null ? new Int32Array(10) : Int32Array.from(base as number[])
  let n = 0
  for (let r = 0; r < 10; r++) n += b[r]
  const pc: PairCase = {
    setting,
    rules,
    p,
    up,
    base: b,
    n,
    inf: infiniteValues(rules)[up],
    tree: handTree(p),
    acesStand: p === ACE && !split.hitSplitAces,
    rows: shared ?? new ShoeRows(rules, b),
    oneSplit,
  }
  // the infinite shoe: every hand's every draw at full-shoe proportions
  const dec = base === null ? { plain: new Uint8Array(0), das: new Uint8Array(0) } : decide(pc)
  const limit = handLimit(split, p)
  const fixed: Fixed[] = []
  const at = (k: number): Fixed => {
    while (fixed.length <= k) {
      const j = fixed.length
      // a shoe that ran out stays the infinite shoe; one short of p's is never reached (its chance is 0)
      if (j > 0 && fixed[j - 1].dead) fixed.push(fixed[j - 1])
      else if (base === null) fixed.push(fixedValues(pc, dec, -1))
      else if (j > 0 && b[p] < j) fixed.push({ v: [0, 0], w: [0, 0], pp: 0, dead: false })
      else fixed.push(fixedValues(pc, dec, j))
    }
    return fixed[k]
  }
  const result: [number, number] = [0, 0]
  for (let s = 0; s < 2; s++) {
    const memo = new Map<number, number>()
    const total = (k: number, h: number, q: number): number => {
      if (q === 0) return 0
      const f = at(k)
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
    result[s] = total(0, 2, 2)
  }
  pc.rows.endPair()
  return result
}

