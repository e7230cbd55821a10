// Structures that depend on the rules only, never on the shoe: built once and shared by every call.
import { ACE, VALUE, blackjackPartner, dealerRulesKey, dealerStands, peeks, playedTotal, type DealerRules } from './model'

/** Card-value sum (aces as 1) of the largest draw a player hand can take without busting: soft 12 or a split 2. */
export const MAX_DRAWN_SUM = 19

/**
 * Every multiset X of player draws whose value sum is at most MAX_DRAWN_SUM, indexed so that X + r
 * comes after X. Index 0 is the empty draw.
 */
export interface DrawTable {
  size: number
  /** x[r] of multiset i at i * 10 + r */
  counts: Uint8Array
  cards: Uint8Array
  sum: Uint8Array
  hasAce: Uint8Array
  /** index of X + r at i * 10 + r, or -1 when its sum passes MAX_DRAWN_SUM */
  child: Int32Array
}

let drawTable: DrawTable | null = null

/** A multiset of cards as one number (five bits a rank). */
export const pack = (h: ArrayLike<number>): number => {
  let k = 0
  for (let r = 9; r >= 0; r--) k = k * 32 + h[r]
  return k
}

/**
 * Finds a multiset among `size` multisets of ten counts each (`counts`), by its index; the index
 * is built at the first search.
 */
export function multisetFinder(counts: Uint8Array, size: number): (y: ArrayLike<number>) => number | undefined {
  let index: Map<number, number> | null = null
  return (y) => {
    if (!index) {
      index = new Map()
      for (let i = 0; i < size; i++) index.set(pack(counts.subarray(i * 10, i * 10 + 10)), i)
    }
    return index.get(pack(y))
  }
}

export function getDrawTable(): DrawTable {
  drawTable ??= drawMultisets(MAX_DRAWN_SUM)
  return drawTable
}

