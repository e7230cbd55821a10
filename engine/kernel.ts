// The engine's inner loops as a small WebAssembly module with 128-bit SIMD, assembled here byte by
// byte so that the project needs no compiler for it. In the dealer pass the two lanes of a vector
// hold two drawn multisets; in the player pass, two up-cards. One instruction so does the work of
// two scalar ones, and the operations and their order per lane are those of the scalar loops in
// grids.ts (multiply, then add or subtract, in the same order), so the results are the same to
// the last bit. Where WebAssembly SIMD is missing, grids.ts keeps its scalar loops.

/** Multisets side by side, in both the kernel and the scalar loops. */
export const KERNEL_LANES = 8

export const NODE_CAPACITY = 32768
export const GROUP_CAPACITY = 16384
export const ENTRY_CAPACITY = 163840
/** rank * STRIDE + count, for ten ranks and counts 0..12 */
export const FACTOR_ROWS = 10 * 13
export const INV_ROWS = 16
export const ACC_ROWS = 10 * 6
/** drawn multisets of the player (the draw table has 1 900) */
export const DRAW_CAPACITY = 2048
/** player states per drawn multiset: [hasAce * 22 + minTotal] */
export const STATE_SLOTS = 44
/** stand values per drawn multiset: played total 16 or less, then 17..21 */
export const STAND_SLOTS = 6
/** up-cards: the player pass's rows hold one value per up-card */
export const UPS = 10

/** Byte offsets of arrays laid out one after another in a kernel's memory, each on a 64-byte line, and their end. */
export function memoryLayout<T extends Record<string, number>>(arrays: (take: (bytes: number) => number) => T): T & { end: number } {
  let at = 0
  const offsets = arrays((bytes) => {
    const start = at
    at += Math.ceil(bytes / 64) * 64
    return start
  })
  return { ...offsets, end: at }
}

/** Byte offsets of the arrays in the kernel's memory; each row holds KERNEL_LANES doubles. */
const ROW = KERNEL_LANES * 8
const UP_ROW = UPS * 8
const layout = memoryLayout((take) => ({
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
  // player pass: rows of UPS doubles
  stand: take(DRAW_CAPACITY * STAND_SLOTS * UP_ROW),
  state: take(DRAW_CAPACITY * STATE_SLOTS * UP_ROW),
  hits: take(22 * UP_ROW),
  chances: take(10 * UP_ROW),
  child: take(DRAW_CAPACITY * 10 * 4),
  card: take(10 * 4),
}))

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
  /** stand value of drawn multiset x, slot k, up-card u at (x * STAND_SLOTS + k) * UPS + u */
  stand: Float64Array
  /** best of standing and hitting, state i of x, up-card u at (x * STATE_SLOTS + i) * UPS + u */
  state: Float64Array
  /** hit values being summed, minTotal m, up-card u at m * UPS + u */
  hits: Float64Array
  /** the next card's chance, rank r, up-card u at r * UPS + u */
  chances: Float64Array
  /** the draw table's children: X + r at x * 10 + r */
  child: Int32Array
  /** card value of each rank */
  card: Int32Array
}

