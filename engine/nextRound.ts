// The next round's exact expectation: every deal (up-card u, then the player's two cards) valued on
// the cards it leaves, S' = S - u - a - b, as the grids value a cell on S'.
//
// How it stays fast: a deal's stand values are the dealer's chances from S - u - Y, Y the player's
// cards, for every Y the player can reach from the deal (and every state of a split hand, whose
// shoe lacks the other hand's card too). One trie of dealer hands whose multisets include the
// up-card gives, from one shoe S - Y, the chances of all ten up-cards u from S - Y - u; hands that
// differ only in their aces share one trie pass, the aces' factor applied after it. The player's
// values then come from one backward sweep per up-card over the hands, children before parents.
import type { BlackjackSetting, NextRound } from '../protocol'
import { dealerDistribution, smallShoeDealerDistribution, smallShoeMemo, type SmallShoeMemo } from './dealer'
import { infiniteValues, type InfiniteValues } from './infinite'
import { ACE, INFINITE_P, TEN, VALUE, blackjackPartner, dealerRules, dealerRulesKey, peeks, playedTotal, standSlot, writeStandRow, type DealerRules } from './model'
import { getHandFamily, getRoundDealerTable, TRIE_RANKS } from './nextRoundTables'
import { doubleAllowed, splitAllowed, surrenderAllowed } from './rules'
import { simdKernelInUse } from './grids'
import { RowSpace, SplitStands, infiniteResplitValue, needsResplitModel, resplitGroups, splitRules, type SplitGroup } from './resplit'
import { dealerRows } from './grids'
import { classesFor, multisetFinder } from './tables'
import {
  ROUND_ACC_ROWS,
  ROUND_ENTRY_CAPACITY,
  ROUND_GROUP_CAPACITY,
  ROUND_GROUP_ROWS,
  ROUND_LANES,
  ROUND_NODE_CAPACITY,
  ROUND_NODE_ROWS,
  ROUND_PAIR_CAPACITY,
  ROUND_HAND_CAPACITY,
  ROUND_MEMBER_ROWS,
  ROUND_RECIPROCALS,
  ROUND_STAND_SLOTS,
  ROUND_LIST_CAPACITY,
  LIST_ACE,
  LIST_BOUND,
  ROUND_RUN_CAPACITY,
  ROUND_STRIDE,
  loadRoundKernel,
  roundScalarArrays,
} from './nextRoundKernel'

// Hot loops read module-level typed arrays (see grids.ts): scratch written afresh by every call
// before it is read, the computation synchronous.
const FAMILY = getHandFamily()
const NY = FAMILY.size
const Y_COUNTS = FAMILY.counts
const Y_CARDS = FAMILY.cards
const Y_SUM = FAMILY.sum
const Y_CHILD = FAMILY.child
const Y_CLASSES = FAMILY.classes
const Y_OWN = FAMILY.own
const Y_DRAWS = FAMILY.draws
const CARD = Int32Array.from(VALUE)
const ACE_KEY = ACE
const TEN_KEY = TEN

// The trie sums run in the SIMD kernel where it loads (nextRoundKernel.ts); the scalar loops
// below work on the same arrays.
const KERNEL = loadRoundKernel()
const ARRAYS = KERNEL ? KERNEL.arrays : roundScalarArrays()
let useKernel = KERNEL !== null
const LANES = ROUND_LANES
if (LANES !== 8) throw new Error('the scalar loops hold eight lanes')
/** Stand values per (hand, up-card): played total 16 or less, then 17..21. */
const STAND_SLOTS = ROUND_STAND_SLOTS
if (NY > ROUND_HAND_CAPACITY) throw new Error('the next-round kernel holds too few hands')
ARRAYS.handCounts.set(Y_COUNTS)
ARRAYS.handCards.set(Y_CARDS)
ARRAYS.child.set(Y_CHILD)
ARRAYS.handDraws.set(Y_DRAWS)
for (let x = 1; x < ROUND_RECIPROCALS; x++) ARRAYS.reciprocal[x] = 1 / x
const played = playedTotal

const REST_COUNTS = FAMILY.restCounts
const REST_START = FAMILY.restStart
const REST_MEMBER = FAMILY.restMember
const REST_CLASSES = FAMILY.restClasses
const REST_ORDER = FAMILY.restOrder

/** the shoe's counts, where the kernel reads them too */
const C = ARRAYS.shoe
/** 1 / x for the card counts of the shoe, so the hot loops multiply instead of divide */
let RECIPROCAL = new Float64Array(1)
/** hand i is within the shoe */
const VALID = new Uint8Array(NY)
/** stand values at (i * 10 + up) * STAND_SLOTS */
const STAND = ARRAYS.stand
/** the player's next-card chances at (i * 10 + r) for the up-card being swept, and whether a card is left */
const CHANCE = ARRAYS.chance
const LIVE = ARRAYS.live
/** the player's best of standing and hitting, own hands, for the up-card being swept */
const BEST = ARRAYS.best
const HIT = ARRAYS.hit
/** the same for the split hands of the pair being swept */
const SPLIT_BEST = ARRAYS.splitBest
const BATCH = new Int32Array(LANES)

// Dealer tables of every rule variant met so far, side by side in shared pools.
const STRIDE = ROUND_STRIDE
const NODE_CAPACITY = ROUND_NODE_CAPACITY
const GROUP_CAPACITY = ROUND_GROUP_CAPACITY
const ENTRY_CAPACITY = ROUND_ENTRY_CAPACITY
const RUN_CAPACITY = ROUND_RUN_CAPACITY
const NODE_PARENT = ARRAYS.nodeParent
const NODE_FACTOR = ARRAYS.nodeFactor
/** entry range of each group, absolute */
const GROUP_START = ARRAYS.groupStart
/** (aces in M * STRIDE + cards in M) * LANES: the group's place in the weight table */
const GROUP_WEIGHT4 = ARRAYS.groupWeight
const ENTRY_NODE4 = ARRAYS.entryNode
const ENTRY_WEIGHT = ARRAYS.entryWeight
/** group range of each run of one slot (up-card and outcome), absolute */
const RUN_START = ARRAYS.runStart
const RUN_SLOT4 = ARRAYS.runSlot
const WEIGHT_PAIR = ARRAYS.weightPair

interface PooledTable {
  maxDepth: number
  stride: number
  /** the table's (aces * STRIDE + cards) pairs, each once, at WEIGHT_PAIR[pairOffset..] */
  pairOffset: number
  pairCount: number
  maxAces: number
  maxCards: number
  nodeOffset: number
  groupOffset: number
  runOffset: number
  nodeEnd: Int32Array
  groupEnd: Int32Array
  runEnd: Int32Array
}

const pooled = new Map<string, PooledTable>()
let nodesUsed = 0
let groupsUsed = 0
let entriesUsed = 0
let runsUsed = 0
let pairsUsed = 0
let largestGroups = 0
let largestNodes = 0

