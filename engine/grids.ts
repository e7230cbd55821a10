import type { ActionCell, BlackjackSetting, SplitCell, StrategyGrids } from '../protocol'
import { dealerDistribution, smallShoeDealerDistribution, smallShoeMemo, type SmallShoeMemo } from './dealer'
import { infiniteValues, type InfiniteValues } from './infinite'
import { ACE, TEN, VALUE, dealerRules, dealerRulesKey, peeks, playedTotal, standSlot, writeStandRow, type DealerRules } from './model'
import {
  COLUMN_UP,
  HARD_FIRST,
  HARD_ROWS,
  SOFT_FIRST,
  SOFT_ROWS,
  SPLIT_ROW_RANK,
  doubleAllowed,
  insuranceValue,
  splitAllowed,
  splitGridCode,
  surrenderAllowed,
} from './rules'
import { FACTOR_STRIDE, MAX_DRAWN_SUM, SLOTS, classesFor, getDealerTable, getDrawTable, multisetFinder, upGroups } from './tables'
import { RowSpace, SplitStands, infiniteResplitValue, needsResplitModel, resplitGroups, splitRules, type SplitGroup } from './resplit'
import {
  DRAW_CAPACITY,
  ENTRY_CAPACITY,
  GROUP_CAPACITY,
  KERNEL_LANES,
  NODE_CAPACITY,
  STAND_SLOTS,
  STATE_SLOTS,
  loadKernel,
  scalarArrays,
} from './kernel'

// Performance notes. The hot loops read module-level typed arrays: the optimiser then knows each
// array and keeps its bounds and base out of the loop, about three times faster than arrays passed
// in. They are scratch space, written afresh by every call before they are read (every read is of
// a slot the same call wrote), and the computation is synchronous, so no call sees another's data.
// Imported bindings are copied into local constants because each access to one costs a getter call
// under a transpiling loader.

const CARD = Int32Array.from(VALUE)
const ACE_KEY = ACE
const TEN_KEY = TEN
const STRIDE = FACTOR_STRIDE
const DEALER_SLOTS = SLOTS
const classesOf = classesFor
const played = playedTotal

// Stand values per drawn multiset: played total 16 or less, then 17..21 (STAND_SLOTS); player
// states per drawn multiset: [hasAce * 22 + minTotal] (STATE_SLOTS). Both hold one value per
// up-card side by side, so that one player pass serves all ten.
const UPS = 10

// Player draws (rule-independent).
const DRAWS = getDrawTable()
const NX = DRAWS.size
const X_COUNTS = DRAWS.counts
const X_CARDS = DRAWS.cards
const X_SUM = DRAWS.sum
const X_ACE = DRAWS.hasAce
const X_CHILD = DRAWS.child
if (NX > DRAW_CAPACITY) throw new Error('draw table larger than the kernel holds')

// The dealer and player passes' arrays live in the SIMD kernel's memory where it loads, so that
// the kernel and the scalar loops below work on the same data.
const KERNEL = loadKernel()
const ARRAYS = KERNEL ? KERNEL.arrays : scalarArrays()
/** which inner loops the dealer and player passes run: the kernel where it loaded */
let useKernel = KERNEL !== null

/** Runs the inner loops as scalar code (false) or in the kernel (true, where it loaded); for tests and benchmarks. */
export function useSimdKernel(on: boolean): boolean {
  useKernel = on && KERNEL !== null
  return useKernel
}

/** Whether the inner loops run in the kernel now; the next round follows the same switch. */
export function simdKernelInUse(): boolean {
  return useKernel
}

// Dealer tables of every rule variant met so far, side by side in shared pools.
const NODE_PARENT = ARRAYS.nodeParent
const NODE_FACTOR = ARRAYS.nodeFactor
const GROUP_START = ARRAYS.groupStart
const GROUP_SLOT = ARRAYS.groupSlot
const GROUP_CARDS = ARRAYS.groupCards
const ENTRY_NODE = ARRAYS.entryNode
const ENTRY_WEIGHT = ARRAYS.entryWeight

interface PooledTable {
  maxDepth: number
  nodeOffset: number
  groupOffset: number
  /** node count serving outcome classes 0..k */
  nodeEnd: Int32Array
  groupEnd: Int32Array
}

const pooled = new Map<string, PooledTable>()
let nodesUsed = 0
let groupsUsed = 0
let entriesUsed = 0

function pooledTable(rules: DealerRules): PooledTable {
  const key = dealerRulesKey(rules)
  const hit = pooled.get(key)
  if (hit) return hit
  const t = getDealerTable(rules)
  if (
    nodesUsed + t.nodeCount > NODE_CAPACITY ||
    groupsUsed + t.groupCount > GROUP_CAPACITY ||
    entriesUsed + t.entryNode.length > ENTRY_CAPACITY
  ) {
    throw new Error('dealer table pools too small')
  }
  NODE_PARENT.set(t.nodeParent, nodesUsed)
  NODE_FACTOR.set(t.nodeFactor, nodesUsed)
  for (let g = 0; g < t.groupCount; g++) {
    GROUP_START[groupsUsed + g] = entriesUsed + t.groupStart[g]
    GROUP_SLOT[groupsUsed + g] = t.groupSlot[g]
    GROUP_CARDS[groupsUsed + g] = t.groupCards[g]
  }
  GROUP_START[groupsUsed + t.groupCount] = entriesUsed + t.entryNode.length
  ENTRY_NODE.set(t.entryNode, entriesUsed)
  ENTRY_WEIGHT.set(t.entryWeight, entriesUsed)
  const p: PooledTable = {
    maxDepth: t.maxDepth,
    nodeOffset: nodesUsed,
    groupOffset: groupsUsed,
    nodeEnd: t.nodeEnd,
    groupEnd: t.groupEnd,
  }
  nodesUsed += t.nodeCount
  // One spare start so each table's last group has its end.
  groupsUsed += t.groupCount + 1
  entriesUsed += t.entryNode.length
  pooled.set(key, p)
  return p
}

