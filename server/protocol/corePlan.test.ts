/*
 * Tests how the protocol core serves blackjack plan requests, using a hand-driven plan source in
 * place of a real one. A test client sends a user key and then a request, the core subscribes
 * through `watch`, and the test publishes plans and reads what the client was sent. Subscribing is
 * not immediate, so tests that publish or count watchers first wait with `until`, and `settle`
 * lets pending work finish before replies are checked.
 */
import { describe, expect, it } from 'vitest'
import type { BlackjackPlan } from '../../protocol'
import { PLAN, PLAN_REQUEST } from '../../protocol/plan.fixture'
import type { PlanSource } from './core'
import { createTestCore, SETTING, settle, start, until, userKey } from './core.test-helper'

const data = { ...PLAN_REQUEST, setting: SETTING }
const ask = (d: unknown = data) => ({ type: 'blackjack', event: 'blackjackPlan', data: d })

/**
 * `data` is spread after `PLAN`, so the request's own fields win over the fixture's; `planAt(10)`
 * differs further only in `done` false and `ways.basic.rounds` 10.
 */
function planAt(rounds: number, done = false): BlackjackPlan {
  return { ...PLAN, ...data, done, ways: { ...PLAN.ways, basic: { ...PLAN.ways.basic, rounds } } }
}

/** A plan source whose progress the test hands out; it records who watches. */
function source() {
  const watchers = new Set<(p: BlackjackPlan) => void>()
  let refusal: string | null = null
  const s: PlanSource & { watchers: typeof watchers; refuse(r: string): void; publish(p: BlackjackPlan): void } = {
    watchers,
    refuse: (r) => (refusal = r),
    // Iterates over a copy, so a callback that unsubscribes or subscribes during the call does not
    // change who gets this plan.
    publish: (p) => [...watchers].forEach((w) => w(p)),
    watch(_d, _asker, onPlan) {
      // Throws before the watcher is added, so a refused request leaves the set empty. The reason
      // travels in the error's `refusal` property as well as its message.
      if (refusal) throw Object.assign(new Error(refusal), { refusal })
      watchers.add(onPlan)
      return () => watchers.delete(onPlan)
    },
  }
  return s
}

describe('plan requests in the protocol core', () => {
  it('passes progress on and stops watching once done', async () => {
    const plans = source()
    const { client } = createTestCore({ plans })
    const c = client()
    c.msg(userKey('planner1'))
    c.msg(ask())
    await until(() => plans.watchers.size === 1, 'a watcher')
    plans.publish(planAt(10))
    plans.publish(planAt(20))
    plans.publish(planAt(1000, true))
    // Published after the done plan: the expected list ends at 1000, so this one must not reach
    // the client.
    plans.publish(planAt(2000, true))
    await settle()
    const replies = c.sent.filter((m) => m.event === 'blackjackPlan')
    expect(replies.map((r) => [r.data.ways.basic.rounds, r.data.done])).toEqual([
      [10, false],
      [20, false],
      [1000, true],
    ])
    expect(plans.watchers.size).toBe(0)
  })

  it('a game request between progress replies is answered in its turn; the plan settles none', async () => {
    const plans = source()
    const { client } = createTestCore({ plans })
    const c = client()
    c.msg(userKey('planner2'))
    c.msg(ask())
    // Sent while the plan request is still open with no progress published, so the start reply has
    // to come first.
    c.msg(start())
    await until(() => c.events().includes('blackjackStart'), 'the start')
    plans.publish(planAt(5))
    await settle()
    expect(c.events().filter((e) => e.startsWith('blackjack'))).toEqual(['blackjackStart', 'blackjackPlan'])
  })

  it('a newer request replaces the one watched, and a closed connection watches nothing', async () => {
    const plans = source()
    const { client } = createTestCore({ plans })
    const c = client()
    c.msg(userKey('planner3'))
    c.msg(ask())
    c.msg(ask({ ...data, spots: 2 }))
    // Accepts more than one watcher, as the exact count matters only after `settle`, when the
    // older request must have been dropped.
    await until(() => plans.watchers.size >= 1, 'a watcher')
    await settle()
    expect(plans.watchers.size).toBe(1)
    // Nothing is awaited before the next check, so closing must unsubscribe synchronously.
    c.connection.closed()
    expect(plans.watchers.size).toBe(0)
  })

  it.each([
    ['too many plans waiting', 'busy', (p: ReturnType<typeof source>) => p.refuse('busy'), data],
    ['a plan past the work limit', 'tooCostly', (p: ReturnType<typeof source>) => p.refuse('tooCostly'), data],
    ['a plan that cannot be had for another reason', 'failed', (p: ReturnType<typeof source>) => p.refuse('disk full'), data],
    ['a penetration past the limit', 'malformed', () => {}, { ...data, penetration: 0.99 }],
  ])('refuses %s with %s, naming no game', async (_name, reason, prepare, d) => {
    const plans = source()
    // Must run before the request is sent, because `watch` reads the refusal when it is called.
    prepare(plans)
    const { client } = createTestCore({ plans })
    const c = client()
    c.msg(userKey('planner4'))
    c.msg(ask(d))
    await until(() => c.events().includes('refused'), 'the refusal')
    // An unrecognised refusal such as 'disk full' reaches the client only as 'failed', without its
    // original text.
    expect(c.last('refused')!.data).toEqual({ event: 'blackjackPlan', reason })
  })

  it('without a plan source the request is refused as failed', async () => {
    const { client } = createTestCore()
    const c = client()
    c.msg(userKey('planner5'))
    c.msg(ask())
    await until(() => c.events().includes('refused'), 'the refusal')
    expect(c.last('refused')!.data).toEqual({ event: 'blackjackPlan', reason: 'failed' })
  })
})
