import { fullShoe, INFINITE_SHOE_DECKS, settingKey, type BlackjackSetting, type StrategyGrids } from '../../protocol'
import { gridsFor } from './gridsFor'
import { LRUCache } from 'lru-cache'
import { CostModel } from './cost'
import { DemandMeter } from './demand'
import { WorkerPool } from './pool'
import type { ShoeRunner } from '../plan/planService'
import { dealPlanChunk } from '../../engine/plan'

export interface GridSource {
  /** `owner` (a user's digest) and `group` (the user's address) share the workers out fairly between addresses and their users */
  grids(setting: BlackjackSetting, counts: readonly number[], owner?: string, group?: string): Promise<StrategyGrids>
  /** computations waiting for a free worker */
  readonly waiting: number
  /** milliseconds the longest-waiting computation has waited for a worker; 0 when none waits */
  readonly waitMs: number
  /** share of the workers' time the requests of the last seconds ask for (demand.ts) */
  readonly demand: number
  /** worker threads started */
  readonly workers: number
  /** plans' shoes, dealt behind every grid computation */
  readonly shoes: ShoeRunner
  close(): Promise<void>
}

export interface GridSourceOptions {
  /** 0 computes on the calling thread */
  workers: number
  cacheSize: number
  timeoutMs?: number
  onWorkerError?: (message: string) => void
  /** the worker module (tests swap it) */
  workerEntry?: URL
}

/** The strategy depends on every rule and count. */
export function gridKey(setting: BlackjackSetting, counts: readonly number[]): string {
  return `${settingKey(setting)}|${counts.join(',')}`
}

/**
 * A shoe a few cards into a game: the cache answers it because many players' games pass through
 * it, and their next taps will not be answered so. The demand meter counts its requests at full
 * cost. A full shoe (a start) or a deeper one (players who follow one table) it does not.
 */
function youngShoe(counts: readonly number[], decks: number): boolean {
  let left = 0
  for (const c of counts) left += c
  const out = decks * 52 - left
  return out > 0 && out <= YOUNG_SHOE_CARDS
}
const YOUNG_SHOE_CARDS = 6

/** Cached grids; equal requests in flight share one computation. */
export function createGridSource(options: GridSourceOptions): GridSource {
  const cache = new LRUCache<string, StrategyGrids>({ max: options.cacheSize })
  const inFlight = new Map<string, Promise<StrategyGrids>>()
  const meter = new DemandMeter(options.workers)
  // dear rules take more of the workers' time: the turns and the overload measure weigh it
  const costs = new CostModel()
  const computed = (ms: number, setting: BlackjackSetting) => {
    meter.computed(ms, costs.relative(setting))
    costs.computed(setting, ms)
  }
  const pool =
    options.workers > 0
      ? new WorkerPool(options.workers, {
          timeoutMs: options.timeoutMs,
          onWorkerError: options.onWorkerError,
          entry: options.workerEntry,
          onComputed: computed,
          cost: (setting) => costs.expectedMs(setting),
        })
      : null
  const inline = (setting: BlackjackSetting, counts: number[]) =>
    Promise.resolve().then(() => {
      const began = performance.now()
      const grids = gridsFor(setting, counts)
      if (!pool) computed(performance.now() - began, setting)
      return grids
    })
  // workers that cannot start leave the server slower, not without strategy
  const compute = (setting: BlackjackSetting, counts: number[], owner: string, group: string) =>
    pool && !pool.broken ? pool.run(setting, counts, owner, group).catch((e: unknown) => (pool.broken ? inline(setting, counts) : Promise.reject(e))) : inline(setting, counts)
  const infinite = fullShoe(INFINITE_SHOE_DECKS)

  return {
    grids(setting, given, owner = '', group = owner) {
      // the infinite shoe's strategy never depends on its counts: one entry serves every tap
      const counts = setting.deck === 0 ? infinite : [...given]
      const key = gridKey(setting, counts)
      const shared = cache.get(key) ?? inFlight.get(key)
      if (shared) {
        if (setting.deck !== 0 && youngShoe(counts, setting.deck)) meter.request(costs.relative(setting))
        return Promise.resolve(shared)
      }
      meter.request(costs.relative(setting))
      const work = compute(setting, counts, owner, group).then(
        (grids) => {
          cache.set(key, grids)
          return grids
        },
      )
      const tracked = work.finally(() => inFlight.delete(key))
      inFlight.set(key, tracked)
      return tracked
    },
    get waiting() {
      return pool?.queued ?? 0
    },
    get waitMs() {
      return pool?.waitMs ?? 0
    },
    get demand() {
      return meter.share
    },
    get workers() {
      return pool?.workers ?? 0
    },
    shoes: {
      // one worker stays free of plans: a tap then seldom has to call one back
      lanes: Math.max(1, options.workers - 1),
      deal: (task) =>
        pool && !pool.broken
          ? pool.deal(task)
          : // on the main thread, one chunk a turn of the event loop, so that taps get in between
            new Promise((resolve) => setImmediate(() => resolve(dealPlanChunk(task)))),
    },
    async close() {
      await pool?.close()
    },
  }
}
