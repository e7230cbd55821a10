import { isBlackjackSetting, type BlackjackSetting, type StrategyGrids } from '@protocol'
import type { EngineReply, EngineRequest } from './engineMessages'

/** The part of a Worker this module uses, so that tests can run the engine elsewhere. */
export interface EngineWorker {
  postMessage(request: EngineRequest): void
  terminate(): void
  onmessage: ((event: MessageEvent<EngineReply>) => void) | null
  onerror: ((event: ErrorEvent | Event) => void) | null
  onmessageerror: ((event: MessageEvent) => void) | null
}

export type EngineWorkerFactory = () => EngineWorker

const browserWorker: EngineWorkerFactory = () =>
  new Worker(new URL('./engine.worker.ts', import.meta.url), { type: 'module', name: 'strategy-engine' }) as unknown as EngineWorker

export interface LocalEngine {
  /** The grids for (setting, counts), computed by the same engine as the server's, off the page's thread. */
  grids(setting: BlackjackSetting, counts: readonly number[]): Promise<StrategyGrids>
  /** Whether a worker is running now. */
  readonly running: boolean
  /** Ends the worker; computations still open fail. The next `grids` starts a new one. */
  stop(): void
}

function checkCounts(counts: readonly number[]): string | null {
  if (!Array.isArray(counts) || counts.length !== 10) return 'remaining cards must be 10 counts, one per rank'
  if (!counts.every((c) => Number.isInteger(c) && c >= 0)) return 'remaining cards must be whole numbers, none below zero'
  return null
}

/**
 * Computes strategy grids in a Web Worker that starts with the first request. Answers come back
 * in the order of the requests. A worker that fails (it could not load, it crashed) fails every
 * open request and is dropped, so that the next request starts afresh.
 */
export function createLocalEngine(startWorker: EngineWorkerFactory = browserWorker): LocalEngine {
  let worker: EngineWorker | null = null
  let nextId = 1
  const open = new Map<number, { resolve: (g: StrategyGrids) => void; reject: (e: Error) => void }>()

  function failAll(error: Error): void {
    const waiting = [...open.values()]
    open.clear()
    for (const w of waiting) w.reject(error)
  }

  function drop(reason: string): void {
    const w = worker
    worker = null
    w?.terminate()
    failAll(new Error(reason))
  }

  function ensureWorker(): EngineWorker {
    if (worker) return worker
    const w = startWorker()
    w.onmessage = (event) => {
      const reply = event.data
      const waiting = open.get(reply.id)
      if (!waiting) return
      open.delete(reply.id)
      if ('error' in reply) waiting.reject(new Error(`the strategy engine failed: ${reply.error}`))
      else waiting.resolve(reply.grids)
    }
    w.onerror = (event) => {
      if (worker !== w) return
      const detail = 'message' in event && event.message ? `: ${event.message}` : ''
      drop(`the strategy engine's worker stopped${detail}`)
    }
    w.onmessageerror = () => {
      if (worker === w) drop("the strategy engine's worker sent an unreadable answer")
    }
    worker = w
    return w
  }

  return {
    grids(setting, counts) {
      if (!isBlackjackSetting(setting)) return Promise.reject(new TypeError('not a valid set of table rules'))
      const countsProblem = checkCounts(counts)
      if (countsProblem) return Promise.reject(new TypeError(countsProblem))
      return new Promise<StrategyGrids>((resolve, reject) => {
        const id = nextId++
        open.set(id, { resolve, reject })
        try {
          ensureWorker().postMessage({ id, setting: { ...setting }, counts: [...counts] })
        } catch (e) {
          open.delete(id)
          reject(e instanceof Error ? e : new Error(String(e)))
        }
      })
    },
    get running() {
      return worker !== null
    },
    stop() {
      if (worker) drop("the strategy engine's worker was stopped")
    },
  }
}

/** The app's one local engine. */
export const localEngine: LocalEngine = createLocalEngine()
