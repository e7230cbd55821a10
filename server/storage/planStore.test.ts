import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'
import { MemoryPlanStore, type PlanStore } from './planStore.ts'
import { PostgresGameStore } from './postgres.ts'
import { SqliteGameStore } from './sqlite.ts'

const cleanups: (() => Promise<void>)[] = []
afterAll(async () => {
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
    expect(await s.claimPlan('k', 'a', 1000, 0)).toBe(true)
    // a live holder keeps it; asking again as the holder is allowed
    expect(await s.claimPlan('k', 'b', 1500, 500)).toBe(false)
    expect(await s.claimPlan('k', 'a', 1600, 500)).toBe(true)
    expect(await s.savePlan('k', 'b', '{"x":1}', false, 1700)).toBe(false)
    expect(await s.savePlan('k', 'a', '{"x":2}', false, 1700)).toBe(true)
    expect(await s.getPlan('k')).toEqual({ key: 'k', owner: 'a', heartbeat: 1700, done: false, result: '{"x":2}' })
    // quiet since 1700: past the stale mark another process takes it from scratch
    expect(await s.claimPlan('k', 'b', 9000, 2000)).toBe(true)
    expect(await s.getPlan('k')).toMatchObject({ owner: 'b', result: null })
    expect(await s.savePlan('k', 'a', '{"x":3}', false, 9100)).toBe(false)
    expect(await s.savePlan('k', 'b', '{"x":4}', true, 9200)).toBe(true)
    // done: no one claims or changes it again
    expect(await s.claimPlan('k', 'c', 99_000, 98_000)).toBe(false)
    expect(await s.savePlan('k', 'b', '{"x":5}', true, 9300)).toBe(false)
    expect(await s.getPlan('k')).toEqual({ key: 'k', owner: 'b', heartbeat: 9200, done: true, result: '{"x":4}' })
  })

  it('of claims made at once, one wins', async () => {
    const s = await open()
    const wins = await Promise.all(['a', 'b', 'c', 'd'].map((o) => s.claimPlan('race', o, 1000, 0)))
    expect(wins.filter(Boolean)).toHaveLength(1)
  })
})
