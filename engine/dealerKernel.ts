// The dealer pass's two inner loops as a small WebAssembly module with 128-bit SIMD, assembled
// here byte by byte so that the project needs no compiler for it. Two lanes of a vector hold two
// drawn multisets, so one instruction does the work of two scalar ones; the operations and their
// order per lane are those of the scalar loops in grids.ts (multiply, then add, in entry order),
// so the results are the same to the last bit. Where WebAssembly SIMD is missing, grids.ts keeps
// its scalar loops.

/** Multisets side by side, in both the kernel and the scalar loops. */
export const KERNEL_LANES = 8

export const NODE_CAPACITY = 16384
export const GROUP_CAPACITY = 4096
export const ENTRY_CAPACITY = 40960
/** rank * STRIDE + count, for ten ranks and counts 0..12 */
export const FACTOR_ROWS = 10 * 13
export const INV_ROWS = 16
export const ACC_ROWS = 10 * 6

/** Byte offsets of the arrays in the kernel's memory; each row holds KERNEL_LANES doubles. */
const ROW = KERNEL_LANES * 8
const layout = (() => {
  let at = 0
  const take = (bytes: number) => {
    const start = at
    at += Math.ceil(bytes / 64) * 64
    return start
  }
  return {
    nodeParent: take(NODE_CAPACITY * 4),
    nodeFactor: take(NODE_CAPACITY * 4),
    groupStart: take((GROUP_CAPACITY + 1) * 4),
    groupSlot: take(GROUP_CAPACITY * 4),
    groupCards: take(GROUP_CAPACITY * 4),
    entryNode: take(ENTRY_CAPACITY * 4),
    entryWeight: take(ENTRY_CAPACITY * 8),
    factors: take(FACTOR_ROWS * ROW),
    inv: take(INV_ROWS * ROW),
    nodeValue: take(NODE_CAPACITY * ROW),
    acc: take(ACC_ROWS * ROW),
    end: at,
  }
})()

/** The arrays the dealer pass works on, shared by the kernel and the scalar loops. */
export interface DealerArrays {
  nodeParent: Int32Array
  nodeFactor: Int32Array
  groupStart: Int32Array
  groupSlot: Int32Array
  groupCards: Int32Array
  entryNode: Int32Array
  entryWeight: Float64Array
  factors: Float64Array
  inv: Float64Array
  nodeValue: Float64Array
  acc: Float64Array
}

export interface DealerKernel {
  arrays: DealerArrays
  /** nodeValue[i] = nodeValue[parent] * factors[factor] for nodes 1..end - 1 of the table at `offset` */
  trie(offset: number, end: number): void
  /** acc[slot] += (sum of weight * nodeValue over the group's entries) * inv[cards], groups first..first + count - 1 */
  sums(first: number, count: number): void
}

// --- a few WebAssembly encodings ---

const uleb = (n: number): number[] => {
  const out: number[] = []
  do {
    let b = n & 0x7f
    n >>>= 7
    if (n !== 0) b |= 0x80
    out.push(b)
  } while (n !== 0)
  return out
}
const sleb = (n: number): number[] => {
  const out: number[] = []
  for (;;) {
    const b = n & 0x7f
    n >>= 7
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b)
      return out
    }
    out.push(b | 0x80)
  }
}
const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()]
const section = (id: number, body: number[]): number[] => [id, ...uleb(body.length), ...body]
const name = (s: string): number[] => [...uleb(s.length), ...Array.from(s, (c) => c.charCodeAt(0))]

const I32 = 0x7f
const V128 = 0x7b
const get = (i: number) => [0x20, ...uleb(i)]
const set = (i: number) => [0x21, ...uleb(i)]
const i32 = (n: number) => [0x41, ...sleb(n)]
const ADD = [0x6a]
const SHL = [0x74]
const LT_S = [0x48]
const GE_S = [0x4e]
const loadI32 = (offset: number) => [0x28, 2, ...uleb(offset)]
const loadF64 = (offset: number) => [0x2b, 3, ...uleb(offset)]
const simd = (op: number, ...rest: number[]) => [0xfd, ...uleb(op), ...rest]
const vLoad = (offset: number) => simd(0x00, 4, ...uleb(offset))
const vStore = (offset: number) => simd(0x0b, 4, ...uleb(offset))
const vZero = simd(0x0c, ...new Array(16).fill(0))
const F64X2_SPLAT = simd(0x14)
const F64X2_ADD = simd(0xf0)
const F64X2_MUL = simd(0xf2)
const BLOCK = [0x02, 0x40]
const LOOP = [0x03, 0x40]
const END = [0x0b]
const brIf = (depth: number) => [0x0d, ...uleb(depth)]
/** Bytes per lane row, as a shift: KERNEL_LANES doubles. */
const ROW_SHIFT = Math.log2(ROW)
const VECTORS = KERNEL_LANES / 2

/** for (i = from; i < end; i++) body, with `i` and `end` locals */
const forLoop = (i: number, end: number, body: number[]): number[] => [
  ...BLOCK,
  ...get(i), ...get(end), ...GE_S, ...brIf(0),
  ...LOOP,
  ...body,
  ...get(i), ...i32(1), ...ADD, ...set(i),
  ...get(i), ...get(end), ...LT_S, ...brIf(0),
  ...END,
  ...END,
]