/** A dealer table regrouped up-card by up-card (tables.ts upGroups), for passes that sum some up-cards only. */
interface PooledUpTable {
  maxDepth: number
  nodeOffset: number
  nodeEnd: Int32Array
  /** absolute first group of each up-card */
  upStart: Int32Array
  /** groups of up-card u serving classes 0..k: upEnd[u * 6 + k] */
  upEnd: Int32Array
}

const pooledUp = new Map<string, PooledUpTable>()

/** With `upInHand` the table's hands hold the up-card (nextRound.ts's shoes still hold it). */
function pooledUpTable(rules: DealerRules, upInHand: boolean): PooledUpTable {
  const key = `${dealerRulesKey(rules)}${upInHand ? ':up' : ''}`
  const hit = pooledUp.get(key)
  if (hit) return hit
  const t = getDealerTable(rules, upInHand)
  let nodeOffset: number
  if (upInHand) {
    if (nodesUsed + t.nodeCount > NODE_CAPACITY) throw new Error('dealer table pools too small')
    NODE_PARENT.set(t.nodeParent, nodesUsed)
    NODE_FACTOR.set(t.nodeFactor, nodesUsed)
    nodeOffset = nodesUsed
    nodesUsed += t.nodeCount
  } else {
    // the plain table's own nodes: only its groups are laid out anew
    nodeOffset = pooledTable(rules).nodeOffset
  }
  const u = upGroups(t)
  if (groupsUsed + t.groupCount + 1 > GROUP_CAPACITY || entriesUsed + u.entryNode.length > ENTRY_CAPACITY) {
    throw new Error('dealer table pools too small')
  }
  for (let g = 0; g <= t.groupCount; g++) GROUP_START[groupsUsed + g] = entriesUsed + u.groupStart[g]
  GROUP_SLOT.set(u.groupSlot, groupsUsed)
  GROUP_CARDS.set(u.groupCards, groupsUsed)
  ENTRY_NODE.set(u.entryNode, entriesUsed)
  ENTRY_WEIGHT.set(u.entryWeight, entriesUsed)
  const p: PooledUpTable = {
    maxDepth: t.maxDepth,
    nodeOffset,
    nodeEnd: t.nodeEnd,
    upStart: u.upStart.map((g) => groupsUsed + g),
    upEnd: u.upEnd,
  }
  groupsUsed += t.groupCount + 1
  entriesUsed += u.entryNode.length
  pooledUp.set(key, p)
  return p
}

// Scratch. The dealer pass runs eight drawn multisets side by side ("lanes"): the table's indices
// are read once for all eight, and each sum is a chain of dependent additions, so eight
// independent chains keep the adder busy where fewer would wait on its latency.
const LANES = KERNEL_LANES
const FACTORS = ARRAYS.factors
const INV = ARRAYS.inv
const NODE_VALUE = ARRAYS.nodeValue
// The empty multiset: every trie product starts from it.
NODE_VALUE.fill(1, 0, LANES)
const ACC = ARRAYS.acc
const LANE_X = new Int32Array(LANES)
const LANE_N = new Int32Array(LANES)
const C = new Int32Array(10)
const C1 = new Int32Array(10)
const P = new Float64Array(10)
const HITS = ARRAYS.hits
/** the next card's chance by rank and up-card: [r * UPS + up] */
const CHANCES = ARRAYS.chances
const VALID = new Uint8Array(NX)
const STAND = ARRAYS.stand
const STATE = ARRAYS.state
ARRAYS.child.set(X_CHILD)
ARRAYS.card.set(CARD)
const BATCH = new Int32Array(NX)

/** Stand values of every drawn multiset the shoe can supply, all up-cards at once, into STAND. */
function standTable(rules: DealerRules, n: number): void {
  const table = pooledTable(rules)
  const maxDepth = table.maxDepth
  factorTables(n, maxDepth)
  // Multisets in index order have non-decreasing sums, so runs of one dealer-outcome class are
  // contiguous; a batch of lanes never mixes classes.
  let batched = 0
  let batchClasses = -1
  let smallShoes: SmallShoeMemo | null | undefined
  for (let x = 0; x < NX; x++) {
    if (!VALID[x]) continue
    const n1 = n - X_CARDS[x]
    for (let r = 0; r < 10; r++) C1[r] = C[r] - X_COUNTS[x * 10 + r]
    if (n1 < maxDepth || (rules.peekTen && n1 === C1[ACE_KEY]) || (rules.peekAce && n1 === C1[TEN_KEY])) {
      // Few cards left, or only blackjack cards under a peek: some dealer draw may find no card,
      // which the direct recursion handles.
      const rest = Array.from(C1)
      if (smallShoes === undefined) smallShoes = smallShoeMemo(Array.from(C), rules.soft17Hits)
      for (let up = 0; up < 10; up++) {
        const d = smallShoes ? smallShoeDealerDistribution(rest, up, rules, smallShoes) : dealerDistribution(rest, up, rules)
        writeStand(x, up, d[0], d[1], d[2], d[3], d[4], d[6])
      }
      continue
    }
    // No hand standing at x is below 2 + its drawn sum (a soft 12 or a split 2 that drew it all).
    const classes = classesOf(2 + X_SUM[x])
    if (classes !== batchClasses || batched === LANES) {
      if (batched > 0) dealerPass(table, rules, batchClasses, batched, n)
      batched = 0
      batchClasses = classes
    }
    BATCH[batched++] = x
  }
  if (batched > 0) dealerPass(table, rules, batchClasses, batched, n)
}