function pooledTable(rules: DealerRules): PooledTable {
  const key = dealerRulesKey(rules)
  const hit = pooled.get(key)
  if (hit) return hit
  const t = getRoundDealerTable(rules)
  if (
    t.stride > STRIDE ||
    t.nodeCount > ROUND_NODE_ROWS ||
    t.groupCount > ROUND_GROUP_ROWS ||
    t.maxAces >= STRIDE ||
    t.maxCards >= STRIDE ||
    nodesUsed + t.nodeCount > NODE_CAPACITY ||
    groupsUsed + t.groupCount + 1 > GROUP_CAPACITY ||
    entriesUsed + t.entryNode.length > ENTRY_CAPACITY ||
    runsUsed + t.groupCount + 1 > RUN_CAPACITY ||
    pairsUsed + t.groupCount > ROUND_PAIR_CAPACITY
  ) {
    throw new Error('next-round table pools too small')
  }
  for (let i = 0; i < t.nodeCount; i++) {
    NODE_PARENT[nodesUsed + i] = t.nodeParent[i] * LANES
    const f = t.nodeFactor[i]
    NODE_FACTOR[nodesUsed + i] = (Math.floor(f / t.stride) * STRIDE + (f % t.stride)) * LANES
  }
  for (let g = 0; g <= t.groupCount; g++) GROUP_START[groupsUsed + g] = entriesUsed + t.groupStart[g]
  for (let g = 0; g < t.groupCount; g++) GROUP_WEIGHT4[groupsUsed + g] = (t.groupAces[g] * STRIDE + t.groupCards[g]) * LANES
  for (let e = 0; e < t.entryNode.length; e++) ENTRY_NODE4[entriesUsed + e] = t.entryNode[e] * LANES
  ENTRY_WEIGHT.set(t.entryWeight, entriesUsed)
  // Groups come by class, then slot: each slot's groups are one run, and a class prefix of the
  // groups is a prefix of the runs.
  let runs = 0
  const runEnd = new Int32Array(6)
  for (let g = 0; g < t.groupCount; g++) {
    if (g === 0 || t.groupSlot[g] !== t.groupSlot[g - 1]) {
      RUN_START[runsUsed + runs] = groupsUsed + g
      RUN_SLOT4[runsUsed + runs] = t.groupSlot[g] * LANES
      runs++
    }
  }
  RUN_START[runsUsed + runs] = groupsUsed + t.groupCount
  for (let k = 0; k < 6; k++) {
    let r = 0
    while (r < runs && RUN_START[runsUsed + r] < groupsUsed + t.groupEnd[k]) r++
    runEnd[k] = r
  }
  const pairs = Int32Array.from(new Set(Array.from(t.groupAces, (a, g) => a * STRIDE + t.groupCards[g])))
  WEIGHT_PAIR.set(pairs, pairsUsed)
  const p: PooledTable = {
    maxDepth: t.maxDepth,
    stride: t.stride,
    pairOffset: pairsUsed,
    pairCount: pairs.length,
    maxAces: t.maxAces,
    maxCards: t.maxCards,
    nodeOffset: nodesUsed,
    groupOffset: groupsUsed,
    runOffset: runsUsed,
    nodeEnd: t.nodeEnd,
    groupEnd: t.groupEnd,
    runEnd,
  }
  nodesUsed += t.nodeCount
  groupsUsed += t.groupCount + 1
  entriesUsed += t.entryNode.length
  runsUsed += runs + 1
  pairsUsed += pairs.length
  largestGroups = Math.max(largestGroups, t.groupCount)
  largestNodes = Math.max(largestNodes, t.nodeCount)
  pooled.set(key, p)
  return p
}

// Scratch of the dealer pass: lanes of eight rests, then for each count of aces their hands.
const FACTORS = ARRAYS.factors
// count 0 of a rank: factor 1 in every lane, always
for (let r = 0; r < 10; r++) FACTORS.fill(1, r * STRIDE * LANES, (r * STRIDE + 1) * LANES)
const NODE_VALUE = ARRAYS.nodeValue
NODE_VALUE.fill(1, 0, LANES)
const GROUP_SUM = ARRAYS.groupSum
const ACE_FACTOR = ARRAYS.aceFactor
const INVERSE4 = ARRAYS.inverse
/** per lane, (aces left)_a / (cards left)_k at (a * STRIDE + k) * LANES + lane */
const WEIGHT4 = ARRAYS.weight
const ACC4 = ARRAYS.acc
if (ACC4.length !== ROUND_ACC_ROWS * LANES) throw new Error('next-round slots do not match the kernel')

/**
 * Stand values of every valid hand against every up-card it leaves possible, into STAND: a trie
 * pass per batch of rests (hands less their aces), then each hand's aces and card count applied.
 */
function standTable(t: PooledTable, rules: DealerRules, n: number): void {
  restFactors()
  let memo: SmallShoeMemo | null | undefined
  let batched = 0
  let batchClasses = -1
  for (let o = 0; o < REST_ORDER.length; o++) {
    const rest = REST_ORDER[o]
    const classes = REST_CLASSES[rest]
    if (classes < 0) continue
    // Hands with too few cards left for a full dealer draw, or only blackjack cards under a peek,
    // take the direct recursion, hand by hand.
    let direct = false
    let any = false
    for (let k = REST_START[rest]; k < REST_START[rest + 1]; k++) {
      const y = REST_MEMBER[k]
      if (!VALID[y] || Y_CLASSES[y] < 0) continue
      any = true
      if (n - Y_CARDS[y] - 1 < t.maxDepth || onlyBlackjackCards(y, rules, n)) direct = true
    }
    if (!any) continue
    if (direct) {
      if (memo === undefined) memo = smallShoeMemo(Array.from(C), rules.soft17Hits)
      for (let k = REST_START[rest]; k < REST_START[rest + 1]; k++) {
        const y = REST_MEMBER[k]
        if (VALID[y] && Y_CLASSES[y] >= 0) directStand(y, rules, memo)
      }
      continue
    }
    if (classes !== batchClasses || batched === LANES) {
      if (batched > 0) restPass(t, rules, batchClasses, batched, n)
      batched = 0
      batchClasses = classes
    }
    BATCH[batched++] = rest
  }
  if (batched > 0) restPass(t, rules, batchClasses, batched, n)
}

/** Whether, for some up-card under a peek, every card left would complete the dealer's blackjack. */
function onlyBlackjackCards(y: number, rules: DealerRules, n: number): boolean {
  const left = n - Y_CARDS[y] - 1
  if (rules.peekTen && C[TEN_KEY] - Y_COUNTS[y * 10 + TEN_KEY] > 0 && left === C[ACE_KEY] - Y_COUNTS[y * 10 + ACE_KEY]) return true
  if (rules.peekAce && C[ACE_KEY] - Y_COUNTS[y * 10 + ACE_KEY] > 0 && left === C[TEN_KEY] - Y_COUNTS[y * 10 + TEN_KEY]) return true
  return false
}