/** Every multiset of draws whose value sum is at most `maxSum`, in the layout of `DrawTable`. */
export function drawMultisets(maxSum: number): DrawTable {
  // Breadth-first by value sum, so children (larger sums) always get larger indices.
  const list: number[][] = []
  const index = new Map<number, number>()
  const bySum: number[][][] = Array.from({ length: maxSum + 1 }, () => [])
  bySum[0].push([0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  for (let s = 0; s <= maxSum; s++) {
    for (const x of bySum[s]) {
      const key = pack(x)
      if (index.has(key)) continue
      index.set(key, list.length)
      list.push(x)
      for (let r = 0; r < 10; r++) {
        const t = s + VALUE[r]
        if (t > maxSum) continue
        const y = x.slice()
        y[r]++
        bySum[t].push(y)
      }
    }
  }
  const size = list.length
  const t: DrawTable = {
    size,
    counts: new Uint8Array(size * 10),
    cards: new Uint8Array(size),
    sum: new Uint8Array(size),
    hasAce: new Uint8Array(size),
    child: new Int32Array(size * 10).fill(-1),
  }
  list.forEach((x, i) => {
    let cards = 0
    let sum = 0
    for (let r = 0; r < 10; r++) {
      t.counts[i * 10 + r] = x[r]
      cards += x[r]
      sum += x[r] * VALUE[r]
    }
    t.cards[i] = cards
    t.sum[i] = sum
    t.hasAce[i] = x[ACE] > 0 ? 1 : 0
    for (let r = 0; r < 10; r++) {
      if (sum + VALUE[r] > maxSum) continue
      const y = x.slice()
      y[r]++
      t.child[i * 10 + r] = index.get(pack(y))!
    }
  })
  return t
}

/** Slots per up-card in a dealer accumulation: final totals 17..21, then blackjack. */
export const SLOTS = 6
/** Widest run of one rank the dealer can draw, plus one: the stride of the falling-factorial table. */
export const FACTOR_STRIDE = 13

/**
 * Every hand the dealer can finish with (short of a bust), for all ten up-cards, as the multiset H
 * of cards drawn after the up-card. The chance of one ordering of H from unseen counts c (N cards) is
 * prod_r c_r(c_r - 1)..(c_r - h_r + 1) / N(N - 1)..(N - |H| + 1), the same for every ordering, so
 * each (H, up-card) carries the number of orderings the dealer can actually draw. The multisets sit
 * in a trie over the ranks so one pass of products per shoe serves every hand and up-card.
 */
export interface DealerTable {
  /** cards the longest dealer draw takes, hole card included (and the up-card, where the hands hold it) */
  maxDepth: number
  nodeCount: number
  /** node 0 is the empty multiset; others extend their parent (a lower index) by h_r cards of one rank r */
  nodeParent: Int32Array
  /** r * FACTOR_STRIDE + h_r */
  nodeFactor: Int32Array
  /**
   * Entries (H, up-card) in groups of one slot (up * SLOTS + outcome) and one |H|, so that a group
   * sums weight * product and divides by N(N - 1).. once: group g spans entries
   * groupStart[g] .. groupStart[g + 1] - 1.
   */
  groupCount: number
  groupStart: Int32Array
  groupSlot: Int32Array
  groupCards: Int32Array
  entryNode: Int32Array
  entryWeight: Float64Array
  /**
   * Nodes and groups come in order of outcome class (blackjack, 21, 20, .., 17): those serving
   * classes 0..k are nodes 0..nodeEnd[k] - 1 and groups 0..groupEnd[k] - 1. Standing on t needs
   * only the outcomes that tie or beat t, so a hand that is already high needs a prefix.
   */
  nodeEnd: Int32Array
  groupEnd: Int32Array
}

/** Outcome class of a dealer slot (0..4 for 17..21, 5 blackjack): blackjack first, then 21 down to 17. */
export const outcomeClass = (outcome: number): number => (outcome === 5 ? 0 : 5 - outcome)

/** The outcome classes (0..k) that stand values of played totals `minTotal` and up depend on. */
export const classesFor = (minTotal: number): number => (minTotal <= 17 ? 5 : 22 - minTotal)

/** A node of a dealer table's trie of drawn cards: its parent, its draw factor and its outcome class. */
export interface TrieNode { parent: number; factor: number; cls: number }

/** How many of `classes` (ascending) are k or less, for k = 0..5. */
export function classEnds(classes: readonly number[]): Int32Array {
  const end = new Int32Array(6)
  for (let k = 0; k < 6; k++) end[k] = classes.filter((c) => c <= k).length
  return end
}

/**
 * The trie's nodes ordered by class (a parent serves every class its children serve, so parents
 * stay first), as the kernel reads them: the new number of each old node, and the flat arrays.
 */
export function orderedNodes(nodes: readonly TrieNode[]): { renumber: Int32Array; nodeEnd: Int32Array; nodeParent: Int32Array; nodeFactor: Int32Array } {
  const order = nodes.map((_, i) => i).sort((i, j) => nodes[i].cls - nodes[j].cls || i - j)
  const renumber = new Int32Array(nodes.length)
  order.forEach((old, i) => (renumber[old] = i))
  return {
    renumber,
    nodeEnd: classEnds(order.map((i) => nodes[i].cls)),
    nodeParent: Int32Array.from(order.map((i) => (i === 0 ? 0 : renumber[nodes[i].parent]))),
    nodeFactor: Int32Array.from(order.map((i) => nodes[i].factor)),
  }
}

const dealerTables = new Map<string, DealerTable>()

/** A dealer's final hand: the cards drawn after the up-card, its outcome slot and its count of orders. */
export interface DealerFinal { slot: number; ways: number; h: number[] }

/**
 * Every final dealer hand for one up-card (keyed by the packed drawn cards, in the order first
 * reached), with the deepest draw seen; a peeked blackjack partner is never the hole card, and an
 * unpeeked one makes a blackjack (slot 5).
 */
export function dealerHands(rules: DealerRules, up: number): { finals: Map<number, DealerFinal>; maxDepth: number } {
  let maxDepth = 0
  const peek = peeks(rules, up)
  const b = blackjackPartner(up)
  const tenOrAce = up === ACE || VALUE[up] === 10
  interface State { h: number[]; ways: number; m: number; ace: boolean }
  let level = new Map<number, State>([[0, { h: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], ways: 1, m: VALUE[up], ace: up === ACE }]])
  const finals = new Map<number, DealerFinal>()
  for (let depth = 0; level.size > 0; depth++) {
    const next = new Map<number, State>()
    for (const s of level.values()) {
      for (let r = 0; r < 10; r++) {
        const hole = depth === 0
        if (hole && peek && r === b) continue
        const h = s.h.slice()
        h[r]++
        const key = pack(h)
        const m = s.m + VALUE[r]
        const ace = s.ace || r === ACE
        maxDepth = Math.max(maxDepth, depth + 1)
        let slot = -1
        if (hole && tenOrAce && r === b) slot = 5
        else if (dealerStands(m, ace, rules.soft17Hits)) {
          if (m > 21) continue
          slot = playedTotal(m, ace) - 17
        }
        if (slot >= 0) {
          const f = finals.get(key)
          if (f) f.ways += s.ways
          else finals.set(key, { slot, ways: s.ways, h })
        } else {
          const n = next.get(key)
          if (n) n.ways += s.ways
          else next.set(key, { h, ways: s.ways, m, ace })
        }
      }
    }
    level = next
  }
  return { finals, maxDepth }
}

/**
 * The dealer table of `rules`. With `upInHand` each multiset holds the up-card too (one more card,
 * one more factor), so one pass over a shoe that still holds the up-card gives every up-card's
 * chance of coming up and finishing so.
 */
export function getDealerTable(rules: DealerRules, upInHand = false): DealerTable {
  const cacheKey = `${dealerRulesKey(rules)}${upInHand ? ':up' : ''}`
  const cached = dealerTables.get(cacheKey)
  if (cached) return cached

  const leaves = new Map<number, { h: number[]; index: number }>()
  const entries: { leaf: number; slot: number; weight: number }[] = []
  let maxDepth = 0
  const leafOf = (h: number[]): number => {
    const key = pack(h)
    let leaf = leaves.get(key)
    if (!leaf) {
      leaf = { h: h.slice(), index: leaves.size }
      leaves.set(key, leaf)
    }
    return leaf.index
  }

  for (let up = 0; up < 10; up++) {
    const hands = dealerHands(rules, up)
    maxDepth = Math.max(maxDepth, hands.maxDepth)
    for (const f of hands.finals.values()) {
      const h = upInHand ? f.h.map((k, r) => (r === up ? k + 1 : k)) : f.h
      entries.push({ leaf: leafOf(h), slot: up * SLOTS + f.slot, weight: f.ways })
    }
  }
  if (upInHand) maxDepth++

  // Trie: a node is H cut after one of its ranks; its parent is H cut after the previous rank present.
  const leafClass = new Int32Array(leaves.size).fill(5)
  for (const e of entries) leafClass[e.leaf] = Math.min(leafClass[e.leaf], outcomeClass(e.slot % SLOTS))
  const nodes: TrieNode[] = [{ parent: -1, factor: 0, cls: 0 }]
  const nodeIndex = new Map<number, number>([[0, 0]])
  const leafNode = new Int32Array(leaves.size)
  const leafCards = new Int32Array(leaves.size)
  for (const { h, index } of leaves.values()) {
    const prefix = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    let node = 0
    let cards = 0
    for (let r = 0; r < 10; r++) {
      if (h[r] === 0) continue
      prefix[r] = h[r]
      cards += h[r]
      const key = pack(prefix)
      let child = nodeIndex.get(key)
      if (child === undefined) {
        child = nodes.length
        nodeIndex.set(key, child)
        nodes.push({ parent: node, factor: r * FACTOR_STRIDE + h[r], cls: 5 })
      }
      nodes[child].cls = Math.min(nodes[child].cls, leafClass[index])
      node = child
    }
    leafNode[index] = node
    leafCards[index] = cards
  }
  const { renumber, nodeEnd, nodeParent, nodeFactor } = orderedNodes(nodes)

  const full = entries.map((e) => ({
    node: renumber[leafNode[e.leaf]],
    cards: leafCards[e.leaf],
    slot: e.slot,
    cls: outcomeClass(e.slot % SLOTS),
    weight: e.weight,
  }))
  full.sort((a, b) => a.cls - b.cls || a.slot - b.slot || a.cards - b.cards || a.node - b.node)
  const groupStart: number[] = []
  const groupSlot: number[] = []
  const groupCards: number[] = []
  const groupClass: number[] = []
  full.forEach((e, i) => {
    if (i === 0 || e.slot !== full[i - 1].slot || e.cards !== full[i - 1].cards) {
      groupStart.push(i)
      groupSlot.push(e.slot)
      groupCards.push(e.cards)
      groupClass.push(e.cls)
    }
  })
  groupStart.push(full.length)
  const groupEnd = classEnds(groupClass)

  const table: DealerTable = {
    maxDepth,
    nodeCount: nodes.length,
    nodeParent,
    nodeFactor,
    groupCount: groupSlot.length,
    groupStart: Int32Array.from(groupStart),
    groupSlot: Int32Array.from(groupSlot),
    groupCards: Int32Array.from(groupCards),
    entryNode: Int32Array.from(full.map((e) => e.node)),
    entryWeight: Float64Array.from(full.map((e) => e.weight)),
    nodeEnd,
    groupEnd,
  }
  dealerTables.set(cacheKey, table)
  return table
}

/**
 * A dealer table's groups again, up-card by up-card and within one up-card by class, so that a pass
 * can sum only the up-cards and outcomes it needs: the groups of up-card u serving classes 0..k
 * are upStart[u] .. upStart[u] + upEnd[u * 6 + k] - 1. Entries keep their order within a group.
 */
export interface UpGroups {
  groupStart: Int32Array
  groupSlot: Int32Array
  groupCards: Int32Array
  entryNode: Int32Array
  entryWeight: Float64Array
  upStart: Int32Array
  upEnd: Int32Array
}

export function upGroups(t: DealerTable): UpGroups {
  const cls = (g: number): number => outcomeClass(t.groupSlot[g] % SLOTS)
  const up = (g: number): number => Math.floor(t.groupSlot[g] / SLOTS)
  const order = Array.from({ length: t.groupCount }, (_, g) => g).sort((a, b) => up(a) - up(b) || cls(a) - cls(b) || a - b)
  const groupStart = new Int32Array(t.groupCount + 1)
  const entryNode = new Int32Array(t.entryNode.length)
  const entryWeight = new Float64Array(t.entryNode.length)
  let e = 0
  order.forEach((g, i) => {
    groupStart[i] = e
    for (let k = t.groupStart[g]; k < t.groupStart[g + 1]; k++, e++) {
      entryNode[e] = t.entryNode[k]
      entryWeight[e] = t.entryWeight[k]
    }
  })
  groupStart[t.groupCount] = e
  const upStart = new Int32Array(10)
  const upEnd = new Int32Array(10 * 6)
  for (let u = 0; u < 10; u++) {
    const mine = order.filter((g) => up(g) === u)
    upStart[u] = order.indexOf(mine[0])
    for (let k = 0; k < 6; k++) upEnd[u * 6 + k] = mine.filter((g) => cls(g) <= k).length
  }
  return {
    groupStart,
    groupSlot: Int32Array.from(order, (g) => t.groupSlot[g]),
    groupCards: Int32Array.from(order, (g) => t.groupCards[g]),
    entryNode,
    entryWeight,
    upStart,
    upEnd,
  }
}
