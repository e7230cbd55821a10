/**
 * Waiting work of many owners, handed out in turns: one item of each group (a client address)
 * with work waiting, and within a group one item of each of its owners (users), then the next
 * round. An owner who queues a hundred items delays each other owner by at most one of them, and
 * an address with a hundred users delays other addresses by at most one item a round. Within one
 * owner, first in, first out.
 */
export class FairQueue<T> {
  private readonly groups = new Map<string, Group<T>>()
  /** groups with work waiting, in the order of their next turn */
  private readonly turns: string[] = []
  private count = 0

  constructor(private readonly now: () => number = performance.now.bind(performance)) {}

  /** `group`: the owner's address; an owner without one is a group of its own */
  push(owner: string, item: T, group = owner): void {
    let g = this.groups.get(group)
    if (!g) {
      this.groups.set(group, (g = { byOwner: new Map(), turns: [] }))
      this.turns.push(group)
    }
    // an owner keeps the group it first came with while it has work waiting
    let list = g.byOwner.get(owner)
    if (!list) {
      g.byOwner.set(owner, (list = []))
      g.turns.push(owner)
    }
    list.push({ item, at: this.now() })
    this.count++
  }

  /** the next item in turn, or undefined when nothing waits */
  shift(): T | undefined {
    const group = this.turns.shift()
    if (group === undefined) return undefined
    const g = this.groups.get(group)!
    const owner = g.turns.shift()!
    const list = g.byOwner.get(owner)!
    const { item } = list.shift()!
    if (list.length > 0) g.turns.push(owner)
    else g.byOwner.delete(owner)
    if (g.turns.length > 0) this.turns.push(group)
    else this.groups.delete(group)
    this.count--
    return item
  }

  /** takes every item out, in no particular order */
  drain(): T[] {
    const all = [...this.groups.values()].flatMap((g) => [...g.byOwner.values()].flatMap((l) => l.map((e) => e.item)))
    this.groups.clear()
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
    for (const g of this.groups.values()) for (const list of g.byOwner.values()) oldest = Math.min(oldest, list[0].at)
    return oldest === Infinity ? 0 : Math.max(0, this.now() - oldest)
  }
}

interface Group<T> {
  byOwner: Map<string, { item: T; at: number }[]>
  turns: string[]
}
