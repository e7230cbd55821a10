// The next round's dealer sums as a second small WebAssembly SIMD module, assembled with the
// encodings of kernel.ts. Lanes hold rests (hands less their aces) side by side, two to a vector;
// each lane's operations and their order are those of the scalar loops in nextRound.ts (multiply,
// then add, in the same order), so the results are the same to the last bit. The indices in memory
// are those the scalar loops use (element index times the lane count), so both read one layout.
import { instantiateKernel, memoryLayout, STAND_SLOTS, wasm } from './kernel'

/** Rests side by side, in both the kernel and the scalar loops. */
export const ROUND_LANES = 8

export const ROUND_NODE_CAPACITY = 8192
export const ROUND_GROUP_CAPACITY = 16384
export const ROUND_ENTRY_CAPACITY = 65536
export const ROUND_RUN_CAPACITY = 8192
/** nodes and groups of the largest single table, whose values are kept per call */
export const ROUND_NODE_ROWS = 2048
export const ROUND_GROUP_ROWS = 4096
/** counts of one rank in a dealer hand, and of aces and cards: 0..15 */
export const ROUND_STRIDE = 16
export const ROUND_ACC_ROWS = 10 * 6
/** (aces * STRIDE + cards) pairs of the weights the pooled tables read, each table's once */
export const ROUND_PAIR_CAPACITY = 4096
/** hands of the player's family, and the counts of cards the kernel's reciprocals cover */
export const ROUND_HAND_CAPACITY = 8192
export const ROUND_RECIPROCALS = 1024
/** stand values per (hand, up-card): played total 16 or less, then 17..21 */
export const ROUND_STAND_SLOTS = STAND_SLOTS
/** entries of the sweeps' lists: own hands, then each pair's split hands */
export const ROUND_LIST_CAPACITY = 16384
/** rows of hands by count of aces */
export const ROUND_MEMBER_ROWS = 32

const ROW = ROUND_LANES * 8
const layout = memoryLayout((take) => ({
  nodeParent: take(ROUND_NODE_CAPACITY * 4),
  nodeFactor: take(ROUND_NODE_CAPACITY * 4),
  groupStart: take((ROUND_GROUP_CAPACITY + 1) * 4),
  groupWeight: take(ROUND_GROUP_CAPACITY * 4),
  entryNode: take(ROUND_ENTRY_CAPACITY * 4),
  entryWeight: take(ROUND_ENTRY_CAPACITY * 8),
  runStart: take((ROUND_RUN_CAPACITY + 1) * 4),
  runSlot: take(ROUND_RUN_CAPACITY * 4),
  factors: take(10 * ROUND_STRIDE * ROW),
  nodeValue: take(ROUND_NODE_ROWS * ROW),
  groupSum: take(ROUND_GROUP_ROWS * ROW),
  weight: take(ROUND_STRIDE * ROUND_STRIDE * ROW),
  acc: take(ROUND_ACC_ROWS * ROW),
  weightPair: take(ROUND_PAIR_CAPACITY * 4),
  aceFactor: take(ROUND_STRIDE * 8),
  inverse: take(ROUND_STRIDE * ROW),
  stand: take(ROUND_HAND_CAPACITY * 10 * ROUND_STAND_SLOTS * 8),
  handCounts: take(ROUND_HAND_CAPACITY * 10),
  handCards: take(ROUND_HAND_CAPACITY),
  shoe: take(10 * 4),
  reciprocal: take(ROUND_RECIPROCALS * 8),
  member: take(ROUND_MEMBER_ROWS * ROUND_LANES * 4),
  chance: take(ROUND_HAND_CAPACITY * 10 * 8),
  live: take(ROUND_HAND_CAPACITY),
  child: take(ROUND_HAND_CAPACITY * 10 * 4),
  best: take(ROUND_HAND_CAPACITY * 8),
  splitBest: take(ROUND_HAND_CAPACITY * 8),
  hit: take(ROUND_HAND_CAPACITY * 8),
  infiniteHit: take(44 * 8),
  listHand: take(ROUND_LIST_CAPACITY * 4),
  listTotal: take(ROUND_LIST_CAPACITY),
  listSlot: take(ROUND_LIST_CAPACITY),
  listFlags: take(ROUND_LIST_CAPACITY),
  handDraws: take(ROUND_HAND_CAPACITY),
  validList: take(ROUND_HAND_CAPACITY * 4),
  drawList: take(ROUND_HAND_CAPACITY * 4),
  shoeLessUp: take(10 * 4),
}))

