/*
 * Drives the plan store with a mocked socket and a fake Worker, so that both sources of a plan can
 * be played by hand. Server replies go in through `deliverReply`, the phone's through the
 * `onmessage` the fake recorded. What the store sends lands in `sent`, which `plans()` narrows to
 * plan requests. These arrays and the socket switch are shared by the tests, so each test begins
 * by emptying them and making a new Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { PLAN } from '@protocol/plan.fixture'
import { deliverReply } from '@/stores/replies'
import { setting } from '@/counting/testing/fixtures'
import { storePlan } from './storePlan'

const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
/**
 * While `open` is false the mocked `sendNow` gives null and records nothing, which is how the
 * second test brings the phone's worker in.
 */
const socket = vi.hoisted(() => ({ open: true }))
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: Record<string, unknown>) => sent.push(m),
  serverConnection: () => ({ sendNow: (m: Record<string, unknown>) => (socket.open ? (sent.push(m), 1) : null), generation: 1 }),
}))

/** the phone's plan workers started, with what they were asked */
const workers = vi.hoisted(() => [] as Array<{ asked: unknown; terminated: boolean; onmessage: ((e: { data: unknown }) => void) | null }>)
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null
  private readonly me = { asked: null as unknown, terminated: false, onmessage: null as FakeWorker['onmessage'] }
  constructor() {
    workers.push(this.me)
  }
  postMessage(m: unknown) {
    this.me.asked = m
    // The handler is copied here because the store assigns it after constructing the worker; in
    // the constructor it would still be null.
    this.me.onmessage = this.onmessage
  }
  terminate() {
    this.me.terminated = true
  }
}

const SIX = setting({ deck: 6 })
const plans = () => sent.filter((m) => m.event === 'blackjackPlan').map((m) => m.data as typeof PLAN)

beforeEach(() => {
  sent.length = 0
  workers.length = 0
  socket.open = true
  localStorage.clear()
  vi.stubGlobal('Worker', FakeWorker)
  setActivePinia(createPinia())
})

describe('the plan store', () => {
  it('asks the server for the plan of the bet settings, takes its replies for that plan only, and asks anew when the count changes', async () => {
    const s = storePlan()
    s.open(SIX)
    // An equal copy of the setting makes no second request, as requests are compared by value.
    s.open({ ...SIX })
    expect(plans()).toHaveLength(1)
    const asked = plans()[0]
    expect(asked).toMatchObject({ setting: SIX, count: 'hiLo', penetration: 0.75, spots: 1, payout: '3:2' })
    // One field off, 2 spots against the 1 asked, is enough for the reply to be dropped.
    deliverReply({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, ...asked, spots: 2 } })
    expect(s.plan).toBeNull()
    deliverReply({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, ...asked } })
    expect(s.plan?.ways.exact.evPer100).toBe(PLAN.ways.exact.evPer100)
    // figures not of their form are left aside
    deliverReply({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, ...asked, done: true, ways: { ...PLAN.ways, basic: { rows: [] } } } })
    // The malformed reply said `done: true`, so false here shows that none of it was taken.
    expect(s.plan?.done).toBe(false)
    s.count = 'ko'
    // The watcher on the count runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(plans().map((p) => p.count)).toEqual(['hiLo', 'ko'])
    expect(s.plan).toBeNull()
    expect(workers).toHaveLength(0)
    s.close()
  })

  it('with no socket open, or a plan refused, the phone makes its own provisional plan until the server’s comes', async () => {
    socket.open = false
    const s = storePlan()
    s.open(SIX)
    expect(workers).toHaveLength(1)
    expect(s.provisional).toBe(true)
    const asked = workers[0].asked as typeof PLAN
    workers[0].onmessage!({ data: { plan: { ...PLAN, ...asked, seed: undefined } } })
    expect(s.plan).not.toBeNull()
    // the server answers at last: its plan replaces the phone's, whose worker stops
    deliverReply({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, ...s.request!, done: true } })
    expect(s.provisional).toBe(false)
    expect(s.plan?.done).toBe(true)
    expect(workers[0].terminated).toBe(true)
    s.close()
  })
})
