import { afterEach, describe, expect, it } from 'vitest'
import { fullShoe } from '../../protocol'
import { SIX_DECK_CHART_RULES } from '../../engine'
import { WorkerPool } from './pool'

describe('plans in the worker pool', () => {
  let pool: WorkerPool | undefined
  afterEach(async () => {
    await pool?.close()
    pool = undefined
  })

  it('a grid computation asked while the only worker deals a plan takes the worker back within a state', async () => {
    pool = new WorkerPool(1)
    // warm: the worker is ready before the plan goes out
    await pool.run(SIX_DECK_CHART_RULES, fullShoe(6))
    const order: string[] = []
    // 8 decks, 40 shoes: well over a minute of one worker
    const plan = pool.deal({ setting: { ...SIX_DECK_CHART_RULES, deck: 8 }, penetration: 0.8, spots: 1, seed: 1, from: 0, count: 40 }).then((shoes) => {
      order.push('plan')
      return shoes
    })
    await new Promise((r) => setTimeout(r, 300))
    const grids = pool.run(SIX_DECK_CHART_RULES, fullShoe(6)).then(() => order.push('grids'))
    const shoes = await plan
    await grids
    expect(order).toEqual(['plan', 'grids'])
    // it gave up the shoe under way: the rest is dealt again later
    expect(shoes.length).toBeLessThan(40)
    expect(pool.plansQueued).toBe(0)
  }, 60_000)

  it('a plan task waits while grid computations are queued, then runs', async () => {
    pool = new WorkerPool(1)
    const order: string[] = []
    const grids = Array.from({ length: 3 }, () => pool!.run(SIX_DECK_CHART_RULES, fullShoe(6)).then(() => order.push('grids')))
    const shoes = await pool.deal({ setting: { ...SIX_DECK_CHART_RULES, deck: 1 }, penetration: 0.5, spots: 1, seed: 2, from: 0, count: 2 })
    order.push('plan')
    await Promise.all(grids)
    expect(order).toEqual(['grids', 'grids', 'grids', 'plan'])
    expect(shoes).toHaveLength(2)
  }, 60_000)
})