export interface RoundArrays {
  /** parent's node index times the lanes, per node of the pooled tables (local to its table) */
  nodeParent: Int32Array
  /** (rank * STRIDE + count) times the lanes: the node's row of factors */
  nodeFactor: Int32Array
  /** entry range of each pooled group, absolute */
  groupStart: Int32Array
  /** (aces in M * STRIDE + cards in M) times the lanes: the group's row of weights */
  groupWeight: Int32Array
  /** node index times the lanes, local to the table */
  entryNode: Int32Array
  entryWeight: Float64Array
  /** group range of each run of one slot, absolute */
  runStart: Int32Array
  /** slot (up-card * 6 + outcome) times the lanes */
  runSlot: Int32Array
  factors: Float64Array
  nodeValue: Float64Array
  groupSum: Float64Array
  weight: Float64Array
  acc: Float64Array
  /** aces * STRIDE + cards, per pair of the pooled tables' weights */
  weightPair: Int32Array
  /** (aces left)_a at a, for the count of aces being written */
  aceFactor: Float64Array
  /** per lane, 1 / (cards left)_k at k * LANES + lane */
  inverse: Float64Array
  /** stand values of hand y against up-card u at (y * 10 + u) * ROUND_STAND_SLOTS + slot */
  stand: Float64Array
  /** the family's y[r] at y * 10 + r, and its card counts */
  handCounts: Uint8Array
  handCards: Uint8Array
  /** the shoe's counts per rank */
  shoe: Int32Array
  /** 1 / x, and 0 at 0 */
  reciprocal: Float64Array
  /** hand of count of aces j in lane l at j * LANES + l, or -1 */
  member: Int32Array
  /** the player's next-card chances of hand y at y * 10 + r, for the up-card being swept */
  chance: Float64Array
  /** 1 where hand y's next draw finds a card */
  live: Uint8Array
  /** index of Y + r at y * 10 + r, or -1 */
  child: Int32Array
  /** best of standing and hitting per hand: own hands, split hands; and the own hands' hit values */
  best: Float64Array
  splitBest: Float64Array
  hit: Float64Array
  /** the infinite shoe's hit values of the up-card being swept, at hasAce * 22 + min total */
  infiniteHit: Float64Array
  /** a sweep's hands in its order: hand, min total, stand slot, flags (LIST_ACE, LIST_BOUND) */
  listHand: Int32Array
  listTotal: Uint8Array
  listSlot: Uint8Array
  listFlags: Uint8Array
  /** 1 where some hand at y may draw a card that does not bust it */
  handDraws: Uint8Array
  /** the shoe's valid hands by index, and those of them that may draw */
  validList: Int32Array
  drawList: Int32Array
  /** the shoe's counts less the up-card being swept */
  shoeLessUp: Int32Array
}

export interface RoundKernel {
  arrays: RoundArrays
  /** nodeValue[i] = nodeValue[parent] * factors[factor], nodes 1..end - 1 of the table at `offset` */
  trie(offset: number, end: number): void
  /** groupSum[g] = sum of weight * nodeValue over the entries of group offset + g, g < end */
  sums(offset: number, end: number): void
  /** acc[slot of run] = sum of groupSum * weight over the run's groups, runs first..first + count - 1 */
  runs(first: number, count: number, groupOffset: number): void
  /** weight[pair] = aceFactor[aces] * inverse[cards], per lane, pairs first..first + count - 1 */
  weights(first: number, count: number): void
  /** stand values of the hands in member row j from acc; peekTen / peekAce 1 where the dealer peeks */
  hands(j: number, n: number, peekTen: number, peekAce: number): void
  /**
   * Best of standing and hitting (into best, or splitBest when `split` is 1; hit too for own hands)
   * for list entries first..first + count - 1 against up-card `up`, of which the shoe holds `ups`
   */
  sweep(first: number, count: number, up: number, ups: number, split: number): void
  /**
   * The next-card chances and `live` of the first `count` valid hands against `up` (of which the
   * shoe holds `ups`) given no dealer blackjack, b the rank that would complete it
   */
  peekChances(up: number, b: number, n: number, count: number, ups: number): void
  /** the same without a peek, for the first up-card swept: every valid hand */
  plainChances(up: number, b: number, n: number, count: number, ups: number): void
  /** without a peek, after up-card `was`: the chances of ranks `was` and `up` of the first `count` drawing hands */
  plainNext(up: number, was: number, n: number, count: number, ups: number): void
}

