// A plan of real rounds on the machine's cores: chunks of shoes dealt in worker threads, their
// sums added in the chunks' order, so that the figures are the same whatever the threads.
import { availableParallelism } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { GAIN_SLOTS, INFINITE_BLOCK, S_GAIN, newSums, realFigures, type PlayWay, type RealFigures, type RealPlayOptions } from '../../engine/plan'
import type { ChunkTask } from './worker'

export interface RunLimits {
  /** stop once the win per 100 rounds has this standard error or less */
  targetSe: number
  /** or once this many rounds (about) or shoes are dealt, whichever is given */
  rounds?: number
  shoes?: number
  threads?: number
  seed?: number
  /** called with the figures so far after each chunk */
  progress?: (f: RealFigures) => void
}

/** Shoes a chunk deals: long enough to keep a thread busy a few tens of milliseconds. */
export const CHUNK_SHOES = 500
/** Shoes a chunk of the exact gain values, each round a few milliseconds. */
const GAIN_CHUNK_SHOES = 2
/** the fewest shoes the gain's error is read from: its spread has long tails (the big bets) */
const MIN_GAIN_SHOES = 100
/** the most a plan deals when no size is given and the error target is not met */
export const MAX_ROUNDS = 2e9
/** The exact way's error, split between its simulated part and its exact gain. */
const SIMULATED_SHARE = 0.5

function bootCode(entry: URL): string {
  const require = createRequire(import.meta.url)
  const tsxApi = pathToFileURL(join(dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href
  return `import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}) })`
}

type Answer = { from: number; sums: Float64Array } | { from: number; error: string }

/** The way the exact player is simulated by: the index player where the count has index plays. */
export const simulatedWay = (way: PlayWay, count: RealPlayOptions['count']): RealPlayOptions['play'] =>
  way === 'exact' ? (count === 'hiLo' ? 'indices' : 'basic') : way

interface Phase {
  gain: boolean
  seed: number
  chunk: number
  maxShoes: number
  /** whether the sums in order so far are enough */
  enough: (total: Float64Array) => boolean
}

async function deal(workers: Worker[], options: RealPlayOptions, phase: Phase, onChunk: (s: Float64Array) => void): Promise<Float64Array> {
  const total = newSums()
  const waiting = new Map<number, Float64Array>()
  let next = 0
  let added = 0
  let stop = false
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          const send = (): void => {
            if (stop || next >= phase.maxShoes) {
              w.removeAllListeners('message')
              w.removeAllListeners('error')
              return resolve()
            }
            const count = Math.min(phase.chunk, phase.maxShoes - next)
            w.postMessage({ options, seed: phase.seed, from: next, count, gain: phase.gain } satisfies ChunkTask)
            next += count
          }
          w.on('message', (a: Answer) => {
            if ('error' in a) return reject(new Error(a.error))
            waiting.set(a.from, a.sums)
            // in the chunks' order: the stopping point and the sums do not depend on the threads
            while (waiting.has(added) && !stop) {
              const s = waiting.get(added)!
              waiting.delete(added)
              for (let i = 0; i < s.length; i++) total[i] += s[i]
              added = Math.min(phase.maxShoes, added + phase.chunk)
              onChunk(total)
              if (phase.enough(total)) stop = true
            }
            send()
          })
          w.on('error', reject)
          send()
        }),
    ),
  )
  return total
}

/**
 * A plan's figures. `exact` is the index player's (the basic player's, for a count without index
 * plays) simulated win plus the exact gain over it, valued on shoes of a seed of their own so
 * that the two errors are independent and add in quadrature.
 */
export async function runRealPlan(options: Omit<RealPlayOptions, 'play'>, way: PlayWay, limits: RunLimits): Promise<RealFigures> {
  const threads = Math.max(1, limits.threads ?? availableParallelism())
  const seed = limits.seed ?? 1
  const o: RealPlayOptions = { ...options, play: simulatedWay(way, options.count) }
  const exact = way === 'exact' && options.setting.deck !== 0
  const perShoe = options.setting.deck === 0 ? INFINITE_BLOCK : Math.max(1, (options.penetration * 52 * options.setting.deck) / (2.7 * (options.spots + 1)))
  const fixed = limits.shoes !== undefined || limits.rounds !== undefined
  const maxShoes = limits.shoes ?? Math.ceil((limits.rounds ?? MAX_ROUNDS) / perShoe)
  const simTarget = exact ? limits.targetSe * Math.sqrt(SIMULATED_SHARE) : limits.targetSe
  const workers = Array.from({ length: threads }, () => new Worker(bootCode(new URL('./worker.ts', import.meta.url)), { eval: true }))
  try {
    const simulated = await deal(
      workers,
      o,
      {
        gain: false,
        seed,
        chunk: CHUNK_SHOES,
        maxShoes,
        enough: (t) => {
          const f = realFigures(t)
          return !fixed && f.shoes >= 2 && f.evPer100Se > 0 && f.evPer100Se <= simTarget
        },
      },
      (t) => limits.progress?.(realFigures(t)),
    )
    if (!exact) return realFigures(simulated)
    const gainTarget = (limits.targetSe * Math.sqrt(1 - SIMULATED_SHARE)) / 100
    const gained = await deal(
      workers,
      o,
      {
        gain: true,
        // shoes of their own: the gain's error is then independent of the simulated win's
        seed: (seed ^ 0x5bd1e995) >>> 0,
        chunk: GAIN_CHUNK_SHOES,
        maxShoes: fixed ? Math.max(2, Math.ceil(simulated[0] / 400)) : Math.max(2, maxShoes),
        enough: (t) => {
          const g = realFigures(t).exact
          return !fixed && g !== undefined && t[S_GAIN] >= MIN_GAIN_SHOES && g.gainSe <= gainTarget
        },
      },
      (t) => limits.progress?.(realFigures(withGain(simulated, t))),
    )
    return realFigures(withGain(simulated, gained))
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
}

function withGain(simulated: Float64Array, gained: Float64Array): Float64Array {
  const s = Float64Array.from(simulated)
  for (let i = 0; i < GAIN_SLOTS; i++) s[S_GAIN + i] = gained[S_GAIN + i]
  return s
}
