// Test helper: a schema of its own in the test database, so that each test file starts from an
// empty store (and so exercises the migration) without needing rights to create databases.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined
export const NO_TEST_DATABASE = 'TEST_DATABASE_URL is not set (scripts/pg-test-cluster.sh start prints one)'

export interface TestSchema {
  /** the test database URL with this schema first on the search path */
  url: string
  drop(): Promise<void>
}

export async function freshSchema(baseUrl: string): Promise<TestSchema> {
  const name = `bjtest_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: baseUrl })
  await admin.connect()
  try {
    await admin.query(`CREATE SCHEMA ${admin.escapeIdentifier(name)}`)
  } finally {
    await admin.end()
  }
  const url = new URL(baseUrl)
  url.searchParams.set('options', `-c search_path=${name}`)
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: baseUrl })
      await c.connect()
      try {
        await c.query(`DROP SCHEMA IF EXISTS ${c.escapeIdentifier(name)} CASCADE`)
      } finally {
        await c.end()
      }
    },
  }
}