export interface DealerKernel {
  arrays: DealerArrays
  /** nodeValue[i] = nodeValue[parent] * factors[factor] for nodes 1..end - 1 of the table at `offset` */
  trie(offset: number, end: number): void
  /** acc[slot] += (sum of weight * nodeValue over the group's entries) * inv[cards], groups first..first + count - 1 */
  sums(first: number, count: number): void
  /** hits of every up-card for states lo..21 of x with aces `a`, from the children's states and `chances` */
  hits(x: number, a: number, lo: number): void
  /** state = the better of stand and hits, states lo..21 of x with aces `a`, every up-card */
  best(x: number, a: number, lo: number): void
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
const SUB = [0x6b]
const MUL = [0x6c]
const SHL = [0x74]
const AND = [0x71]
const EQ = [0x46]
const LT_S = [0x48]
const GT_S = [0x4a]
const LE_S = [0x4c]
const GE_S = [0x4e]
const SELECT = [0x1b]
const loadI32 = (offset: number) => [0x28, 2, ...uleb(offset)]
const loadF64 = (offset: number) => [0x2b, 3, ...uleb(offset)]
const simd = (op: number, ...rest: number[]) => [0xfd, ...uleb(op), ...rest]
const vLoad = (offset: number) => simd(0x00, 4, ...uleb(offset))
const vStore = (offset: number) => simd(0x0b, 4, ...uleb(offset))
const vZero = simd(0x0c, ...new Array(16).fill(0))
const F64X2_SPLAT = simd(0x14)
const F64X2_ADD = simd(0xf0)
const F64X2_MUL = simd(0xf2)
const F64X2_SUB = simd(0xf1)
const F64X2_GT = simd(0x4a)
const BITSELECT = simd(0x52)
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

/** for (i = start; i <= last; i++) body, with `i` and `last` locals */
const forUpTo = (i: number, last: number, body: number[]): number[] => [
  ...BLOCK,
  ...get(i), ...get(last), ...GT_S, ...brIf(0),
  ...LOOP,
  ...body,
  ...get(i), ...i32(1), ...ADD, ...set(i),
  ...get(i), ...get(last), ...LE_S, ...brIf(0),
  ...END,
  ...END,
]
const UP_VECTORS = UPS / 2
const UP_SHIFT_MUL = UP_ROW

function hitsBody(): number[] {
  // params: 0 x, 1 a, 2 lo; locals i32: 3 r, 4 value, 5 last, 6 row of the child state, 7 m,
  // 8 twenty-one, 9 chance row, 10 hits row, 11 state row, 12 start of the busts
  const code: number[] = [...i32(21), ...set(8)]
  const zero: number[] = [...get(7), ...i32(UP_SHIFT_MUL), ...MUL, ...set(10)]
  for (let k = 0; k < UP_VECTORS; k++) zero.push(...get(10), ...vZero, ...vStore(layout.hits + 16 * k))
  code.push(...get(2), ...set(7), ...forUpTo(7, 8, zero))

  const draw: number[] = [
    ...get(7), ...i32(UP_SHIFT_MUL), ...MUL, ...set(10),
    ...get(6), ...get(7), ...ADD, ...i32(UP_SHIFT_MUL), ...MUL, ...set(11),
  ]
  for (let k = 0; k < UP_VECTORS; k++) {
    draw.push(
      ...get(10),
      ...get(10), ...vLoad(layout.hits + 16 * k),
      ...get(9), ...vLoad(layout.chances + 16 * k),
      ...get(11), ...vLoad(layout.state + 16 * k),
      ...F64X2_MUL, ...F64X2_ADD,
      ...vStore(layout.hits + 16 * k),
    )
  }
  const bust: number[] = [...get(7), ...i32(UP_SHIFT_MUL), ...MUL, ...set(10)]
  for (let k = 0; k < UP_VECTORS; k++) {
    bust.push(
      ...get(10),
      ...get(10), ...vLoad(layout.hits + 16 * k),
      ...get(9), ...vLoad(layout.chances + 16 * k),
      ...F64X2_SUB,
      ...vStore(layout.hits + 16 * k),
    )
  }
  const rank: number[] = [
    ...get(3), ...i32(2), ...SHL, ...loadI32(layout.card), ...set(4),
    ...i32(21), ...get(4), ...SUB, ...set(5),
    ...get(3), ...i32(UP_SHIFT_MUL), ...MUL, ...set(9),
    // the child's state row: X_CHILD * 44 + (ace drawn ? 22 : a * 22) + value
    ...BLOCK,
    ...get(5), ...get(2), ...LT_S, ...brIf(0),
    ...get(0), ...i32(10), ...MUL, ...get(3), ...ADD, ...i32(2), ...SHL, ...loadI32(layout.child),
    ...i32(STATE_SLOTS), ...MUL,
    ...i32(22), ...get(1), ...i32(22), ...MUL, ...get(3), ...i32(1), ...EQ, ...SELECT,
    ...ADD, ...get(4), ...ADD, ...set(6),
    ...get(2), ...set(7),
    ...forUpTo(7, 5, draw),
    ...END,
    // busts: from max(last + 1, lo) to 21
    ...get(5), ...i32(1), ...ADD, ...get(2), ...get(5), ...i32(1), ...ADD, ...get(2), ...GT_S, ...SELECT, ...set(7),
    ...forUpTo(7, 8, bust),
  ]
  const ten = 3
  code.push(...i32(0), ...set(ten), ...i32(9), ...set(12), ...forUpTo(ten, 12, rank))
  return [...vec([[...uleb(10), I32]]), ...code, ...END]
}

function bestBody(): number[] {
  // params: 0 x, 1 a, 2 lo; locals i32: 3 m, 4 twenty-one, 5 played total, 6 stand row, 7 out row, 8 hits row
  const code: number[] = [...i32(21), ...set(4), ...get(2), ...set(3)]
  const body: number[] = [
    // t = a == 1 && m <= 11 ? m + 10 : m
    ...get(3), ...i32(10), ...ADD, ...get(3),
    ...get(1), ...i32(1), ...EQ, ...get(3), ...i32(11), ...LE_S, ...AND,
    ...SELECT, ...set(5),
    // slot = t <= 16 ? 0 : t - 16; stand row (x * 6 + slot)
    ...get(0), ...i32(STAND_SLOTS), ...MUL,
    ...i32(0), ...get(5), ...i32(16), ...SUB, ...get(5), ...i32(16), ...LE_S, ...SELECT,
    ...ADD, ...i32(UP_SHIFT_MUL), ...MUL, ...set(6),
    ...get(0), ...i32(STATE_SLOTS), ...MUL, ...get(1), ...i32(22), ...MUL, ...ADD, ...get(3), ...ADD, ...i32(UP_SHIFT_MUL), ...MUL, ...set(7),
    ...get(3), ...i32(UP_SHIFT_MUL), ...MUL, ...set(8),
  ]
  for (let k = 0; k < UP_VECTORS; k++) {
    // s > h ? s : h, as the scalar loop
    body.push(
      ...get(7),
      ...get(6), ...vLoad(layout.stand + 16 * k),
      ...get(8), ...vLoad(layout.hits + 16 * k),
      ...get(6), ...vLoad(layout.stand + 16 * k),
      ...get(8), ...vLoad(layout.hits + 16 * k),
      ...F64X2_GT,
      ...BITSELECT,
      ...vStore(layout.state + 16 * k),
    )
  }
  code.push(...forUpTo(3, 4, body))
  return [...vec([[...uleb(6), I32]]), ...code, ...END]
}

export function kernelModule(): Uint8Array<ArrayBuffer> {
  const pages = Math.ceil(layout.end / 65536)
  const fnType = [0x60, ...vec([[I32], [I32]]), ...vec([])]
  const fnType3 = [0x60, ...vec([[I32], [I32], [I32]]), ...vec([])]
  const bodies = [trieBody(), sumsBody(), hitsBody(), bestBody()]
  const bytes = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([fnType, fnType3])),
    ...section(3, vec([[0], [0], [1], [1]])),
    ...section(5, vec([[0x00, ...uleb(pages)]])),
    ...section(7, vec([[...name('memory'), 0x02, 0], [...name('trie'), 0x00, 0], [...name('sums'), 0x00, 1], [...name('hits'), 0x00, 2], [...name('best'), 0x00, 3]])),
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
    stand: new Float64Array(buffer, layout.stand, DRAW_CAPACITY * STAND_SLOTS * UPS),
    state: new Float64Array(buffer, layout.state, DRAW_CAPACITY * STATE_SLOTS * UPS),
    hits: new Float64Array(buffer, layout.hits, 22 * UPS),
    chances: new Float64Array(buffer, layout.chances, 10 * UPS),
    child: new Int32Array(buffer, layout.child, DRAW_CAPACITY * 10),
    card: new Int32Array(buffer, layout.card, 10),
  }
}

