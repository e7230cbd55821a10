/*
 * Checks that a plan split into chunks gives the same figures as one dealt in sequence. A
 * PlanProgress hands out chunks, dealPlanChunk turns each into sums, and the sums go back through
 * `add`, which holds them until every earlier chunk of that stream is in. The cases vary the order
 * of return, the stopping limits, the count and the shoe.
 */
import { describe, expect, it } from 'vitest'
import { PLAN_REQUEST } from '../protocol/plan.fixture'
import { dealPlanChunk, PlanProgress, roundsPerShoe, simChunkShoes, type PlanChunk, type PlanLimits } from './realPlan'
import { SIX_DECK_CHART_RULES } from './rules'

const request = { ...PLAN_REQUEST, setting: { ...SIX_DECK_CHART_RULES, deck: 2 }, penetration: 0.6 }
const CHUNK = simChunkShoes(request)
// three chunks of each simulated way
const LIMITS: PlanLimits = { simSe: 0, maxRounds: 3 * CHUNK * roundsPerShoe(request), gainSe: 0, minGainShoes: 2, maxGainShoes: 2 }

/** Deals every chunk the plan hands out, `order` choosing which of those out comes back next. */
function dealAll(p: PlanProgress, order: (out: PlanChunk[]) => number): void {
  const out: PlanChunk[] = []
  for (;;) {
    // Taking until null puts all the needed chunks out at once, here 3 basic, 3 indices and 2
    // gain, so `order` has a real choice.
    for (let c = p.take(); c; c = p.take()) out.push(c)
    if (out.length === 0) break
    const c = out.splice(order(out), 1)[0]
    p.add(c, dealPlanChunk(c)!)
  }
}

describe('a plan dealt in chunks', () => {
  it('has the figures of one thread dealing in turn, whatever order the chunks come back in', () => {
    const inTurn = new PlanProgress(request, 5, LIMITS)
    dealAll(inTurn, () => 0)
    const shuffled = new PlanProgress(request, 5, LIMITS)
    let k = 0
    // With 8 out the first pick is (0 × 7 + 3) % 8 = 3, basic chunk 1, which must wait for chunk
    // 0.
    dealAll(shuffled, (out) => (k = (k * 7 + 3) % out.length))
    expect(inTurn.done).toBe(true)
    expect(shuffled.result()).toEqual(inTurn.result())
    const r = inTurn.result()
    expect(r).toMatchObject({ done: true, count: 'hiLo', bets: request.bets })
    expect(r.ways.basic.shoes).toBe(3 * CHUNK)
    // the exact way is the index player's win plus its gain, the errors in quadrature
    const indices = r.ways.indices!
    const exact = r.ways.exact
    expect(exact.exact!.states).toBeGreaterThan(10)
    expect(exact.evPer100).toBeCloseTo(indices.evPer100 + 100 * exact.exact!.gain, 9)
    // The gain is dealt from a seed of its own, which is why the errors combine as independent
    // ones.
    expect(exact.evPer100Se).toBeCloseTo(Math.hypot(indices.evPer100Se, 100 * exact.exact!.gainSe), 9)
    expect(exact.exact!.gain).toBeGreaterThan(0)
  })

  it('deals a chunk given back again, and a way stops at its error', () => {
    const p = new PlanProgress(request, 5, { ...LIMITS, simSe: 1e9, maxRounds: 1e9 })
    const first = p.take()!
    p.giveBack(first)
    // The turn has moved on to the indices, so the returned chunk waits until basic's turn comes
    // round.
    expect(p.take()).toEqual({ ...first, stream: 'indices', index: 0 })
    expect(p.take()!.stream).toBe('gain')
    expect(p.take()).toEqual(first)
    // with an error anyone would take, the first chunk of each simulated way ends it
    p.add(first, dealPlanChunk(first)!)
    expect(p.result().ways.basic.shoes).toBe(CHUNK)
    // Three takes after the first bring the turn back to basic, so only its being done makes
    // `take` skip it.
    expect(p.take()!.stream).not.toBe('basic')
  })

  it('plays no indices for a count that has none, and values no gain on the infinite shoe', () => {
    const omega = new PlanProgress({ ...request, count: 'omegaII' }, 1, LIMITS)
    dealAll(omega, () => 0)
    expect(omega.result().ways.indices).toBeNull()
    // An infinite shoe counts 200 rounds, so a chunk is 20,000 / 200 = 100 shoes and this limit
    // allows two chunks a way.
    const infinite = new PlanProgress({ ...request, setting: { ...request.setting, deck: 0 } }, 1, { ...LIMITS, maxRounds: 2 * simChunkShoes({ ...request, setting: { ...request.setting, deck: 0 } }) * 200 })
    dealAll(infinite, () => 0)
    const r = infinite.result()
    expect(r.done).toBe(true)
    expect(r.ways.exact.exact).toEqual({ states: 0, gain: 0, gainSe: 0 })
    expect(r.ways.exact.evPer100).toBe(r.ways.indices!.evPer100)
  })

  it('gives a chunk up when asked to stop, to be dealt again', () => {
    expect(dealPlanChunk({ request, seed: 1, stream: 'gain', index: 0 }, () => true)).toBeNull()
    expect(dealPlanChunk({ request, seed: 1, stream: 'basic', index: 0 }, () => true)).toBeNull()
  })
})
