/**
 * How much of the strategy workers' time the players ask for: grid requests per second over the
 * last few seconds, each weighed by its rules' cost, times the mean time of a plain computation,
 * over the workers. The queue's wait
 * shows an overload only once it has happened; this shows it as the taps arrive. The grid source
 * also counts, at full cost, requests the cache answers for shoes a few cards into a game: a new
 * player's first taps mostly hit the cache, and their real cost follows seconds later, when
 * refusing them is too late.
 */
export class DemandMeter {
  private readonly counts: number[]
  private readonly slotOf: number[]
  private meanMs = 0
  private timed = 0

  constructor(
    private readonly workers: number,
    private readonly windowMs = 2000,
    private readonly now: () => number = () => performance.now(),
    private readonly slotMs = 250,
  ) {
    const slots = Math.ceil(windowMs / slotMs)
    this.counts = new Array<number>(slots).fill(0)
    this.slotOf = new Array<number>(slots).fill(-1)
  }

  /** one grid request that costs, or will soon cost, a computation; `weight`: its cost next to a plain one */
  request(weight = 1): void {
    const slot = Math.floor(this.now() / this.slotMs)
    const i = slot % this.counts.length
    if (this.slotOf[i] !== slot) {
      this.slotOf[i] = slot
      this.counts[i] = 0
    }
    this.counts[i] += weight
  }

  /** one computation: how long it kept its worker (or this thread) from other work; `weight` as its request's */
  computed(ms: number, weight = 1): void {
    if (!(ms >= 0) || !Number.isFinite(ms) || !(weight > 0)) return
    this.timed++
    // a plain mean while there are few, then a slowly moving one, of a plain computation's time
    this.meanMs += (ms / weight - this.meanMs) / Math.min(this.timed, 50)
  }

  /** requests per second over the slots of the window gone by (the current one is still filling) */
  get rate(): number {
    const current = Math.floor(this.now() / this.slotMs)
    let n = 0
    for (let i = 0; i < this.counts.length; i++) {
      const age = current - this.slotOf[i]
      if (this.slotOf[i] >= 0 && age >= 1 && age < this.counts.length) n += this.counts[i]
    }
    return (n * 1000) / ((this.counts.length - 1) * this.slotMs)
  }

  /** share of the workers' time asked for, 0 until some computations were timed */
  get share(): number {
    if (this.timed < MIN_TIMED) return 0
    return (this.rate * this.meanMs) / (1000 * Math.max(1, this.workers))
  }
}

/** computations timed before the share is believed: the first ones after a start run slow */
const MIN_TIMED = 10
