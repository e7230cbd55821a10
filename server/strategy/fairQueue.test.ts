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
      // an owner coming back after running dry queues at the end of the round
      if (item === 'b2') q.push('late', 'l1')
    }
    expect(order).toEqual(['b1', 'o1', 't1', 'b2', 'o2', 'b3', 'l1', 'b4'])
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
    expect(order).toEqual(['u1.1', 'a.1', 'b.1', 'u2.1', 'a.2', 'u3.1', 'u1.2', 'u2.2', 'u3.2'])
    expect(q.length).toBe(0)
  })
})
