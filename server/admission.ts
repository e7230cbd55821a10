export interface AdmissionLimits {
  /** strategy queue wait (ms) that makes the server overloaded; 0: the wait is not read */
  waitMs: number
  /** share of the workers' time asked for (0..1, strategy/demand.ts) that does; 0: not read */
  busy: number
}

export interface StrategyLoad {
  waitMs: number
  busy: number
}

/**
 * Whether the server takes on more players. Past either limit it stops admitting new connections
 * and new games, so that the players already counting keep their reply times: the queue's wait
 * says the workers are behind, the share of their time asked for says they are about to be. It
 * admits again once the wait has fallen to half its limit and the share below its limit by a
 * margin, so that admission does not flap on every tap near a limit.
 */
export class Admission {
  private over = false

  constructor(
    private readonly limits: AdmissionLimits,
    private readonly load: () => StrategyLoad,
    private readonly onChange: (overloaded: boolean, load: StrategyLoad) => void = () => {},
  ) {}

  /** read at each decision: the state follows the load whenever someone asks */
  get overloaded(): boolean {
    const { waitMs, busy } = this.limits
    if (waitMs <= 0 && busy <= 0) return false
    const now = this.load()
    const next = this.over
      ? (waitMs > 0 && now.waitMs > waitMs / 2) || (busy > 0 && now.busy >= Math.max(busy / 2, busy - BUSY_MARGIN))
      : (waitMs > 0 && now.waitMs >= waitMs) || (busy > 0 && now.busy >= busy)
    if (next !== this.over) {
      this.over = next
      this.onChange(next, now)
    }
    return next
  }
}

/** the share of the workers' time that has to come free before players are admitted again */
const BUSY_MARGIN = 0.1
