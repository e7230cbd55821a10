// Structures of the next round's computation that depend on the rules only, never on the shoe.
import { ACE, VALUE, dealerRulesKey, playedTotal, type DealerRules } from './model'
import { classEnds, classesFor, dealerHands, orderedNodes, outcomeClass, type TrieNode } from './tables'

const pack = (h: readonly number[]): number => {
  let k = 0
  for (let r = 9; r >= 0; r--) k = k * 32 + h[r]
  return k
}

/**
 * The player's hands of the next round, as the multiset Y of the player's cards: every hand dealt
 * or reached by hitting (two cards or more, sum at most 21 with aces as 1), and every state of a
 * split hand, which holds Y less one card of the pair (Y has two of the pair's rank at least). The
 * stand values of a hand depend on the unseen cards S - u - Y only, so one composition serves the
 * dealt hand Y and a split hand of Y alike.
 */
export interface HandFamily {
  size: number
  /** y[r] of hand i at i * 10 + r */
  counts: Uint8Array
  cards: Uint8Array
  sum: Uint8Array
  /** index of Y + r at i * 10 + r, or -1 when outside the family */
  child: Int32Array
  /** dealer outcome classes the stand values at Y need (0..k; -1: no hand stands at Y) */
  classes: Int8Array
  /** Y is a hand of the player's own (dealt or hit): two cards or more, sum at most 21 */
  own: Uint8Array
  /** some hand at Y may draw a card that does not bust it: a hand below 21, or a split's first card */
  draws: Uint8Array
  /** hands of each pair rank's split family, largest index first (children come before parents) */
  splitMembers: Int32Array[]
  /** the same multisets less their aces ("rests"), each with the hands that extend it by aces */
  restCount: number
  restCounts: Uint8Array
  restCards: Uint8Array
  /** highest class any hand of the rest needs */
  restClasses: Int8Array
  /** hands of rest i are restMember[restStart[i]] .. restMember[restStart[i + 1] - 1] */
  restStart: Int32Array
  restMember: Int32Array
  /** rests ordered by class, highest first, so a batch of rests shares one class */
  restOrder: Int32Array
}

let family: HandFamily | null = null

/** Whether a pair of rank p may split into a hand reached at Y (Y holds the other hand's card too). */
function inSplitFamily(y: readonly number[], sum: number, cards: number, p: number): boolean {
  if (y[p] < 2) return false
  // split aces take one card each and stand
  if (p === ACE) return cards <= 3
  return sum - VALUE[p] <= 21
}