function directStand(y: number, rules: DealerRules, memo: SmallShoeMemo | null): void {
  const rest: number[] = new Array(10)
  for (let up = 0; up < 10; up++) {
    for (let r = 0; r < 10; r++) rest[r] = C[r] - Y_COUNTS[y * 10 + r]
    if (rest[up] <= 0) continue
    rest[up]--
    const d = memo ? smallShoeDealerDistribution(rest, up, rules, memo) : dealerDistribution(rest, up, rules)
    writeStand((y * 10 + up) * STAND_SLOTS, d[0], d[1], d[2], d[3], d[4], d[6])
  }
}

/** Largest count of one rank in a rest, plus one. */
const REST_ROWS = REST_COUNTS.reduce((a, b) => (b > a ? b : a), 0) + 1
/** c(c - 1)..(c - k + 1) for c = C[r] less j cards at (r * REST_ROWS + j) * STRIDE + k, for this shoe */
const FACTOR_BY_REST = new Float64Array(10 * REST_ROWS * STRIDE)

/** The falling factorials of this shoe for every count a rest holds: a lane copies its rows. */
function restFactors(): void {
  for (let i = 0; i < TRIE_RANKS.length; i++) {
    const r = TRIE_RANKS[i]
    for (let j = 0; j < REST_ROWS; j++) {
      const c = C[r] - j
      const base = (r * REST_ROWS + j) * STRIDE
      let f = 1
      FACTOR_BY_REST[base] = 1
      for (let k = 1; k < STRIDE; k++) {
        const left = c - k + 1
        f = left > 0 ? f * left : 0
        FACTOR_BY_REST[base + k] = f
      }
    }
  }
}

function restPass(t: PooledTable, rules: DealerRules, classes: number, count: number, n: number): void {
  // a node's count of one rank stays below the table's own stride
  const stride = t.stride
  for (let lane = 0; lane < LANES; lane++) {
    // Spare lanes repeat the last rest; their results are not read.
    const rest = BATCH[lane < count ? lane : count - 1]
    for (let i = 0; i < TRIE_RANKS.length; i++) {
      const r = TRIE_RANKS[i]
      const from = (r * REST_ROWS + REST_COUNTS[rest * 10 + r]) * STRIDE
      const to = r * STRIDE * LANES + lane
      for (let k = 1; k < stride; k++) FACTORS[to + k * LANES] = FACTOR_BY_REST[from + k]
    }
  }
  if (useKernel) {
    KERNEL!.trie(t.nodeOffset, t.nodeEnd[classes])
    KERNEL!.sums(t.groupOffset, t.groupEnd[classes])
  } else {
    trieProducts(t.nodeOffset, t.nodeEnd[classes])
    sumGroups(t.groupOffset, t.groupEnd[classes])
  }
  batchHands(t, rules, count, n)
}

