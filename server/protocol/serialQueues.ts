/**
 * One chain of jobs per key: jobs of a key run one at a time in the order they were added, jobs
 * of different keys run side by side. A key's chain is dropped once it runs dry.
 */
export class SerialQueues {
  private readonly tails = new Map<string, Promise<void>>()
  private running = 0
  private idleWaiters: (() => void)[] = []

  run(key: string, job: () => Promise<void>): Promise<void> {
    this.running++
    const prev = this.tails.get(key) ?? Promise.resolve()
    let tail: Promise<void> | undefined
    const next = prev.then(job).finally(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
      if (--this.running === 0) for (const w of this.idleWaiters.splice(0)) w()
    })
    // a failing job must not stop the ones behind it; its caller sees the failure
    tail = next.catch(() => {})
    this.tails.set(key, tail)
    return next
  }

  /** jobs added and not yet finished */
  get size(): number {
    return this.running
  }

  idle(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((r) => this.idleWaiters.push(r))
  }
}
