/*
 * Runs one set of plan claim tests against the memory, SQLite and, where a test database is set,
 * PostgreSQL stores, so that all of them keep the same rules. Each test opens an empty store of
 * its own, and the openers put their teardown on a shared list that is worked off after the last
 * test. Times are plain numbers handed to the store, so heartbeats go stale without any waiting. A
 * last suite opens two PostgreSQL stores on one schema to check that the limits hold across both.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'
import { MemoryPlanStore, type PlanAsker, type PlanLimits, type PlanStore } from './planStore.ts'
import { PostgresGameStore } from './postgres.ts'
import { SqliteGameStore } from './sqlite.ts'

const cleanups: (() => Promise<void>)[] = []
/**
 * Limits far above what the tests using them claim, so that `busy` cannot get in the way of what
 * they check.
 */
const ROOM: PlanLimits = { total: 100, perUser: 100, perAddress: 100 }
const asker = (user = 'u', address = 'a'): PlanAsker => ({ user, address })
afterAll(async () => {
  // Newest first and one at a time; within each entry the store is closed before its directory or
  // schema is removed.
  for (const c of cleanups.reverse()) await c()
})

const backEnds: [string, () => Promise<PlanStore>][] = [
  ['memory', async () => new MemoryPlanStore()],
  [
    'SQLite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'bj-plans-'))
      const store = SqliteGameStore.open(dir)
      cleanups.push(async () => {
        await store.close()
        rmSync(dir, { recursive: true, force: true })
      })
      return store
    },
  ],
]
// This has to run while the module loads: describe.each reads the list when the tests are
// collected, and a later entry would get no tests.
if (TEST_DATABASE_URL) {
  backEnds.push([
    'PostgreSQL',
    async () => {
      const schema: TestSchema = await freshSchema(TEST_DATABASE_URL!)
      const store = await PostgresGameStore.open(schema.url)
      cleanups.push(async () => {
        await store.close()
        await schema.drop()
      })
      return store
    },
  ])
}

