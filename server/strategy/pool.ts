import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { BlackjackSetting, StrategyGrids } from '../../protocol'
import type { PlanChunk } from '../../engine/plan'
import { gridsFromText } from '../encodedGrids'
import { FairQueue } from './fairQueue'

export interface GridTask {
  id: number
  setting: BlackjackSetting
  counts: number[]
}

/** the grids as JSON text with their member names: a string crosses threads far more cheaply than nested arrays */
export type GridAnswer = { id: number; json: string; members: string[] } | { id: number; error: string }

export interface PlanTask {
  id: number
  plan: PlanChunk
}
/** the chunk's sums, or null when it was given up for the taps */
export type PlanAnswer = { id: number; sums: Float64Array | null } | { id: number; error: string }

/**
 * The flag a worker reads between a plan's states: 1 while grid computations wait for a worker,
 * so that a plan gives its worker back within one state.
 */
export interface FlagMessage {
  flag: SharedArrayBuffer
}

interface Pending {
  task: GridTask | PlanTask
  resolve(answer: StrategyGrids | Float64Array | null): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  /** loaded and warmed up: a task sent to a booting worker would wait behind its start */
  ready: boolean
  busy: Pending | null
  timer: NodeJS.Timeout | null
  /** when the worker was given its task */
  began: number
}

/**
 * The workers run the TypeScript sources. `execArgv: ['--import', 'tsx']` does not reach a
 * worker's own module loader on Node 20, so each worker registers tsx itself before loading.
 */
