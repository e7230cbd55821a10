import { PLAN_SHOES, planShoeCount, settingKey, type BlackjackPlan, type PlanRequestData } from '../../protocol'
import { PlanTally } from '../../engine/plan'
import type { ShoeState } from '../../engine/plan'
import type { Logger } from '../log'
import type { PlanStore } from '../storage/planStore'

/** Shoes `from` .. `from + count - 1` of a plan; fewer (from the first on) when live taps took the worker back. */
export interface ShoeTask extends PlanRequestData {
  seed: number
  from: number
  count: number
}

export interface ShoeRunner {
  deal(task: ShoeTask): Promise<ShoeState[][]>
  /** computations that may run at once */
  readonly lanes: number
}

/** Every rule, the penetration and the hands a round: the plan depends on nothing else. */
export function planKey(k: PlanRequestData): string {
  return `${settingKey(k.setting)}|${Math.round(k.penetration * 100)}|${k.spots}`
}

/** FNV-1a of the key: every process deals the same shoes for it. */
export function planSeed(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return h >>> 0
}

export interface PlanServiceOptions {
  store: PlanStore
  runner: ShoeRunner
  /** this process, as named in the store's claims */
  owner: string
  log: Logger
  shoes?: number
  /** shoes a task deals */
  batch?: number
  /** progress is sent and stored at most this often */
  publishMs?: number
  /** another process's plan is read this often */
  pollMs?: number
  /** a claim whose heartbeat is older is taken over */
  staleMs?: number
  /** plans computed here at once; the next ones wait their turn */
  active?: number
  /** plans waiting here past which a new one is refused */
  maxWaiting?: number
  clock?: () => number
}

type Listener = (plan: BlackjackPlan) => void

interface Entry {
  key: string
  data: PlanRequestData
  listeners: Set<Listener>
  failures: Set<(e: Error) => void>
  latest: BlackjackPlan | null
  ended: boolean
}

export class PlanBusy extends Error {}

/**
 * Computes each plan once across the processes sharing the store and tells every watcher its
 * progress. Live taps come first: the runner's tasks give their workers back to them.
 */
export class PlanService {
  private readonly entries = new Map<string, Entry>()
  private readonly queue: Entry[] = []
  private running = 0
  private closed = false
  private readonly o: Required<Omit<PlanServiceOptions, 'clock'>> & { clock: () => number }

  constructor(options: PlanServiceOptions) {
    this.o = {
      shoes: PLAN_SHOES,
      batch: 4,
      publishMs: 1000,
      pollMs: 1000,
      staleMs: 15_000,
      active: 1,
      maxWaiting: 16,
      clock: Date.now,
      ...options,
    }
  }

  /** Watches a plan until it is done; the returned function stops watching. Throws PlanBusy when too many plans wait. */
  watch(data: PlanRequestData, onPlan: Listener, onError: (e: Error) => void): () => void {
    const key = planKey(data)
    let entry = this.entries.get(key)
    if (!entry) {
      if (this.queue.length >= this.o.maxWaiting) throw new PlanBusy('too many plans waiting')
      entry = { key, data, listeners: new Set(), failures: new Set(), latest: null, ended: false }
      this.entries.set(key, entry)
      void this.start(entry)
    } else if (entry.latest) {
      onPlan(entry.latest)
    }
    const e = entry
    e.listeners.add(onPlan)
    e.failures.add(onError)
    return () => {
      e.listeners.delete(onPlan)
      e.failures.delete(onError)
    }
  }

  close(): void {
    this.closed = true
    for (const e of this.entries.values()) e.ended = true
  }

  private publish(e: Entry, plan: BlackjackPlan): void {
    e.latest = plan
    for (const l of [...e.listeners]) l(plan)
    if (plan.done) this.end(e)
  }

  private end(e: Entry): void {
    e.ended = true
    this.entries.delete(e.key)
  }

  private fail(e: Entry, err: Error): void {
    this.o.log.error({ err, plan: e.key }, 'plan failed')
    for (const f of [...e.failures]) f(err)
    this.end(e)
  }