function trieBody(): number[] {
  // params: 0 offset, 1 end; locals: 2 i, 3 parent row, 4 factor row, 5 own row
  const code: number[] = [...i32(1), ...set(2)]
  const body: number[] = [
    ...get(0), ...get(2), ...ADD, ...i32(2), ...SHL, ...set(5),
    ...get(5), ...loadI32(layout.nodeParent), ...i32(ROW_SHIFT), ...SHL, ...set(3),
    ...get(5), ...loadI32(layout.nodeFactor), ...i32(ROW_SHIFT), ...SHL, ...set(4),
    ...get(2), ...i32(ROW_SHIFT), ...SHL, ...set(5),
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
  code.push(...forLoop(2, 1, body))
  return [...vec([[...uleb(4), I32]]), ...code, ...END]
}

function sumsBody(): number[] {
  // params: 0 first group, 1 count; locals i32: 2 g, 3 group end, 4 e, 5 entry end, 6 address;
  // v128: 7.. the sums, then 7 + VECTORS the splatted weight
  const S = 7
  const W = S + VECTORS
  const entry: number[] = [
    ...get(4), ...i32(3), ...SHL, ...loadF64(layout.entryWeight), ...F64X2_SPLAT, ...set(W),
    ...get(4), ...i32(2), ...SHL, ...loadI32(layout.entryNode), ...i32(ROW_SHIFT), ...SHL, ...set(6),
  ]
  for (let k = 0; k < VECTORS; k++) {
    entry.push(...get(S + k), ...get(W), ...get(6), ...vLoad(layout.nodeValue + 16 * k), ...F64X2_MUL, ...F64X2_ADD, ...set(S + k))
  }
  const group: number[] = []
  for (let k = 0; k < VECTORS; k++) group.push(...vZero, ...set(S + k))
  group.push(
    ...get(2), ...i32(2), ...SHL, ...loadI32(layout.groupStart), ...set(4),
    ...get(2), ...i32(2), ...SHL, ...loadI32(layout.groupStart + 4), ...set(5),
    ...forLoop(4, 5, entry),
    // address of the slot's row, then of the cards' row
    ...get(2), ...i32(2), ...SHL, ...loadI32(layout.groupSlot), ...i32(ROW_SHIFT), ...SHL, ...set(6),
    ...get(2), ...i32(2), ...SHL, ...loadI32(layout.groupCards), ...i32(ROW_SHIFT), ...SHL, ...set(4),
  )
  for (let k = 0; k < VECTORS; k++) {
    group.push(
      ...get(6),
      ...get(6), ...vLoad(layout.acc + 16 * k),
      ...get(S + k), ...get(4), ...vLoad(layout.inv + 16 * k), ...F64X2_MUL,
      ...F64X2_ADD,
      ...vStore(layout.acc + 16 * k),
    )
  }
  const code: number[] = [...get(0), ...set(2), ...get(0), ...get(1), ...ADD, ...set(3), ...forLoop(2, 3, group)]
  return [...vec([[...uleb(5), I32], [...uleb(VECTORS + 1), V128]]), ...code, ...END]
}

export function kernelModule(): Uint8Array<ArrayBuffer> {
  const pages = Math.ceil(layout.end / 65536)
  const fnType = [0x60, ...vec([[I32], [I32]]), ...vec([])]
  const bodies = [trieBody(), sumsBody()]
  const bytes = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([fnType])),
    ...section(3, vec([[0], [0]])),
    ...section(5, vec([[0x00, ...uleb(pages)]])),
    ...section(7, vec([[...name('memory'), 0x02, 0], [...name('trie'), 0x00, 0], [...name('sums'), 0x00, 1]])),
    ...section(10, vec(bodies.map((b) => [...uleb(b.length), ...b]))),
  ]
  return Uint8Array.from(bytes)
}

function views(buffer: ArrayBuffer): DealerArrays {
  return {
    nodeParent: new Int32Array(buffer, layout.nodeParent, NODE_CAPACITY),
    nodeFactor: new Int32Array(buffer, layout.nodeFactor, NODE_CAPACITY),
    groupStart: new Int32Array(buffer, layout.groupStart, GROUP_CAPACITY + 1),
    groupSlot: new Int32Array(buffer, layout.groupSlot, GROUP_CAPACITY),
    groupCards: new Int32Array(buffer, layout.groupCards, GROUP_CAPACITY),
    entryNode: new Int32Array(buffer, layout.entryNode, ENTRY_CAPACITY),
    entryWeight: new Float64Array(buffer, layout.entryWeight, ENTRY_CAPACITY),
    factors: new Float64Array(buffer, layout.factors, FACTOR_ROWS * KERNEL_LANES),
    inv: new Float64Array(buffer, layout.inv, INV_ROWS * KERNEL_LANES),
    nodeValue: new Float64Array(buffer, layout.nodeValue, NODE_CAPACITY * KERNEL_LANES),
    acc: new Float64Array(buffer, layout.acc, ACC_ROWS * KERNEL_LANES),
  }
}

/** Plain arrays of the same shapes, for the scalar loops alone. */
export function scalarArrays(): DealerArrays {
  return views(new ArrayBuffer(layout.end))
}

/** The kernel, or null where this runtime has no WebAssembly SIMD (or it is switched off). */
export function loadKernel(): DealerKernel | null {
  if (typeof process !== 'undefined' && process.env?.ENGINE_KERNEL === 'scalar') return null
  try {
    const bytes = kernelModule()
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(bytes)) return null
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes))
    const memory = instance.exports.memory as WebAssembly.Memory
    return {
      arrays: views(memory.buffer),
      trie: instance.exports.trie as (offset: number, end: number) => void,
      sums: instance.exports.sums as (first: number, count: number) => void,
    }
  } catch {
    return null
  }
}
