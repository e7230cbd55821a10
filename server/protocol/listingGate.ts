/** listings read and sent at once by one process: each holds a user's games in memory until sent */
export const LISTINGS_AT_ONCE = 8
/** the same for one client address, so that one address's flood leaves room to the others */
export const LISTINGS_PER_ADDRESS = 2

/**
 * Turns for listings: at most LISTINGS_AT_ONCE at a time, LISTINGS_PER_ADDRESS of one address
 * (one user's come one at a time anyway, in the user's order); the others wait, and the next
 * turn goes to the address with the fewest under way. A turn ends when its listing is sent (or given up), and what it held goes.
 */
export class ListingGate {
  private running = 0
  private readonly byAddress = new Map<string, number>()
  private readonly waiting = new Map<string, (() => void)[]>()
  /** addresses with listings waiting, in the order of their next turn */
  private readonly turns: string[] = []

  constructor(
    private readonly atOnce = LISTINGS_AT_ONCE,
    private readonly perAddress = LISTINGS_PER_ADDRESS,
  ) {}

  /** resolves with the function that ends the turn */
  acquire(address: string): Promise<() => void> {
    return new Promise((resolve) => {
      const start = () => {
        this.running++
        this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
        let ended = false
        resolve(() => {
          if (ended) return
          ended = true
          this.running--
          const n = this.byAddress.get(address)! - 1
          if (n === 0) this.byAddress.delete(address)
          else this.byAddress.set(address, n)
          this.pump()
        })
      }
      let list = this.waiting.get(address)
      if (!list) {
        this.waiting.set(address, (list = []))
        this.turns.push(address)
      }
      list.push(start)
      this.pump()
    })
  }

  /** listings being read or sent */
  get active(): number {
    return this.running
  }

  /** listings waiting for their turn */
  get queued(): number {
    let n = 0
    for (const list of this.waiting.values()) n += list.length
    return n
  }

  /** the next turn goes to the waiting address with the fewest listings under way, of those in turn first */
  private pump(): void {
    while (this.running < this.atOnce) {
      let best = -1
      let fewest = this.perAddress
      for (let i = 0; i < this.turns.length; i++) {
        const n = this.byAddress.get(this.turns[i]) ?? 0
        if (n < fewest) {
          best = i
          fewest = n
        }
      }
      if (best < 0) return
      const address = this.turns[best]
      const list = this.waiting.get(address)!
      const start = list.shift()!
      this.turns.splice(best, 1)
      if (list.length > 0) this.turns.push(address)
      else this.waiting.delete(address)
      start()
    }
  }
}
