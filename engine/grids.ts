import type { ActionCell, BlackjackSetting, SplitCell, StrategyGrids } from '../protocol'
import { dealerDistribution } from './dealer'
import { infiniteValues, type InfiniteValues } from './infinite'
import { VALUE, blackjackPartner, dealerRules, peeks, type DealerRules } from './model'
import {
  COLUMN_UP,
  HARD_FIRST,
  HARD_ROWS,
  SOFT_FIRST,
  SOFT_ROWS,
  SPLIT_ROW_RANK,
  doubleAllowed,
  insuranceValue,
  splitCode,
  surrenderAllowed,
} from './rules'
import { FACTOR_STRIDE, SLOTS, classesFor, getDealerTable, getDrawTable, type DealerTable, type DrawTable } from './tables'

/** Stand values kept per (drawn multiset, up-card): played total 16 or less, then 17..21. */
const STAND_SLOTS = 6
/** Player states per drawn multiset: [hasAce * 22 + minTotal]. */
const STATE_SLOTS = 44

const standSlot = (total: number): number => (total <= 16 ? 0 : total - 16)

// Local copies for the hot loops: an imported binding costs a getter call per access under a
// transpiling loader, which doubled the run time.
const CARD = Int32Array.from(VALUE)
const ACE_KEY = 1
const TEN_KEY = 0
const played = (m: number, hasAce: boolean): number => (hasAce && m <= 11 ? m + 10 : m)

/** Values of one up-card at the start of a hand: what the grids are made of. */
interface UpValues {
  stand: (total: number) => number
  hit: (minTotal: number, hasAce: boolean) => number
  double: (minTotal: number, hasAce: boolean) => number
  /** one split hand holding a single card of rank `pair`: [without, with doubling] */
  splitHand: (pair: number) => [number, number]
}

function infiniteUpValues(setting: BlackjackSetting, v: InfiniteValues): UpValues {
  return {
    stand: (t) => v.stand[t],
    hit: (m, a) => v.hit[(a ? 22 : 0) + m],
    double: (m, a) => v.double[(a ? 22 : 0) + m],
    splitHand: (pair) => infiniteSplitHand(setting, v, pair),
  }
}

function infiniteSplitHand(setting: BlackjackSetting, v: InfiniteValues, pair: number): [number, number] {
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
  return [noDas, das]
}

/** Dealer stand values for every drawn multiset that the shoe can supply, all up-cards at once. */
function standTable(
  draws: DrawTable,
  table: DealerTable,
  rules: DealerRules,
  c: Int32Array,
  n: number,
  valid: Uint8Array,
): Float64Array {
  const out = new Float64Array(draws.size * 10 * STAND_SLOTS)
  const scratch = new DealerScratch(table)
  const c1 = new Int32Array(10)
  const maxDepth = table.maxDepth
  for (let x = 0; x < draws.size; x++) {
    if (!valid[x]) continue
    const n1 = n - draws.cards[x]
    for (let r = 0; r < 10; r++) c1[r] = c[r] - draws.counts[x * 10 + r]
    if (n1 < maxDepth || (rules.peekTen && n1 === c1[ACE_KEY]) || (rules.peekAce && n1 === c1[TEN_KEY])) {
      // Few cards left: some dealer draw may find the shoe empty, which the direct recursion handles.
      const rest = Array.from(c1)
      for (let up = 0; up < 10; up++) {
        const d = dealerDistribution(rest, up, rules)
        writeStand(out, (x * 10 + up) * STAND_SLOTS, d[0], d[1], d[2], d[3], d[4], d[6])
      }
      continue
    }
    // No hand standing at x is below 2 + its drawn sum (a soft 12 or a split 2 that drew it all).
    dealerPass(table, scratch, c1, n1, classesFor(2 + draws.sum[x]), rules.peekTen, rules.peekAce, out, x * 10 * STAND_SLOTS)
  }
  return out
}

class DealerScratch {
  readonly factors = new Float64Array(10 * FACTOR_STRIDE)
  readonly inv: Float64Array
  readonly nodeValue: Float64Array
  readonly acc = new Float64Array(10 * SLOTS)
  constructor(table: DealerTable) {
    this.inv = new Float64Array(table.maxDepth + 1)
    this.nodeValue = new Float64Array(table.nodeCount)
    this.nodeValue[0] = 1
  }
}

