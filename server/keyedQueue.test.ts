/*
 * Checks order within a key, independence between keys, failures and idleness of the queue. Short
 * timers make the jobs overlap, and a log shows how they interleave.
 */
import { describe, expect, it } from 'vitest'
import { KeyedQueue } from './keyedQueue'

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('KeyedQueue', () => {
  it('runs one key’s jobs one at a time in order, other keys beside them', async () => {
    const q = new KeyedQueue()
    const log: string[] = []
    const job = (name: string, ms: number) => async () => {
      log.push(`${name} start`)
      await tick(ms)
      log.push(`${name} end`)
    }
    const all = [q.run('a', job('a1', 20)), q.run('a', job('a2', 1)), q.run('b', job('b1', 5))]
    expect(q.size).toBe(3)
    await Promise.all(all)
    // a2 needs only 1 ms but waits for the 20 ms of a1, while b1 starts at once and ends first.
    expect(log).toEqual(['a1 start', 'b1 start', 'b1 end', 'a1 end', 'a2 start', 'a2 end'])
    expect(q.size).toBe(0)
  })

  it('a failing job fails for its caller only; the next one of its key still runs', async () => {
    const q = new KeyedQueue()
    const failed = q.run('a', async () => {
      throw new Error('boom')
    })
    // Added while the failing job is still queued, so it hangs on that job's tail.
    const next = q.run('a', async () => 7)
    await expect(failed).rejects.toThrow('boom')
    await expect(next).resolves.toBe(7)
  })

  it('is idle once every job, including those added meanwhile, has finished', async () => {
    const q = new KeyedQueue()
    await q.idle()
    let done = 0
    void q.run('a', async () => {
      await tick(5)
      void q.run('b', async () => {
        await tick(5)
        done++
      })
      done++
    })
    // The inner job is added before the outer one ends, so the count goes 1, 2, 1, 0 and never
    // touches zero in between.
    await q.idle()
    expect(done).toBe(2)
  })
})
