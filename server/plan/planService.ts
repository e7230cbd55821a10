import { createHash } from 'node:crypto'
import { settingKey, type BlackjackPlan, type PlanRequestData } from '../../protocol'
import { PlanProgress, roundsPerShoe, SERVER_LIMITS, type PlanChunk, type PlanLimits as WayLimits } from '../../engine/plan'
import type { Logger } from '../log'
import type { PlanLimits, PlanStore } from '../storage/planStore'
import { sweepPlans } from '../storage/retention'
import { PLAIN_COMPUTATION_MS, ruleCost } from '../strategy/cost'

export interface ShoeRunner {
  /** a chunk's sums; null when live taps took the worker back (the chunk is dealt again) */
  deal(chunk: PlanChunk): Promise<Float64Array | null>
  /** computations that may run at once */
  readonly lanes: number
}

/** Every rule, the penetration, the hands a round and the counter's bets: the plan depends on nothing else. */
export function planKey(k: PlanRequestData): string {
  return [settingKey(k.setting), Math.round(k.penetration * 100), k.spots, k.count, k.bets.join(','), k.spread, k.smoothing, k.sitOutBelow ?? '-', k.payout].join('|')
}

/** How far a plan has come: rounds dealt and valued over its ways, to tell a newer stored plan from one shown. */
export function planMark(p: BlackjackPlan): number {
  return p.ways.basic.rounds + (p.ways.indices?.rounds ?? 0) + (p.ways.exact.exact?.states ?? 0)
}