export function getHandFamily(): HandFamily {
  if (family) return family
  const list: { y: number[]; sum: number; cards: number }[] = []
  const y = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
  // A split hand of tens reaches 21 with 31 in Y: the widest sum in the family.
  const go = (r: number, sum: number, cards: number): void => {
    if (r === 10) {
      let member = cards >= 2 && sum <= 21
      for (let p = 0; p < 10 && !member; p++) member = inSplitFamily(y, sum, cards, p)
      if (member) list.push({ y: y.slice(), sum, cards })
      return
    }
    for (let k = 0; sum + k * VALUE[r] <= 31; k++) {
      y[r] = k
      go(r + 1, sum + k * VALUE[r], cards + k)
    }
    y[r] = 0
  }
  go(0, 0, 0)
  // By sum, so that Y + r always comes after Y.
  list.sort((a, b) => a.sum - b.sum || a.cards - b.cards)
  const size = list.length
  const index = new Map<number, number>()
  list.forEach((h, i) => index.set(pack(h.y), i))
  const f: HandFamily = {
    size,
    counts: new Uint8Array(size * 10),
    cards: new Uint8Array(size),
    sum: new Uint8Array(size),
    child: new Int32Array(size * 10).fill(-1),
    classes: new Int8Array(size).fill(-1),
    own: new Uint8Array(size),
    draws: new Uint8Array(size),
    splitMembers: [],
    restCount: 0,
    restCounts: new Uint8Array(0),
    restCards: new Uint8Array(0),
    restClasses: new Int8Array(0),
    restStart: new Int32Array(0),
    restMember: new Int32Array(0),
    restOrder: new Int32Array(0),
  }
  const splits: number[][] = Array.from({ length: 10 }, () => [])
  const restIndex = new Map<number, number>()
  const rests: { y: number[]; cards: number; classes: number; members: number[] }[] = []
  list.forEach((h, i) => {
    for (let r = 0; r < 10; r++) f.counts[i * 10 + r] = h.y[r]
    f.cards[i] = h.cards
    f.sum[i] = h.sum
    const hasAce = h.y[ACE] > 0
    let classes = -1
    if (h.cards >= 2 && h.sum <= 21) {
      f.own[i] = 1
      if (h.sum < 21) f.draws[i] = 1
      classes = classesFor(playedTotal(h.sum, hasAce))
    }
    for (let p = 0; p < 10; p++) {
      if (!inSplitFamily(h.y, h.sum, h.cards, p)) continue
      splits[p].push(i)
      if (h.sum - VALUE[p] < 21) f.draws[i] = 1
      // the split hand holds Y less one card of the pair; with one card it does not stand yet
      if (h.cards >= 3) {
        const handAce = p === ACE ? true : hasAce
        classes = Math.max(classes, classesFor(playedTotal(h.sum - VALUE[p], handAce)))
      }
    }
    f.classes[i] = classes
    for (let r = 0; r < 10; r++) {
      const z = h.y.slice()
      z[r]++
      const j = index.get(pack(z))
      if (j !== undefined) f.child[i * 10 + r] = j
    }
    const rest = h.y.slice()
    rest[ACE] = 0
    const key = pack(rest)
    let ri = restIndex.get(key)
    if (ri === undefined) {
      ri = rests.length
      restIndex.set(key, ri)
      rests.push({ y: rest, cards: h.cards - h.y[ACE], classes: -1, members: [] })
    }
    rests[ri].members.push(i)
    rests[ri].classes = Math.max(rests[ri].classes, classes)
  })
  f.splitMembers = splits.map((m) => Int32Array.from(m.reverse()))
  f.restCount = rests.length
  f.restCounts = new Uint8Array(rests.length * 10)
  f.restCards = new Uint8Array(rests.length)
  f.restClasses = new Int8Array(rests.length)
  f.restStart = new Int32Array(rests.length + 1)
  const members: number[] = []
  rests.forEach((rest, i) => {
    for (let r = 0; r < 10; r++) f.restCounts[i * 10 + r] = rest.y[r]
    f.restCards[i] = rest.cards
    f.restClasses[i] = rest.classes
    f.restStart[i] = members.length
    members.push(...rest.members)
  })
  f.restStart[rests.length] = members.length
  f.restMember = Int32Array.from(members)
  // Within a class, rests whose hands need the same classes at each count of aces come together,
  // so that four rests side by side rarely compute outcomes only one of them needs.
  const profile = rests.map((rest) => {
    const byAces: number[] = []
    for (const y of rest.members) byAces[f.counts[y * 10 + ACE]] = f.classes[y]
    return Array.from(byAces, (c) => String.fromCharCode(66 + (c ?? -1))).join('')
  })
  f.restOrder = Int32Array.from(
    rests
      .map((_, i) => i)
      .sort((a, b) => rests[b].classes - rests[a].classes || (profile[a] < profile[b] ? -1 : profile[a] > profile[b] ? 1 : a - b)),
  )
  family = f
  return f
}

/** Ranks of the dealer-hand trie: every rank but the ace, whose factor is applied hand by hand. */
export const TRIE_RANKS: readonly number[] = [0, 2, 3, 4, 5, 6, 7, 8, 9]

/**
 * Every hand the dealer can finish with (short of a bust), as the multiset M of all its cards, the
 * up-card included. From unseen cards c (N of them) the chance that the up-card is u and the dealer
 * then draws one ordering of the rest is prod_r c_r(c_r - 1)..(c_r - m_r + 1) / N(N - 1)..(N - |M| + 1),
 * so one pass over a shoe S - Y gives the dealer's chances for every up-card u from S - Y - u: the
 * shoes of the next round's deals, which all lack their own up-card. The aces' factor depends on how
 * many aces Y holds; it is left out of the trie so that hands differing only in aces share one pass.
 */
