/**
 * Waiting work of many owners, handed out in turns: one item of each owner with work waiting,
 * then the next round. An owner who queues a hundred items delays each other owner by at most
 * one of them, not by all hundred. Within one owner, first in, first out.
 */
export class FairQueue<T> {
  private readonly byOwner = new Map<string, { item: T; at: number }[]>()
  /** owners with work waiting, in the order of their next turn */
  private readonly turns: string[] = []
  private count = 0

  constructor(private readonly now: () => number = performance.now.bind(performance)) {}

  push(owner: string, item: T): void {
    let list = this.byOwner.get(owner)
    if (!list) {
      this.byOwner.set(owner, (list = []))
      this.turns.push(owner)
    }
    list.push({ item, at: this.now() })
    this.count++
  }

  /** the next item in turn, or undefined when nothing waits */
  shift(): T | undefined {
    const owner = this.turns.shift()
    if (owner === undefined) return undefined
    const list = this.byOwner.get(owner)!
    const { item } = list.shift()!
    if (list.length > 0) this.turns.push(owner)
    else this.byOwner.delete(owner)
    this.count--
    return item
  }

  /** takes every item out, in no particular order */
  drain(): T[] {
    const all = [...this.byOwner.values()].flatMap((l) => l.map((e) => e.item))
    this.byOwner.clear()
    this.turns.length = 0
    this.count = 0
    return all
  }

  get length(): number {
    return this.count
  }

  /** milliseconds the longest-waiting item has waited; 0 when none waits */
  get oldestWaitMs(): number {
    let oldest = Infinity
    // the oldest of each owner is at the head of its list
    for (const list of this.byOwner.values()) oldest = Math.min(oldest, list[0].at)
    return oldest === Infinity ? 0 : Math.max(0, this.now() - oldest)
  }
}
