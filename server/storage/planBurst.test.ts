// A burst of plan requests against two real server processes on one PostgreSQL database: the
// limits on unfinished plans hold across both, and plans whose askers left are given up.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import { PLAN_REQUEST } from '../../protocol/plan.fixture'
import { PLANS_AT_ONCE, PLANS_PER_ADDRESS } from '../plan/planService'
import { Client, type Message } from '../testing/client.ts'
import { startServer, type ServerProcess } from '../testing/serverProcess.ts'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'

if (!TEST_DATABASE_URL) console.warn(`plan burst test: skipped, ${NO_TEST_DATABASE}`)

/**
 * Each index from 0 to 85 gives its own penetration, 0.10 to 0.95, and every further 86 raise the
 * number of hands by one: 239 is 86 * 2 + 67, so 77 % with 3 hands. The tests below use separate
 * index ranges (0 to 239, 300 on, 400 on, 450 on), so that no two connections ask for the same
 * plan and end up sharing it.
 */
const plan = (i: number, deck = 6): Message => ({
  type: 'blackjack',
  event: 'blackjackPlan',
  // distinct plans: every penetration from 10 % up, for each number of hands
  data: { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck }, penetration: (10 + (i % 86)) / 100, spots: 1 + Math.floor(i / 86) },
})

;(TEST_DATABASE_URL ? describe : describe.skip)('plan requests of a burst over two processes on PostgreSQL', () => {
  let schema: TestSchema
  let db: pg.Pool
  let dataDir: string
  const servers: ServerProcess[] = []
  const clients: Client[] = []

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL!)
    dataDir = mkdtempSync(join(tmpdir(), 'bj-planburst-'))
    // few workers: the plans only need to last while the test looks
    const start = () => startServer({ DATABASE_URL: schema.url, DATA_DIR: dataDir, STRATEGY_WORKERS: '2', LOG_LEVEL: 'warn' }, { processGroup: true })
    // Both processes get the same database schema and data directory, so a limit that held only
    // within one process would show up in the counts below.
    servers.push(...(await Promise.all([start(), start()])))
    db = new pg.Pool({ connectionString: schema.url, max: 2 })
  }, 60_000)
  afterAll(async () => {
    // The servers use the schema and the directory until they stop, so these go last. The optional
    // calls cover a beforeAll that failed before it had set them.
    for (const c of clients) c.close()
    await Promise.all(servers.map((s) => s.stop('SIGTERM')))
    await db?.end()
    await schema?.drop()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  // count(*) is a bigint, which pg returns as a string; the cast to int makes the strict
  // comparisons with numbers work.
  const unfinished = async (): Promise<number> => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM plans WHERE done = 0')).rows[0].n
  async function until(ok: () => Promise<boolean>, what: string): Promise<void> {
    // At most 600 checks with 50 ms between them, so about 30 seconds plus the time of the checks
    // themselves, well inside the 120 seconds of a test.
    for (let i = 0; i < 600; i++) {
      if (await ok()) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`never: ${what}`)
  }
  async function connect(n: number, user: string, address: string): Promise<Client> {
    // Even indexes go to the first process and odd ones to the second. The loopback source address
    // is what sets one client's address apart from another's.
    const c = await Client.open(servers[n % 2].port, { localAddress: address })
    clients.push(c)
    c.send({ type: 'common', event: 'userKey', data: user })
    await c.waitFor('minimalAppVersion')
    return c
  }
  const refusals = (c: Client, reason: string) => c.received.filter((m) => m.event === 'refused' && m.data?.reason === reason).length

  it('8 connections x 240 distinct plans: one unfinished plan per user, the rest replaced or refused, none left once they go', { timeout: 120_000 }, async () => {
    const users = Array.from({ length: 8 }, (_, i) => ({ key: randomBytes(12).toString('hex'), address: `127.0.0.${10 + i}` }))
    const conns = await Promise.all(users.map((u, i) => connect(i, u.key, u.address)))
    // each its own plans: a plan other users watch too is theirs as well
    for (let i = 0; i < 240; i++) for (const [n, c] of conns.entries()) c.send(plan(i, n + 1))
    // each connection's newest plan replaces the one before: at most one each is kept
    let most = 0
    // The peak is taken on every check, so a count above 8 on the way to 8 is remembered and fails
    // the test afterwards.
    await until(async () => {
      const n = await unfinished()
      most = Math.max(most, n)
      return n === 8
    }, 'each connection with its newest plan')
    // Reaching 8 once is not enough: after half a second the count must still not have grown.
    await new Promise((r) => setTimeout(r, 500))
    expect(Math.max(most, await unfinished())).toBeLessThanOrEqual(8)
    // Done plans are counted here as well, so the replaced plans may not leave rows behind.
    expect((await db.query('SELECT count(*)::int AS n FROM plans')).rows[0].n).toBeLessThanOrEqual(8)

    // one user on 8 more connections, both processes: one plan, the others refused busy
    const same = randomBytes(12).toString('hex')
    const more = await Promise.all(Array.from({ length: 8 }, (_, i) => connect(i, same, '127.0.0.30')))
    for (const [i, c] of more.entries()) c.send(plan(300 + i))
    await until(async () => more.reduce((n, c) => n + refusals(c, 'busy'), 0) === 7, 'seven refusals')
    // The 8 plans of the first connections are still unfinished, and the shared user adds one.
    expect(await unfinished()).toBe(9)

    // everyone gone: no plan is computed or kept waiting for them
    for (const c of [...conns, ...more]) c.close()
    await until(async () => (await unfinished()) === 0, 'every unfinished plan given up')
  })

  it('users of one address share a few plans, and everyone shares the limit', { timeout: 120_000 }, async () => {
    const address = '127.0.0.40'
    // Ten different users, so the limit per user stops none of them and only the shared address
    // does.
    const one = await Promise.all(Array.from({ length: 10 }, (_, i) => connect(i, randomBytes(12).toString('hex'), address)))
    for (const [i, c] of one.entries()) c.send(plan(400 + i))
    await until(async () => one.reduce((n, c) => n + refusals(c, 'busy'), 0) === one.length - PLANS_PER_ADDRESS, 'the address over its share')
    expect(await unfinished()).toBe(PLANS_PER_ADDRESS)
    const many = await Promise.all(Array.from({ length: 20 }, (_, i) => connect(i, randomBytes(12).toString('hex'), `127.0.1.${i + 1}`)))
    for (const [i, c] of many.entries()) c.send(plan(450 + i))
    // The first address holds PLANS_PER_ADDRESS places, so PLANS_AT_ONCE less that many are free
    // and the rest of the 20 are refused. With limits of 4 and 16, say, 12 would get in and 8 be
    // refused, which is 4 + 20 - 16. Changed limits must still leave fewer than 20 places free
    // here.
    await until(async () => many.reduce((n, c) => n + refusals(c, 'busy'), 0) === PLANS_PER_ADDRESS + many.length - PLANS_AT_ONCE, 'everyone over the limit')
    expect(await unfinished()).toBe(PLANS_AT_ONCE)
    for (const c of [...one, ...many]) c.close()
    await until(async () => (await unfinished()) === 0, 'every unfinished plan given up')
  })
})
