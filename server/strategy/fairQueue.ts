/**
 * Waiting work of many owners, shared out by its cost: between groups (client addresses), then
 * between the owners (users) of a group, each gets the workers' time in turn, and an item that
 * costs six times another takes six turns' worth. Each group and owner carries a virtual time:
 * what it has been served so far, measured in cost. The next item is that of the group with the
 * least, and within it of the owner with the least (ties in the order they got there); one
 * coming back after a pause starts where the latest item served started, no earlier than where
 * it stood itself: an owner of dear work who was served lately waits behind the others, whether it
 * keeps work queued or sends one item at a time. Within one owner, first in, first out.
 */
export class FairQueue<T> {
  private readonly groups = new Map<string, Group<T>>()
  private count = 0
  /** the virtual time reached: where the latest item served started */
  private clock = 0
  private seq = 0
  private shifts = 0

  constructor(private readonly now: () => number = performance.now.bind(performance)) {}

  /** `group`: the owner's address; an owner without one is a group of its own. `cost`: the item's expected worker time. */
  push(owner: string, item: T, group = owner, cost = 1): void {
    let g = this.groups.get(group)
    if (!g) this.groups.set(group, (g = { tag: this.clock, seq: this.seq++, clock: 0, owners: new Map(), waiting: 0 }))
    else if (g.waiting === 0) {
      g.tag = Math.max(g.tag, this.clock)
      g.seq = this.seq++
    }
    let o = g.owners.get(owner)
    if (!o) g.owners.set(owner, (o = { tag: g.clock, seq: this.seq++, items: [] }))
    else if (o.items.length === 0) {
      o.tag = Math.max(o.tag, g.clock)
      o.seq = this.seq++
    }
    o.items.push({ item, at: this.now(), cost: Number.isFinite(cost) && cost > 0 ? cost : 1 })
    g.waiting++
    this.count++
  }

  /** the next item in turn, or undefined when nothing waits */
  shift(): T | undefined {
    if (this.count === 0) return undefined
    const g = least([...this.groups.values()].filter((x) => x.waiting > 0))!
    const o = least([...g.owners.values()].filter((x) => x.items.length > 0))!
    const { item, cost } = o.items.shift()!
    g.waiting--
    this.count--
    g.clock = Math.max(g.clock, o.tag)
    o.tag += cost
    o.seq = this.seq++
    this.clock = Math.max(this.clock, g.tag)
    g.tag += cost
    g.seq = this.seq++
    if (++this.shifts % 256 === 0) this.forget()
    return item
  }

  /** takes every item out, in no particular order */
  drain(): T[] {
    const all = [...this.groups.values()].flatMap((g) => [...g.owners.values()].flatMap((o) => o.items.map((e) => e.item)))
    this.groups.clear()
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
    for (const g of this.groups.values()) for (const o of g.owners.values()) if (o.items.length > 0) oldest = Math.min(oldest, o.items[0].at)
    return oldest === Infinity ? 0 : Math.max(0, this.now() - oldest)
  }

  /** Groups and owners with nothing waiting and no time ahead of the others are dropped: they would start where the clock is anyway. */
  private forget(): void {
    for (const [key, g] of this.groups) {
      for (const [owner, o] of g.owners) if (o.items.length === 0 && o.tag <= g.clock) g.owners.delete(owner)
      if (g.waiting === 0 && g.tag <= this.clock && g.owners.size === 0) this.groups.delete(key)
    }
  }
}

interface Turn {
  tag: number
  seq: number
}

interface Group<T> extends Turn {
  /** where the latest item served within the group started */
  clock: number
  owners: Map<string, Turn & { items: { item: T; at: number; cost: number }[] }>
  waiting: number
}

function least<X extends Turn>(xs: X[]): X | undefined {
  let best: X | undefined
  for (const x of xs) if (!best || x.tag < best.tag || (x.tag === best.tag && x.seq < best.seq)) best = x
  return best
}
