import type { LocalEngine } from './localEngine'

/** The page's engines, fetched on first use: they are not part of the first load. */
export function loadLocalEngine(): Promise<{ table: LocalEngine; nextRound: LocalEngine }> {
  return import('./localEngine').then((m) => ({ table: m.tableEngine, nextRound: m.nextRoundEngine }))
}