const {
  uleb, vec, section, name, I32, V128, get, set, i32, ADD, SHL, LT_S, loadI32, loadF64,
  vLoad, vStore, vZero, F64X2_SPLAT, F64X2_ADD, F64X2_MUL, END, forLoop,
} = wasm
const SUB = [0x6b]
const AND = [0x71]
const SHR_U = [0x76]
const MUL = [0x6c]
const LE_S = [0x4c]
const F64 = 0x7c
const IF = [0x04, 0x40]
const BLOCK = [0x02, 0x40]
const brIf = (depth: number) => [0x0d, depth]
const load8 = (offset: number) => [0x2d, 0, ...uleb(offset)]
const fLoad = (offset: number) => [0x2b, 3, ...uleb(offset)]
const fStore = (offset: number) => [0x39, 3, ...uleb(offset)]
const fConst = (v: number): number[] => [0x44, ...new Uint8Array(new Float64Array([v]).buffer)]
const F_ADD = [0xa0]
const F_SUB = [0xa1]
const F_MUL = [0xa2]
const F_FROM_I32 = [0xb7]
const VECTORS = ROUND_LANES / 2
/** scalar indices count lanes of doubles: times 8 for bytes */
const BYTES = 3

function trieBody(): number[] {
  // params: 0 offset, 1 end; locals: 2 i, 3 parent address, 4 factor address, 5 own address
  const body: number[] = [
    ...get(0), ...get(2), ...ADD, ...i32(2), ...SHL, ...set(5),
    ...get(5), ...loadI32(layout.nodeParent), ...i32(BYTES), ...SHL, ...set(3),
    ...get(5), ...loadI32(layout.nodeFactor), ...i32(BYTES), ...SHL, ...set(4),
    ...get(2), ...i32(Math.log2(ROW)), ...SHL, ...set(5),
  ]
  for (let k = 0; k < VECTORS; k++) {
    body.push(
      ...get(5),
      ...get(3), ...vLoad(layout.nodeValue + 16 * k),
      ...get(4), ...vLoad(layout.factors + 16 * k),
      ...F64X2_MUL,
      ...vStore(layout.nodeValue + 16 * k),
    )
  }
  return [...vec([[...uleb(4), I32]]), ...i32(1), ...set(2), ...forLoop(2, 1, body), ...END]
}

function sumsBody(): number[] {
  // params: 0 offset, 1 end; locals i32: 2 g, 3 e, 4 entry end, 5 address; v128: 6.. sums, then the weight
  const S = 6
  const W = S + VECTORS
  const entry: number[] = [
    ...get(3), ...i32(3), ...SHL, ...loadF64(layout.entryWeight), ...F64X2_SPLAT, ...set(W),
    ...get(3), ...i32(2), ...SHL, ...loadI32(layout.entryNode), ...i32(BYTES), ...SHL, ...set(5),
  ]
  for (let k = 0; k < VECTORS; k++) {
    entry.push(...get(S + k), ...get(W), ...get(5), ...vLoad(layout.nodeValue + 16 * k), ...F64X2_MUL, ...F64X2_ADD, ...set(S + k))
  }
  const group: number[] = []
  for (let k = 0; k < VECTORS; k++) group.push(...vZero, ...set(S + k))
  group.push(
    ...get(0), ...get(2), ...ADD, ...i32(2), ...SHL, ...set(5),
    ...get(5), ...loadI32(layout.groupStart), ...set(3),
    ...get(5), ...loadI32(layout.groupStart + 4), ...set(4),
    ...forLoop(3, 4, entry),
    ...get(2), ...i32(Math.log2(ROW)), ...SHL, ...set(5),
  )
  for (let k = 0; k < VECTORS; k++) group.push(...get(5), ...get(S + k), ...vStore(layout.groupSum + 16 * k))
  return [...vec([[...uleb(4), I32], [...uleb(VECTORS + 1), V128]]), ...i32(0), ...set(2), ...forLoop(2, 1, group), ...END]
}

function runsBody(): number[] {
  // params: 0 first run, 1 count, 2 group offset; locals i32: 3 run, 4 run end, 5 g, 6 group end,
  // 7 address, 8 weight address; v128: 9.. sums
  const S = 9
  const group: number[] = [
    ...get(5), ...i32(2), ...SHL, ...loadI32(layout.groupWeight), ...i32(BYTES), ...SHL, ...set(8),
    ...get(5), ...get(2), ...SUB, ...i32(Math.log2(ROW)), ...SHL, ...set(7),
  ]
  for (let k = 0; k < VECTORS; k++) {
    group.push(
      ...get(S + k),
      ...get(7), ...vLoad(layout.groupSum + 16 * k),
      ...get(8), ...vLoad(layout.weight + 16 * k),
      ...F64X2_MUL, ...F64X2_ADD, ...set(S + k),
    )
  }
  const run: number[] = []
  for (let k = 0; k < VECTORS; k++) run.push(...vZero, ...set(S + k))
  run.push(
    ...get(3), ...i32(2), ...SHL, ...set(7),
    ...get(7), ...loadI32(layout.runStart), ...set(5),
    ...get(7), ...loadI32(layout.runStart + 4), ...set(6),
    ...forLoop(5, 6, group),
    ...get(3), ...i32(2), ...SHL, ...loadI32(layout.runSlot), ...i32(BYTES), ...SHL, ...set(7),
  )
  for (let k = 0; k < VECTORS; k++) run.push(...get(7), ...get(S + k), ...vStore(layout.acc + 16 * k))
  return [
    ...vec([[...uleb(6), I32], [...uleb(VECTORS), V128]]),
    ...get(0), ...set(3), ...get(0), ...get(1), ...ADD, ...set(4),
    ...forLoop(3, 4, run),
    ...END,
  ]
}

