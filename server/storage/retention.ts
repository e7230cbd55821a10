import type { Logger } from '../log'
import type { PlanStore } from './planStore'
import type { GameStore } from './repository'

/** How often finished games past their retention are looked for (and once at start). */
export const RETENTION_SWEEP_MS = 60 * 60 * 1000
const DAY_SECONDS = 24 * 60 * 60
/** days a done plan is kept after it was dealt */
export const PLAN_RETENTION_DAYS = 30
/** done plans kept at most, the newest (a 6-deck plan's row is about 176 KB) */
export const PLANS_KEPT = 500
/** an unfinished plan whose process has not written for this long is deleted (its claim went stale long before) */
const QUIET_PLAN_MS = 60 * 60 * 1000

/** Deletes plans past their retention, beyond the newest PLANS_KEPT, and abandoned ones. */
export function sweepPlans(store: PlanStore, nowMs: number): Promise<number> {
  return store.deletePlans(nowMs - PLAN_RETENTION_DAYS * DAY_SECONDS * 1000, PLANS_KEPT, nowMs - QUIET_PLAN_MS)
}

/**
 * Deletes the games finished more than `days` ago, and plans past theirs, at once and then every hour. `stop` resolves
 * once a deletion in progress is done, so that the store can be closed after it.
 */
export function startRetention(store: GameStore, days: number, log: Logger, now: () => number = Date.now): { stop(): Promise<void> } {
  let stopped = false
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> = Promise.resolve()
  const sweep = async () => {
    const before = Math.floor(now() / 1000) - days * DAY_SECONDS
    try {
      const deleted = await store.deleteFinishedBefore(before)
      if (deleted > 0) log.info({ deleted, days }, 'finished games deleted')
    } catch (e) {
      if (!stopped) log.error({ err: e instanceof Error ? e.message : String(e) }, 'deleting finished games failed')
    }
    try {
      const plans = await sweepPlans(store, now())
      if (plans > 0) log.info({ deleted: plans }, 'plans deleted')
    } catch (e) {
      if (!stopped) log.error({ err: e instanceof Error ? e.message : String(e) }, 'deleting plans failed')
    }
  }
  const next = () => {
    if (stopped) return
    running = sweep().then(() => {
      if (!stopped) timer = setTimeout(next, RETENTION_SWEEP_MS).unref()
    })
  }
  next()
  return {
    async stop() {
      stopped = true
      clearTimeout(timer)
      await running
    },
  }
}
