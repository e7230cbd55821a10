// Taps waiting for a strategy worker hold no PostgreSQL connection: players whose phones compute
// their own grids, and the health check, get theirs while every worker is taken.
import { afterAll, describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackSetting, type StrategyGrids } from '../../protocol'
import { createTestCore, fakeGrids, SETTING, start, until, userKey, click } from '../protocol/core.test-helper'
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema'
import { PostgresGameStore } from './postgres'

/**
 * Cleanups run newest first and one at a time, so whatever was set up last is taken down before
 * the things it depends on.
 */
const cleanups: (() => Promise<void>)[] = []
afterAll(async () => {
  for (const c of cleanups.reverse()) await c()
})

describe.skipIf(!TEST_DATABASE_URL)('the PostgreSQL pool while strategy workers are taken', () => {
  it('full-reply taps waiting for grids leave the pool to the others and to the health check', { timeout: 60_000 }, async () => {
    const schema: TestSchema = await freshSchema(TEST_DATABASE_URL!)
    // Two connections against six waiting taps: if a tap held its connection while its grids were
    // computed, two of them would use up the pool and the later steps would stall.
    const store = await PostgresGameStore.open(schema.url, { poolSize: 2 })
    cleanups.push(async () => {
      // The store closes before its schema is dropped; close() waits for queued units and ends
      // both pools, so no statement of theirs meets missing tables.
      await store.close()
      await schema.drop()
    })
    // the workers answer only starts' full shoes; every other computation waits until released
    const held: (() => void)[] = []
    const grids = (setting: BlackjackSetting, counts: readonly number[]): Promise<StrategyGrids> => {
      // A start asks for the untouched shoe and is answered at once. A tap takes a card out, so
      // one rank's count differs, `every` gives false and the request is held.
      if (counts.every((c, i) => c === fullShoe(setting.deck)[i])) return fakeGrids(setting, counts)
      return new Promise((resolve) => held.push(() => void fakeGrids(setting, counts).then(resolve)))
    }
    const { client } = createTestCore({ store, grids })
    const full = Array.from({ length: 6 }, (_, i) => {
      const c = client(`10.1.0.${i}`)
      c.msg(userKey(`PoolWaitFull${i}`))
      c.msg(start(SETTING))
      return c
    })
    await until(() => full.every((c) => c.last('blackjackStart') !== undefined), 'the full-reply starts')
    for (const c of full) c.msg(click(c.last('blackjackStart')!.data.gameKey, 3))
    await until(() => held.length === full.length, 'every full-reply tap waiting for its grids')

    const own = client('10.2.0.1')
    own.msg({ type: 'common', event: 'userKey', data: 'PoolWaitOwnGrids', omitGrids: true })
    own.msg(start(SETTING))
    await until(() => own.last('blackjackStart') !== undefined, 'the start of a player with grids of its own')
    for (let i = 0; i < 5; i++) own.msg(click(own.last('blackjackStart')!.data.gameKey, i))
    await until(() => own.sent.filter((m) => m.event === 'blackjackCardClick').length === 5, 'its taps answered')
    expect(await store.ping()).toBe(true)
    // Must run before the release below: it shows that the six taps were still waiting while the
    // other player and the ping were answered.
    expect(full.some((c) => c.last('blackjackCardClick'))).toBe(false)

    for (const release of held.splice(0)) release()
    await until(() => full.every((c) => c.last('blackjackCardClick') !== undefined), 'the full-reply taps answered once their grids came')

    // every pooled connection busy with the store's own work: the database still answers
    let letGo = () => {}
    // A Promise executor runs synchronously, so letGo is already the real resolver when the units
    // start.
    const busy = new Promise<void>((r) => (letGo = r))
    let inside = 0
    // Two different digests, since units of one user would queue and `inside` would never reach 2.
    // Hex letters are needed because userLockKey parses the first 16 characters as a hexadecimal
    // number. Each unit counts itself, then keeps its transaction open until `busy` resolves.
    const units = ['a', 'b'].map((u) => store.withUser(u.repeat(64), async () => (inside++, busy)))
    await until(() => inside === 2, 'both pooled connections taken')
    // ping() has a pool of its own with one connection; through the main pool it would wait for a
    // unit to end.
    expect(await store.ping()).toBe(true)
    letGo()
    await Promise.all(units)
  })
})