/** Stand values of all ten up-cards for the multisets BATCH[0..count - 1], each with enough cards left for any dealer draw. */
function dealerPass(table: PooledTable, rules: DealerRules, classes: number, count: number, n: number): void {
  for (let lane = 0; lane < LANES; lane++) {
    // Spare lanes repeat the last multiset; their results are not written.
    const x = BATCH[lane < count ? lane : count - 1]
    LANE_X[lane] = x
    LANE_N[lane] = n - X_CARDS[x]
    // this grid's tables by drawn count: each lane's factors depend on x only through them
    for (let r = 0; r < 10; r++) {
      const from = (r * MAX_DRAWN + X_COUNTS[x * 10 + r]) * STRIDE
      const to = r * STRIDE * LANES + lane
      for (let k = 1; k < STRIDE; k++) FACTORS[to + k * LANES] = FACTOR_BY_DRAWN[from + k]
    }
    const inv = X_CARDS[x] * INV_ROWS
    for (let k = 1; k <= table.maxDepth; k++) INV[k * LANES + lane] = INV_BY_DRAWN[inv + k]
  }
  ACC.fill(0)
  if (useKernel) {
    KERNEL!.trie(table.nodeOffset, table.nodeEnd[classes])
    KERNEL!.sums(table.groupOffset, table.groupEnd[classes])
  } else {
    trieProducts(table.nodeOffset, table.nodeEnd[classes])
    sumGroups(table.groupOffset, table.groupEnd[classes])
  }
  for (let lane = 0; lane < count; lane++) {
    const x = LANE_X[lane]
    const n1 = LANE_N[lane]
    const tens = C[TEN_KEY] - X_COUNTS[x * 10 + TEN_KEY]
    const aces = C[ACE_KEY] - X_COUNTS[x * 10 + ACE_KEY]
    for (let up = 0; up < 10; up++) {
      // Under a peek the weights count only draws whose hole card spares a blackjack: divide by its chance.
      const scale =
        up === TEN_KEY && rules.peekTen ? n1 / (n1 - aces) : up === ACE_KEY && rules.peekAce ? n1 / (n1 - tens) : 1
      const o = up * DEALER_SLOTS * LANES + lane
      writeStand(
        x,
        up,
        ACC[o] * scale,
        ACC[o + LANES] * scale,
        ACC[o + 2 * LANES] * scale,
        ACC[o + 3 * LANES] * scale,
        ACC[o + 4 * LANES] * scale,
        ACC[o + 5 * LANES] * scale,
      )
    }
  }
}

/** every split row by the dealer's direct recursion instead of the tables: for tests */
let rowsByRecursion = false

/** Computes the split rules' dealer rows by the dealer's direct recursion (true) or the tables (false); for tests. */
export function splitRowsByRecursion(on: boolean): void {
  rowsByRecursion = on
}

/** the classes each up-card needs in a batch of rows, -1 for none */
const ROW_UPS = new Int8Array(10)
/** the count of each rank, and the cards, whose factor rows each lane holds */
const LANE_COUNT = new Int8Array(10 * LANES)
const LANE_CARDS = new Int8Array(LANES)

/**
 * Dealer rows of the shoes a split's hands leave (resplit.ts): for ids[0..count - 1] of `space`,
 * the stand values against each up-card need[id * 10 + up] asks for, on `shoe` (n cards) less the
 * row's cards, into out at outAt[id] + up * 6 + slot. With `upInHand` the shoe still holds the
 * up-card, which the table draws first; otherwise it lacks every up-card already. Only the
 * up-cards and outcome classes asked for are summed.
 */