/** Stand values of all ten up-cards for unseen counts c1 (n1 cards, enough for any dealer draw). */
function dealerPass(
  table: DealerTable,
  scratch: DealerScratch,
  c1: Int32Array,
  n1: number,
  classes: number,
  peekTen: boolean,
  peekAce: boolean,
  out: Float64Array,
  at: number,
): void {
  const stride = FACTOR_STRIDE
  const slots = SLOTS
  const { factors, inv, nodeValue, acc } = scratch
  const { nodeParent, nodeFactor, groupStart, groupSlot, groupCards, entryNode, entryWeight } = table
  const maxDepth = table.maxDepth
  for (let r = 0; r < 10; r++) {
    const base = r * stride
    let f = 1
    factors[base] = 1
    for (let k = 1; k < stride; k++) {
      const left = c1[r] - k + 1
      f = left > 0 ? f * left : 0
      factors[base + k] = f
    }
  }
  inv[0] = 1
  for (let k = 1; k <= maxDepth; k++) inv[k] = inv[k - 1] / (n1 - k + 1)
  const nodeEnd = table.nodeEnd[classes]
  for (let i = 1; i < nodeEnd; i++) nodeValue[i] = nodeValue[nodeParent[i]] * factors[nodeFactor[i]]
  acc.fill(0)
  const groupEnd = table.groupEnd[classes]
  for (let g = 0; g < groupEnd; g++) {
    let sum = 0
    const end = groupStart[g + 1]
    for (let e = groupStart[g]; e < end; e++) sum += entryWeight[e] * nodeValue[entryNode[e]]
    acc[groupSlot[g]] += sum * inv[groupCards[g]]
  }
  for (let up = 0; up < 10; up++) {
    // Under a peek the weights count only draws whose hole card spares a blackjack: divide by its chance.
    const scale =
      up === TEN_KEY && peekTen ? n1 / (n1 - c1[ACE_KEY]) : up === ACE_KEY && peekAce ? n1 / (n1 - c1[TEN_KEY]) : 1
    const o = up * slots
    writeStand(
      out,
      at + up * STAND_SLOTS,
      acc[o] * scale,
      acc[o + 1] * scale,
      acc[o + 2] * scale,
      acc[o + 3] * scale,
      acc[o + 4] * scale,
      acc[o + 5] * scale,
    )
  }
}

/**
 * Stand values on 16 or less and on 17..21 from the dealer's chances of 17..21 and blackjack:
 * 1 - push - 2 * loss, so that a total needs only the outcomes that tie or beat it.
 */
function writeStand(
  out: Float64Array,
  at: number,
  p17: number,
  p18: number,
  p19: number,
  p20: number,
  p21: number,
  blackjack: number,
): void {
  let lose = blackjack
  out[at + 5] = 1 - p21 - 2 * lose
  lose += p21
  out[at + 4] = 1 - p20 - 2 * lose
  lose += p20
  out[at + 3] = 1 - p19 - 2 * lose
  lose += p19
  out[at + 2] = 1 - p18 - 2 * lose
  lose += p18
  out[at + 1] = 1 - p17 - 2 * lose
  lose += p17
  out[at] = 1 - 2 * lose
}

/**
 * Chances of the player's next card from unseen counts c1 (n1 cards), given no dealer blackjack
 * where the dealer peeks; false when the draw finds no card and the line turns to the infinite shoe.
 */
function drawChances(c1: Int32Array, n1: number, peek: boolean, b: number, p: Float64Array): boolean {
  if (n1 === 0 || (peek && n1 <= 1)) return false
  if (!peek || n1 === c1[b]) {
    // With only blackjack cards unseen the hole card cannot be one of them and comes from the
    // infinite shoe, so the unseen cards are the player's alone.
    for (let r = 0; r < 10; r++) p[r] = c1[r] / n1
  } else {
    const nb = n1 - c1[b]
    const den = nb * (n1 - 1)
    for (let r = 0; r < 10; r++) p[r] = (c1[r] * (nb - (r === b ? 0 : 1))) / den
  }
  return true
}

