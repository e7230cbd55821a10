/**
 * One chain of jobs per key (a user's digest): jobs of a key run one at a time in the order they
 * were added, jobs of different keys run side by side. A failing job does not stop the ones
 * behind it; its caller sees the failure. A key's chain is dropped once it runs dry.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>()
  private running = 0
  private idleWaiters: (() => void)[] = []

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    this.running++
    const prev = this.tails.get(key) ?? Promise.resolve()
    const result = prev.then(job)
    const tail: Promise<void> = result.then(
      () => undefined,
      () => undefined,
    )
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
      if (--this.running === 0) for (const w of this.idleWaiters.splice(0)) w()
    })
    return result
  }

  /** jobs added and not yet finished */
  get size(): number {
    return this.running
  }

  /** resolves once every job added so far, and any added meanwhile, has finished */
  idle(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((r) => this.idleWaiters.push(r))
  }
}
