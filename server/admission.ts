/**
 * Whether the server takes on more players, read from how long strategy work waits for a worker.
 * Past the limit it stops admitting new connections and new games, so that the players already
 * counting keep their reply times; it admits again once the wait has fallen to half the limit
 * (a margin, so that admission does not flap on every tap near the limit).
 */
export class Admission {
  private over = false

  constructor(
    /** 0: never refuses */
    private readonly limitMs: number,
    private readonly waitMs: () => number,
    private readonly onChange: (overloaded: boolean, waitMs: number) => void = () => {},
  ) {}

  /** read at each decision: the state follows the wait whenever someone asks */
  get overloaded(): boolean {
    if (this.limitMs <= 0) return false
    const wait = this.waitMs()
    const next = this.over ? wait > this.limitMs / 2 : wait >= this.limitMs
    if (next !== this.over) {
      this.over = next
      this.onChange(next, wait)
    }
    return next
  }
}
