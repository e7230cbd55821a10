/*
 * Runs PlanService against an in-memory store and a runner that deals real chunks in process, so
 * the figures compared are true plan results. Tiny way limits fix the number of chunks in a plan,
 * and the runner's counter then shows whether work was shared, repeated or skipped. Several
 * services on one store, with different owners, stand for several processes. Refusals arrive in
 * two ways: thrown by `watch` from this process's own counts, or later through the error callback
 * from the store's claim. The last groups check the cost estimate and the plan key without dealing
 * anything.
 */
import { describe, expect, it } from 'vitest'
import pino from 'pino'
import type { BlackjackPlan, PlanRequestData } from '../../protocol'
import { PLAN_REQUEST } from '../../protocol/plan.fixture'
import { SIX_DECK_CHART_RULES } from '../../engine/index'
import { dealPlanChunk, roundsPerShoe, simChunkShoes, type PlanChunk, type PlanLimits } from '../../engine/plan'
import { MemoryPlanStore } from '../storage/planStore'
import { planKey, PlanBusy, PlanService, PlanTooCostly, planWorkerSeconds, PLAN_MAX_WORKER_MINUTES, type ShoeRunner } from './planService'

const log = pino({ level: 'silent' })
const data: PlanRequestData = { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck: 1 }, penetration: 0.5, spots: 2 }
/**
 * Shoes in one simulated chunk, so limits and expected totals below can be stated in whole chunks.
 */
const CHUNK = simChunkShoes(data)
/** a few chunks of each way */
const LIMITS: PlanLimits = { simSe: 0, maxRounds: 4 * CHUNK * roundsPerShoe(data), gainSe: 0, minGainShoes: 3, maxGainShoes: 3 }
/**
 * Four chunks for each of the two simulated ways and three for the exact gain, whose fewest and
 * most shoes are both 3: 11 in all. With both error targets at 0, the limits decide where a way
 * stops.
 */
const CHUNKS = 4 + 4 + 3
/** chunks enough to stop a plan under way */
const LONG: PlanLimits = { ...LIMITS, maxRounds: 400 * CHUNK * roundsPerShoe(data), minGainShoes: 400, maxGainShoes: 400 }

/** Deals for real; counts the chunks; `short` gives every other chunk back, as live taps make a worker do. */
function runner(lanes = 3, short = false): ShoeRunner & { dealt: number } {
  // Moves only when `short` is set: calls 1, 3, 5 and so on return null, the others deal.
  let n = 0
  const r = {
    lanes,
    dealt: 0,
    async deal(chunk: PlanChunk) {
      // Yields to the event loop, so that lanes interleave and a watcher can leave while a chunk
      // is out.
      await new Promise((res) => setImmediate(res))
      if (short && n++ % 2 === 0) return null
      // Counted after the early return, so a chunk given back is not counted until it is really
      // dealt.
      r.dealt++
      return dealPlanChunk(chunk)
    },
  }
  return r
}

/**
 * `publishMs: 0` publishes after each chunk until the plan is done, and `extra` is spread last so
 * that a test can override any default here.
 */
const service = (store: MemoryPlanStore, run: ShoeRunner, owner = 'a', extra = {}) =>
  new PlanService({ store, runner: run, owner, log, wayLimits: LIMITS, publishMs: 0, pollMs: 20, ...extra })
const rounds = (p: BlackjackPlan) => p.ways.basic.rounds

const me = { user: 'u1', address: '10.0.0.1' }

/**
 * Resolves with the first plan marked done. A refusal rejects either way: passed to `reject` by
 * the service, or thrown by `watch` inside the promise's executor.
 */
