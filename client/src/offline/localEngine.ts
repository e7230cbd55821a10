import { isBlackjackSetting, type BlackjackSetting, type NextRound, type StrategyGrids } from '@protocol'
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
  /**
   * The next round alone, for (setting, counts). The app asks a second engine for it, so that a
   * tap's table never waits behind the slower next round of the tap before.
   */
  nextRound(setting: BlackjackSetting, counts: readonly number[]): Promise<NextRound>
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
export function createLocalEngine(startWorker: EngineWorkerFactory = browserWorker, part?: 'cells'): LocalEngine {
  let worker: EngineWorker | null = null
  let nextId = 1
  // answers are grids, or a next round for `nextRound`
  const open = new Map<number, { resolve: (answer: never) => void; reject: (e: Error) => void }>()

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
      else if ('nextRound' in reply) (waiting.resolve as (a: NextRound) => void)(reply.nextRound)
      else (waiting.resolve as (a: StrategyGrids) => void)(reply.grids)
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

  function ask<T>(setting: BlackjackSetting, counts: readonly number[], wanted?: 'cells' | 'nextRound'): Promise<T> {
    if (!isBlackjackSetting(setting)) return Promise.reject(new TypeError('not a valid set of table rules'))
    const countsProblem = checkCounts(counts)
    if (countsProblem) return Promise.reject(new TypeError(countsProblem))
    return new Promise<T>((resolve, reject) => {
      const id = nextId++
      open.set(id, { resolve: resolve as (answer: never) => void, reject })
      try {
        const request: EngineRequest = { id, setting: { ...setting }, counts: [...counts] }
        if (wanted) request.part = wanted
        ensureWorker().postMessage(request)
      } catch (e) {
        open.delete(id)
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }

  return {
    grids(setting, counts) {
      return ask<StrategyGrids>(setting, counts, part)
    },
    nextRound(setting, counts) {
      return ask<NextRound>(setting, counts, 'nextRound')
    },
    get running() {
      return worker !== null
    },
    stop() {
      if (worker) drop("the strategy engine's worker was stopped")
    },
  }
}

/** The app's local engine: the whole grids. */
export const localEngine: LocalEngine = createLocalEngine()

/**
 * The counting page's two engines, each in a worker of its own: the table's grids, and the next
 * round (slower) beside them, so that a tap's table never waits for the last tap's next round.
 */
export const tableEngine: LocalEngine = createLocalEngine(browserWorker, 'cells')
export const nextRoundEngine: LocalEngine = createLocalEngine()