function weightsBody(): number[] {
  // params: 0 first pair, 1 count; locals i32: 2 q, 3 end, 4 pair, 5 weight address, 6 inverse address; v128: 7 the ace factor
  const F = 7
  const body: number[] = [
    ...get(2), ...i32(2), ...SHL, ...loadI32(layout.weightPair), ...set(4),
    ...get(4), ...i32(Math.log2(ROW)), ...SHL, ...set(5),
    ...get(4), ...i32(ROUND_STRIDE - 1), ...AND, ...i32(Math.log2(ROW)), ...SHL, ...set(6),
    ...get(4), ...i32(Math.log2(ROUND_STRIDE)), ...SHR_U, ...i32(3), ...SHL, ...loadF64(layout.aceFactor), ...F64X2_SPLAT, ...set(F),
  ]
  for (let k = 0; k < VECTORS; k++) {
    body.push(...get(5), ...get(F), ...get(6), ...vLoad(layout.inverse + 16 * k), ...F64X2_MUL, ...vStore(layout.weight + 16 * k))
  }
  return [
    ...vec([[...uleb(5), I32], [...uleb(1), V128]]),
    ...get(0), ...set(2), ...get(0), ...get(1), ...ADD, ...set(3),
    ...forLoop(2, 3, body),
    ...END,
  ]
}

function handsBody(): number[] {
  // params: 0 row, 1 n, 2 peekTen, 3 peekAce; locals i32: 4 lane, 5 lanes, 6 y, 7 left, 8 n1,
  // 9 aces, 10 tens, 11 ups, 12 y * 10, 13 stand address; f64: 14 scale, 15 lose, 16.. p17..p21, blackjack
  const SCALE = 14
  const LOSE = 15
  const P = 16
  const recip = (i: number[]): number[] => [...i, ...i32(3), ...SHL, ...fLoad(layout.reciprocal)]
  const lane: number[] = [
    ...BLOCK,
    ...get(0), ...i32(ROUND_LANES), ...MUL, ...get(4), ...ADD, ...i32(2), ...SHL, ...loadI32(layout.member), ...set(6),
    ...get(6), ...i32(0), ...LT_S, ...brIf(0),
    ...get(6), ...i32(10), ...MUL, ...set(12),
    ...get(1), ...get(6), ...load8(layout.handCards), ...SUB, ...set(7),
    ...get(7), ...i32(1), ...SUB, ...set(8),
    ...i32(0), ...loadI32(layout.shoe + 4), ...get(12), ...load8(layout.handCounts + 1), ...SUB, ...set(9),
    ...i32(0), ...loadI32(layout.shoe), ...get(12), ...load8(layout.handCounts), ...SUB, ...set(10),
  ]
  for (let up = 0; up < 10; up++) {
    lane.push(
      ...BLOCK,
      ...i32(0), ...loadI32(layout.shoe + 4 * up), ...get(12), ...load8(layout.handCounts + up), ...SUB, ...set(11),
      ...get(11), ...i32(0), ...LE_S, ...brIf(0),
      // acc holds the chance that u comes up and the dealer then finishes so: divide by u's
      // chance, and under a peek by the chance that the hole card spares a blackjack
      ...get(7), ...F_FROM_I32, ...recip(get(11)), ...F_MUL, ...set(SCALE),
    )
    if (up === 0 || up === 1) {
      lane.push(
        ...get(up === 0 ? 2 : 3), ...IF,
        ...get(SCALE), ...get(8), ...F_FROM_I32, ...recip([...get(8), ...get(up === 0 ? 9 : 10), ...SUB]), ...F_MUL, ...F_MUL, ...set(SCALE),
        ...END,
      )
    }
    for (let k = 0; k < 6; k++) {
      lane.push(...get(4), ...i32(3), ...SHL, ...fLoad(layout.acc + (up * 6 + k) * ROW), ...get(SCALE), ...F_MUL, ...set(P + k))
    }
    lane.push(...get(12), ...i32(up), ...ADD, ...i32(ROUND_STAND_SLOTS * 8), ...MUL, ...set(13))
    // 1 - push - 2 * loss, from the highest total down
    lane.push(...get(P + 5), ...set(LOSE))
    for (let k = 4; k >= 0; k--) {
      lane.push(
        ...get(13), ...fConst(1), ...get(P + k), ...F_SUB, ...fConst(2), ...get(LOSE), ...F_MUL, ...F_SUB, ...fStore(layout.stand + (k + 1) * 8),
        ...get(LOSE), ...get(P + k), ...F_ADD, ...set(LOSE),
      )
    }
    lane.push(...get(13), ...fConst(1), ...fConst(2), ...get(LOSE), ...F_MUL, ...F_SUB, ...fStore(layout.stand))
    lane.push(...END)
  }
  lane.push(...END)
  return [
    ...vec([[...uleb(10), I32], [...uleb(8), F64]]),
    ...i32(0), ...set(4), ...i32(ROUND_LANES), ...set(5),
    ...forLoop(4, 5, lane),
    ...END,
  ]
}