function shoeUpValues(
  setting: BlackjackSetting,
  rules: DealerRules,
  draws: DrawTable,
  stand: Float64Array,
  valid: Uint8Array,
  c: Int32Array,
  n: number,
  up: number,
  inf: InfiniteValues,
): UpValues {
  const peek = peeks(rules, up)
  const b = blackjackPartner(up)
  const size = draws.size
  const value = new Float64Array(size * STATE_SLOTS)
  const startHit = new Float64Array(STATE_SLOTS)
  const p = new Float64Array(10)
  const c1 = new Int32Array(10)
  const { counts, cards, sum, hasAce, child } = draws

  const load = (x: number): boolean => {
    for (let r = 0; r < 10; r++) c1[r] = c[r] - counts[x * 10 + r]
    return drawChances(c1, n - cards[x], peek, b, p)
  }
  const standAt = (x: number, total: number): number => stand[(x * 10 + up) * STAND_SLOTS + standSlot(total)]

  // Children hold larger sums and so larger indices: a backward sweep meets them first.
  for (let x = size - 1; x >= 0; x--) {
    if (!valid[x]) continue
    const live = load(x)
    const lo = 2 + sum[x]
    for (let a = hasAce[x]; a < 2; a++) {
      const row = x * STATE_SLOTS + a * 22
      for (let m = lo; m <= 21; m++) {
        let h = 0
        if (!live) h = inf.hit[a * 22 + m]
        else {
          for (let r = 0; r < 10; r++) {
            const pr = p[r]
            if (pr === 0) continue
            const m2 = m + CARD[r]
            if (m2 > 21) h -= pr
            else h += pr * value[child[x * 10 + r] * STATE_SLOTS + (r === ACE_KEY ? 22 : a * 22) + m2]
          }
        }
        const s = standAt(x, played(m, a === 1))
        value[row + m] = s > h ? s : h
        if (x === 0) startHit[a * 22 + m] = h
      }
    }
  }

  const doubleAt = (x: number, m: number, a: boolean): number => {
    if (!load(x)) return inf.double[(a ? 22 : 0) + m]
    let v = 0
    for (let r = 0; r < 10; r++) {
      if (p[r] === 0) continue
      const m2 = m + CARD[r]
      v += p[r] * (m2 > 21 ? -1 : standAt(child[x * 10 + r], played(m2, a || r === ACE_KEY)))
    }
    return 2 * v
  }

  const splitHand = (pair: number): [number, number] => {
    if (!load(0)) return infiniteSplitHand(setting, inf, pair)
    const chances = p.slice()
    let noDas = 0
    let das = 0
    for (let r = 0; r < 10; r++) {
      if (chances[r] === 0) continue
      const x = child[r]
      const m = CARD[pair] + CARD[r]
      const a = pair === ACE_KEY || r === ACE_KEY
      const t = played(m, a)
      if (pair === ACE_KEY) {
        const s = standAt(x, t)
        noDas += chances[r] * s
        das += chances[r] * s
      } else {
        const best = value[x * STATE_SLOTS + (a ? 22 : 0) + m]
        noDas += chances[r] * best
        das += chances[r] * (doubleAllowed(setting, t, t !== m) ? Math.max(best, doubleAt(x, m, a)) : best)
      }
    }
    return [noDas, das]
  }

  return {
    stand: (t) => standAt(0, t),
    hit: (m, a) => startHit[(a ? 22 : 0) + m],
    double: (m, a) => doubleAt(0, m, a),
    splitHand,
  }
}

function assemble(setting: BlackjackSetting, values: UpValues[], insurance: number | false): StrategyGrids {
  const cell = (v: UpValues, m: number, a: boolean): ActionCell => [v.stand(played(m, a)), v.hit(m, a), v.double(m, a)]
  const hard = Array.from({ length: HARD_ROWS }, (_, i) => values.map((v) => cell(v, HARD_FIRST + i, false)))
  const soft = Array.from({ length: SOFT_ROWS }, (_, i) => values.map((v) => cell(v, SOFT_FIRST - 10 + i, true)))
  const split = SPLIT_ROW_RANK.map((pair) =>
    values.map((v, col): SplitCell => {
      const [oneNoDas, oneDas] = v.splitHand(pair)
      const noDas = 2 * oneNoDas
      const das = 2 * oneDas
      const aces = pair === ACE_KEY
      const [s, h, d] = aces ? soft[0][col] : hard[2 * CARD[pair] - HARD_FIRST][col]
      let noSplit = Math.max(s, h)
      if (doubleAllowed(setting, aces ? 12 : 2 * CARD[pair], aces)) noSplit = Math.max(noSplit, d)
      if (surrenderAllowed(setting, COLUMN_UP[col])) noSplit = Math.max(noSplit, -0.5)
      return [noDas, das, aces && !setting.splitAces ? 0 : splitCode(noDas, das, noSplit)]
    }),
  )
  return { gameDataRegularHard: hard, gameDataRegularSoft: soft, gameDataSplit: split, gameDataInsuranceAce: insurance }
}

/**
 * The strategy grids for the rules and the unseen cards `counts` (rank-key order); the counts are
 * ignored for the infinite shoe (`deck` 0).
 */
export function computeGrids(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids {
  const rules = dealerRules(setting)
  const inf = infiniteValues(rules)
  if (setting.deck === 0) {
    return assemble(setting, COLUMN_UP.map((up) => infiniteUpValues(setting, inf[up])), insuranceValue(setting, 0, 0, true))
  }
  // A count that is not a whole number of cards at least 0 is read as no card.
  const c = new Int32Array(10)
  let n = 0
  for (let r = 0; r < 10; r++) {
    const v = counts[r]
    c[r] = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
    n += c[r]
  }
  const draws = getDrawTable()
  const valid = new Uint8Array(draws.size)
  for (let x = 0; x < draws.size; x++) {
    let ok = 1
    for (let r = 0; r < 10; r++) if (draws.counts[x * 10 + r] > c[r]) ok = 0
    valid[x] = ok
  }
  const stand = standTable(draws, getDealerTable(rules), rules, c, n, valid)
  const values = COLUMN_UP.map((up) => shoeUpValues(setting, rules, draws, stand, valid, c, n, up, inf[up]))
  return assemble(setting, values, insuranceValue(setting, c[0], n, false))
}
