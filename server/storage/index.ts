import { SqliteGameStore } from './sqlite.ts'
import type { GameStore } from './repository.ts'

export type { GameStore } from './repository.ts'
export { userDigest } from './common.ts'

export interface StoreSettings {
  /** folder of the SQLite file, created when missing */
  dataDir: string
  /** a postgres:// or postgresql:// URL selects PostgreSQL; unset or empty, SQLite */
  databaseUrl?: string
  /** PostgreSQL connections per process (default 10) */
  poolSize?: number
  /** errors of idle PostgreSQL connections, which no unit of work would otherwise see */
  onBackgroundError?: (error: Error) => void
}

/** The scheme of a store URL, lower-case, or null when the text has none. */
export function urlScheme(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null
}

/**
 * Opens the store the settings name, schema created or migrated. Error messages never repeat the
 * URL, which may carry a password.
 */
export async function openGameStore(settings: StoreSettings): Promise<GameStore> {
  const url = settings.databaseUrl?.trim()
  if (!url) return SqliteGameStore.open(settings.dataDir)
  const scheme = urlScheme(url)
  if (scheme !== 'postgres' && scheme !== 'postgresql') {
    throw new Error(
      `DATABASE_URL: ${scheme ? `the scheme "${scheme}:" is not supported` : 'not a URL'}; use postgres://… or postgresql://…, or leave it unset for SQLite`,
    )
  }
  const { PostgresGameStore } = await import('./postgres.ts')
  return PostgresGameStore.open(url, { poolSize: settings.poolSize, onBackgroundError: settings.onBackgroundError })
}
