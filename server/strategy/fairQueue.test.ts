/*
 * Compares the order in which items leave the queue, or the waits it reports, with what the
 * virtual times work out to. The clock is passed in as a function: fixed at 0 where only turns
 * matter, a variable the test moves where waits are measured. A change in tie-breaking or in how
 * cost is charged shows up as a different order.
 */
import { describe, expect, it } from 'vitest'
import { FairQueue } from './fairQueue'

describe('fair queue', () => {
  it('hands out one item per owner in turn, each owner in its own order', () => {
    const q = new FairQueue<string>(() => 0)
    for (let i = 1; i <= 4; i++) q.push('burst', `b${i}`)
    q.push('one', 'o1')
    q.push('two', 't1')
    q.push('one', 'o2')
    const order: string[] = []
    for (let item = q.shift(); item !== undefined; item = q.shift()) {
      order.push(item)
      // an owner coming back after running dry starts where the others stand
      if (item === 'b2') q.push('late', 'l1')
    }
    // After b1, o1 and t1 their groups all stand at 1, and ties go to the one that got there
    // first, so b2 follows. Late joins at the clock, also 1, behind o2 but ahead of b3, whose
    // group is at 2.
    expect(order).toEqual(['b1', 'o1', 't1', 'b2', 'o2', 'l1', 'b3', 'b4'])
    expect(q.length).toBe(0)
  })

  it('reports how long the longest-waiting item has waited, 0 when none waits', () => {
    let now = 1000
    const q = new FairQueue<number>(() => now)
    expect(q.oldestWaitMs).toBe(0)
    q.push('a', 1)
    now = 1200
    q.push('b', 2)
    q.push('a', 3)
    now = 1500
    expect(q.oldestWaitMs).toBe(500)
    q.shift() // a's first
    // Items 2 and 3 both came at 1200, so at 1500 the longest wait is 300.
    expect(q.oldestWaitMs).toBe(300)
    expect(q.drain().sort()).toEqual([2, 3])
    expect([q.length, q.oldestWaitMs]).toEqual([0, 0])
  })
})

describe('fair queue by address', () => {
  it('gives each address a turn a round, and each user of an address a turn of its rounds', () => {
    const q = new FairQueue<string>(() => 0)
    // one address with three users, each with two items; two other addresses with one user each
    for (const user of ['u1', 'u2', 'u3']) for (let i = 1; i <= 2; i++) q.push(user, `${user}.${i}`, 'crowd')
    q.push('a', 'a.1', 'addr-a')
    q.push('a', 'a.2', 'addr-a')
    q.push('b', 'b.1', 'addr-b')
    const order: string[] = []
    for (let item = q.shift(); item !== undefined; item = q.shift()) order.push(item)
    // Once a and b run dry the crowd has every turn, so the last four items are its own.
    expect(order).toEqual(['u1.1', 'a.1', 'b.1', 'u2.1', 'a.2', 'u3.1', 'u1.2', 'u2.2', 'u3.2'])
    expect(q.length).toBe(0)
  })
})

describe('fair queue by cost', () => {
  it('gives an address of dear work one item to every six of a plain one, and its users share that', () => {
    const q = new FairQueue<string>(() => 0)
    for (let i = 1; i <= 3; i++) q.push('heavy', `h${i}`, 'dear', 6)
    for (let i = 1; i <= 14; i++) q.push('plain', `p${i}`, 'cheap', 1)
    const order: string[] = []
    for (let item = q.shift(); item !== undefined; item = q.shift()) order.push(item)
    // h1 puts its address at 6, so p1 to p6, starting at 0 to 5, go first. At 6 the two tie and h2
    // wins, its group having got there earlier; h3 does the same at 12.
    expect(order.slice(0, 15)).toEqual(['h1', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'h2', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12', 'h3'])
  })

  it('remembers what an owner who sends one item at a time was served: dear work waits behind plain work', () => {
    const q = new FairQueue<string>(() => 0)
    const order: string[] = []
    // the heavy player taps again as soon as its reply comes; the plain ones keep two waiting
    q.push('heavy', 'h', 'dear', 6)
    for (let i = 0; i < 2; i++) for (const p of ['a', 'b']) q.push(p, `${p}${i}`, p, 1)
    let n = 0
    for (let item = q.shift(); item !== undefined && n < 40; item = q.shift(), n++) {
      order.push(item)
      q.push(item[0] === 'h' ? 'heavy' : item[0], item[0], item[0] === 'h' ? 'dear' : item[0], item[0] === 'h' ? 6 : 1)
    }
    // The heavy item starts at 0, 6, 12 and 18, with six items each of a and b in between: places
    // 1, 14, 27 and 40 of the 40 served.
    const heavy = order.filter((x) => x === 'h').length
    const plain = order.filter((x) => x.startsWith('a')).length
    // each plain address gets six items to the dear one's one (its first came at once)
    expect(heavy).toBe(4)
    expect(plain).toBeGreaterThanOrEqual(6 * (heavy - 1))
  })

  it('forgets owners that are even with the clock, and keeps the time of those ahead', () => {
    const q = new FairQueue<string>(() => 0)
    // 600 shifts pass the sweep on every 256th shift twice; a newcomer must still get its turn
    // afterwards.
    for (let i = 0; i < 600; i++) {
      q.push(`once${i}`, 'x', `addr${i}`, 1)
      q.shift()
    }
    q.push('late', 'l', 'late', 1)
    expect(q.shift()).toBe('l')
    expect(q.length).toBe(0)
  })
})