function watchToEnd(s: PlanService, seen: BlackjackPlan[] = [], asker = me): Promise<BlackjackPlan> {
  return new Promise((resolve, reject) => {
    s.watch(
      data,
      asker,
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
    // Both calls run before anything is awaited, so the second finds the entry the first made and
    // joins it, which the per-user limit does not count.
    const [a, b] = await Promise.all([watchToEnd(s, seen), watchToEnd(s, [], { user: 'u2', address: '10.0.0.2' })])
    expect(a).toEqual(b)
    expect(a).toMatchObject({ done: true, count: 'hiLo' })
    expect(a.ways.basic.shoes).toBe(4 * CHUNK)
    expect(a.ways.indices!.shoes).toBe(4 * CHUNK)
    expect(a.ways.exact.exact!.states).toBeGreaterThan(3)
    expect(run.dealt).toBe(CHUNKS)
    expect(seen.filter((p) => !p.done).length).toBeGreaterThan(0)
    // progress only grows
    expect(seen.map(rounds)).toEqual([...seen.map(rounds)].sort((x, y) => x - y))
    // The finished plan is saved before it is published, so the store must already hold it once
    // the watchers have resolved.
    const stored = await store.getPlan(planKey(data))
    expect(stored?.done).toBe(true)
    expect(JSON.parse(stored!.result!)).toEqual(a)
  })

  it('a second process on the same store follows the first and deals nothing', async () => {
    const store = new MemoryPlanStore()
    const first = runner()
    const second = runner()
    const done = watchToEnd(service(store, first, 'a'))
    // Gives the first service time to claim the plan; the second then finds it taken and reads its
    // progress from the store.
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
    // The claim is stamped 60 s ago by an owner that sends no heartbeat. With `staleMs` at 1000
    // the cutoff is one second ago, so the next claim may replace it.
    await store.claimPlan(planKey(data), 'gone', Date.now() - 60_000, 0, { user: 'x', address: 'y' }, { total: 9, perUser: 9, perAddress: 9 })
    const run = runner()
    const plan = await watchToEnd(service(store, run, 'b', { staleMs: 1000 }))
    expect(plan.done).toBe(true)
    expect(run.dealt).toBe(CHUNKS)
  })

  it('chunks given back by a worker are dealt again, and the figures are those of an undisturbed run', async () => {
    const whole = await watchToEnd(service(new MemoryPlanStore(), runner(2)))
    const run = runner(2, true)
    // A store of its own, or the finished plan of the first run would simply be read back. Equal
    // figures show that a chunk dealt late adds the same sums as one dealt in order.
    const interrupted = await watchToEnd(service(new MemoryPlanStore(), run, 'a'))
    expect(interrupted).toEqual(whole)
    expect(run.dealt).toBe(CHUNKS)
  })

  it('refuses a new plan past the limits of everyone, of the user and of the address, and one past the work limit', () => {
    // Everything up to the last refusal runs without an await, so no plan can finish and free a
    // place in between.
    const s = service(new MemoryPlanStore(), runner(1), 'a', { maxPlans: 3, perUser: 1, perAddress: 2 })
    const plan = (spots: number) => ({ ...data, spots })
    // a watcher is known by its function: each its own
    const none = () => () => {}
    s.watch(plan(1), { user: 'u1', address: 'x' }, none(), none())
    // the same plan is watched, not counted again
    s.watch(plan(1), { user: 'u1', address: 'y' }, none(), none())
    // u1 already watches one plan, the most a user may; the new address y does not help.
    expect(() => s.watch(plan(2), { user: 'u1', address: 'y' }, none(), none())).toThrow(PlanBusy)
    s.watch(plan(2), { user: 'u2', address: 'x' }, none(), none())
    // Address x now watches plans 1 and 2, its limit of two, although u3 watches none.
    expect(() => s.watch(plan(3), { user: 'u3', address: 'x' }, none(), none())).toThrow(PlanBusy)
    s.watch(plan(3), { user: 'u3', address: 'y' }, none(), none())
    // Three plans are open, so even a new user at a new address is refused.
    expect(() => s.watch(plan(4), { user: 'u4', address: 'z' }, none(), none())).toThrow(PlanBusy)
    const heavy = { ...data, setting: { ...data.setting, deck: 8, maxSplitHands: 4 as const, resplitAces: true, hitSplitAces: true }, penetration: 0.95, spots: 4 }
    // The simulated part is capped at 2e8 rounds a way: 2 × 2e8 × 5 / 2 / 3e6 is about 333 s,
    // under the limit of 1800 s. The million gain shoes are what carry the estimate past it.
    expect(() => service(new MemoryPlanStore(), runner(1), 'a', { wayLimits: { ...LIMITS, maxRounds: 1e12, minGainShoes: 1e6, maxGainShoes: 1e6 } }).watch(heavy, me, none(), none())).toThrow(PlanTooCostly)
    s.close()
  })

  it('a plan whose watchers all left stops, gives its claim up, and starts afresh when asked again', async () => {
    const store = new MemoryPlanStore()
    const run = runner(1)
    const s = service(store, run, 'a', { wayLimits: LONG })
    let shoes = 0
    const stop = s.watch(data, me, (p) => (shoes = p.ways.basic.shoes), () => {})
    await waitUntil(() => shoes >= 2 * CHUNK)
    stop()
    // Read right after `stop`, while the single lane may still have one chunk out; its loop ends
    // when that chunk returns.
    const dealt = run.dealt
    await waitUntil(async () => (await store.getPlan(planKey(data))) === null)
    await new Promise((r) => setTimeout(r, 50))
    // the chunk under way, at most, came back after
    expect(run.dealt).toBeLessThanOrEqual(dealt + 1)
    // the user may ask for another plan, and for this one again
    const other = { ...data, spots: 3 }
    // Accepted under the limit of one plan a user because leaving removes the entry at once,
    // without waiting for the store.
    const stopOther = s.watch(other, me, () => {}, () => {})
    stopOther()
    let again = 0
    s.watch(data, me, (p) => (again = rounds(p)), () => {})
    await waitUntil(() => again >= 1)
    expect((await store.getPlan(planKey(data)))?.owner).toBe('a')
    s.close()
  })

  it('a plan its first asker left counts against a watcher who stayed', async () => {
    const store = new MemoryPlanStore()
    const s = service(store, runner(1), 'a', { wayLimits: LONG, perUser: 1, perAddress: 9 })
    const [a, b] = [{ user: 'ua', address: 'xa' }, { user: 'ub', address: 'xb' }]
    const stopA = s.watch(data, a, () => {}, () => {})
    s.watch(data, b, () => {}, () => {})
    // The claim is stored with the first asker, ua, before that asker leaves.
    await waitUntil(async () => (await store.getPlan(planKey(data))) !== null)
    stopA()
    const other = { ...data, spots: 3 }
    // This process counts the plans a user is listening to, so ub is at the limit without having
    // started any.
    expect(() => s.watch(other, b, () => {}, () => {})).toThrow(PlanBusy)
    const refused: Error[] = []
    // Passes the local count, as ua watches nothing now. The store must agree: had the first plan
    // stayed in ua's name there, its refusal would land in `refused`.
    s.watch(other, a, () => {}, (e) => refused.push(e))
    await waitUntil(async () => (await store.getPlan(planKey(other))) !== null)
    expect(refused).toEqual([])
    s.close()
  })

  it('a plan waiting its turn that no one watches any more leaves the queue and the store', async () => {
    const store = new MemoryPlanStore()
    const s = service(store, runner(1), 'a', { wayLimits: LONG, active: 1 })
    const first = s.watch(data, me, () => {}, () => {})
    const waiting = { ...data, spots: 3 }
    const stop = s.watch(waiting, { user: 'u2', address: 'x2' }, () => {}, () => {})
    // With `active: 1` this plan is only queued, yet it has a row: claiming comes before waiting
    // for a turn.
    await waitUntil(async () => (await store.getPlan(planKey(waiting))) !== null)
    stop()
    await waitUntil(async () => (await store.getPlan(planKey(waiting))) === null)
    first()
    s.close()
  })

  it('a refusal of the store (the limit reached by other processes) reaches the watcher as busy', async () => {
    const store = new MemoryPlanStore()
    const limits = { total: 1, perUser: 1, perAddress: 1 }
    await store.claimPlan('elsewhere', 'b', Date.now(), 0, { user: 'x', address: 'y' }, limits)
    const s = service(store, runner(1), 'a', { maxPlans: 1 })
    // Nothing is open in this service, so `watch` accepts the plan and the refusal comes later,
    // from the store's claim.
    const error = await new Promise<Error>((resolve) => s.watch(data, me, () => {}, resolve))
    expect(error).toBeInstanceOf(PlanBusy)
    // refused, so not counted here either
    expect(() => s.watch(data, me, () => {}, () => {})).not.toThrow()
    s.close()
  })
})

