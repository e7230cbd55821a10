// The next round's dealer sums as a second small WebAssembly SIMD module, assembled with the
// encodings of kernel.ts. Lanes hold rests (hands less their aces) side by side, two to a vector;
// each lane's operations and their order are those of the scalar loops in nextRound.ts (multiply,
// then add, in the same order), so the results are the same to the last bit. The indices in memory
// are those the scalar loops use (element index times the lane count), so both read one layout.
import { instantiateKernel, memoryLayout, wasm } from './kernel'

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
}

export interface RoundKernel {
  arrays: RoundArrays
  /** nodeValue[i] = nodeValue[parent] * factors[factor], nodes 1..end - 1 of the table at `offset` */
  trie(offset: number, end: number): void
  /** groupSum[g] = sum of weight * nodeValue over the entries of group offset + g, g < end */
  sums(offset: number, end: number): void
  /** acc[slot of run] = sum of groupSum * weight over the run's groups, runs first..first + count - 1 */
  runs(first: number, count: number, groupOffset: number): void
}

const {
  uleb, vec, section, name, I32, V128, get, set, i32, ADD, SHL, loadI32, loadF64,
  vLoad, vStore, vZero, F64X2_SPLAT, F64X2_ADD, F64X2_MUL, END, forLoop,
} = wasm
const SUB = [0x6b]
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

export function roundKernelModule(): Uint8Array<ArrayBuffer> {
  const pages = Math.ceil(layout.end / 65536)
  const fnType = [0x60, ...vec([[I32], [I32]]), ...vec([])]
  const fnType3 = [0x60, ...vec([[I32], [I32], [I32]]), ...vec([])]
  const bodies = [trieBody(), sumsBody(), runsBody()]
  const bytes = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([fnType, fnType3])),
    ...section(3, vec([[0], [0], [1]])),
    ...section(5, vec([[0x00, ...uleb(pages)]])),
    ...section(7, vec([[...name('memory'), 0x02, 0], [...name('trie'), 0x00, 0], [...name('sums'), 0x00, 1], [...name('runs'), 0x00, 2]])),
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
  }))
}
