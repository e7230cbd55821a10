export const RATE_PER_SECOND = 50
export const RATE_SECONDS = 5

/**
 * Flood detection for one connection: more than 50 messages in each of 5 consecutive seconds,
 * or more than 250 (five seconds' worth) within one second, is a flood.
 */
export class RateLimit {
  private windowStart: number
  private count = 0
  private busySeconds = 0

  constructor(
    private readonly now: () => number,
    private readonly perSecond = RATE_PER_SECOND,
    private readonly seconds = RATE_SECONDS,
  ) {
    this.windowStart = now()
  }

  /** Counts one message; true when the connection is flooding. */
  hit(): boolean {
    const t = this.now()
    const elapsed = t - this.windowStart
    if (elapsed >= 1000) {
      // a second with no message at all breaks the run of busy seconds
      const gap = elapsed >= 2000
      this.busySeconds = !gap && this.count > this.perSecond ? this.busySeconds + 1 : 0
      this.windowStart = gap ? t : this.windowStart + 1000 * Math.floor(elapsed / 1000)
      this.count = 0
    }
    this.count++
    if (this.count > this.perSecond * this.seconds) return true
    return this.count > this.perSecond && this.busySeconds >= this.seconds - 1
  }
}
