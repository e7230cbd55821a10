/*
 * Checks the token bucket and the per-user buckets against a clock the tests set by hand, so
 * minutes of traffic run at once and the results are exact. The cases rest on two numbers, 50
 * tokens a second and a burst of 250.
 */
import { describe, expect, it } from 'vitest'
import { TokenBucket, UserBuckets } from './tokenBucket'

/** Sends `perSecond[i]` messages evenly in second i; the time of the first refusal, or null. */
function run(perSecond: number[]): number | null {
  let now = 0
  const bucket = new TokenBucket(() => now)
  for (const [second, n] of perSecond.entries()) {
    for (let i = 0; i < n; i++) {
      // Spreads the n messages over the second, so tokens are earned between them; a second with n
      // = 0 just lets time pass.
      now = second * 1000 + (i * 1000) / n
      if (!bucket.take()) return now
    }
  }
  return null
}

describe('token bucket', () => {
  // A first second offers about 250 + 50 = 300 tokens, so 280 messages pass and 320 do not. At 60
  // a second the bucket loses 10 a second and runs dry after some 25 seconds.
  it.each([
    ['a steady 50 a second for a minute', false, Array(60).fill(50)],
    ['280 in the first second, then 40 a second', false, [280, ...Array(10).fill(40)]],
    ['320 in the first second', true, [320]],
    ['240 a second for four seconds and 40 in the fifth', true, [240, 240, 240, 240, 40]],
    ['100 a second, quiet every other second', false, Array.from({ length: 20 }, (_, i) => (i % 2 ? 0 : 100))],
    ['200 a second, quiet every other second', true, Array.from({ length: 20 }, (_, i) => (i % 2 ? 0 : 200))],
    ['60 a second for a minute', true, Array(60).fill(60)],
  ])('%s: refused %s', (_name, refused, pattern) => {
    expect(run(pattern) !== null).toBe(refused)
  })

  it('refuses the flood pattern within its second second', () => {
    // The first second leaves about 250 + 50 - 240 = 60 tokens, and the next one earns 50 more,
    // too few for 240.
    expect(run([240, 240, 240, 240, 40])).toBeLessThan(2000)
  })

  it('earns back only what a pause lasted, up to the burst', () => {
    let now = 0
    const b = new TokenBucket(() => now, 50, 250)
    for (let i = 0; i < 250; i++) b.take()
    expect(b.take()).toBe(false)
    now = 100 // 5 tokens
    for (let i = 0; i < 5; i++) expect(b.take()).toBe(true)
    expect(b.take()).toBe(false)
    now = 1_000_000
    expect(b.full).toBe(true)
    for (let i = 0; i < 250; i++) b.take()
    expect(b.take()).toBe(false)
  })
})

describe('user buckets', () => {
  it('share one allowance per user, keep users apart, and forget users who went quiet', () => {
    let now = 0
    const users = new UserBuckets(() => now, 60_000)
    for (let i = 0; i < 250; i++) expect(users.take('a')).toBe(true)
    expect(users.take('a')).toBe(false)
    expect(users.take('b')).toBe(true)
    expect(users.size).toBe(2)
    // More than the 60 seconds between sweeps, and time enough to refill both buckets.
    now = 61_000
    users.take('c')
    // a and b have filled up again: dropped, c is new
    expect(users.size).toBe(1)
  })
})