function trieProducts(offset: number, end: number): void {
  for (let i = 1; i < end; i++) {
    const p = NODE_PARENT[offset + i]
    const f = NODE_FACTOR[offset + i]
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

function sumGroups(offset: number, end: number): void {
  for (let g = 0; g < end; g++) {
    let s0 = 0
    let s1 = 0
    let s2 = 0
    let s3 = 0
    let s4 = 0
    let s5 = 0
    let s6 = 0
    let s7 = 0
    const last = GROUP_START[offset + g + 1]
    for (let e = GROUP_START[offset + g]; e < last; e++) {
      const w = ENTRY_WEIGHT[e]
      const v = ENTRY_NODE4[e]
      s0 += w * NODE_VALUE[v]
      s1 += w * NODE_VALUE[v + 1]
      s2 += w * NODE_VALUE[v + 2]
      s3 += w * NODE_VALUE[v + 3]
      s4 += w * NODE_VALUE[v + 4]
      s5 += w * NODE_VALUE[v + 5]
      s6 += w * NODE_VALUE[v + 6]
      s7 += w * NODE_VALUE[v + 7]
    }
    const o = g * 8
    GROUP_SUM[o] = s0
    GROUP_SUM[o + 1] = s1
    GROUP_SUM[o + 2] = s2
    GROUP_SUM[o + 3] = s3
    GROUP_SUM[o + 4] = s4
    GROUP_SUM[o + 5] = s5
    GROUP_SUM[o + 6] = s6
    GROUP_SUM[o + 7] = s7
  }
}

/** Hands of the batch's rests by their count of aces: j * LANES + lane, -1 where the rest has none. */
const MEMBER_AT = ARRAYS.member

/**
 * From the trie sums of the batch's rests, the stand values of their hands (a rest plus j aces):
 * for each j the eight rests' hands side by side, as the trie sums lie.
 */
function batchHands(t: PooledTable, rules: DealerRules, count: number, n: number): void {
  MEMBER_AT.fill(-1)
  let maxJ = -1
  for (let lane = 0; lane < count; lane++) {
    const rest = BATCH[lane]
    for (let k = REST_START[rest]; k < REST_START[rest + 1]; k++) {
      const y = REST_MEMBER[k]
      if (!VALID[y] || Y_CLASSES[y] < 0) continue
      const j = Y_COUNTS[y * 10 + ACE_KEY]
      MEMBER_AT[j * LANES + lane] = y
      if (j > maxJ) maxJ = j
    }
  }
  for (let j = 0; j <= maxJ; j++) {
    let classes = -1
    for (let lane = 0; lane < LANES; lane++) {
      const y = MEMBER_AT[j * LANES + lane]
      if (y >= 0 && Y_CLASSES[y] > classes) classes = Y_CLASSES[y]
    }
    if (classes < 0) continue
    const aces = C[ACE_KEY] - j
    let f = 1
    ACE_FACTOR[0] = 1
    for (let m = 1; m <= t.maxAces; m++) {
      f = aces - m + 1 > 0 ? f * (aces - m + 1) : 0
      ACE_FACTOR[m] = f
    }
    for (let lane = 0; lane < LANES; lane++) {
      const y = MEMBER_AT[j * LANES + lane]
      // a lane without a hand of j aces adds nothing
      if (y < 0) {
        for (let c = 0; c <= t.maxCards; c++) INVERSE4[c * LANES + lane] = 0
        continue
      }
      const left = n - Y_CARDS[y]
      let inv = 1
      INVERSE4[lane] = 1
      for (let c = 1; c <= t.maxCards; c++) {
        inv *= RECIPROCAL[left - c + 1]
        INVERSE4[c * LANES + lane] = inv
      }
    }
    // only the weights of counts of aces and cards some group holds are read
    if (useKernel) KERNEL!.weights(t.pairOffset, t.pairCount)
    else weightTable(t.pairOffset, t.pairCount)
    ACC4.fill(0)
    if (useKernel) KERNEL!.runs(t.runOffset, t.runEnd[classes], t.groupOffset)
    else accumulateRuns(t.runOffset, t.runEnd[classes], t.groupOffset)
    if (useKernel && n < ROUND_RECIPROCALS) {
      KERNEL!.hands(j, n, rules.peekTen ? 1 : 0, rules.peekAce ? 1 : 0)
    } else {
      for (let lane = 0; lane < LANES; lane++) {
        const y = MEMBER_AT[j * LANES + lane]
        if (y >= 0) writeHand(rules, y, lane, n)
      }
    }
  }
}

function weightTable(first: number, count: number): void {
  for (let q = first; q < first + count; q++) {
    const pair = WEIGHT_PAIR[q]
    const o = pair * 8
    const c = pair % STRIDE
    const fa = ACE_FACTOR[(pair - c) / STRIDE]
    const i = c * 8
    WEIGHT4[o] = fa * INVERSE4[i]
    WEIGHT4[o + 1] = fa * INVERSE4[i + 1]
    WEIGHT4[o + 2] = fa * INVERSE4[i + 2]
    WEIGHT4[o + 3] = fa * INVERSE4[i + 3]
    WEIGHT4[o + 4] = fa * INVERSE4[i + 4]
    WEIGHT4[o + 5] = fa * INVERSE4[i + 5]
    WEIGHT4[o + 6] = fa * INVERSE4[i + 6]
    WEIGHT4[o + 7] = fa * INVERSE4[i + 7]
  }
}

function accumulateRuns(runOffset: number, runEnd: number, groupOffset: number): void {
  for (let run = runOffset; run < runOffset + runEnd; run++) {
    let s0 = 0
    let s1 = 0
    let s2 = 0
    let s3 = 0
    let s4 = 0
    let s5 = 0
    let s6 = 0
    let s7 = 0
    const last = RUN_START[run + 1]
    for (let g = RUN_START[run]; g < last; g++) {
      const v = (g - groupOffset) * 8
      const w = GROUP_WEIGHT4[g]
      s0 += GROUP_SUM[v] * WEIGHT4[w]
      s1 += GROUP_SUM[v + 1] * WEIGHT4[w + 1]
      s2 += GROUP_SUM[v + 2] * WEIGHT4[w + 2]
      s3 += GROUP_SUM[v + 3] * WEIGHT4[w + 3]
      s4 += GROUP_SUM[v + 4] * WEIGHT4[w + 4]
      s5 += GROUP_SUM[v + 5] * WEIGHT4[w + 5]
      s6 += GROUP_SUM[v + 6] * WEIGHT4[w + 6]
      s7 += GROUP_SUM[v + 7] * WEIGHT4[w + 7]
    }
    const o = RUN_SLOT4[run]
    ACC4[o] = s0
    ACC4[o + 1] = s1
    ACC4[o + 2] = s2
    ACC4[o + 3] = s3
    ACC4[o + 4] = s4
    ACC4[o + 5] = s5
    ACC4[o + 6] = s6
    ACC4[o + 7] = s7
  }
}

function writeHand(rules: DealerRules, y: number, l: number, n: number): void {
  const left = n - Y_CARDS[y]
  const n1 = left - 1
  const aces = C[ACE_KEY] - Y_COUNTS[y * 10 + ACE_KEY]
  const tens = C[TEN_KEY] - Y_COUNTS[y * 10 + TEN_KEY]
  for (let up = 0; up < 10; up++) {
    const ups = C[up] - Y_COUNTS[y * 10 + up]
    if (ups <= 0) continue
    // ACC4 holds the chance that u comes up and the dealer then finishes so: divide by u's chance,
    // and under a peek by the chance that the hole card spares a blackjack.
    let scale = left * RECIPROCAL[ups]
    if (peeks(rules, up)) scale *= n1 * RECIPROCAL[n1 - (up === ACE_KEY ? tens : aces)]
    const o = up * 6 * 8 + l
    writeStand(
      (y * 10 + up) * STAND_SLOTS,
      ACC4[o] * scale,
      ACC4[o + 8] * scale,
      ACC4[o + 16] * scale,
      ACC4[o + 24] * scale,
      ACC4[o + 32] * scale,
      ACC4[o + 40] * scale,
    )
  }
}

function writeStand(at: number, p17: number, p18: number, p19: number, p20: number, p21: number, blackjack: number): void {
  writeStandRow(STAND, at, 1, p17, p18, p19, p20, p21, blackjack)
}

const CU = ARRAYS.shoeLessUp
const VALID_LIST = ARRAYS.validList
const DRAW_LIST = ARRAYS.drawList
let validCount = 0
let drawCount = 0

/**
 * The player's next-card chances at every valid hand against `up`, into CHANCE and LIVE, from the
 * unseen cards S - up - Y, given no dealer blackjack where the dealer peeks; LIVE 0 where the draw
 * finds no card and the line turns to the infinite shoe.
 */
function drawChances(up: number, n: number, peek: boolean, b: number): void {
  if (!peek) {
    plainChances(up, n)
    return
  }
  plainUp = -1
  const ups = C[up]
  // the counts less the up-card, so a hand's unseen count of rank r is CU[r] - y[r]
  for (let r = 0; r < 10; r++) CU[r] = C[r] - (r === up ? 1 : 0)
  // the kernel's reciprocals cover every shoe of up to eight decks, and more
  if (useKernel && n < ROUND_RECIPROCALS) {
    KERNEL!.peekChances(up, b, n, validCount, ups)
    return
  }
  const u0 = CU[0], u1 = CU[1], u2 = CU[2], u3 = CU[3], u4 = CU[4], u5 = CU[5], u6 = CU[6], u7 = CU[7], u8 = CU[8], u9 = CU[9]
  const ub = CU[b]
  for (let y = 0; y < NY; y++) {
    if (!VALID[y]) continue
    const o = y * 10
    if (Y_COUNTS[o + up] >= ups) continue
    const n1 = n - Y_CARDS[y] - 1
    if (n1 <= 1) {
      LIVE[y] = 0
      continue
    }
    LIVE[y] = 1
    // a hand of 21 that hits busts on any card: its chances are never read
    if (!Y_DRAWS[y]) continue
    const cb = ub - Y_COUNTS[o + b]
    if (n1 === cb) {
      // With only blackjack cards unseen the hole card comes from the infinite shoe, and the
      // unseen cards are the player's alone.
      const inv = RECIPROCAL[n1]
      CHANCE[o] = (u0 - Y_COUNTS[o]) * inv
      CHANCE[o + 1] = (u1 - Y_COUNTS[o + 1]) * inv
      CHANCE[o + 2] = (u2 - Y_COUNTS[o + 2]) * inv
      CHANCE[o + 3] = (u3 - Y_COUNTS[o + 3]) * inv
      CHANCE[o + 4] = (u4 - Y_COUNTS[o + 4]) * inv
      CHANCE[o + 5] = (u5 - Y_COUNTS[o + 5]) * inv
      CHANCE[o + 6] = (u6 - Y_COUNTS[o + 6]) * inv
      CHANCE[o + 7] = (u7 - Y_COUNTS[o + 7]) * inv
      CHANCE[o + 8] = (u8 - Y_COUNTS[o + 8]) * inv
      CHANCE[o + 9] = (u9 - Y_COUNTS[o + 9]) * inv
    } else {
      const nb = n1 - cb
      const k = nb - 1
      const inv = RECIPROCAL[nb] * RECIPROCAL[n1 - 1]
      // integer products, exact, so (count * k) * inv is the product the rank loop took
      CHANCE[o] = (u0 - Y_COUNTS[o]) * k * inv
      CHANCE[o + 1] = (u1 - Y_COUNTS[o + 1]) * k * inv
      CHANCE[o + 2] = (u2 - Y_COUNTS[o + 2]) * k * inv
      CHANCE[o + 3] = (u3 - Y_COUNTS[o + 3]) * k * inv
      CHANCE[o + 4] = (u4 - Y_COUNTS[o + 4]) * k * inv
      CHANCE[o + 5] = (u5 - Y_COUNTS[o + 5]) * k * inv
      CHANCE[o + 6] = (u6 - Y_COUNTS[o + 6]) * k * inv
      CHANCE[o + 7] = (u7 - Y_COUNTS[o + 7]) * k * inv
      CHANCE[o + 8] = (u8 - Y_COUNTS[o + 8]) * k * inv
      CHANCE[o + 9] = (u9 - Y_COUNTS[o + 9]) * k * inv
      CHANCE[o + b] = cb * nb * inv
    }
  }
}

/** The up-card whose plain chances (no peek) CHANCE holds, or -1. */
let plainUp = -1

/**
 * Without a peek the chances against two up-cards differ only at those two ranks, so after the
 * first such up-card only they are written again, with the very products the full table takes.
 * Hands holding every card of the up-card's rank are written too; they are not read for it.
 */
function plainChances(up: number, n: number): void {
  const was = plainUp
  plainUp = up
  if (useKernel && n < ROUND_RECIPROCALS) {
    if (was < 0) {
      for (let r = 0; r < 10; r++) CU[r] = C[r] - (r === up ? 1 : 0)
      KERNEL!.plainChances(up, 0, n, validCount, C[up])
    } else {
      KERNEL!.plainNext(up, was, n, drawCount, C[up])
    }
    return
  }
  if (was < 0) {
    for (let y = 0; y < NY; y++) {
      if (!VALID[y]) continue
      const n1 = n - Y_CARDS[y] - 1
      if (n1 <= 0) {
        LIVE[y] = 0
        continue
      }
      LIVE[y] = 1
      if (!Y_DRAWS[y]) continue
      const o = y * 10
      const inv = RECIPROCAL[n1]
      for (let r = 0; r < 10; r++) CHANCE[o + r] = (C[r] - Y_COUNTS[o + r] - (r === up ? 1 : 0)) * inv
    }
    return
  }
  const cw = C[was]
  const cu = C[up] - 1
  for (let y = 0; y < NY; y++) {
    if (!VALID[y] || !Y_DRAWS[y]) continue
    const n1 = n - Y_CARDS[y] - 1
    if (n1 <= 0) continue
    const o = y * 10
    const inv = RECIPROCAL[n1]
    CHANCE[o + was] = (cw - Y_COUNTS[o + was]) * inv
    CHANCE[o + up] = (cu - Y_COUNTS[o + up]) * inv
  }
}

const standAt = (y: number, up: number, total: number): number => STAND[(y * 10 + up) * STAND_SLOTS + standSlot(total)]

/** Double for a hand of min total m (an ace in it: `hasAce`) at y: one card, then stand. */
function doubleAt(y: number, up: number, m: number, hasAce: boolean, inf: InfiniteValues): number {
  if (!LIVE[y]) return inf.double[(hasAce ? 22 : 0) + m]
  let v = 0
  const o = y * 10
  for (let r = 0; r < 10; r++) {
    const pr = CHANCE[o + r]
    if (pr === 0) continue
    const m2 = m + CARD[r]
    v += pr * (m2 > 21 ? -1 : standAt(Y_CHILD[o + r], up, played(m2, hasAce || r === ACE_KEY)))
  }
  return 2 * v
}

/** Hard totals from which a stand often beats every possible hit. */
const HIT_BOUND_FROM = 15

/**
 * Whether standing at y (value s) beats hitting whatever the cards after: no hand is worth more
 * than 1, so a hit is worth at most 1 - 2 * (chance of a bust). The margin keeps the rounding of
 * both sums on the safe side, so the best of the two is s exactly where the sweep would find it.
 */
function standBeatsHit(y: number, m: number, s: number): boolean {
  const o = y * 10
  // a hard total of 12 or more busts on a ten and on every rank above 21 - m, never on an ace
  let bust = CHANCE[o + TEN_KEY]
  for (let r = 22 - m; r < 10; r++) bust += CHANCE[o + r]
  return s > 1 - 2 * bust + 1e-9
}

/**
 * The hit sum at y (min total m, 12..20 or below, not 21) from the best values `best` of its
 * children: the rank loop's additions in its order (ten, ace, 2..9), the busting ranks known from m.
 * A rank with no card left adds a zero, which leaves the sum as it is, so it is not tested for.
 */
function hitSum(o: number, m: number, best: Float64Array): number {
  let h = 0
  if (m >= 12) h -= CHANCE[o]
  else h += CHANCE[o] * best[Y_CHILD[o]]
  // an ace busts only a 21
  h += CHANCE[o + 1] * best[Y_CHILD[o + 1]]
  const top = m <= 12 ? 9 : 21 - m
  let r = 2
  for (; r <= top; r++) h += CHANCE[o + r] * best[Y_CHILD[o + r]]
  for (; r < 10; r++) h -= CHANCE[o + r]
  return h
}

// Per call, the valid hands each sweep visits, in its order, so no sweep tests validity again:
// own hands first, then each pair's split hands, with what the sweeps read of them.
/** own hands, largest index first */
const OWN_ORDER = Int32Array.from(Array.from({ length: NY }, (_, i) => NY - 1 - i).filter((y) => Y_OWN[y]))
/** split hands of each pair (three cards or more: one dealt to the split card), in the sweep's order */
const SPLIT_ORDER = FAMILY.splitMembers.map((members, p) => (p === ACE_KEY ? new Int32Array(0) : members.filter((y) => Y_CARDS[y] >= 3)))
if (SPLIT_ORDER.reduce((k, o) => k + o.length, OWN_ORDER.length) > ROUND_LIST_CAPACITY) throw new Error('the next-round kernel lists too few hands')
const LIST_HAND = ARRAYS.listHand
const LIST_TOTAL = ARRAYS.listTotal
const LIST_SLOT = ARRAYS.listSlot
const LIST_FLAGS = ARRAYS.listFlags
let ownCount = 0
const SPLIT_FIRST = new Int32Array(10)
const SPLIT_COUNT = new Int32Array(10)

function listHand(k: number, y: number, m: number, bound: boolean): void {
  const a = Y_COUNTS[y * 10 + ACE_KEY] > 0
  LIST_HAND[k] = y
  LIST_TOTAL[k] = m
  LIST_SLOT[k] = standSlot(played(m, a))
  LIST_FLAGS[k] = (a ? LIST_ACE : 0) | (bound ? LIST_BOUND : 0)
}

function sweepLists(): void {
  let k = 0
  for (let i = 0; i < OWN_ORDER.length; i++) {
    const y = OWN_ORDER[i]
    // only the dealt hands' hit values are read: elsewhere a stand that beats any hit settles it
    if (VALID[y]) listHand(k++, y, Y_SUM[y], Y_CARDS[y] > 2)
  }
  ownCount = k
  for (let p = 0; p < 10; p++) {
    const order = SPLIT_ORDER[p]
    SPLIT_FIRST[p] = k
    for (let i = 0; i < order.length; i++) {
      const y = order[i]
      if (VALID[y]) listHand(k++, y, Y_SUM[y] - CARD[p], true)
    }
    SPLIT_COUNT[p] = k - SPLIT_FIRST[p]
  }
  let v = 0
  let d = 0
  for (let y = 0; y < NY; y++) {
    if (!VALID[y]) continue
    VALID_LIST[v++] = y
    if (Y_DRAWS[y]) DRAW_LIST[d++] = y
  }
  validCount = v
  drawCount = d
}

/**
 * Best of standing and hitting (into `best`; the hit values too when `hit` is given) for list
 * entries first..first + count - 1 against one up-card: children before parents.
 */
function sweep(first: number, count: number, up: number, inf: InfiniteValues, best: Float64Array, hit: Float64Array | null): void {
  const ups = C[up]
  for (let k = first; k < first + count; k++) {
    const y = LIST_HAND[k]
    const o = y * 10
    if (Y_COUNTS[o + up] >= ups) continue
    const m = LIST_TOTAL[k]
    const flags = LIST_FLAGS[k]
    const s = STAND[(o + up) * STAND_SLOTS + LIST_SLOT[k]]
    const live = LIVE[y]
    if (live && flags & LIST_BOUND && m >= HIT_BOUND_FROM && m < 21 && standBeatsHit(y, m, s)) {
      best[y] = s
      continue
    }
    let h: number
    if (!live) h = inf.hit[(flags & LIST_ACE ? 22 : 0) + m]
    else if (m === 21) h = -1
    else h = hitSum(o, m, best)
    if (hit) hit[y] = h
    best[y] = s > h ? s : h
  }
}

/** Best of standing and hitting for every own hand (BEST, HIT) against one up-card. */
function ownPass(up: number, inf: InfiniteValues): void {
  if (useKernel) {
    ARRAYS.infiniteHit.set(inf.hit)
    KERNEL!.sweep(0, ownCount, up, C[up], 0)
  } else {
    sweep(0, ownCount, up, inf, BEST, HIT)
  }
}

/** One split hand's value (without and with doubling) for pair rank p against one up-card. */
function splitHand(setting: BlackjackSetting, p: number, up: number, inf: InfiniteValues): [number, number] {
  const vp = CARD[p]
  // ownPass has put this up-card's infinite-shoe hit values where the kernel reads them
  if (useKernel) KERNEL!.sweep(SPLIT_FIRST[p], SPLIT_COUNT[p], up, C[up], 1)
  else sweep(SPLIT_FIRST[p], SPLIT_COUNT[p], up, inf, SPLIT_BEST, null)
  const pair = pairIndex(p, p)
  if (!LIVE[pair]) return infiniteSplitHand(setting, p, inf)
  let noDas = 0
  let das = 0
  for (let r = 0; r < 10; r++) {
    const pr = CHANCE[pair * 10 + r]
    if (pr === 0) continue
    const y = Y_CHILD[pair * 10 + r]
    const m = vp + CARD[r]
    const a = p === ACE_KEY || r === ACE_KEY
    const t = played(m, a)
    if (p === ACE_KEY) {
      const s = standAt(y, up, t)
      noDas += pr * s
      das += pr * s
    } else {
      const best = SPLIT_BEST[y]
      noDas += pr * best
      if (doubleAllowed(setting, t, t !== m)) {
        // the split hand's shoe lacks the other hand's card: the stand values at y's children say so
        const d = doubleAt(y, up, m, a, inf)
        das += pr * (d > best ? d : best)
      } else {
        das += pr * best
      }
    }
  }
  return [noDas, das]
}

function infiniteSplitHand(setting: BlackjackSetting, p: number, v: InfiniteValues): [number, number] {
  let noDas = 0
  let das = 0
  for (let r = 0; r < 10; r++) {
    const pr = INFINITE_P[r]
    const m = CARD[p] + CARD[r]
    const a = p === ACE_KEY || r === ACE_KEY
    const i = (a ? 22 : 0) + m
    const t = played(m, a)
    if (p === ACE_KEY) {
      noDas += pr * v.stand[t]
      das += pr * v.stand[t]
    } else {
      noDas += pr * v.best[i]
      das += pr * (doubleAllowed(setting, t, t !== m) ? Math.max(v.best[i], v.double[i]) : v.best[i])
    }
  }
  return [noDas, das]
}

/** Family hands by their cards, indexed with the first split that needs them. */
const familyHand = multisetFinder(Y_COUNTS, NY)

/**
 * A split hand's shoe as the stand table's row: the hand p + X lies in the family as p + p + X
 * (the other hand's card out too), its stand values where its classes reach the hand's total.
 */
function familyRow(y: Uint8Array): { row: number; classes: number } {
  const i = familyHand(y)
  return i === undefined ? { row: -1, classes: -1 } : { row: i, classes: Y_CLASSES[i] }
}

const SPLIT_ROWS = new RowSpace(2, familyRow)
/** the computation the split rows are asked for */
let rowRules: DealerRules | null = null
let rowCards = 0
const SPLIT_STANDS = new SplitStands(
  SPLIT_ROWS,
  () => STAND,
  STAND_SLOTS,
  1,
  // the family's shoe still holds the up-card: the rows' dealer table draws it first
  (space, ids, count, need, out, outAt) => dealerRows(rowRules!, true, C, rowCards, space, ids, count, need, out, outAt),
)

/**
 * The pairs the real table's split rules reach, each split on its deals' shoes S - u - a - a,
 * all at once so that the rows they ask for share one batch. The sweep of each up-card fills in
 * their one-split best values (`best`) first.
 */
function resplitPairs(setting: BlackjackSetting, n: number): SplitGroup[] {
  const split = splitRules(setting)
  const groups: SplitGroup[] = []
  for (let a = 0; a < 10; a++) {
    if (!needsResplitModel(split, a) || C[a] < 2) continue
    const ups: number[] = []
    // the deal: the up-card, then the pair
    for (let u = 0; u < 10; u++) if (C[u] > 0 && C[a] - (a === u ? 1 : 0) >= 2) ups.push(u)
    if (ups.length === 0) continue
    const shoe = Int32Array.from(C, (c, r) => c - (r === a ? 2 : 0))
    // split aces that stand have no hands the family sweeps: their choices are worked out afresh
    const best = a === ACE_KEY ? undefined : new Float64Array(SPLIT_ROWS.states(a) * 10).fill(Number.NaN)
    groups.push({ p: a, shoe, n: n - 2, upOut: true, ups, best })
  }
  return groups
}

/** The family's best values of group g's split hands against `up`, from the sweep of its pair. */
function sweepResplit(g: SplitGroup, up: number, inf: InfiniteValues): void {
  if (!g.best) return
  const p = g.p
  if (useKernel) KERNEL!.sweep(SPLIT_FIRST[p], SPLIT_COUNT[p], up, C[up], 1)
  else sweep(SPLIT_FIRST[p], SPLIT_COUNT[p], up, inf, SPLIT_BEST, null)
  const rows = SPLIT_ROWS.rowsOf(p)
  const size = SPLIT_ROWS.states(p)
  for (let x = 1; x < size; x++) {
    const y = SPLIT_ROWS.main[rows[x]]
    if (y >= 0 && VALID[y]) g.best[x * 10 + up] = SPLIT_BEST[y]
  }
}

/** A split's value over all its hands as the value per hand that bestOption doubles. */
const perHand = (v: [number, number]): [number, number] => [v[0] / 2, v[1] / 2]

/** Index of the two-card hand {a, b} in the family. */
const PAIRS = new Int32Array(100)
{
  const find = new Map<string, number>()
  for (let i = 0; i < NY; i++) if (Y_CARDS[i] === 2) find.set(Array.from(Y_COUNTS.subarray(i * 10, i * 10 + 10)).join(','), i)
  for (let a = 0; a < 10; a++) {
    for (let b = 0; b < 10; b++) {
      const y = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
      y[a]++
      y[b]++
      PAIRS[a * 10 + b] = find.get(y.join(','))!
    }
  }
}
const pairIndex = (a: number, b: number): number => PAIRS[a * 10 + b]

/** Worth of a deal other than a blackjack, before the dealer's peek: the best allowed option. */
function bestOption(setting: BlackjackSetting, up: number, a: number, b: number, stand: number, hit: number, double: number, split: [number, number] | null): number {
  let best = stand > hit ? stand : hit
  const m = CARD[a] + CARD[b]
  const soft = (a === ACE_KEY || b === ACE_KEY) && m <= 11
  if (doubleAllowed(setting, soft ? m + 10 : m, soft) && double > best) best = double
  if (split && a === b && splitAllowed(setting, a)) {
    const v = 2 * (setting.doubleAfterSplit ? split[1] : split[0])
    if (v > best) best = v
  }
  if (surrenderAllowed(setting, up) && -0.5 > best) best = -0.5
  return best
}

/** Chance that the hole card completes a blackjack with `up`, from counts left (null: infinite). */
function holeBlackjack(up: number, left: readonly number[] | null): number {
  if (up !== ACE_KEY && up !== TEN_KEY) return 0
  const b = blackjackPartner(up)
  if (left === null) return INFINITE_P[b]
  let n = 0
  for (let r = 0; r < 10; r++) n += left[r]
  return n === 0 ? INFINITE_P[b] : left[b] / n
}

/** The next round from the infinite shoe: every deal and every later draw at full-shoe proportions. */
function infiniteRound(setting: BlackjackSetting, rules: DealerRules): NextRound {
  const inf = infiniteValues(rules)
  let ev = 0
  let blackjack = 0
  for (let up = 0; up < 10; up++) {
    for (let a = 0; a < 10; a++) {
      for (let b = a; b < 10; b++) {
        const p = INFINITE_P[up] * INFINITE_P[a] * INFINITE_P[b] * (a === b ? 1 : 2)
        const w = infiniteDeal(setting, rules, inf[up], up, a, b)
        ev += p * w.worth
        blackjack += p * w.blackjack
      }
    }
  }
  return { ev, blackjack }
}

function infiniteDeal(setting: BlackjackSetting, rules: DealerRules, v: InfiniteValues, up: number, a: number, b: number): { worth: number; blackjack: number } {
  const q = holeBlackjack(up, null)
  if ((a === ACE_KEY && b === TEN_KEY) || (a === TEN_KEY && b === ACE_KEY)) return { worth: 1.5 * (1 - q), blackjack: 1 - q }
  const m = CARD[a] + CARD[b]
  const hasAce = a === ACE_KEY || b === ACE_KEY
  const i = (hasAce ? 22 : 0) + m
  const many = splitRules(setting)
  const split = a !== b ? null : needsResplitModel(many, a) ? perHand(infiniteResplitValue(setting, rules, many, a, up)) : infiniteSplitHand(setting, a, v)
  const best = bestOption(setting, up, a, b, v.stand[played(m, hasAce)], v.hit[i], v.double[i], split)
  return { worth: peeks(rules, up) ? -q + (1 - q) * best : best, blackjack: 0 }
}

/**
 * The next round dealt from the unseen cards `counts` (rank-key order), per unit of the initial
 * bet: its expected return with a 3:2 blackjack and no insurance, and the chance of a player
 * blackjack the dealer does not match. The counts are ignored for the infinite shoe (`deck` 0).
 */
export function computeNextRound(setting: BlackjackSetting, counts: readonly number[]): NextRound
/**
 * With `rival`: also the expectation of a player who makes the rival's first decision on every
 * deal and plays on as the engine does (`rivalEv`). On the infinite shoe and a shoe of three
 * cards or fewer every player is taken to play as the engine does.
 */
export function computeNextRound(setting: BlackjackSetting, counts: readonly number[], rival: Rival): NextRound & { rivalEv: number }
export function computeNextRound(setting: BlackjackSetting, counts: readonly number[], rival?: Rival): NextRound & { rivalEv?: number } {
  const rules = dealerRules(setting)
  if (setting.deck === 0) return withRival(infiniteRound(setting, rules), rival)
  // As the grids read counts: below zero or not a number is no card, a fraction rounds down.
  let n = 0
  for (let r = 0; r < 10; r++) {
    const v = counts[r]
    C[r] = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
    n += C[r]
  }
  // With three cards or fewer every deal leaves an empty shoe, whose values are the infinite shoe's.
  if (n <= 3) return withRival(exhaustedRound(setting, rules, n), rival)
  useKernel = KERNEL !== null && simdKernelInUse()
  plainUp = -1
  if (RECIPROCAL.length <= n) {
    RECIPROCAL = new Float64Array(n + 1)
    for (let x = 1; x <= n; x++) RECIPROCAL[x] = 1 / x
  }
  for (let y = 0; y < NY; y++) {
    let ok = 1
    for (let r = 0; r < 10; r++) if (Y_COUNTS[y * 10 + r] > C[r]) ok = 0
    VALID[y] = ok
  }
  sweepLists()
  standTable(pooledTable(rules), rules, n)
  const split = splitRules(setting)
  const inf = infiniteValues(rules)
  let ev = 0
  let blackjack = 0
  let rivalEv = 0
  const left = new Array<number>(10)
  // pairs the real table's split rules reach: their deals wait for the batch of all their splits
  const resplit = resplitPairs(setting, n)
  const waiting: { up: number; a: number; p: number; q: number; stand: number; hit: number; double: number }[] = []
  for (let up = 0; up < 10; up++) {
    if (C[up] === 0) continue
    const pUp = C[up] / n
    const peek = peeks(rules, up)
    const b = blackjackPartner(up)
    drawChances(up, n, peek, b)
    ownPass(up, inf[up])
    for (const g of resplit) if (g.ups.includes(up)) sweepResplit(g, up, inf[up])
    const splits: ([number, number] | null)[] = new Array(10).fill(null)
    for (let a = 0; a < 10; a++) {
      for (let c = a; c < 10; c++) {
        // the chance of the two cards in either order after the up-card
        const ca = C[a] - (a === up ? 1 : 0)
        const cc = C[c] - (c === up ? 1 : 0) - (c === a ? 1 : 0)
        if (ca <= 0 || cc <= 0) continue
        const p = pUp * (ca / (n - 1)) * (cc / (n - 2)) * (a === c ? 1 : 2)
        for (let r = 0; r < 10; r++) left[r] = C[r] - (r === up ? 1 : 0) - (r === a ? 1 : 0) - (r === c ? 1 : 0)
        const q = holeBlackjack(up, left)
        if ((a === ACE_KEY && c === TEN_KEY) || (a === TEN_KEY && c === ACE_KEY)) {
          ev += p * 1.5 * (1 - q)
          rivalEv += p * 1.5 * (1 - q)
          blackjack += p * (1 - q)
          continue
        }
        const y = pairIndex(a, c)
        const m = CARD[a] + CARD[c]
        const hasAce = a === ACE_KEY || c === ACE_KEY
        const stand = standAt(y, up, played(m, hasAce))
        const double = doubleAt(y, up, m, hasAce, inf[up])
        if (a === c && needsResplitModel(split, a)) {
          waiting.push({ up, a, p, q, stand, hit: HIT[y], double })
          continue
        }
        if (a === c && splits[a] === null) splits[a] = splitHand(setting, a, up, inf[up])
        const best = bestOption(setting, up, a, c, stand, HIT[y], double, a === c ? splits[a] : null)
        ev += p * (peek ? -q + (1 - q) * best : best)
        if (rival) {
          const r = rivalValue(setting, rival, up, a, c, stand, HIT[y], double, a === c ? splits[a] : null)
          rivalEv += p * (peek ? -q + (1 - q) * r : r)
        }
      }
    }
  }
  if (waiting.length > 0) {
    rowRules = rules
    rowCards = n
    const values = resplitGroups(setting, rules, split, resplit, SPLIT_STANDS)
    const at = new Map<number, [number, number]>()
    resplit.forEach((g, i) => g.ups.forEach((u, j) => at.set(u * 10 + g.p, perHand(values[i][j]))))
    for (const w of waiting) {
      const best = bestOption(setting, w.up, w.a, w.a, w.stand, w.hit, w.double, at.get(w.up * 10 + w.a)!)
      ev += w.p * (peeks(rules, w.up) ? -w.q + (1 - w.q) * best : best)
      if (rival) {
        const r = rivalValue(setting, rival, w.up, w.a, w.a, w.stand, w.hit, w.double, at.get(w.up * 10 + w.a)!)
        rivalEv += w.p * (peeks(rules, w.up) ? -w.q + (1 - w.q) * r : r)
      }
    }
  }
  return rival ? { ev, blackjack, rivalEv } : { ev, blackjack }
}

/** A first decision's values, as another player's choice reads them. */
export interface DealValues {
  stand: number
  hit: number
  double: number
  /** the split's value over both hands; NaN where the pair may not split (or the hand is no pair) */
  split: number
}

/** The value of the play another player makes on the deal up, a, b, from its options' values. */
export type Rival = (up: number, a: number, b: number, v: DealValues) => number

const DEAL_VALUES: DealValues = { stand: 0, hit: 0, double: 0, split: 0 }

function rivalValue(setting: BlackjackSetting, rival: Rival, up: number, a: number, b: number, stand: number, hit: number, double: number, split: [number, number] | null): number {
  DEAL_VALUES.stand = stand
  DEAL_VALUES.hit = hit
  DEAL_VALUES.double = double
  DEAL_VALUES.split = split && a === b && splitAllowed(setting, a) ? 2 * (setting.doubleAfterSplit ? split[1] : split[0]) : Number.NaN
  return rival(up, a, b, DEAL_VALUES)
}

const withRival = (r: NextRound, rival: Rival | undefined): NextRound & { rivalEv?: number } => (rival ? { ...r, rivalEv: r.ev } : r)

/** Three cards or fewer: some draws of the deal find no card; every deal's shoe ends up empty. */
function exhaustedRound(setting: BlackjackSetting, rules: DealerRules, n: number): NextRound {
  const inf = infiniteValues(rules)
  let ev = 0
  let blackjack = 0
  const c = Array.from(C)
  // one draw: from the cards left while there are any, then from the infinite shoe
  const draw = (left: number): { r: number; p: number }[] =>
    left > 0
      ? c.flatMap((k, r) => (k > 0 ? [{ r, p: k / left }] : []))
      : INFINITE_P.map((p, r) => ({ r, p }))
  for (const u of draw(n)) {
    if (n > 0) c[u.r]--
    const n1 = Math.max(n - 1, 0)
    for (const a of draw(n1)) {
      if (n1 > 0) c[a.r]--
      const n2 = Math.max(n1 - 1, 0)
      for (const b of draw(n2)) {
        const w = infiniteDeal(setting, rules, inf[u.r], u.r, a.r, b.r)
        ev += u.p * a.p * b.p * w.worth
        blackjack += u.p * a.p * b.p * w.blackjack
      }
      if (n1 > 0) c[a.r]++
    }
    if (n > 0) c[u.r]++
  }
  return { ev, blackjack }
}