export function dealerRows(
  rules: DealerRules,
  upInHand: boolean,
  shoe: Int32Array,
  n: number,
  space: RowSpace,
  ids: Int32Array,
  count: number,
  need: Int8Array,
  out: Float64Array,
  outAt: Int32Array,
): void {
  const t = pooledUpTable(rules, upInHand)
  rowFactors(shoe, n, t.maxDepth)
  // the lanes' factor rows are another pass's until written here
  LANE_COUNT.fill(-1)
  LANE_CARDS.fill(-1)
  const byClass: number[][] = [[], [], [], [], [], []]
  for (let i = 0; i < count; i++) {
    const id = ids[i]
    let c = -1
    for (let up = 0; up < 10; up++) if (need[id * 10 + up] > c) c = need[id * 10 + up]
    if (c < 0) continue
    // too few cards left for the deepest draw: the direct recursion
    if (n - space.cards[id] < t.maxDepth || rowsByRecursion) {
      for (let up = 0; up < 10; up++) if (need[id * 10 + up] >= 0) directRow(rules, upInHand, shoe, space, id, up, out, outAt[id])
    } else byClass[c].push(id)
  }
  for (let c = 0; c < 6; c++) {
    const list = byClass[c]
    for (let first = 0; first < list.length; first += LANES) {
      const lanes = Math.min(LANES, list.length - first)
      ROW_UPS.fill(-1)
      for (let lane = 0; lane < LANES; lane++) {
        // spare lanes repeat the last row; their results are not read
        const id = list[first + (lane < lanes ? lane : lanes - 1)]
        for (let r = 0; r < 10; r++) {
          const j = space.counts[id * 10 + r]
          // a lane keeps the rows of the counts it had: rows in order of their cards often share them
          if (LANE_COUNT[r * LANES + lane] === j) continue
          LANE_COUNT[r * LANES + lane] = j
          const from = (r * ROW_COUNTS + j) * STRIDE
          const to = r * STRIDE * LANES + lane
          for (let k = 1; k < STRIDE; k++) FACTORS[to + k * LANES] = ROW_FACTORS[from + k]
        }
        const cards = space.cards[id]
        if (LANE_CARDS[lane] !== cards) {
          LANE_CARDS[lane] = cards
          for (let k = 1; k <= t.maxDepth; k++) INV[k * LANES + lane] = ROW_INV[cards * INV_ROWS + k]
        }
        if (lane < lanes) for (let up = 0; up < 10; up++) if (need[id * 10 + up] > ROW_UPS[up]) ROW_UPS[up] = need[id * 10 + up]
      }
      if (useKernel) KERNEL!.trie(t.nodeOffset, t.nodeEnd[c])
      else trieProducts(t.nodeOffset, t.nodeEnd[c])
      ACC.fill(0)
      // the up-cards' runs of groups, one call for runs that meet (an up-card's every class reaches the next one's start)
      let from = -1
      let to = -1
      for (let up = 0; up < 10; up++) {
        const k = ROW_UPS[up]
        if (k < 0) continue
        const start = t.upStart[up]
        if (start !== to) {
          if (from >= 0) sumRun(from, to)
          from = start
        }
        to = start + t.upEnd[up * 6 + k]
      }
      if (from >= 0) sumRun(from, to)
      for (let lane = 0; lane < lanes; lane++) writeRow(rules, upInHand, shoe, n, space, list[first + lane], lane, need, out, outAt[list[first + lane]])
    }
  }
}

function sumRun(from: number, to: number): void {
  if (useKernel) KERNEL!.sums(from, to - from)
  else sumGroups(from, to - from)
}

/** One lane's sums as stand values, each up-card asked for; a shoe of only blackjack cards under a peek takes the direct recursion. */
function writeRow(rules: DealerRules, upInHand: boolean, shoe: Int32Array, n: number, space: RowSpace, id: number, lane: number, need: Int8Array, out: Float64Array, at: number): void {
  const left = n - space.cards[id]
  const aces = shoe[ACE] - space.counts[id * 10 + ACE]
  const tens = shoe[TEN] - space.counts[id * 10 + TEN]
  for (let up = 0; up < 10; up++) {
    if (need[id * 10 + up] < 0) continue
    let scale = 1
    // with the up-card in the hands, the sums hold its chance of coming up too: divide it out
    let n1 = left
    if (upInHand) {
      const ups = shoe[up] - space.counts[id * 10 + up]
      if (ups <= 0) continue
      scale = left / ups
      n1 = left - 1
    }
    if (peeks(rules, up)) {
      // under a peek the sums count only hole cards that spare a blackjack: divide by their chance
      const spared = n1 - (up === TEN ? aces : tens)
      if (spared === 0) {
        directRow(rules, upInHand, shoe, space, id, up, out, at)
        continue
      }
      scale *= n1 / spared
    }
    const o = up * DEALER_SLOTS * LANES + lane
    writeStandRow(out, at + up * 6, 1, ACC[o] * scale, ACC[o + LANES] * scale, ACC[o + 2 * LANES] * scale, ACC[o + 3 * LANES] * scale, ACC[o + 4 * LANES] * scale, ACC[o + 5 * LANES] * scale)
  }
}

function directRow(rules: DealerRules, upInHand: boolean, shoe: Int32Array, space: RowSpace, id: number, up: number, out: Float64Array, at: number): void {
  const rest = Array.from(shoe, (c, r) => c - space.counts[id * 10 + r] - (upInHand && r === up ? 1 : 0))
  if (rest[up] < 0) return
  const d = dealerDistribution(rest, up, rules)
  writeStandRow(out, at + up * 6, 1, d[0], d[1], d[2], d[3], d[4], d[6])
}

/** Drawn cards of one rank, or in all, that a multiset of the draw table holds: 0..19. */
const MAX_DRAWN = 20
const INV_ROWS = 16
/** c(c - 1)..(c - k + 1) for c = C[r] - j at (r * MAX_DRAWN + j) * STRIDE + k */
const FACTOR_BY_DRAWN = new Float64Array(10 * MAX_DRAWN * STRIDE)
/** 1 / (n1 (n1 - 1) .. (n1 - k + 1)), divided out one by one, for n1 = n - j at j * INV_ROWS + k */
const INV_BY_DRAWN = new Float64Array(MAX_DRAWN * INV_ROWS)
// k = 0 is 1 in every lane, always
for (let r = 0; r < 10; r++) FACTORS.fill(1, r * STRIDE * LANES, (r * STRIDE + 1) * LANES)
INV.fill(1, 0, LANES)

/**
 * The falling factorials and inverse products of this grid's shoe for every drawn count, worked
 * out as the lanes used them one multiset at a time: a lane copies its rows instead.
 */
