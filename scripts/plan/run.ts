// A plan of real rounds on the machine's cores: chunks of shoes dealt in worker threads, their
// sums added in the chunks' order, so that the figures are the same whatever the threads.
import { availableParallelism } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { INFINITE_BLOCK, newSums, type RealPlayOptions } from '../../engine/realRounds'
import { realFigures, type RealFigures } from '../../engine/realFigures'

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
/** the most a plan deals when no size is given and the error target is not met */
export const MAX_ROUNDS = 2e9

function bootCode(entry: URL): string {
  const require = createRequire(import.meta.url)
  const tsxApi = pathToFileURL(join(dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href
  return `import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}) })`
}

type Answer = { from: number; sums: Float64Array } | { from: number; error: string }

export async function runRealPlan(options: RealPlayOptions, limits: RunLimits): Promise<RealFigures> {
  const threads = Math.max(1, limits.threads ?? availableParallelism())
  const seed = limits.seed ?? 1
  const perShoe = options.setting.deck === 0 ? INFINITE_BLOCK : Math.max(1, (options.penetration * 52 * options.setting.deck) / (2.7 * (options.spots + 1)))
  const maxShoes = limits.shoes ?? Math.ceil((limits.rounds ?? MAX_ROUNDS) / perShoe)
  const fixed = limits.shoes !== undefined || limits.rounds !== undefined
  const total = newSums()
  const waiting = new Map<number, Float64Array>()
  let next = 0
  let added = 0
  let stop = false
  const code = bootCode(new URL('./worker.ts', import.meta.url))
  const workers = Array.from({ length: threads }, () => new Worker(code, { eval: true }))
  try {
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            const send = (): void => {
              if (stop || next >= maxShoes) return resolve()
              const count = Math.min(CHUNK_SHOES, maxShoes - next)
              w.postMessage({ options, seed, from: next, count })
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
                added = Math.min(maxShoes, added + CHUNK_SHOES)
                const f = realFigures(total)
                limits.progress?.(f)
                if (!fixed && f.shoes >= 2 && f.evPer100Se > 0 && f.evPer100Se <= limits.targetSe) stop = true
              }
              send()
            })
            w.on('error', reject)
            send()
          }),
      ),
    )
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
  return realFigures(total)
}
