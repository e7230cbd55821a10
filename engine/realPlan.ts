// A plan of the three ways to play, dealt in chunks of shoes that any worker may deal in any
// order: each way's sums are added in the chunks' order, so that the figures and where each way
// stops are those of one thread dealing every chunk in turn.
import type { BlackjackPlan, PlanRequestData, PlanWayFigures } from '../protocol'
import { GAIN_SLOTS, INFINITE_BLOCK, S_GAIN, dealRealShoes, newSums, type RealPlayOptions, type SimulatedWay } from './realRounds'
import { realFigures } from './realFigures'

/** What a chunk deals: one of the simulated ways, or the exact gain over the exact way's simulated one. */
export type PlanStream = SimulatedWay | 'gain'

export interface PlanChunk {
  request: PlanRequestData
  seed: number
  stream: PlanStream
  /** the chunk's number in its stream: it deals shoes index × size .. (index + 1) × size − 1 */
  index: number
}

/** Rounds a chunk of a simulated way deals: a few milliseconds of a thread, so that a chunk given up costs little. */
const SIM_CHUNK_ROUNDS = 20_000
export const GAIN_CHUNK_SHOES = 1

/** Rounds a shoe of the plan deals, about (a round takes 2.7 cards a hand, the dealer's included). */
export function roundsPerShoe(r: Pick<PlanRequestData, 'setting' | 'penetration' | 'spots'>): number {
  return r.setting.deck === 0 ? INFINITE_BLOCK : Math.max(1, (r.penetration * 52 * r.setting.deck) / (2.7 * (r.spots + 1)))
}

/** Shoes a chunk of a simulated way deals. */
export const simChunkShoes = (r: Pick<PlanRequestData, 'setting' | 'penetration' | 'spots'>): number => Math.max(1, Math.ceil(SIM_CHUNK_ROUNDS / roundsPerShoe(r)))

export interface PlanLimits {
  /** a simulated way stops once its win per 100 rounds has this error */
  simSe: number
  /** ... or at this many rounds */
  maxRounds: number
  /** the gain stops once its error per 100 rounds is this, after at least `minGainShoes` shoes */
  gainSe: number
  minGainShoes: number
  maxGainShoes: number
}

/** The server's plans: the exact way's error at most 0.05 per 100 rounds, the others' 0.03. */
export const SERVER_LIMITS: PlanLimits = { simSe: 0.03, maxRounds: 5e8, gainSe: 0.04, minGainShoes: 100, maxGainShoes: 5000 }

/** The way the exact player is simulated by: the index player where the count has index plays. */
export const exactBase = (r: Pick<PlanRequestData, 'count'>): SimulatedWay => (r.count === 'hiLo' ? 'indices' : 'basic')

export function playOptions(r: PlanRequestData, play: SimulatedWay): RealPlayOptions {
  return {
    setting: r.setting,
    penetration: r.penetration,
    spots: r.spots,
    count: r.count,
    play,
    ramp: { bets: r.bets, spread: r.spread, smoothing: r.smoothing, sitOutBelow: r.sitOutBelow },
    blackjackPays: r.payout === '6:5' ? 1.2 : 1.5,
  }
}

/** The gain's shoes have a seed of their own: its error is then independent of the simulated win's. */
const gainSeed = (seed: number): number => (seed ^ 0x5bd1e995) >>> 0

/**
 * Deals one chunk into fresh sums; null when `stop` gave it up (between shoes, and for the gain
 * between rounds), to be dealt again.
 */
export function dealPlanChunk(c: PlanChunk, stop: () => boolean = () => false): Float64Array | null {
  const sums = newSums()
  const gain = c.stream === 'gain'
  const size = gain ? GAIN_CHUNK_SHOES : simChunkShoes(c.request)
  const o = playOptions(c.request, c.stream === 'gain' ? exactBase(c.request) : c.stream)
  const dealt = dealRealShoes(o, gain ? gainSeed(c.seed) : c.seed, c.index * size, size, sums, stop, gain)
  return dealt === size ? sums : null
}

interface Stream {
  name: PlanStream
  total: Float64Array
  /** chunks back but not yet added: those before them are still out */
  waiting: Map<number, Float64Array>
  next: number
  added: number
  redo: number[]
  done: boolean
}