function factorTables(n: number, maxDepth: number): void {
  for (let r = 0; r < 10; r++) {
    for (let j = 0; j < MAX_DRAWN; j++) {
      const base = (r * MAX_DRAWN + j) * STRIDE
      const c = C[r] - j
      let f = 1
      FACTOR_BY_DRAWN[base] = 1
      for (let k = 1; k < STRIDE; k++) {
        const left = c - k + 1
        f = left > 0 ? f * left : 0
        FACTOR_BY_DRAWN[base + k] = f
      }
    }
  }
  for (let j = 0; j < MAX_DRAWN; j++) {
    const n1 = n - j
    let v = 1
    INV_BY_DRAWN[j * INV_ROWS] = 1
    // rows past the shoe's size are never read: those multisets take the direct recursion
    for (let k = 1; k <= maxDepth; k++) {
      v = v / (n1 - k + 1)
      INV_BY_DRAWN[j * INV_ROWS + k] = v
    }
  }
}

/** Cards of one rank, or in all, that a split's row can lack. */
const ROW_COUNTS = 32
/** c(c - 1)..(c - k + 1) for c = shoe[r] - j at (r * ROW_COUNTS + j) * STRIDE + k, for the shoe of dealerRows */
const ROW_FACTORS = new Float64Array(10 * ROW_COUNTS * STRIDE)
/** 1 / (m (m - 1) .. (m - k + 1)) for m = n - j at j * INV_ROWS + k */
const ROW_INV = new Float64Array(ROW_COUNTS * INV_ROWS)

function rowFactors(shoe: Int32Array, n: number, maxDepth: number): void {
  for (let r = 0; r < 10; r++) {
    for (let j = 0; j < ROW_COUNTS; j++) {
      const at = (r * ROW_COUNTS + j) * STRIDE
      let f = 1
      ROW_FACTORS[at] = 1
      for (let k = 1; k < STRIDE; k++) {
        const left = shoe[r] - j - k + 1
        f = left > 0 ? f * left : 0
        ROW_FACTORS[at + k] = f
      }
    }
  }
  for (let j = 0; j < ROW_COUNTS; j++) {
    let v = 1
    ROW_INV[j * INV_ROWS] = 1
    // rows past the shoe's size are never read: those shoes take the direct recursion
    for (let k = 1; k <= maxDepth && n - j - k + 1 > 0; k++) {
      v = v / (n - j - k + 1)
      ROW_INV[j * INV_ROWS + k] = v
    }
  }
}

function trieProducts(offset: number, end: number): void {
  for (let i = 1; i < end; i++) {
    const p = NODE_PARENT[offset + i] * 8
    const f = NODE_FACTOR[offset + i] * 8
    const o = i * 8
    NODE_VALUE[o] = NODE_VALUE[p] * FACTORS[f]
    NODE_VALUE[o + 1] = NODE_VALUE[p + 1] * FACTORS[f + 1]
    NODE_VALUE[o + 2] = NODE_VALUE[p + 2] * FACTORS[f + 2]
    NODE_VALUE[o + 3] = NODE_VALUE[p + 3] * FACTORS[f + 3]
    NODE_VALUE[o + 4] = NODE_VALUE[p + 4] * FACTORS[f + 4]
    NODE_VALUE[o + 5] = NODE_VALUE[p + 5] * FACTORS[f + 5]
    NODE_VALUE[o + 6] = NODE_VALUE[p + 6] * FACTORS[f + 6]
    NODE_VALUE[o + 7] = NODE_VALUE[p + 7] * FACTORS[f + 7]
  }
}

function sumGroups(groupOffset: number, groupEnd: number): void {
  for (let g = groupOffset; g < groupOffset + groupEnd; g++) {
    let s0 = 0
    let s1 = 0
    let s2 = 0
    let s3 = 0
    let s4 = 0
    let s5 = 0
    let s6 = 0
    let s7 = 0
    const end = GROUP_START[g + 1]
    for (let e = GROUP_START[g]; e < end; e++) {
      const w = ENTRY_WEIGHT[e]
      const v = ENTRY_NODE[e] * 8
      s0 += w * NODE_VALUE[v]
      s1 += w * NODE_VALUE[v + 1]
      s2 += w * NODE_VALUE[v + 2]
      s3 += w * NODE_VALUE[v + 3]
      s4 += w * NODE_VALUE[v + 4]
      s5 += w * NODE_VALUE[v + 5]
      s6 += w * NODE_VALUE[v + 6]
      s7 += w * NODE_VALUE[v + 7]
    }
    const a = GROUP_SLOT[g] * 8
    const c = GROUP_CARDS[g] * 8
    ACC[a] += s0 * INV[c]
    ACC[a + 1] += s1 * INV[c + 1]
    ACC[a + 2] += s2 * INV[c + 2]
    ACC[a + 3] += s3 * INV[c + 3]
    ACC[a + 4] += s4 * INV[c + 4]
    ACC[a + 5] += s5 * INV[c + 5]
    ACC[a + 6] += s6 * INV[c + 6]
    ACC[a + 7] += s7 * INV[c + 7]
  }
}

function writeStand(x: number, up: number, p17: number, p18: number, p19: number, p20: number, p21: number, blackjack: number): void {
  writeStandRow(STAND, x * STAND_SLOTS * UPS + up, UPS, p17, p18, p19, p20, p21, blackjack)
}

/**
 * Chances of the player's next card, into P, from the unseen counts C1 (n1 cards), given no dealer
 * blackjack where the dealer peeks; false when the draw finds no card and the line turns to the
 * infinite shoe.
 */
function drawChances(n1: number, peek: boolean, b: number): boolean {
  if (n1 === 0 || (peek && n1 <= 1)) return false
  if (!peek || n1 === C1[b]) {
    // With only blackjack cards unseen the hole card cannot be one of them and comes from the
    // infinite shoe, so the unseen cards are the player's alone.
    for (let r = 0; r < 10; r++) P[r] = C1[r] / n1
  } else {
    const nb = n1 - C1[b]
    const den = nb * (n1 - 1)
    for (let r = 0; r < 10; r++) P[r] = (C1[r] * (nb - (r === b ? 0 : 1))) / den
  }
  return true
}

