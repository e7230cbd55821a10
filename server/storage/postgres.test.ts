/*
 * Runs the shared store suite on PostgreSQL, then tests what depends on this back end: schema
 * migration, locking between stores, rollback and pool limits. Several processes are imitated by
 * several stores opened in one test process; each has its own in-memory queue and pool, so only
 * the database's locks order work between them. The second group shares one schema, and its tests
 * that store games use new users to keep their rows apart. Stores opened during a test are closed
 * after it, before the schema is dropped at the end.
 */
import pg from 'pg'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openGameStore } from './index.ts'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'
import { legacyGames } from './legacyGames.test-helper.ts'
import { MIGRATIONS } from './postgres.ts'
import type { GameStore } from './repository.ts'
import { game, newUser, openedBy, storeSuite } from './storeSuite.test-helper.ts'

const skip = TEST_DATABASE_URL ? undefined : NO_TEST_DATABASE

storeSuite(
  'postgres',
  async () => {
    const schema = await freshSchema(TEST_DATABASE_URL!)
    return openedBy({ dataDir: 'unused', databaseUrl: schema.url }, () => schema.drop())
  },
  skip,
)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

;(skip ? describe.skip : describe)('game store on postgres: schema and processes', () => {
  let schema: TestSchema
  const opened: GameStore[] = []
  const open = async (poolSize?: number) => {
    const s = await openGameStore({ dataDir: 'unused', databaseUrl: schema.url, poolSize })
    opened.push(s)
    return s
  }
  // Uses a connection of its own, outside any store's pool, so it also works when every store is
  // closed.
  async function sql<R extends pg.QueryResultRow>(text: string, params: unknown[] = []): Promise<R[]> {
    const c = new pg.Client({ connectionString: schema.url })
    await c.connect()
    try {
      return (await c.query<R>(text, params)).rows
    } finally {
      await c.end()
    }
  }

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL!)
  })
  afterEach(async () => {
    // splice(0) empties the list, so no store is carried into the next test. A store that a test
    // has already closed may stay in it: a second close() returns at once.
    await Promise.all(opened.splice(0).map((s) => s.close()))
  })
  afterAll(async () => {
    // The schema is still undefined if beforeAll failed.
    await schema?.drop()
  })

  it('loads games stored before cards had a table of their own: lists as they were, taps go on', async () => {
    const own = await freshSchema(TEST_DATABASE_URL!)
    try {
      const c = new pg.Client({ connectionString: own.url })
      await c.connect()
      const { user, rows, expected } = legacyGames()
      try {
        // Sets up version 1 by hand: with this row and only the first step applied, opening the
        // store runs the steps from MIGRATIONS[1] on.
        await c.query('CREATE TABLE schema_version (version integer NOT NULL); INSERT INTO schema_version VALUES (1)')
        await c.query(MIGRATIONS[0])
        for (const g of rows) {
          await c.query(
            'INSERT INTO games (user_digest, game_key, created_at, setting, deck, out_card, finished_at) VALUES ($1, $2, $3, $4::json, $5, $6, $7)',
            [user, g.gameKey, g.createdAt, JSON.stringify(g.setting), g.deck, g.outCard, g.finishedAt],
          )
        }
      } finally {
        await c.end()
      }
      const store = await openGameStore({ dataDir: 'unused', databaseUrl: own.url })
      opened.push(store)
      expect(await store.withUser(user, (u) => u.list())).toEqual(expected)
      const six = expected.find((g) => g.gameKey === 'six')!
      // The new card takes the highest pos plus one, so it comes first only if the migration
      // numbered the old list with its newest entry highest. A list of three gets pos 2, 1, 0, and
      // the next tap gets 3.
      await store.withUser(user, (u) => u.pushCard('six', six.deck, 7))
      expect((await store.withUser(user, (u) => u.get('six')))!.outCard).toEqual([7, ...six.outCard])
      await store.close()
    } finally {
      await own.drop()
    }
  })

  it('creates the schema once when several processes start at the same moment', async () => {
    // All six run migrate() at once. The advisory lock lets one through at a time; the later ones
    // read the finished version and apply no step, where repeating a plain CREATE TABLE would
    // fail.
    const stores = await Promise.all(Array.from({ length: 6 }, () => open(2)))
    expect(stores.map((s) => s.kind)).toEqual(Array(6).fill('postgres'))
    expect(await sql('SELECT version FROM schema_version')).toEqual([{ version: MIGRATIONS.length }])
    const indexes = await sql<{ indexdef: string }>(`SELECT indexdef FROM pg_indexes WHERE tablename = 'games' AND indexname = 'games_user_open'`)
    expect(indexes[0].indexdef).toMatch(/\(user_digest, finished_at, created_at\)/)
  })

  it('keeps one user\'s units apart across processes sharing the database', async () => {
    // Two stores do not share a queue, so between a and b only the user's advisory lock keeps the
    // units apart.
    const [a, b] = [await open(3), await open(3)]
    const user = newUser()
    await a.withUser(user, (u) => u.insert(game('g', 1)))
    let running = 0
    let most = 0
    // Twenty taps over ranks 0 to 9, each rank twice.
    const taps = Array.from({ length: 20 }, (_, i) => i % 10)
    await Promise.all(
      taps.map((card, i) =>
        (i % 2 ? b : a).withUser(user, async (u) => {
          most = Math.max(most, ++running)
          const g = (await u.get('g'))!
          // Widens the gap between reading the deck and writing it back. Without the lock, two
          // units could read the same counts and one decrement would be lost.
          await sleep(3)
          const deck = [...g.deck]
          deck[card]--
          await u.pushCard('g', deck, card)
          running--
        }),
      ),
    )
    expect(most).toBe(1)
    const g = (await a.withUser(user, (u) => u.get('g')))!
    expect(g.outCard).toHaveLength(20)
    // Sorted because the order in which the two stores get the lock is not fixed.
    expect([...g.outCard].sort()).toEqual([...taps].sort())
    expect(g.deck.reduce((x, y) => x + y)).toBe(game('g', 1).deck.reduce((x, y) => x + y) - 20)
  })

  it('does not commit a unit that caught a database error and carried on', async () => {
    const store = await open()
    const user = newUser()
    await store.withUser(user, (u) => u.insert(game('g', 1)))
    await expect(
      store.withUser(user, async (u) => {
        await u.insert(game('other', 2))
        // The key 'g' is taken, so the unique constraint fails and PostgreSQL aborts the
        // transaction. The catch hides this from the unit, but PgUnit has kept the error and
        // withUser throws it instead of committing.
        await u.insert(game('g', 3)).catch(() => undefined)
        return 'carried on'
      }),
    ).rejects.toThrow()
    // 'other' is missing too: its insert had succeeded, but was rolled back with the rest.
    expect((await store.withUser(user, (u) => u.list())).map((g) => g.gameKey)).toEqual(['g'])
  })

  it('serves many users through a pool of one connection', async () => {
    const store = await open(1)
    const users = Array.from({ length: 8 }, newUser)
    // Each unit keeps the only connection through its sleep while the other seven wait for it. A
    // unit that needed a second connection would block itself.
    await Promise.all(users.map((user, i) => store.withUser(user, async (u) => (await sleep(5), await u.insert(game(`g${i}`, i))))))
    for (const [i, user] of users.entries()) expect((await store.withUser(user, (u) => u.list())).map((g) => g.gameKey)).toEqual([`g${i}`])
  })

  it('refuses a pool size that is not a whole number of at least 1', async () => {
    // The size is checked before a pool is created, so nothing is left to close. The second
    // argument of expect names the failing value.
    for (const poolSize of [0, -1, 1.5]) await expect(open(poolSize), String(poolSize)).rejects.toThrow(/pool size/)
  })

  it('refuses a database whose schema is newer than this server', async () => {
    // Opening once makes sure that the version row exists for the update below, even when this
    // test runs alone.
    await (await open()).close()
    await sql('UPDATE schema_version SET version = 99')
    try {
      await expect(open()).rejects.toThrow(/schema version 99/)
    } finally {
      await sql('UPDATE schema_version SET version = 1')
    }
  })
})