/** FNV-1a of the key: every process deals the same shoes for it. */
export function planSeed(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** Unfinished plans across every process on the store (waiting or computed), past which a new one is refused `busy`. */
export const PLANS_AT_ONCE = 16
/** unfinished plans one user may have asked for that others did not ask for first */
export const PLANS_PER_USER = 1
/** the same per client address (a casino's players share one) */
export const PLANS_PER_ADDRESS = 4
/** a plan expected to take more of the workers' time than this is refused `tooCostly` */
export const PLAN_MAX_WORKER_MINUTES = 30

/** Rounds a worker deals a second, heads-up on a 6-deck shoe (more hands a round take longer). */
const SIMULATED_ROUNDS_PER_SECOND = 3e6
/** rounds a simulated way takes to its error on a steep ramp, about */
const TYPICAL_ROUNDS = 2e8

/**
 * The workers' time a plan is expected to take, in seconds: each simulated way's rounds to its
 * error on a steep ramp (at most its limit), and the exact gain's shoes (twice its fewest), a
 * round of which (one exact next round) costs about what a grid computation of its rules does.
 */
export function planWorkerSeconds(d: PlanRequestData, limits: WayLimits = SERVER_LIMITS): number {
  const ways = d.count === 'hiLo' ? 2 : 1
  const simulated = (ways * Math.min(limits.maxRounds, TYPICAL_ROUNDS) * (d.spots + 1)) / 2 / SIMULATED_ROUNDS_PER_SECOND
  const shoes = Math.min(limits.maxGainShoes, 2 * limits.minGainShoes)
  const gain = d.setting.deck === 0 ? 0 : (shoes * roundsPerShoe(d) * PLAIN_COMPUTATION_MS * ruleCost(d.setting)) / 1000
  return simulated + gain
}

/** Who asks: the user's digest and the client's address. */
export interface PlanAsker {
  user: string
  address: string
}

export interface PlanServiceOptions {
  store: PlanStore
  runner: ShoeRunner
  /** this process, as named in the store's claims */
  owner: string
  log: Logger
  /** where each way stops */
  wayLimits?: WayLimits
  /** progress is sent and stored at most this often */
  publishMs?: number
  /** another process's plan is read this often */
  pollMs?: number
  /** a claim whose heartbeat is older is taken over */
  staleMs?: number
  /** plans computed here at once; the next ones wait their turn */
  active?: number
  /** unfinished plans across the processes past which a new one is refused (PLANS_AT_ONCE) */
  maxPlans?: number
  perUser?: number
  perAddress?: number
  /** PLAN_MAX_WORKER_MINUTES in seconds */
  maxWorkerSeconds?: number
  clock?: () => number
}

type Listener = (plan: BlackjackPlan) => void

interface Entry {
  key: string
  data: PlanRequestData
  /** whom the limits count the plan against: who asked first, then a watcher who stayed */
  asker: StoredAsker
  /** each watcher with who asks */
  listeners: Map<Listener, StoredAsker>
  failures: Set<(e: Error) => void>
  latest: BlackjackPlan | null
  ended: boolean
  /** this process holds the claim (waiting or computing) */
  claimed: boolean
}

/** Too many plans unfinished (refused `busy`). */
export class PlanBusy extends Error {
  readonly refusal = 'busy'
}
/** A plan past PLAN_MAX_WORKER_MINUTES (refused `tooCostly`). */
export class PlanTooCostly extends Error {
  readonly refusal = 'tooCostly'
}

interface StoredAsker {
  user: string
  /** a digest: the store keeps no client address */
  address: string
}

const addressDigest = (ip: string): string => createHash('sha256').update(ip).digest('hex').slice(0, 32)

/**
 * Computes each plan once across the processes sharing the store and tells every watcher its
 * progress. Live taps come first: the runner's tasks give their workers back to them.
 */
export class PlanService {
  private readonly entries = new Map<string, Entry>()
  private readonly queue: Entry[] = []
  private running = 0
  private closed = false
  /** claims given up and not yet gone from the store: a new claim waits for them */
  private releasing: Promise<unknown> = Promise.resolve()
  /** the claim under way: the next waits for it */
  private starting: Promise<void> = Promise.resolve()
  private readonly heartbeat: NodeJS.Timeout
  private readonly o: Required<Omit<PlanServiceOptions, 'clock'>> & { clock: () => number }

  constructor(options: PlanServiceOptions) {
    this.o = {
      wayLimits: SERVER_LIMITS,
      publishMs: 1000,
      pollMs: 1000,
      staleMs: 15_000,
      active: 1,
      maxPlans: PLANS_AT_ONCE,
      perUser: PLANS_PER_USER,
      perAddress: PLANS_PER_ADDRESS,
      maxWorkerSeconds: PLAN_MAX_WORKER_MINUTES * 60,
      clock: Date.now,
      ...options,
    }
    // the claims of plans waiting here as well as those computed: neither is taken over
    this.heartbeat = setInterval(() => {
      if ([...this.entries.values()].some((e) => e.claimed)) {
        this.o.store.touchPlans(this.o.owner, this.o.clock()).catch((err: unknown) => this.o.log.warn({ err }, 'plan heartbeat failed'))
      }
    }, Math.max(10, this.o.staleMs / 3))
    this.heartbeat.unref()
  }

  private get limits(): PlanLimits {
    return { total: this.o.maxPlans, perUser: this.o.perUser, perAddress: this.o.perAddress }
  }

  /**
   * Watches a plan until it is done; the returned function stops watching, and a plan no one
   * watches any more stops (a later request starts it again). Throws PlanTooCostly for a plan past
   * the work limit, PlanBusy when this process already has too many plans, of everyone, of this
   * user or of this address; the store's claim checks the same limits across processes, and a
   * refusal there reaches `onError` as PlanBusy.
   */
  watch(data: PlanRequestData, asker: PlanAsker, onPlan: Listener, onError: (e: Error) => void): () => void {
    const key = planKey(data)
    const by: StoredAsker = { user: asker.user, address: addressDigest(asker.address) }
    let entry = this.entries.get(key)
    if (!entry) {
      if (planWorkerSeconds(data, this.o.wayLimits) > this.o.maxWorkerSeconds) throw new PlanTooCostly('plan past the work limit')
      // the plans this user and this address watch here: a plan another asker started and left counts for those who stayed
      const open = [...this.entries.values()]
      const watching = (has: (a: StoredAsker) => boolean) => open.filter((e) => [...e.listeners.values()].some(has)).length
      if (open.length >= this.o.maxPlans || watching((a) => a.user === by.user) >= this.o.perUser || watching((a) => a.address === by.address) >= this.o.perAddress) {
        throw new PlanBusy('too many plans unfinished')
      }
      entry = { key, data, asker: by, listeners: new Map(), failures: new Set(), latest: null, ended: false, claimed: false }
      this.entries.set(key, entry)
      void this.start(entry)
    } else if (entry.latest) {
      onPlan(entry.latest)
    }
    const e = entry
    e.listeners.set(onPlan, by)
    e.failures.add(onError)
    return () => {
      e.listeners.delete(onPlan)
      e.failures.delete(onError)
      if (e.ended) return
      if (e.listeners.size === 0) this.abandon(e)
      else if (![...e.listeners.values()].some((a) => a.user === e.asker.user && a.address === e.asker.address)) this.reassign(e)
    }
  }

  /** The first asker left and others watch on: the plan counts against one of them from now on. */
  private reassign(e: Entry): void {
    e.asker = e.listeners.values().next().value!
    if (!e.claimed) return
    const moved = this.o.store.moveAsker(e.key, this.o.owner, e.asker)
    this.releasing = Promise.all([this.releasing, moved.catch((err: unknown) => this.o.log.warn({ err, plan: e.key }, 'plan asker not moved'))])
  }

  close(): void {
    this.closed = true
    clearInterval(this.heartbeat)
    for (const e of this.entries.values()) e.ended = true
  }

  /** Every watcher left: the plan stops where it is (its shoes under way come back first) and its claim goes. */
  private abandon(e: Entry): void {
    this.end(e)
    const i = this.queue.indexOf(e)
    if (i >= 0) this.queue.splice(i, 1)
    // at once, so that the asker's next plan finds room; a plan being computed stops when its
    // shoes under way come back, and one still being claimed gives the claim up once it has it
    this.release(e)
  }

  private release(e: Entry): void {
    if (!e.claimed) return
    e.claimed = false
    const gone = this.o.store.releasePlan(e.key, this.o.owner).catch((err: unknown) => this.o.log.warn({ err, plan: e.key }, 'plan release failed'))
    this.releasing = Promise.all([this.releasing, gone])
  }

  private publish(e: Entry, plan: BlackjackPlan): void {
    e.latest = plan
    for (const l of [...e.listeners.keys()]) l(plan)
    if (plan.done) this.end(e)
  }

  private end(e: Entry): void {
    e.ended = true
    if (this.entries.get(e.key) === e) this.entries.delete(e.key)
  }

  private fail(e: Entry, err: Error): void {
    if (!(err instanceof PlanBusy)) this.o.log.error({ err, plan: e.key }, 'plan failed')
    for (const f of [...e.failures]) f(err)
    this.end(e)
    this.release(e)
  }

  /**
   * The plans asked here claim one at a time, each after the claims given up before it are gone:
   * a plan that replaces the one its asker left must not count that one against the asker's limit.
   */
  private async start(e: Entry): Promise<void> {
    const turn = this.starting.then(async (): Promise<boolean> => {
      await this.releasing
      if (e.ended) return false
      const stored = await this.o.store.getPlan(e.key)
      if (stored?.done && stored.result) {
        this.publish(e, JSON.parse(stored.result) as BlackjackPlan)
        return false
      }
      return this.claim(e)
    })
    this.starting = turn.then(
      () => undefined,
      () => undefined,
    )
    try {
      if (await turn) await this.follow(e)
    } catch (err) {
      this.fail(e, err instanceof Error ? err : new Error(String(err)))
    }
  }

  /** true when another process has the plan: it is to be followed */
  private async claim(e: Entry): Promise<boolean> {
    const now = this.o.clock()
    const claim = await this.o.store.claimPlan(e.key, this.o.owner, now, now - this.o.staleMs, e.asker, this.limits)
    if (claim === 'busy') throw new PlanBusy('too many plans unfinished')
    if (claim !== 'claimed') return true
    e.claimed = true
    // its watchers left while it was claimed
    if (e.ended) this.release(e)
    else {
      this.queue.push(e)
      this.next()
    }
    return false
  }

  /** Another process computes it: its stored progress is passed on until done or its heartbeat stops. */
  private async follow(e: Entry): Promise<void> {
    let shown = -1
    while (!e.ended && !this.closed) {
      const stored = await this.o.store.getPlan(e.key)
      if (stored?.result) {
        const plan = JSON.parse(stored.result) as BlackjackPlan
        if (planMark(plan) !== shown || stored.done) {
          shown = planMark(plan)
          this.publish(e, stored.done ? { ...plan, done: true } : plan)
          if (stored.done) return
        }
      }
      if (!stored || (!stored.done && stored.heartbeat < this.o.clock() - this.o.staleMs)) {
        if (!(await this.claim(e))) return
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
    const began = this.o.clock()
    const progress = new PlanProgress(e.data, planSeed(e.key), this.o.wayLimits)
    let lastPublish = -Infinity
    let lost = false
    const save = async (plan: BlackjackPlan): Promise<void> => {
      if (!(await this.o.store.savePlan(e.key, this.o.owner, JSON.stringify(plan), plan.done, this.o.clock()))) lost = true
    }
    const lane = async (): Promise<void> => {
      for (let chunk = progress.take(); chunk && !lost && !this.closed && !e.ended; chunk = progress.take()) {
        const sums = await this.o.runner.deal(chunk)
        if (sums) progress.add(chunk, sums)
        else progress.giveBack(chunk)
        const now = this.o.clock()
        if (!progress.done && now - lastPublish >= this.o.publishMs) {
          lastPublish = now
          const plan = progress.result()
          this.publish(e, plan)
          await save(plan)
        }
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, this.o.runner.lanes) }, lane))
    if (e.ended && !this.closed) {
      this.o.log.info({ plan: e.key, shoes: progress.shoes }, 'plan stopped: no one watches it')
      this.release(e)
      return
    }
    if (lost || this.closed) {
      e.claimed = false
      // another process took the plan over: follow it from here
      if (!this.closed) await this.follow(e)
      return
    }
    const plan = progress.result()
    await save(plan)
    e.claimed = false
    // the cap on rows holds between the hourly sweeps too
    sweepPlans(this.o.store, this.o.clock()).catch((err: unknown) => this.o.log.warn({ err }, 'deleting plans failed'))
    this.o.log.info({ plan: e.key, shoes: progress.shoes, rounds: plan.ways.basic.rounds, ms: Math.round(this.o.clock() - began) }, 'plan dealt')
    this.publish(e, plan)
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref?.())