function loadDraw(x: number, n: number, peek: boolean, b: number): boolean {
  for (let r = 0; r < 10; r++) C1[r] = C[r] - X_COUNTS[x * 10 + r]
  return drawChances(n - X_CARDS[x], peek, b)
}

const standAt = (x: number, up: number, total: number): number => STAND[(x * STAND_SLOTS + standSlot(total)) * UPS + up]
const stateAt = (x: number, i: number, up: number): number => STATE[(x * STATE_SLOTS + i) * UPS + up]

/** The ways the player's next card is conditioned: no peek, a peek that rules out an ace, or a ten, as the hole card. */
const UP_DRAW = new Int32Array(UPS)
const DRAW_PEEK = [false, true, true]
const DRAW_PARTNER = [ACE_KEY, ACE_KEY, TEN_KEY]
const DRAW_P = new Float64Array(3 * 10)
const DRAW_LIVE = new Uint8Array(3)

/**
 * Best of standing and hitting for every player state of every drawn multiset, all ten up-cards
 * at once, into STATE. Where a line finds no card to draw, its hits come from the infinite shoe.
 */
function playerPass(n: number, rules: DealerRules, inf: InfiniteValues[]): void {
  let used = 0
  for (let up = 0; up < UPS; up++) {
    const peek = up === ACE_KEY ? rules.peekAce : up === TEN_KEY ? rules.peekTen : false
    UP_DRAW[up] = !peek ? 0 : up === TEN_KEY ? 1 : 2
    used |= 1 << UP_DRAW[up]
  }
  const kernel = useKernel ? KERNEL : null
  // Children hold larger sums and so larger indices: a backward sweep meets them first.
  for (let x = NX - 1; x >= 0; x--) {
    if (!VALID[x]) continue
    let allLive = true
    for (let d = 0; d < 3; d++) {
      if (!(used & (1 << d))) continue
      const live = loadDraw(x, n, DRAW_PEEK[d], DRAW_PARTNER[d])
      DRAW_LIVE[d] = live ? 1 : 0
      if (live) DRAW_P.set(P, d * 10)
      else allLive = false
    }
    // a line that finds no card takes its hits from the infinite shoe below; its chances are 0.
    // Up-cards 2..9 never peek: they share the chances of no peek.
    const tenAt = UP_DRAW[TEN_KEY] * 10
    const aceAt = UP_DRAW[ACE_KEY] * 10
    const tenLive = DRAW_LIVE[UP_DRAW[TEN_KEY]] === 1
    const aceLive = DRAW_LIVE[UP_DRAW[ACE_KEY]] === 1
    const plainLive = DRAW_LIVE[0] === 1
    for (let r = 0; r < 10; r++) {
      const row = r * UPS
      CHANCES[row + TEN_KEY] = tenLive ? DRAW_P[tenAt + r] : 0
      CHANCES[row + ACE_KEY] = aceLive ? DRAW_P[aceAt + r] : 0
      CHANCES.fill(plainLive ? DRAW_P[r] : 0, row + 2, row + UPS)
    }
    const lo = 2 + X_SUM[x]
    for (let a = X_ACE[x]; a < 2; a++) {
      if (kernel) kernel.hits(x, a, lo)
      else hitsScalar(x, a, lo)
      if (!allLive) {
        for (let up = 0; up < UPS; up++) {
          if (DRAW_LIVE[UP_DRAW[up]]) continue
          for (let m = lo; m <= 21; m++) HITS[m * UPS + up] = inf[up].hit[a * 22 + m]
        }
      }
      if (kernel) kernel.best(x, a, lo)
      else bestScalar(x, a, lo)
    }
  }
}

/**
 * The hit values of states lo..21 of x, every up-card, into HITS: the chance-weighted best of
 * each child state, less the chance of a bust. A rank of no chance adds 0 or takes 0, which
 * leaves every sum as it is, so ranks are not skipped.
 */
function hitsScalar(x: number, a: number, lo: number): void {
  for (let i = lo * UPS; i < 22 * UPS; i++) HITS[i] = 0
  for (let r = 0; r < 10; r++) {
    const v = CARD[r]
    const last = 21 - v
    const chances = r * UPS
    if (last >= lo) {
      const base = X_CHILD[x * 10 + r] * STATE_SLOTS + (r === ACE_KEY ? 22 : a * 22) + v
      for (let m = lo; m <= last; m++) {
        const h = m * UPS
        const s = (base + m) * UPS
        for (let up = 0; up < UPS; up++) HITS[h + up] += CHANCES[chances + up] * STATE[s + up]
      }
    }
    for (let m = last + 1 > lo ? last + 1 : lo; m <= 21; m++) {
      const h = m * UPS
      for (let up = 0; up < UPS; up++) HITS[h + up] -= CHANCES[chances + up]
    }
  }
}

function bestScalar(x: number, a: number, lo: number): void {
  const row = x * STATE_SLOTS + a * 22
  for (let m = lo; m <= 21; m++) {
    const t = played(m, a === 1)
    const st = (x * STAND_SLOTS + (t <= 16 ? 0 : t - 16)) * UPS
    const out = (row + m) * UPS
    const h = m * UPS
    for (let up = 0; up < UPS; up++) {
      const sv = STAND[st + up]
      const hv = HITS[h + up]
      STATE[out + up] = sv > hv ? sv : hv
    }
  }
}

