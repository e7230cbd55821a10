import type { Logger } from '../log'

/** At most one line a minute per connection about the frames it ignored. */
export const IGNORED_LOG_INTERVAL_MS = 60_000
/** distinct reasons a summary names; the rest only count */
const MAX_REASONS = 10

/**
 * Summarises ignored (or refused) requests of one connection: the first is logged at once, later ones are
 * counted and logged with their count at most once a minute, and what is left at the close.
 * A client sending rubbish at the flood limit would otherwise write 50 lines a second.
 */
export class IgnoredFrames {
  private count = 0
  private reasons: Record<string, number> = {}
  private loggedAt: number | null = null

  constructor(
    private readonly log: () => Logger,
    private readonly now: () => number,
    /** the log line's message */
    private readonly message = 'request ignored',
    private readonly intervalMs = IGNORED_LOG_INTERVAL_MS,
  ) {}

  note(reason: string): void {
    this.count++
    if (reason in this.reasons || Object.keys(this.reasons).length < MAX_REASONS) this.reasons[reason] = (this.reasons[reason] ?? 0) + 1
    const t = this.now()
    if (this.loggedAt === null || t - this.loggedAt >= this.intervalMs) {
      this.loggedAt = t
      this.flush()
    }
  }

  /** logs what was counted and not yet logged (on close) */
  flush(): void {
    if (this.count === 0) return
    const reasons = Object.keys(this.reasons)
    this.log().warn(reasons.length === 1 ? { count: this.count, reason: reasons[0] } : { count: this.count, reasons: this.reasons }, this.message)
    this.count = 0
    this.reasons = {}
  }
}
