import { afterEach, describe, expect, it } from 'vitest'
import { fullShoe } from '../../protocol'
import { SIX_DECK_CHART_RULES } from '../../engine'
import { PLAN_REQUEST } from '../../protocol/plan.fixture'
import { simChunkShoes } from '../../engine/plan'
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
    // the exact gain on an 8-deck shoe: about half a second of one worker
    const plan = pool.deal({ request: { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck: 8 }, penetration: 0.8 }, seed: 1, stream: 'gain', index: 0 }).then((sums) => {
      order.push('plan')
      return sums
    })
    // well inside the chunk: about 80 rounds of 5 ms
    await new Promise((r) => setTimeout(r, 100))
    const grids = pool.run(SIX_DECK_CHART_RULES, fullShoe(6)).then(() => order.push('grids'))
    const sums = await plan
    await grids
    expect(order).toEqual(['plan', 'grids'])
    // it gave up the chunk under way, to be dealt again later
    expect(sums).toBeNull()
    expect(pool.plansQueued).toBe(0)
  }, 60_000)

  it('a plan task waits while grid computations are queued, then runs', async () => {
    pool = new WorkerPool(1)
    const order: string[] = []
    const grids = Array.from({ length: 3 }, () => pool!.run(SIX_DECK_CHART_RULES, fullShoe(6)).then(() => order.push('grids')))
    const request = { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck: 1 }, penetration: 0.5 }
    const sums = await pool.deal({ request, seed: 2, stream: 'basic', index: 0 })
    order.push('plan')
    await Promise.all(grids)
    expect(order).toEqual(['grids', 'grids', 'grids', 'plan'])
    // the whole chunk: its shoes are the first slot of its sums
    expect(sums![0]).toBe(simChunkShoes(request))
  }, 60_000)
})