/** What the grids take from one up-card. */
interface UpResult {
  /** by played total */
  stand: Float64Array
  /** by [hasAce * 22 + minTotal] */
  hit: Float64Array
  double: Float64Array
  /** one split hand holding a single card of each rank, without and with doubling */
  splitNoDas: Float64Array
  splitDas: Float64Array
}

function newUpResult(): UpResult {
  return {
    stand: new Float64Array(22),
    hit: new Float64Array(STATE_SLOTS),
    double: new Float64Array(STATE_SLOTS),
    splitNoDas: new Float64Array(10),
    splitDas: new Float64Array(10),
  }
}

/** The start states the grids show: hard 4..20 and soft 12..20 (min totals 2..10 with an ace). */
function forEachStart(f: (m: number, a: number) => void): void {
  for (let m = HARD_FIRST; m < HARD_FIRST + HARD_ROWS; m++) f(m, 0)
  for (let m = SOFT_FIRST - 10; m < SOFT_FIRST - 10 + SOFT_ROWS; m++) f(m, 1)
}

function infiniteUpResult(setting: BlackjackSetting, v: InfiniteValues): UpResult {
  const res = newUpResult()
  res.stand.set(v.stand)
  forEachStart((m, a) => {
    res.hit[a * 22 + m] = v.hit[a * 22 + m]
    res.double[a * 22 + m] = v.double[a * 22 + m]
  })
  for (let pair = 0; pair < 10; pair++) {
    let noDas = 0
    let das = 0
    for (let r = 0; r < 10; r++) {
      const p = r === TEN_KEY ? 16 / 52 : 4 / 52
      const m = CARD[pair] + CARD[r]
      const a = pair === ACE_KEY || r === ACE_KEY
      const i = (a ? 22 : 0) + m
      const t = played(m, a)
      if (pair === ACE_KEY) {
        noDas += p * v.stand[t]
        das += p * v.stand[t]
      } else {
        noDas += p * v.best[i]
        das += p * (doubleAllowed(setting, t, t !== m) ? Math.max(v.best[i], v.double[i]) : v.best[i])
      }
    }
    res.splitNoDas[pair] = noDas
    res.splitDas[pair] = das
  }
  return res
}

function shoeUpResult(setting: BlackjackSetting, rules: DealerRules, n: number, up: number, inf: InfiniteValues): UpResult {
  const peek = up === ACE_KEY ? rules.peekAce : up === TEN_KEY ? rules.peekTen : false
  const b = up === ACE_KEY ? TEN_KEY : ACE_KEY
  const res = newUpResult()

  const doubleAt = (x: number, m: number, a: boolean): number => {
    if (!loadDraw(x, n, peek, b)) return inf.double[(a ? 22 : 0) + m]
    let v = 0
    for (let r = 0; r < 10; r++) {
      if (P[r] === 0) continue
      const m2 = m + CARD[r]
      v += P[r] * (m2 > 21 ? -1 : standAt(X_CHILD[x * 10 + r], up, played(m2, a || r === ACE_KEY)))
    }
    return 2 * v
  }

  for (let t = 0; t <= 21; t++) res.stand[t] = standAt(0, up, t)
  const live = loadDraw(0, n, peek, b)
  forEachStart((m, a) => {
    res.hit[a * 22 + m] = live ? hitAt(0, m, a, up) : inf.hit[a * 22 + m]
    res.double[a * 22 + m] = doubleAt(0, m, a === 1)
  })

  for (let pair = 0; pair < 10; pair++) {
    if (!loadDraw(0, n, peek, b)) {
      const v = infiniteUpResult(setting, inf)
      res.splitNoDas.set(v.splitNoDas)
      res.splitDas.set(v.splitDas)
      break
    }
    const chances = P.slice()
    let noDas = 0
    let das = 0
    for (let r = 0; r < 10; r++) {
      if (chances[r] === 0) continue
      const x = X_CHILD[r]
      const m = CARD[pair] + CARD[r]
      const a = pair === ACE_KEY || r === ACE_KEY
      const t = played(m, a)
      if (pair === ACE_KEY) {
        const s = standAt(x, up, t)
        noDas += chances[r] * s
        das += chances[r] * s
      } else {
        const best = stateAt(x, (a ? 22 : 0) + m, up)
        noDas += chances[r] * best
        das += chances[r] * (doubleAllowed(setting, t, t !== m) ? Math.max(best, doubleAt(x, m, a)) : best)
      }
    }
    res.splitNoDas[pair] = noDas
    res.splitDas[pair] = das
  }
  return res
}

/** Hit value of a state from the values of its children, with P loaded for x. */
function hitAt(x: number, m: number, a: number, up: number): number {
  let h = 0
  for (let r = 0; r < 10; r++) {
    const pr = P[r]
    if (pr === 0) continue
    const m2 = m + CARD[r]
    if (m2 > 21) h -= pr
    else h += pr * stateAt(X_CHILD[x * 10 + r], (r === ACE_KEY ? 22 : a * 22) + m2, up)
  }
  return h
}

/** The split cells' values where the table's split rules go past one split: null keeps the one-split values. */
type ResplitCells = (pair: number, col: number) => [number, number] | null

const drawIndexOf = multisetFinder(X_COUNTS, NX)