/** Plain arrays of the same shapes, for the scalar loops alone. */
export function scalarArrays(): DealerArrays {
  return views(new ArrayBuffer(layout.end))
}

/**
 * A kernel module instantiated and wrapped by `wrap`, or null where this runtime has no
 * WebAssembly SIMD (or it is switched off) or anything on the way fails.
 */
export function instantiateKernel<T>(module: () => Uint8Array<ArrayBuffer>, wrap: (exports: WebAssembly.Exports) => T): T | null {
  if (typeof process !== 'undefined' && process.env?.ENGINE_KERNEL === 'scalar') return null
  try {
    const bytes = module()
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(bytes)) return null
    return wrap(new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports)
  } catch {
    return null
  }
}

/** The kernel, or null where this runtime has no WebAssembly SIMD (or it is switched off). */
export function loadKernel(): DealerKernel | null {
  return instantiateKernel(kernelModule, (exports) => ({
    arrays: views((exports.memory as WebAssembly.Memory).buffer),
    trie: exports.trie as (offset: number, end: number) => void,
    sums: exports.sums as (first: number, count: number) => void,
    hits: exports.hits as (x: number, a: number, lo: number) => void,
    best: exports.best as (x: number, a: number, lo: number) => void,
  }))
}

/** The encodings above, for the next round's kernel (nextRoundKernel.ts). */
export const wasm = {
  uleb, vec, section, name, I32, V128, get, set, i32, ADD, SHL, GE_S, LT_S, loadI32, loadF64,
  vLoad, vStore, vZero, F64X2_SPLAT, F64X2_ADD, F64X2_MUL, END, forLoop,
}