describe.each(backEnds)('plans in the %s store', (_name, open) => {
  it('one claim at a time, progress by its holder only, a stale claim taken over, a done plan kept', async () => {
    const s = await open()
    expect(await s.getPlan('k')).toBeNull()
    expect(await s.claimPlan('k', 'a', 1000, 0, asker(), ROOM)).toBe('claimed')
    // a live holder keeps it; asking again as the holder is allowed
    expect(await s.claimPlan('k', 'b', 1500, 500, asker(), ROOM)).toBe('held')
    // A claim by the holder itself starts the row afresh, with heartbeat 1600 and no result.
    expect(await s.claimPlan('k', 'a', 1600, 500, asker(), ROOM)).toBe('claimed')
    expect(await s.savePlan('k', 'b', '{"x":1}', false, 1700)).toBe(false)
    expect(await s.savePlan('k', 'a', '{"x":2}', false, 1700)).toBe(true)
    expect(await s.getPlan('k')).toEqual({ key: 'k', owner: 'a', heartbeat: 1700, done: false, result: '{"x":2}' })
    // quiet since 1700: past the stale mark another process takes it from scratch
    expect(await s.claimPlan('k', 'b', 9000, 2000, asker(), ROOM)).toBe('claimed')
    // The figures saved by the former holder are dropped on a takeover, so the new one does not
    // build on them.
    expect(await s.getPlan('k')).toMatchObject({ owner: 'b', result: null })
    // The false is how a process that lost its claim learns of it; its late figures must not
    // overwrite the new holder's.
    expect(await s.savePlan('k', 'a', '{"x":3}', false, 9100)).toBe(false)
    expect(await s.savePlan('k', 'b', '{"x":4}', true, 9200)).toBe(true)
    // done: no one claims or changes it again
    expect(await s.claimPlan('k', 'c', 99_000, 98_000, asker(), ROOM)).toBe('done')
    // Not even the holder can write to a done plan, so the heartbeat below stays at 9200 and not
    // 9300.
    expect(await s.savePlan('k', 'b', '{"x":5}', true, 9300)).toBe(false)
    expect(await s.getPlan('k')).toEqual({ key: 'k', owner: 'b', heartbeat: 9200, done: true, result: '{"x":4}' })
  })

  it('of claims made at once, one wins', async () => {
    const s = await open()
    // The three losers find a live holder, since its heartbeat of 1000 is not below the stale mark
    // of 0.
    const wins = await Promise.all(['a', 'b', 'c', 'd'].map((o) => s.claimPlan('race', o, 1000, 0, asker(o), ROOM)))
    expect(wins.filter((w) => w === 'claimed')).toHaveLength(1)
  })

  it('counts the live unfinished plans of everyone, of the user and of the address against the limits', async () => {
    const s = await open()
    const limits: PlanLimits = { total: 3, perUser: 1, perAddress: 2 }
    expect(await s.claimPlan('p1', 'a', 1000, 0, asker('u1', 'x'), limits)).toBe('claimed')
    // the user's second plan, from another address too
    expect(await s.claimPlan('p2', 'a', 1000, 0, asker('u1', 'y'), limits)).toBe('busy')
    expect(await s.claimPlan('p2', 'a', 1000, 0, asker('u2', 'x'), limits)).toBe('claimed')
    // the address's third
    expect(await s.claimPlan('p3', 'a', 1000, 0, asker('u3', 'x'), limits)).toBe('busy')
    // Owner b takes the third and last place of the total: p1 and p2 belong to a, and the limit
    // counts the plans of all owners together.
    expect(await s.claimPlan('p3', 'b', 1000, 0, asker('u3', 'y'), limits)).toBe('claimed')
    // everyone's fourth
    expect(await s.claimPlan('p4', 'b', 1000, 0, asker('u4', 'z'), limits)).toBe('busy')
    // one done, one released, one gone quiet: each makes room
    expect(await s.savePlan('p1', 'a', '{}', true, 1100)).toBe(true)
    // With p1 done only p2 and p3 count, which is 2 of 3, and u1 has no unfinished plan left.
    expect(await s.claimPlan('p4', 'b', 1200, 0, asker('u1', 'z'), limits)).toBe('claimed')
    await s.releasePlan('p4', 'b')
    expect(await s.getPlan('p4')).toBeNull()
    expect(await s.claimPlan('p5', 'b', 1300, 0, asker('u4', 'z'), limits)).toBe('claimed')
    // Moves p3 and p5 to 5000, while p2 of owner a stays at 1000. With a stale mark of 500 all
    // three still count, so the next claim is busy; with 4000 only two do.
    await s.touchPlans('b', 5000)
    expect(await s.claimPlan('p6', 'c', 5000, 500, asker('u5', 'w'), limits)).toBe('busy')
    // a's p2 last heard of at 1000: past the stale mark it counts no more
    expect(await s.claimPlan('p6', 'c', 5000, 4000, asker('u5', 'w'), limits)).toBe('claimed')
    // the done plan's asker is forgotten: its user may ask again
    expect(await s.claimPlan('p7', 'c', 5000, 4000, asker('u1', 'q'), { ...limits, total: 10 })).toBe('claimed')
  })

  it('a burst of claims at once stops at the limit', async () => {
    const s = await open()
    const limits: PlanLimits = { total: 5, perUser: 100, perAddress: 100 }
    // Every key and user is distinct and the address limit is 100, so only the total of 5 can
    // refuse a claim. A store that counted and wrote in separate steps could let more than 5
    // through.
    const claims = await Promise.all(Array.from({ length: 40 }, (_, i) => s.claimPlan(`burst${i}`, `o${i % 4}`, 1000, 0, asker(`u${i}`), limits)))
    expect(claims.filter((c) => c === 'claimed')).toHaveLength(5)
    expect(claims.filter((c) => c === 'busy')).toHaveLength(35)
  })

  it('retention: done plans past their time or beyond the newest kept, and quiet unfinished ones', async () => {
    const s = await open()
    for (const [k, t] of [['old', 100], ['mid', 2000], ['new', 3000], ['newest', 4000]] as const) {
      await s.claimPlan(k, 'a', t, 0, asker(k), ROOM)
      await s.savePlan(k, 'a', '{}', true, t)
    }
    await s.claimPlan('quiet', 'a', 500, 0, asker('q'), ROOM)
    await s.claimPlan('live', 'a', 5000, 0, asker('l'), ROOM)
    // `old` is past the time limit of 1000, `mid` is within it but beyond the newest two, and
    // `quiet` was last heard of at 500. `old` meets both conditions for done plans but is counted
    // once, hence 3.
    expect(await s.deletePlans(1000, 2, 1000)).toBe(3)
    for (const k of ['old', 'mid', 'quiet']) expect(await s.getPlan(k)).toBeNull()
    for (const k of ['new', 'newest', 'live']) expect(await s.getPlan(k)).not.toBeNull()
  })
})

describe.skipIf(!TEST_DATABASE_URL)('plan claims of two processes on one PostgreSQL database', () => {
  it('a burst over both stops at the limit, the user and the address limits too', async () => {
    const schema = await freshSchema(TEST_DATABASE_URL!)
    // Two stores with connections of their own stand in for two processes, so nothing held in
    // memory by one can enforce the limits for the other.
    const [a, b] = [await PostgresGameStore.open(schema.url), await PostgresGameStore.open(schema.url)]
    cleanups.push(async () => {
      await Promise.all([a.close(), b.close()])
      await schema.drop()
    })
    const limits: PlanLimits = { total: 16, perUser: 1, perAddress: 4 }
    // 8 connections of distinct users and addresses, 240 plans each, half on each process
    const claims = await Promise.all(
      Array.from({ length: 8 * 240 }, (_, i) => (i % 2 ? a : b).claimPlan(`pg${i}`, i % 2 ? 'a' : 'b', 1000, 0, asker(`u${i % 8}`, `x${i % 8}`), limits)),
    )
    // One plan for each of the 8 users; the address limit of 4 and the total of 16 are not reached
    // yet.
    expect(claims.filter((c) => c === 'claimed')).toHaveLength(8)
    // 60 new users on three addresses, each address spread over both stores. The addresses alone
    // would allow 3 * 4 = 12 plans, but the 8 claimed above leave only 16 - 8 = 8 places, so the
    // total decides.
    const mixed = await Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 ? a : b).claimPlan(`mx${i}`, 'a', 1000, 0, asker(`v${i}`, `y${i % 3}`), limits)))
    expect(mixed.filter((c) => c === 'claimed')).toHaveLength(8)
  })
})
