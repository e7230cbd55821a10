// Two real server processes on one PostgreSQL database: a plan asked of both is dealt by one of
// them, and both players get the same figures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import { PLAN_REQUEST } from '../../protocol/plan.fixture'
import { Client, type Message } from '../testing/client.ts'
import { startServer, type ServerProcess } from '../testing/serverProcess.ts'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from '../storage/pgTestSchema.ts'

// one round a shoe, each off the top: every way reaches its error in seconds
const data = { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck: 1 }, penetration: 0.1, spots: 7 }
const ask = { type: 'blackjack', event: 'blackjackPlan', data }

// Without a database the suite is skipped, and this line says why.
if (!TEST_DATABASE_URL) console.warn(`shared plan test: skipped, ${NO_TEST_DATABASE}`)

;(TEST_DATABASE_URL ? describe : describe.skip)('a plan asked of two server processes on one PostgreSQL database', () => {
  let schema: TestSchema
  let dataDir: string
  const servers: ServerProcess[] = []
  const clients: Client[] = []

  // Opens a client and waits for the answer to its user key before handing it over, so a plan
  // request is never sent ahead of it. Each client is kept for `afterAll` to close.
  const connect = async (server: ServerProcess, userKey: string) => {
    const c = await Client.open(server.port)
    clients.push(c)
    c.send({ type: 'common', event: 'userKey', data: userKey })
    await c.waitFor('userKeyData')
    return c
  }
  // Collects plan messages up to and including the done one; the 60 s apply to each message, not
  // to the whole plan.
  const untilDone = async (c: Client): Promise<Message[]> => {
    const seen: Message[] = []
    for (;;) {
      const m = await c.waitFor('blackjackPlan', 60_000)
      seen.push(m)
      if (m.data.done) return seen
    }
  }

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL!)
    dataDir = mkdtempSync(join(tmpdir(), 'bj-plan-shared-'))
    // Both processes get the same database schema and data directory, which is what lets one find
    // the other's plan.
    for (let i = 0; i < 2; i++) servers.push(await startServer({ DATABASE_URL: schema.url, DATA_DIR: dataDir, STRATEGY_WORKERS: '2' }, { processGroup: true, maxLogLines: 5000 }))
  }, 60_000)
  afterAll(async () => {
    for (const c of clients) c.close()
    // The servers stop before their schema and directory are removed. The guards below cover a
    // setup that failed before creating either.
    await Promise.all(servers.map((s) => s.stop()))
    await schema?.drop()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  it('is dealt once; the other process passes the progress on, and both end with the same figures', async () => {
    const a = await connect(servers[0], 'planPlayerA')
    const b = await connect(servers[1], 'planPlayerB')
    const t0 = performance.now()
    a.send(ask)
    // Waiting for progress here also settles who deals: the first server holds the claim before B
    // asks, so the second can only follow.
    const firstA = await a.waitFor('blackjackPlan', 10_000)
    // the first progress comes within about two seconds, on a loaded test machine a little later
    expect(performance.now() - t0).toBeLessThan(4000)
    b.send(ask)
    const [seenA, seenB] = await Promise.all([untilDone(a), untilDone(b)])
    const doneA = seenA.at(-1)!.data
    const doneB = seenB.at(-1)!.data
    expect(doneA).toMatchObject({ done: true, spots: 7, penetration: 0.1 })
    // Shows that the basic way ran until its error was small enough.
    expect(doneA.ways.basic.evPer100Se).toBeLessThanOrEqual(0.03)
    expect(doneB).toEqual(doneA)
    expect(firstA.data.ways.basic.rounds).toBeLessThanOrEqual(doneA.ways.basic.rounds)
    // A process logs this line when it has computed a plan to its end, not when it followed one,
    // so the counts tell who dealt.
    const dealtBy = servers.map((s) => s.logs.filter((l) => l.includes('"plan dealt"')).length)
    expect(dealtBy).toEqual([1, 0])

    // asked again of either, a done plan is read at once
    const c = await connect(servers[1], 'planPlayerC')
    c.send(ask)
    // The very first message must equal the finished plan: no progress comes before it, as a done
    // plan is read from the store without a claim.
    expect((await c.waitFor('blackjackPlan', 5000)).data).toEqual(doneA)
  }, 120_000)

  it('refuses a plan request of the wrong form, in its turn', async () => {
    const c = await connect(servers[1], 'planPlayerD')
    // Differs from the valid request only in its penetration, so that value alone causes the
    // refusal.
    c.send({ ...ask, data: { ...data, penetration: 1 } })
    expect((await c.waitFor('refused')).data).toEqual({ event: 'blackjackPlan', reason: 'malformed' })
  })
})
