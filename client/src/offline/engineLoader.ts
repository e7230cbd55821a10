import type { LocalEngine } from './localEngine'

/** The phone's engine, fetched on first use: it is not part of the first load. */
export function loadLocalEngine(): Promise<LocalEngine> {
  return import('./localEngine').then((m) => m.localEngine)
}
