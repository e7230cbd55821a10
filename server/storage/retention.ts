import type { Logger } from '../log'
import type { GameStore } from './repository'

/** How often finished games past their retention are looked for (and once at start). */
export const RETENTION_SWEEP_MS = 60 * 60 * 1000
const DAY_SECONDS = 24 * 60 * 60

/**
 * Deletes the games finished more than `days` ago, at once and then every hour. `stop` resolves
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