describe('planWorkerSeconds', () => {
  it.each<[string, object, boolean]>([
    ['6 decks at 75 %, heads-up', { deck: 6 }, true],
    ['8 decks at 95 %, heads-up', { deck: 8, penetration: 0.95 }, true],
    ['6 decks at 75 %, 3 hands a round, 3 split hands', { deck: 6, spots: 3, maxSplitHands: 3 }, true],
    // the exact gain, a few hundred shoes, is the dear part: real rounds are cheap
    ['6 decks, 4 split hands, heads-up', { deck: 6, maxSplitHands: 4 }, true],
    ['8 decks at 95 %, 4 hands a round, 4 split hands, resplit and hit split aces', { deck: 8, penetration: 0.95, spots: 4, maxSplitHands: 4, resplitAces: true, hitSplitAces: true }, true],
    ['8 decks at 95 %, heads-up, 4 split hands', { deck: 8, penetration: 0.95, maxSplitHands: 4 }, true],
    ['an infinite shoe with every rule', { deck: 0, maxSplitHands: 4, resplitAces: true, hitSplitAces: true }, true],
  ])('%s: within the limit %s', (_name, d, within) => {
    // Penetration and hands a round belong to the request; whatever else a row gives is a rule and
    // overrides the six-deck chart rules.
    const { penetration = 0.75, spots = 1, ...rules } = d as { penetration?: number; spots?: number }
    const plan = { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, ...rules }, penetration, spots }
    // The limit is 30 × 60 = 1800 s. Heads-up, two simulated ways take at most 2 × 2e8 × 2 / 2 /
    // 3e6, about 133 s; the rest is the exact gain, which counts as 0 for an infinite shoe.
    expect(planWorkerSeconds(plan) <= PLAN_MAX_WORKER_MINUTES * 60).toBe(within)
  })
})

