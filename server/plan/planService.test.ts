import { describe, expect, it } from 'vitest'
import pino from 'pino'
import type { BlackjackPlan } from '../../protocol'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import { MemoryPlanStore } from '../storage/planStore'
import { dealShoes } from './dealShoes'
import { planKey, PlanBusy, PlanService, type ShoeRunner, type ShoeTask } from './planService'

const log = pino({ level: 'silent' })
const data = { setting: { ...SIX_DECK_CHART_RULES, deck: 1 }, penetration: 0.5, spots: 2 }
const SHOES = 24

/** Deals for real; counts the shoes; `short` gives back fewer shoes than asked, as live taps make a worker do. */
function runner(lanes = 3, short = false): ShoeRunner & { dealt: number } {
  const r = {
    lanes,
    dealt: 0,
    async deal(task: ShoeTask) {
      await new Promise((res) => setImmediate(res))
      let n = 0
      const shoes = dealShoes(task, () => short && task.count > 1 && ++n > 3)
      r.dealt += shoes.length
      return shoes
    },
  }
  return r
}

const service = (store: MemoryPlanStore, run: ShoeRunner, owner = 'a', extra = {}) =>
  new PlanService({ store, runner: run, owner, log, shoes: SHOES, publishMs: 0, pollMs: 20, ...extra })

function watchToEnd(s: PlanService, seen: BlackjackPlan[] = []): Promise<BlackjackPlan> {
  return new Promise((resolve, reject) => {
    s.watch(
      data,
      (p) => {
        seen.push(p)
        if (p.done) resolve(p)
      },
      reject,
    )
  })
}

describe('PlanService', () => {
  it('deals each shoe once for every watcher, with progress before the end', async () => {
    const store = new MemoryPlanStore()
    const run = runner()
    const s = service(store, run)
    const seen: BlackjackPlan[] = []
    const [a, b] = await Promise.all([watchToEnd(s, seen), watchToEnd(s)])
    expect(a).toEqual(b)
    expect(a).toMatchObject({ shoes: SHOES, done: true })
    expect(run.dealt).toBe(SHOES)
    expect(seen.filter((p) => !p.done).length).toBeGreaterThan(0)
    // progress only grows
    expect(seen.map((p) => p.shoes)).toEqual([...seen.map((p) => p.shoes)].sort((x, y) => x - y))
    const stored = await store.getPlan(planKey(data))
    expect(stored?.done).toBe(true)
    expect(JSON.parse(stored!.result!)).toEqual(a)
  })

  it('a second process on the same store follows the first and deals nothing', async () => {
    const store = new MemoryPlanStore()
    const first = runner()
    const second = runner()
    const done = watchToEnd(service(store, first, 'a'))
    await new Promise((r) => setTimeout(r, 5))
    const followed = await watchToEnd(service(store, second, 'b'))
    expect(followed).toEqual(await done)
    expect(second.dealt).toBe(0)
    // and a plan done is read, not dealt again
    const third = runner()
    expect(await watchToEnd(service(store, third, 'c'))).toEqual(followed)
    expect(third.dealt).toBe(0)
  })

  it('a claim whose process went quiet is taken over', async () => {
    const store = new MemoryPlanStore()
    await store.claimPlan(planKey(data), 'gone', Date.now() - 60_000, 0)
    const run = runner()
    const plan = await watchToEnd(service(store, run, 'b', { staleMs: 1000 }))
    expect(plan.shoes).toBe(SHOES)
    expect(run.dealt).toBe(SHOES)
  })

  it('shoes given back by a worker are dealt again, and the figures are those of an undisturbed run', async () => {
    const whole = await watchToEnd(service(new MemoryPlanStore(), runner(2)))
    const run = runner(2, true)
    const interrupted = await watchToEnd(service(new MemoryPlanStore(), run, 'a', { batch: 6 }))
    expect(interrupted).toEqual(whole)
    expect(run.dealt).toBe(SHOES)
  })

  it('refuses a new plan while too many wait', async () => {
    const s = service(new MemoryPlanStore(), runner(1), 'a', { maxWaiting: 0 })
    expect(() => s.watch({ ...data, spots: 3 }, () => {}, () => {})).toThrow(PlanBusy)
  })
})

describe('planKey', () => {
  it('differs for every rule, the penetration and the hands a round', () => {
    const keys = new Set(
      [
        data,
        { ...data, setting: { ...data.setting, deck: 2 } },
        { ...data, setting: { ...data.setting, soft17DealerHits: true } },
        { ...data, setting: { ...data.setting, surrender: 'any' as const } },
        { ...data, penetration: 0.6 },
        { ...data, spots: 3 },
      ].map(planKey),
    )
    expect(keys.size).toBe(6)
  })
})