/** the hand holds an ace */
export const LIST_ACE = 1
/** a stand may settle the hand without its hit sum (own hands of three cards or more, split hands) */
export const LIST_BOUND = 2
const F_GT = [0x64]
const F_NEG_ONE = fConst(-1)
const GE_S = [0x4e]
const EQ = [0x46]
const ELSE = [0x05]
const SELECT = [0x1b]
const BR = (depth: number) => [0x0c, depth]
const store8 = (offset: number) => [0x3a, 0, ...uleb(offset)]
const I32_EQZ = [0x45]

function sweepBody(): number[] {
  // params: 0 first, 1 count, 2 up, 3 ups, 4 split; locals i32: 5 i, 6 end, 7 y, 8 y * 10, 9 m,
  // 10 flags, 11 best address, 12 r, 13 rank bound, 14 live; f64: 15 s, 16 h, 17 bust
  const I = 5, LAST = 6, Y = 7, O = 8, M = 9, FLAGS = 10, BEST_AT = 11, R = 12, TOP = 13, LIVE = 14, S = 15, H = 16, BUST = 17
  const chance = (r: number[]): number[] => [...get(O), ...r, ...ADD, ...i32(3), ...SHL, ...fLoad(layout.chance)]
  // chance of rank r times the best value of the hand it makes
  const drawn = (r: number[]): number[] => [
    ...chance(r),
    ...get(O), ...r, ...ADD, ...i32(2), ...SHL, ...loadI32(layout.child), ...i32(3), ...SHL, ...get(BEST_AT), ...ADD, ...fLoad(0),
    ...F_MUL,
  ]
  const storeBest = (value: number[]): number[] => [...get(BEST_AT), ...get(Y), ...i32(3), ...SHL, ...ADD, ...value, ...fStore(0)]
  const body: number[] = [
    ...BLOCK,
    ...get(I), ...i32(2), ...SHL, ...loadI32(layout.listHand), ...set(Y),
    ...get(Y), ...i32(10), ...MUL, ...set(O),
    // a hand holding every card of the up-card's rank is not dealt against it
    ...get(O), ...get(2), ...ADD, ...load8(layout.handCounts), ...get(3), ...GE_S, ...brIf(0),
    ...get(I), ...load8(layout.listTotal), ...set(M),
    ...get(I), ...load8(layout.listFlags), ...set(FLAGS),
    ...get(Y), ...load8(layout.live), ...set(LIVE),
    ...get(O), ...get(2), ...ADD, ...i32(ROUND_STAND_SLOTS), ...MUL,
    ...get(I), ...load8(layout.listSlot), ...ADD, ...i32(3), ...SHL, ...fLoad(layout.stand), ...set(S),
    // a stand that beats any hit settles the hand: no hand is worth more than 1, so a hit is worth
    // at most 1 - 2 * (chance of a bust); the margin keeps both sums' rounding on the safe side
    ...get(LIVE), ...get(FLAGS), ...i32(1), ...SHR_U, ...AND,
    ...get(M), ...i32(15), ...GE_S, ...AND,
    ...get(M), ...i32(21), ...LT_S, ...AND,
    ...IF,
    ...chance(i32(0)), ...set(BUST),
    ...i32(22), ...get(M), ...SUB, ...set(R), ...i32(10), ...set(TOP),
    ...forLoop(R, TOP, [...get(BUST), ...chance(get(R)), ...F_ADD, ...set(BUST)]),
    ...get(S), ...fConst(1), ...fConst(2), ...get(BUST), ...F_MUL, ...F_SUB, ...fConst(1e-9), ...F_ADD, ...F_GT,
    ...IF, ...storeBest(get(S)), ...BR(2), ...END,
    ...END,
    ...get(LIVE), ...IF,
    ...get(M), ...i32(21), ...EQ, ...IF,
    ...F_NEG_ONE, ...set(H),
    ...ELSE,
    // the ranks in their order: ten, ace, 2..9; a ten busts from 12, an ace never below 21
    ...fConst(0), ...set(H),
    ...get(M), ...i32(12), ...GE_S, ...IF,
    ...get(H), ...chance(i32(0)), ...F_SUB, ...set(H),
    ...ELSE,
    ...get(H), ...drawn(i32(0)), ...F_ADD, ...set(H),
    ...END,
    ...get(H), ...drawn(i32(1)), ...F_ADD, ...set(H),
    // ranks 2 .. 21 - m do not bust
    ...i32(10), ...i32(22), ...get(M), ...SUB, ...get(M), ...i32(12), ...LE_S, ...SELECT, ...set(TOP),
    ...i32(2), ...set(R),
    ...forLoop(R, TOP, [...get(H), ...drawn(get(R)), ...F_ADD, ...set(H)]),
    ...i32(10), ...set(TOP),
    ...forLoop(R, TOP, [...get(H), ...chance(get(R)), ...F_SUB, ...set(H)]),
    ...END,
    ...ELSE,
    ...get(FLAGS), ...i32(LIST_ACE), ...AND, ...i32(22), ...MUL, ...get(M), ...ADD, ...i32(3), ...SHL, ...fLoad(layout.infiniteHit), ...set(H),
    ...END,
    ...get(4), ...I32_EQZ, ...IF,
    ...get(Y), ...i32(3), ...SHL, ...get(H), ...fStore(layout.hit),
    ...END,
    ...storeBest([...get(S), ...get(H), ...get(S), ...get(H), ...F_GT, ...SELECT]),
    ...END,
  ]
  return [
    ...vec([[...uleb(10), I32], [...uleb(3), F64]]),
    ...i32(layout.splitBest), ...i32(layout.best), ...get(4), ...SELECT, ...set(BEST_AT),
    ...get(0), ...set(I), ...get(0), ...get(1), ...ADD, ...set(LAST),
    ...forLoop(I, LAST, body),
    ...END,
  ]
}