function bootCode(entry: URL): string {
  const require = createRequire(import.meta.url)
  const tsxApi = pathToFileURL(join(dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href
  return `import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}) })`
}

export interface PoolOptions {
  /** a computation running longer is given up and its worker replaced */
  timeoutMs?: number
  onWorkerError?: (message: string) => void
  /** the worker module (tests swap it) */
  entry?: URL
  /**
   * each computation's time from handing it to a worker until its answer is read here: the time
   * the worker is taken, its messages and this thread's delays included
   */
  onComputed?: (ms: number, setting: BlackjackSetting) => void
  /** a computation's expected worker time: the turns are shared out by it */
  cost?: (setting: BlackjackSetting) => number
}

/** Workers that fail this many times in a row before they are ready: the pool gives up. */
const BOOT_FAILURES = 3

/**
 * A fixed set of worker threads, one computation each at a time; the rest wait, shared out by
 * their expected cost between addresses and their users (fairQueue.ts), so that neither one
 * user's burst nor one table's dear rules hold up everyone else.
 */
export class WorkerPool {
  private readonly slots: Slot[] = []
  private readonly waiting = new FairQueue<Pending>()
  /** plan tasks: a worker takes one only when no grid computation waits */
  private readonly planWaiting: Pending[] = []
  private readonly flag = new SharedArrayBuffer(4)
  private readonly flagView = new Int32Array(this.flag)
  private nextId = 1
  private closed = false
  private bootFailures = 0
  /** true once workers keep failing to start; callers compute without them */
  broken = false
  private readonly code: string
  private readonly timeoutMs: number
  private readonly onWorkerError: (message: string) => void
  private readonly onComputed: (ms: number, setting: BlackjackSetting) => void
  private readonly cost: (setting: BlackjackSetting) => number

  /** Starts half of `size` workers; more, up to `size`, when work finds none free (each holds some 40 MB). */
  constructor(
    private readonly size: number,
    options: PoolOptions = {},
  ) {
    this.code = bootCode(options.entry ?? new URL('./worker.ts', import.meta.url))
    this.timeoutMs = options.timeoutMs ?? 30_000
    this.onWorkerError = options.onWorkerError ?? (() => {})
    this.onComputed = options.onComputed ?? (() => {})
    this.cost = options.cost ?? (() => 1)
    for (let i = 0; i < Math.ceil(size / 2); i++) this.slots.push(this.spawn())
  }

  get workers(): number {
    return this.slots.length
  }

  run(setting: BlackjackSetting, counts: number[], owner = '', group = owner): Promise<StrategyGrids> {
    if (this.closed) return Promise.reject(new Error('worker pool closed'))
    if (this.broken) return Promise.reject(new Error('strategy workers do not start'))
    return new Promise((resolve, reject) => {
      this.waiting.push(owner, { task: { id: this.nextId++, setting, counts }, resolve: resolve as Pending['resolve'], reject }, group, this.cost(setting))
      this.pump()
    })
  }

  /** Deals a plan's chunk behind every grid computation; null comes back when grids took the worker. */
  deal(plan: PlanChunk): Promise<Float64Array | null> {
    if (this.closed) return Promise.reject(new Error('worker pool closed'))
    if (this.broken) return Promise.reject(new Error('strategy workers do not start'))
    return new Promise((resolve, reject) => {
      this.planWaiting.push({ task: { id: this.nextId++, plan }, resolve: resolve as Pending['resolve'], reject })
      this.pump()
    })
  }

  /** plan tasks waiting for a worker */
  get plansQueued(): number {
    return this.planWaiting.length
  }

  get queued(): number {
    return this.waiting.length
  }

  /** milliseconds the longest-waiting computation has waited for a worker; 0 when none waits */
  get waitMs(): number {
    return this.waiting.oldestWaitMs
  }

  async close(): Promise<void> {
    this.closed = true
    for (const p of this.waiting.drain()) p.reject(new Error('worker pool closed'))
    for (const p of this.planWaiting.splice(0)) p.reject(new Error('worker pool closed'))
    await Promise.all(
      this.slots.map((s) => {
        if (s.timer) clearTimeout(s.timer)
        s.busy?.reject(new Error('worker pool closed'))
        s.busy = null
        return s.worker.terminate()
      }),
    )
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(this.code, { eval: true }), ready: false, busy: null, timer: null, began: 0 }
    slot.worker.unref()
    slot.worker.postMessage({ flag: this.flag } satisfies FlagMessage)
    slot.worker.on('message', (answer: GridAnswer | PlanAnswer | 'ready') => {
      if (answer === 'ready') {
        slot.ready = true
        this.bootFailures = 0
        this.pump()
        return
      }
      const p = slot.busy
      if (!p || p.task.id !== answer.id) return
      this.settle(slot)
      if ('json' in answer) {
        this.onComputed(performance.now() - slot.began, (p.task as GridTask).setting)
        p.resolve(gridsFromText(answer.json, answer.members))
      } else if ('sums' in answer) {
        // a plan's time is not the taps' demand: the overload measure leaves it out
        p.resolve(answer.sums)
      } else {
        p.reject(new Error(answer.error))
      }
      this.pump()
    })
    slot.worker.on('error', (e) => this.replace(slot, `strategy worker failed: ${e.message}`))
    slot.worker.on('exit', (code) => {
      if (!this.closed) this.replace(slot, `strategy worker exited with ${code}`)
    })
    return slot
  }

  private settle(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer)
    slot.timer = null
    slot.busy = null
  }

  /** A worker that failed or hung is dropped with its task, and a fresh one takes its place. */
  private replace(slot: Slot, message: string): void {
    const i = this.slots.indexOf(slot)
    if (i < 0 || this.closed) return
    const p = slot.busy
    this.settle(slot)
    this.slots.splice(i, 1)
    slot.worker.removeAllListeners('exit')
    void slot.worker.terminate()
    this.onWorkerError(message)
    p?.reject(new Error(message))
    if (!slot.ready && ++this.bootFailures >= BOOT_FAILURES) {
      this.broken = true
      for (const s of this.slots.splice(0)) {
        s.worker.removeAllListeners('exit')
        void s.worker.terminate()
      }
      for (const w of this.waiting.drain()) w.reject(new Error('strategy workers do not start'))
      for (const w of this.planWaiting.splice(0)) w.reject(new Error('strategy workers do not start'))
      return
    }
    this.slots.push(this.spawn())
    this.pump()
  }

  private pump(): void {
    if (this.broken) return
    // every task that finds no free worker starts one, up to the limit: a worker takes about a
    // second to start, and a backlog built meanwhile drains only slowly
    const free = this.slots.filter((s) => !s.busy).length
    for (let i = free; i < this.waiting.length && this.slots.length < this.size; i++) this.slots.push(this.spawn())
    for (const slot of this.slots) {
      if (this.waiting.length === 0 && this.planWaiting.length === 0) break
      if (slot.busy || !slot.ready) continue
      const p = this.waiting.length > 0 ? this.waiting.shift()! : this.planWaiting.shift()!
      slot.busy = p
      slot.began = performance.now()
      slot.timer = setTimeout(() => this.replace(slot, 'strategy computation timed out'), this.timeoutMs)
      slot.worker.postMessage(p.task)
    }
    // grids that found no free worker call the plans' workers back
    Atomics.store(this.flagView, 0, this.waiting.length > 0 ? 1 : 0)
  }
}
