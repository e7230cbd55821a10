/*
 * Accumulates evaluated shoe states into running sums, a histogram of edges and a bounded sample
 * of whole shoes, so memory for the averages stays constant however many shoes come in. Each added
 * shoe updates all of these together, and a result can be read at any point without disturbing
 * later additions. The per-count sums are turned into a correlation and a fitted line only when a
 * result is read.
 */
import { PLAN_COUNTS, type BlackjackPlan, type BlackjackSetting, type PlanCount, type PlanCountName } from '../protocol'
import { countValues, type ShoeState } from './shoeSample'

export const EDGE_BIN_START = -0.06
export const EDGE_BIN_WIDTH = 0.0025
export const EDGE_BINS = 48
/** rounds kept for the bet ramps, which need whole shoes in order (the smoothing looks back) */
export const SAMPLE_ROUNDS = 8000

/**
 * Only the count's own squares are kept here; the edge's mean and variance are shared by the
 * counts, since every state adds to each of them.
 */
interface Sums {
  n: number
  x: number
  xx: number
  xy: number
}

/** Adds the shoes of a plan and reads its figures so far. */
export class PlanTally {
  private n = 0
  private shoes = 0
  private sumEdge = 0
  private sumEdge2 = 0
  private sumBlackjack = 0
  private readonly bins = new Array<number>(EDGE_BINS).fill(0)
  private readonly sums = Object.fromEntries(PLAN_COUNTS.map((c) => [c, { n: 0, x: 0, xx: 0, xy: 0 }])) as Record<PlanCountName, Sums>
  private readonly sample: number[][] = []
  private sampled = 0

  constructor(
    readonly setting: BlackjackSetting,
    readonly penetration: number,
    readonly spots: number,
  ) {}

  get shoesDealt(): number {
    return this.shoes
  }

  addShoe(states: readonly ShoeState[]): void {
    this.shoes++
    // Decided once per shoe so that no shoe is cut: with 7990 rounds sampled, a shoe of 40 is kept
    // whole and the sample ends at 8030.
    const kept: number[] | null = this.sampled < SAMPLE_ROUNDS ? [] : null
    for (const s of states) {
      const e = s.ev
      this.n++
      this.sumEdge += e
      this.sumEdge2 += e * e
      this.sumBlackjack += s.blackjack
      // Edges outside -0.06 to 0.06 land in the end bins; 0.011 gives 0.071 / 0.0025 = 28.4, so
      // bin 28.
      this.bins[Math.min(EDGE_BINS - 1, Math.max(0, Math.floor((e - EDGE_BIN_START) / EDGE_BIN_WIDTH)))]++
      const v = countValues(s)
      for (const c of PLAN_COUNTS) {
        const m = this.sums[c]
        m.n++
        m.x += v[c]
        m.xx += v[c] * v[c]
        m.xy += v[c] * e
      }
      // Six integers per round, flat, in this order; a reader must step by six.
      kept?.push(Math.round(e * 1e5), Math.round(s.blackjack * 1e4), Math.floor(v.hiLo * 10), v.ko, Math.floor(v.wongHalves * 10), Math.floor(v.omegaII * 10))
    }
    if (kept) {
      this.sample.push(kept)
      this.sampled += states.length
    }
  }

  result(done: boolean): BlackjackPlan {
    // With no rounds yet, dividing by 1 yields zeros instead of NaN.
    const n = Math.max(this.n, 1)
    const mean = this.sumEdge / n
    const varEdge = Math.max(0, this.sumEdge2 / n - mean * mean)
    const counts = Object.fromEntries(PLAN_COUNTS.map((c) => [c, line(this.sums[c], mean, varEdge)])) as Record<PlanCountName, PlanCount>
    return {
      setting: this.setting,
      penetration: this.penetration,
      spots: this.spots,
      shoes: this.shoes,
      rounds: this.n,
      done,
      edgeMean: mean,
      edgeSd: Math.sqrt(varEdge),
      blackjackMean: this.sumBlackjack / n,
      edgeBinStart: EDGE_BIN_START,
      edgeBinWidth: EDGE_BIN_WIDTH,
      edgeBins: [...this.bins],
      counts,
      sample: this.sample.map((s) => [...s]),
    }
  }
}

/** Correlation and least-squares line of the edge on one count; a count that never moves has 0. */
function line(m: Sums, meanEdge: number, varEdge: number): PlanCount {
  if (m.n === 0) return { correlation: 0, intercept: meanEdge, slope: 0 }
  const mx = m.x / m.n
  const varX = m.xx / m.n - mx * mx
  const cov = m.xy / m.n - mx * meanEdge
  // The negated comparisons also catch NaN.
  if (!(varX > 1e-12) || !(varEdge > 0)) return { correlation: 0, intercept: meanEdge, slope: 0 }
  const slope = cov / varX
  return { correlation: cov / Math.sqrt(varX * varEdge), intercept: meanEdge - slope * mx, slope }
}
