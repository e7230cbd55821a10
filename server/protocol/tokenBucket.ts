/** Messages a second a client may send for as long as it likes. */
export const RATE_PER_SECOND = 50
/** Five seconds' worth: a burst a client may send on top, after a quiet while. */
export const BURST = 250

/**
 * A token bucket: it holds up to `capacity` tokens, gains `rate` a second, and every message
 * takes one. Unlike counting per second, a quiet moment only earns back what it lasted, so a
 * client cannot stay above the rate by pausing now and then.
 */
export class TokenBucket {
  private tokens: number
  private at: number

  constructor(
    private readonly now: () => number,
    private readonly rate = RATE_PER_SECOND,
    private readonly capacity = BURST,
  ) {
    this.tokens = capacity
    this.at = now()
  }

  private refill(): number {
    const t = this.now()
    if (t > this.at) {
      this.tokens = Math.min(this.capacity, this.tokens + ((t - this.at) * this.rate) / 1000)
      this.at = t
    }
    return this.tokens
  }

  /** Takes one token; false when the bucket is empty (the message is over the limit). */
  take(): boolean {
    if (this.refill() < 1) return false
    this.tokens -= 1
    return true
  }

  /** true once the bucket has filled up again: it then says nothing a new bucket would not */
  get full(): boolean {
    return this.refill() >= this.capacity
  }
}

/**
 * One bucket per user, shared by all of the user's connections: many sockets of one user share
 * one allowance. Buckets that have filled up again are dropped now and then, so the map holds
 * only the users who sent something lately.
 */
export class UserBuckets {
  private readonly buckets = new Map<string, TokenBucket>()
  private sweptAt: number

  constructor(
    private readonly now: () => number,
    private readonly sweepMs = 60_000,
    private readonly rate = RATE_PER_SECOND,
    private readonly capacity = BURST,
  ) {
    this.sweptAt = now()
  }

  take(user: string): boolean {
    this.sweep()
    let b = this.buckets.get(user)
    if (!b) this.buckets.set(user, (b = new TokenBucket(this.now, this.rate, this.capacity)))
    return b.take()
  }

  private sweep(): void {
    const t = this.now()
    if (t - this.sweptAt < this.sweepMs) return
    this.sweptAt = t
    for (const [user, b] of this.buckets) if (b.full) this.buckets.delete(user)
  }

  get size(): number {
    return this.buckets.size
  }
}