export interface RoundDealerTable {
  /** cards the longest dealer draw takes after the up-card, hole card included */
  maxDepth: number
  /** largest count of one rank in M, plus one */
  stride: number
  maxAces: number
  maxCards: number
  nodeCount: number
  nodeParent: Int32Array
  /** r * stride + m_r */
  nodeFactor: Int32Array
  /** group g: entries groupStart[g] .. groupStart[g + 1] - 1, all of one (up-card, outcome, |M|, aces in M) */
  groupCount: number
  groupStart: Int32Array
  /** up * 6 + outcome slot (17..21 at 0..4, blackjack at 5) */
  groupSlot: Int32Array
  groupCards: Int32Array
  groupAces: Int32Array
  entryNode: Int32Array
  entryWeight: Float64Array
  /** nodes and groups serving outcome classes 0..k are the first nodeEnd[k] / groupEnd[k] */
  nodeEnd: Int32Array
  groupEnd: Int32Array
}

const roundTables = new Map<string, RoundDealerTable>()

export function getRoundDealerTable(rules: DealerRules): RoundDealerTable {
  const cacheKey = dealerRulesKey(rules)
  const cached = roundTables.get(cacheKey)
  if (cached) return cached

  interface Final { m: number[]; up: number; slot: number; ways: number }
  const finals: Final[] = []
  let maxDepth = 0
  for (let up = 0; up < 10; up++) {
    const hands = dealerHands(rules, up)
    maxDepth = Math.max(maxDepth, hands.maxDepth)
    for (const f of hands.finals.values()) {
      const m = f.h.slice()
      m[up]++
      finals.push({ m, up, slot: f.slot, ways: f.ways })
    }
  }

  let stride = 0
  let maxAces = 0
  let maxCards = 0
  for (const f of finals) {
    for (let r = 0; r < 10; r++) stride = Math.max(stride, f.m[r] + 1)
    maxAces = Math.max(maxAces, f.m[ACE])
    maxCards = Math.max(maxCards, f.m.reduce((a, b) => a + b, 0))
  }

  // Trie over the non-ace ranks: a node is M cut after one of them.
  const nodes: TrieNode[] = [{ parent: -1, factor: 0, cls: 0 }]
  const nodeIndex = new Map<number, number>([[0, 0]])
  const entries: { node: number; slot: number; cards: number; aces: number; cls: number; weight: number }[] = []
  for (const f of finals) {
    const cls = outcomeClass(f.slot)
    const prefix = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    let node = 0
    nodes[0].cls = Math.min(nodes[0].cls, cls)
    for (const r of TRIE_RANKS) {
      if (f.m[r] === 0) continue
      prefix[r] = f.m[r]
      const key = pack(prefix)
      let child = nodeIndex.get(key)
      if (child === undefined) {
        child = nodes.length
        nodeIndex.set(key, child)
        nodes.push({ parent: node, factor: r * stride + f.m[r], cls })
      }
      nodes[child].cls = Math.min(nodes[child].cls, cls)
      node = child
    }
    entries.push({ node, slot: f.up * 6 + f.slot, cards: f.m.reduce((a, b) => a + b, 0), aces: f.m[ACE], cls, weight: f.ways })
  }
  const { renumber, nodeEnd, nodeParent, nodeFactor } = orderedNodes(nodes)

  for (const e of entries) e.node = renumber[e.node]
  entries.sort((a, b) => a.cls - b.cls || a.slot - b.slot || a.cards - b.cards || a.aces - b.aces || a.node - b.node)
  const groupStart: number[] = []
  const groupSlot: number[] = []
  const groupCards: number[] = []
  const groupAces: number[] = []
  const groupClass: number[] = []
  entries.forEach((e, i) => {
    const prev = entries[i - 1]
    if (i === 0 || e.slot !== prev.slot || e.cards !== prev.cards || e.aces !== prev.aces) {
      groupStart.push(i)
      groupSlot.push(e.slot)
      groupCards.push(e.cards)
      groupAces.push(e.aces)
      groupClass.push(e.cls)
    }
  })
  groupStart.push(entries.length)
  const groupEnd = classEnds(groupClass)

  const table: RoundDealerTable = {
    maxDepth,
    stride,
    maxAces,
    maxCards,
    nodeCount: nodes.length,
    nodeParent,
    nodeFactor,
    groupCount: groupSlot.length,
    groupStart: Int32Array.from(groupStart),
    groupSlot: Int32Array.from(groupSlot),
    groupCards: Int32Array.from(groupCards),
    groupAces: Int32Array.from(groupAces),
    entryNode: Int32Array.from(entries.map((e) => e.node)),
    entryWeight: Float64Array.from(entries.map((e) => e.weight)),
    nodeEnd,
    groupEnd,
  }
  roundTables.set(cacheKey, table)
  return table
}