type ChanceMode = 'peek' | 'plain' | 'next'

function chancesBody(mode: ChanceMode): number[] {
  // params: 0 up, 1 b (was, for 'next'), 2 n, 3 count, 4 ups; locals i32: 5 i, 6 end, 7 y,
  // 8 y * 10, 9 n1, 10 cb, 11 nb, 12 (y * 10) * 8; f64: 13 inv, 14 k
  const I = 5, LAST = 6, Y = 7, O = 8, N1 = 9, CB = 10, NB = 11, OB = 12, INV = 13, K = 14
  const recip = (i: number[]): number[] => [...i, ...i32(3), ...SHL, ...fLoad(layout.reciprocal)]
  const unseen = (r: number): number[] => [...i32(0), ...loadI32(layout.shoeLessUp + 4 * r), ...get(O), ...load8(layout.handCounts + r), ...SUB, ...F_FROM_I32]
  const store = (r: number, value: number[]): number[] => [...get(OB), ...value, ...fStore(layout.chance + 8 * r)]
  const body: number[] = [
    ...BLOCK,
    ...get(I), ...i32(2), ...SHL, ...loadI32(mode === 'next' ? layout.drawList : layout.validList), ...set(Y),
    ...get(Y), ...i32(10), ...MUL, ...set(O),
    ...get(O), ...i32(3), ...SHL, ...set(OB),
    ...get(2), ...get(Y), ...load8(layout.handCards), ...SUB, ...i32(1), ...SUB, ...set(N1),
  ]
  if (mode === 'next') {
    body.push(
      ...get(N1), ...i32(0), ...LE_S, ...brIf(0),
      ...recip(get(N1)), ...set(INV),
      ...get(O), ...get(1), ...ADD, ...i32(3), ...SHL,
      ...get(1), ...i32(2), ...SHL, ...loadI32(layout.shoe), ...get(O), ...get(1), ...ADD, ...load8(layout.handCounts), ...SUB, ...F_FROM_I32,
      ...get(INV), ...F_MUL, ...fStore(layout.chance),
      ...get(O), ...get(0), ...ADD, ...i32(3), ...SHL,
      ...get(4), ...i32(1), ...SUB, ...get(O), ...get(0), ...ADD, ...load8(layout.handCounts), ...SUB, ...F_FROM_I32,
      ...get(INV), ...F_MUL, ...fStore(layout.chance),
      ...END,
    )
  } else {
    if (mode === 'peek') body.push(...get(O), ...get(0), ...ADD, ...load8(layout.handCounts), ...get(4), ...GE_S, ...brIf(0))
    // no card for the next draw (under a peek, none beside the hole card): the infinite shoe
    body.push(
      ...get(N1), ...i32(mode === 'peek' ? 1 : 0), ...LE_S, ...IF,
      ...get(Y), ...i32(0), ...store8(layout.live), ...BR(1),
      ...END,
      ...get(Y), ...i32(1), ...store8(layout.live),
      // a hand of 21 that hits busts on any card: its chances are never read
      ...get(Y), ...load8(layout.handDraws), ...I32_EQZ, ...brIf(0),
    )
    const plain: number[] = [...recip(get(N1)), ...set(INV)]
    for (let r = 0; r < 10; r++) plain.push(...store(r, [...unseen(r), ...get(INV), ...F_MUL]))
    if (mode === 'plain') {
      body.push(...plain)
    } else {
      // with only blackjack cards unseen the hole card comes from the infinite shoe
      const conditioned: number[] = [
        ...get(N1), ...get(CB), ...SUB, ...set(NB),
        ...get(NB), ...i32(1), ...SUB, ...F_FROM_I32, ...set(K),
        ...recip(get(NB)), ...recip([...get(N1), ...i32(1), ...SUB]), ...F_MUL, ...set(INV),
      ]
      for (let r = 0; r < 10; r++) conditioned.push(...store(r, [...unseen(r), ...get(K), ...F_MUL, ...get(INV), ...F_MUL]))
      conditioned.push(
        ...get(O), ...get(1), ...ADD, ...i32(3), ...SHL,
        ...get(CB), ...F_FROM_I32, ...get(NB), ...F_FROM_I32, ...F_MUL, ...get(INV), ...F_MUL,
        ...fStore(layout.chance),
      )
      body.push(
        ...get(1), ...i32(2), ...SHL, ...loadI32(layout.shoeLessUp), ...get(O), ...get(1), ...ADD, ...load8(layout.handCounts), ...SUB, ...set(CB),
        ...get(N1), ...get(CB), ...EQ, ...IF, ...plain, ...ELSE, ...conditioned, ...END,
      )
    }
    body.push(...END)
  }
  return [
    ...vec([[...uleb(8), I32], [...uleb(2), F64]]),
    ...i32(0), ...set(I), ...get(3), ...set(LAST),
    ...forLoop(I, LAST, body),
    ...END,
  ]
}