/** A split hand's shoe as the dealer pass's row: a drawn multiset, whose classes serve totals from 2 + its sum. */
function passRow(y: Uint8Array): { row: number; classes: number } {
  let sum = 0
  for (let r = 0; r < 10; r++) sum += y[r] * CARD[r]
  const x = sum > MAX_DRAWN_SUM ? undefined : drawIndexOf(y)
  return x === undefined ? { row: -1, classes: -1 } : { row: x, classes: classesOf(2 + sum) }
}

const SPLIT_ROWS = new RowSpace(0, passRow)
/** the computation the split rows are asked for: its rules and shoe */
let rowRules: DealerRules | null = null
let rowShoe: Int32Array = new Int32Array(10)
let rowCards = 0
const SPLIT_STANDS = new SplitStands(
  SPLIT_ROWS,
  () => STAND,
  1,
  UPS,
  (space, ids, count, need, out, outAt) => dealerRows(rowRules!, false, rowShoe, rowCards, space, ids, count, need, out, outAt),
)

/**
 * The player pass's best values for pair p's split hand p + X: the state of min total p + sum(X)
 * at X, which the pass holds for every pair but the ace (min totals from 2 + sum(X)).
 */
function passBest(p: number): Float64Array | undefined {
  if (CARD[p] < 2) return undefined
  const rows = SPLIT_ROWS.rowsOf(p)
  const size = SPLIT_ROWS.states(p)
  const best = new Float64Array(size * UPS).fill(Number.NaN)
  for (let i = 1; i < size; i++) {
    const x = SPLIT_ROWS.main[rows[i]]
    if (!VALID[x]) continue
    const m = CARD[p] + X_SUM[x]
    const state = (x * STATE_SLOTS + X_ACE[x] * 22 + m) * UPS
    for (let up = 0; up < UPS; up++) best[i * UPS + up] = STATE[state + up]
  }
  return best
}

function resplitCells(setting: BlackjackSetting, base: Int32Array | null, n: number): ResplitCells {
  const split = splitRules(setting)
  const rules = dealerRules(setting)
  let values: ([number, number][] | undefined)[] | null = null
  return (pair, col) => {
    if (!needsResplitModel(split, pair)) return null
    if (!base) return infiniteResplitValue(setting, rules, split, pair, COLUMN_UP[col])
    if (!values) {
      // every pair at once: their rows share one batch of the dealer kernel
      rowRules = rules
      rowShoe = base
      rowCards = n
      const groups: SplitGroup[] = []
      for (let p = 0; p < 10; p++) if (needsResplitModel(split, p)) groups.push({ p, shoe: base, n, upOut: false, ups: COLUMN_UP, best: passBest(p) })
      const results = resplitGroups(setting, rules, split, groups, SPLIT_STANDS)
      values = []
      groups.forEach((g, i) => (values![g.p] = results[i]))
    }
    return values[pair]![col]
  }
}

function assemble(setting: BlackjackSetting, results: UpResult[], insurance: number | false, resplit: ResplitCells): StrategyGrids {
  const cell = (v: UpResult, m: number, a: number): ActionCell => [
    v.stand[played(m, a === 1)],
    v.hit[a * 22 + m],
    v.double[a * 22 + m],
  ]
  const hard = Array.from({ length: HARD_ROWS }, (_, i) => results.map((v) => cell(v, HARD_FIRST + i, 0)))
  const soft = Array.from({ length: SOFT_ROWS }, (_, i) => results.map((v) => cell(v, SOFT_FIRST - 10 + i, 1)))
  const split = SPLIT_ROW_RANK.map((pair) =>
    results.map((v, col): SplitCell => {
      const many = resplit(pair, col)
      const noDas = many ? many[0] : 2 * v.splitNoDas[pair]
      const das = many ? many[1] : 2 * v.splitDas[pair]
      const aces = pair === ACE_KEY
      const [s, h, d] = aces ? soft[0][col] : hard[2 * CARD[pair] - HARD_FIRST][col]
      let noSplit = Math.max(s, h)
      if (doubleAllowed(setting, aces ? 12 : 2 * CARD[pair], aces)) noSplit = Math.max(noSplit, d)
      if (surrenderAllowed(setting, COLUMN_UP[col])) noSplit = Math.max(noSplit, -0.5)
      return [noDas, das, splitAllowed(setting, pair) ? splitGridCode(noDas, das, noSplit) : 0]
    }),
  )
  return { gameDataRegularHard: hard, gameDataRegularSoft: soft, gameDataSplit: split, gameDataInsuranceAce: insurance }
}

/**
 * The strategy grids for the rules and the unseen cards `counts` (rank-key order); the counts are
 * ignored for the infinite shoe (`deck` 0).
 */
export function computeCellGrids(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids {
  const rules = dealerRules(setting)
  const inf = infiniteValues(rules)
  if (setting.deck === 0) {
    return assemble(
      setting,
      COLUMN_UP.map((up) => infiniteUpResult(setting, inf[up])),
      insuranceValue(setting, 0, 0, true),
      resplitCells(setting, null, 0),
    )
  }
  // A count below zero or not a finite number is read as no card; a fraction is rounded down.
  let n = 0
  for (let r = 0; r < 10; r++) {
    const v = counts[r]
    C[r] = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
    n += C[r]
  }
  for (let x = 0; x < NX; x++) {
    let ok = 1
    for (let r = 0; r < 10; r++) if (X_COUNTS[x * 10 + r] > C[r]) ok = 0
    VALID[x] = ok
  }
  standTable(rules, n)
  playerPass(n, rules, inf)
  const results = COLUMN_UP.map((up) => shoeUpResult(setting, rules, n, up, inf[up]))
  return assemble(setting, results, insuranceValue(setting, C[0], n, false), resplitCells(setting, C, n))
}