  private async start(e: Entry): Promise<void> {
    try {
      const stored = await this.o.store.getPlan(e.key)
      if (stored?.done && stored.result) {
        this.publish(e, JSON.parse(stored.result) as BlackjackPlan)
        return
      }
      await this.claimOrFollow(e)
    } catch (err) {
      this.fail(e, err instanceof Error ? err : new Error(String(err)))
    }
  }

  private async claimOrFollow(e: Entry): Promise<void> {
    const now = this.o.clock()
    if (await this.o.store.claimPlan(e.key, this.o.owner, now, now - this.o.staleMs)) {
      this.queue.push(e)
      this.next()
    } else {
      await this.follow(e)
    }
  }

  /** Another process computes it: its stored progress is passed on until done or its heartbeat stops. */
  private async follow(e: Entry): Promise<void> {
    let shown = -1
    while (!e.ended && !this.closed) {
      const stored = await this.o.store.getPlan(e.key)
      if (stored?.result) {
        const plan = JSON.parse(stored.result) as BlackjackPlan
        if (plan.shoes !== shown || stored.done) {
          shown = plan.shoes
          this.publish(e, stored.done ? { ...plan, done: true } : plan)
          if (stored.done) return
        }
      }
      if (!stored || (!stored.done && stored.heartbeat < this.o.clock() - this.o.staleMs)) {
        await this.claimOrFollow(e)
        return
      }
      await sleep(this.o.pollMs)
    }
  }

  private next(): void {
    while (this.running < this.o.active && this.queue.length > 0) {
      const e = this.queue.shift()!
      this.running++
      void this.compute(e)
        .catch((err: unknown) => this.fail(e, err instanceof Error ? err : new Error(String(err))))
        .finally(() => {
          this.running--
          this.next()
        })
    }
  }

  private async compute(e: Entry): Promise<void> {
    const { setting, penetration, spots } = e.data
    const began = this.o.clock()
    const tally = new PlanTally(setting, penetration, spots)
    const seed = planSeed(e.key)
    const total = planShoeCount(setting, this.o.shoes)
    const done = new Map<number, ShoeState[]>()
    let nextShoe = 0
    let added = 0
    let lastPublish = -Infinity
    let lost = false
    // shoes handed out but not yet back; a task that comes back short returns the rest here
    const redo: number[] = []
    const take = (): ShoeTask | null => {
      const from = redo.length ? redo.shift()! : nextShoe
      if (from >= total) return null
      let count = 1
      if (from === nextShoe) {
        // single shoes until the first progress is out, so that it comes within a shoe's time
        count = lastPublish === -Infinity ? 1 : Math.min(this.o.batch, total - from)
        nextShoe += count
      }
      return { setting, penetration, spots, seed, from, count }
    }
    const save = async (plan: BlackjackPlan): Promise<void> => {
      if (!(await this.o.store.savePlan(e.key, this.o.owner, JSON.stringify(plan), plan.done, this.o.clock()))) lost = true
    }
    const lane = async (): Promise<void> => {
      for (let task = take(); task && !lost && !this.closed; task = take()) {
        const shoes = await this.o.runner.deal(task)
        shoes.forEach((s, i) => done.set(task!.from + i, s))
        for (let i = shoes.length; i < task.count; i++) redo.push(task.from + i)
        redo.sort((a, b) => a - b)
        // the tally takes shoes in their order, so that every process reaches the same figures
        while (done.has(added)) {
          tally.addShoe(done.get(added)!)
          done.delete(added)
          added++
        }
        const now = this.o.clock()
        if (added < total && added > 0 && now - lastPublish >= this.o.publishMs) {
          lastPublish = now
          const plan = tally.result(false)
          this.publish(e, plan)
          await save(plan)
        }
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, this.o.runner.lanes) }, lane))
    if (lost || this.closed) {
      // another process took the plan over: follow it from here
      if (!this.closed) await this.follow(e)
      return
    }
    const plan = tally.result(true)
    await save(plan)
    this.o.log.info({ plan: e.key, shoes: plan.shoes, rounds: plan.rounds, ms: Math.round(this.o.clock() - began) }, 'plan dealt')
    this.publish(e, plan)
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref?.())