/** A plan under way: which chunk to deal next, and its figures from the chunks back so far. */
export class PlanProgress {
  private readonly streams: Stream[]
  private turn = 0

  constructor(
    readonly request: PlanRequestData,
    readonly seed: number,
    private readonly limits: PlanLimits = SERVER_LIMITS,
  ) {
    const names: PlanStream[] = ['basic']
    if (request.count === 'hiLo') names.push('indices')
    // the infinite shoe's tables play exactly: no gain to value
    if (request.setting.deck !== 0) names.push('gain')
    this.streams = names.map((name) => ({ name, total: newSums(), waiting: new Map(), next: 0, added: 0, redo: [], done: false }))
  }

  get done(): boolean {
    return this.streams.every((s) => s.done)
  }

  /** Shoes dealt so far, every way's. */
  get shoes(): number {
    return this.streams.reduce((a, s) => a + s.total[0], 0)
  }

  /** The next chunk to deal, the ways in turn; null while every way is done or has all it needs out. */
  take(): PlanChunk | null {
    for (let i = 0; i < this.streams.length; i++) {
      const s = this.streams[(this.turn + i) % this.streams.length]
      if (s.done) continue
      let index: number
      if (s.redo.length) index = s.redo.shift()!
      else if (s.next < this.maxChunks(s)) index = s.next++
      else continue
      this.turn = (this.turn + i + 1) % this.streams.length
      return { request: this.request, seed: this.seed, stream: s.name, index }
    }
    return null
  }

  /** A chunk that was given up: dealt again before the stream's next. */
  giveBack(c: PlanChunk): void {
    const s = this.stream(c.stream)
    s.redo.push(c.index)
    s.redo.sort((a, b) => a - b)
  }

  /** A chunk's sums; the stream's chunks are added in their order, and it stops where its limits say. */
  add(c: PlanChunk, sums: Float64Array): void {
    const s = this.stream(c.stream)
    if (s.done) return
    s.waiting.set(c.index, sums)
    while (!s.done && s.waiting.has(s.added)) {
      const x = s.waiting.get(s.added)!
      s.waiting.delete(s.added)
      for (let i = 0; i < x.length; i++) s.total[i] += x[i]
      s.added++
      s.done = this.enough(s)
    }
    if (s.done) {
      s.waiting.clear()
      s.redo = []
    }
  }

  /** the most chunks a stream deals: its limit of shoes or rounds */
  private maxChunks(s: Stream): number {
    if (s.name === 'gain') return Math.ceil(this.limits.maxGainShoes / GAIN_CHUNK_SHOES)
    return Math.max(1, Math.ceil(this.limits.maxRounds / roundsPerShoe(this.request) / simChunkShoes(this.request)))
  }

  private enough(s: Stream): boolean {
    const l = this.limits
    if (s.added >= this.maxChunks(s)) return true
    if (s.name === 'gain') {
      const g = realFigures(s.total).exact
      return s.added * GAIN_CHUNK_SHOES >= l.minGainShoes && g !== undefined && g.gainSe * 100 <= l.gainSe
    }
    const f = realFigures(s.total)
    return f.rounds >= l.maxRounds || (f.shoes >= 2 && f.evPer100Se > 0 && f.evPer100Se <= l.simSe)
  }

  private stream(name: PlanStream): Stream {
    return this.streams.find((s) => s.name === name)!
  }

  /** The plan's figures so far; `done` once every way is. */
  result(): BlackjackPlan {
    const basic = this.stream('basic')
    const indices = this.streams.find((s) => s.name === 'indices')
    const gain = this.streams.find((s) => s.name === 'gain')
    const base = exactBase(this.request) === 'indices' ? indices! : basic
    const exact = Float64Array.from(base.total)
    if (gain) for (let i = 0; i < GAIN_SLOTS; i++) exact[S_GAIN + i] = gain.total[S_GAIN + i]
    const exactFigures: PlanWayFigures = realFigures(exact)
    return {
      ...this.request,
      done: this.done,
      ways: {
        basic: realFigures(basic.total),
        indices: indices ? realFigures(indices.total) : null,
        exact: exactFigures.exact ? exactFigures : { ...exactFigures, exact: { states: 0, gain: 0, gainSe: 0 } },
      },
    }
  }
}