/**
 * Checks up to 2000 times, 5 ms apart, so it gives up after ten seconds or more. The condition is
 * evaluated once more after the loop, so it must still hold then and be harmless to repeat.
 */
async function waitUntil(ok: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 2000 && !(await ok()); i++) await new Promise((r) => setTimeout(r, 5))
  if (!(await ok())) throw new Error('condition never held')
}

describe('planKey', () => {
  it('differs for every rule, the penetration, the hands a round and the bets', () => {
    // Each request after the first changes one field of `data`. A `sitOutBelow` of 0 needs its own
    // key: `??` keeps the 0, and only a missing value becomes '-'.
    const keys = new Set(
      [
        data,
        { ...data, setting: { ...data.setting, deck: 2 } },
        { ...data, setting: { ...data.setting, soft17DealerHits: true } },
        { ...data, setting: { ...data.setting, surrender: 'any' as const } },
        { ...data, penetration: 0.6 },
        { ...data, spots: 3 },
        { ...data, count: 'ko' as const },
        { ...data, bets: [1, 1, 2, 4, 6, 8, 16] },
        { ...data, spread: 8 },
        { ...data, smoothing: 2 },
        { ...data, sitOutBelow: -1 },
        { ...data, sitOutBelow: 0 },
        { ...data, payout: '6:5' as const },
      ].map(planKey),
    )
    // One key for each of the 13 requests; two that shared a key would shrink the set, and one
    // plan would be served for both.
    expect(keys.size).toBe(13)
  })
})