export function roundKernelModule(): Uint8Array<ArrayBuffer> {
  const pages = Math.ceil(layout.end / 65536)
  const fnType = [0x60, ...vec([[I32], [I32]]), ...vec([])]
  const fnType3 = [0x60, ...vec([[I32], [I32], [I32]]), ...vec([])]
  const fnType4 = [0x60, ...vec([[I32], [I32], [I32], [I32]]), ...vec([])]
  const fnType5 = [0x60, ...vec([[I32], [I32], [I32], [I32], [I32]]), ...vec([])]
  const bodies = [trieBody(), sumsBody(), runsBody(), weightsBody(), handsBody(), sweepBody(), chancesBody('peek'), chancesBody('plain'), chancesBody('next')]
  const bytes = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([fnType, fnType3, fnType4, fnType5])),
    ...section(3, vec([[0], [0], [1], [0], [2], [3], [3], [3], [3]])),
    ...section(5, vec([[0x00, ...uleb(pages)]])),
    ...section(7, vec([[...name('memory'), 0x02, 0], [...name('trie'), 0x00, 0], [...name('sums'), 0x00, 1], [...name('runs'), 0x00, 2], [...name('weights'), 0x00, 3], [...name('hands'), 0x00, 4], [...name('sweep'), 0x00, 5], [...name('peekChances'), 0x00, 6], [...name('plainChances'), 0x00, 7], [...name('plainNext'), 0x00, 8]])),
    ...section(10, vec(bodies.map((b) => [...uleb(b.length), ...b]))),
  ]
  return Uint8Array.from(bytes)
}

function views(buffer: ArrayBuffer): RoundArrays {
  return {
    nodeParent: new Int32Array(buffer, layout.nodeParent, ROUND_NODE_CAPACITY),
    nodeFactor: new Int32Array(buffer, layout.nodeFactor, ROUND_NODE_CAPACITY),
    groupStart: new Int32Array(buffer, layout.groupStart, ROUND_GROUP_CAPACITY + 1),
    groupWeight: new Int32Array(buffer, layout.groupWeight, ROUND_GROUP_CAPACITY),
    entryNode: new Int32Array(buffer, layout.entryNode, ROUND_ENTRY_CAPACITY),
    entryWeight: new Float64Array(buffer, layout.entryWeight, ROUND_ENTRY_CAPACITY),
    runStart: new Int32Array(buffer, layout.runStart, ROUND_RUN_CAPACITY + 1),
    runSlot: new Int32Array(buffer, layout.runSlot, ROUND_RUN_CAPACITY),
    factors: new Float64Array(buffer, layout.factors, 10 * ROUND_STRIDE * ROUND_LANES),
    nodeValue: new Float64Array(buffer, layout.nodeValue, ROUND_NODE_ROWS * ROUND_LANES),
    groupSum: new Float64Array(buffer, layout.groupSum, ROUND_GROUP_ROWS * ROUND_LANES),
    weight: new Float64Array(buffer, layout.weight, ROUND_STRIDE * ROUND_STRIDE * ROUND_LANES),
    acc: new Float64Array(buffer, layout.acc, ROUND_ACC_ROWS * ROUND_LANES),
    weightPair: new Int32Array(buffer, layout.weightPair, ROUND_PAIR_CAPACITY),
    aceFactor: new Float64Array(buffer, layout.aceFactor, ROUND_STRIDE),
    inverse: new Float64Array(buffer, layout.inverse, ROUND_STRIDE * ROUND_LANES),
    stand: new Float64Array(buffer, layout.stand, ROUND_HAND_CAPACITY * 10 * ROUND_STAND_SLOTS),
    handCounts: new Uint8Array(buffer, layout.handCounts, ROUND_HAND_CAPACITY * 10),
    handCards: new Uint8Array(buffer, layout.handCards, ROUND_HAND_CAPACITY),
    shoe: new Int32Array(buffer, layout.shoe, 10),
    reciprocal: new Float64Array(buffer, layout.reciprocal, ROUND_RECIPROCALS),
    member: new Int32Array(buffer, layout.member, ROUND_MEMBER_ROWS * ROUND_LANES),
    chance: new Float64Array(buffer, layout.chance, ROUND_HAND_CAPACITY * 10),
    live: new Uint8Array(buffer, layout.live, ROUND_HAND_CAPACITY),
    child: new Int32Array(buffer, layout.child, ROUND_HAND_CAPACITY * 10),
    best: new Float64Array(buffer, layout.best, ROUND_HAND_CAPACITY),
    splitBest: new Float64Array(buffer, layout.splitBest, ROUND_HAND_CAPACITY),
    hit: new Float64Array(buffer, layout.hit, ROUND_HAND_CAPACITY),
    infiniteHit: new Float64Array(buffer, layout.infiniteHit, 44),
    listHand: new Int32Array(buffer, layout.listHand, ROUND_LIST_CAPACITY),
    listTotal: new Uint8Array(buffer, layout.listTotal, ROUND_LIST_CAPACITY),
    listSlot: new Uint8Array(buffer, layout.listSlot, ROUND_LIST_CAPACITY),
    listFlags: new Uint8Array(buffer, layout.listFlags, ROUND_LIST_CAPACITY),
    handDraws: new Uint8Array(buffer, layout.handDraws, ROUND_HAND_CAPACITY),
    validList: new Int32Array(buffer, layout.validList, ROUND_HAND_CAPACITY),
    drawList: new Int32Array(buffer, layout.drawList, ROUND_HAND_CAPACITY),
    shoeLessUp: new Int32Array(buffer, layout.shoeLessUp, 10),
  }
}

/** Plain arrays of the same shapes, for the scalar loops alone. */
export function roundScalarArrays(): RoundArrays {
  return views(new ArrayBuffer(layout.end))
}

/** The kernel, or null where this runtime has no WebAssembly SIMD (or it is switched off). */
export function loadRoundKernel(): RoundKernel | null {
  return instantiateKernel(roundKernelModule, (exports) => ({
    arrays: views((exports.memory as WebAssembly.Memory).buffer),
    trie: exports.trie as (offset: number, end: number) => void,
    sums: exports.sums as (offset: number, end: number) => void,
    runs: exports.runs as (first: number, count: number, groupOffset: number) => void,
    weights: exports.weights as (first: number, count: number) => void,
    hands: exports.hands as (j: number, n: number, peekTen: number, peekAce: number) => void,
    sweep: exports.sweep as (first: number, count: number, up: number, ups: number, split: number) => void,
    peekChances: exports.peekChances as (up: number, b: number, n: number, count: number, ups: number) => void,
    plainChances: exports.plainChances as (up: number, b: number, n: number, count: number, ups: number) => void,
    plainNext: exports.plainNext as (up: number, was: number, n: number, count: number, ups: number) => void,
  }))
}
