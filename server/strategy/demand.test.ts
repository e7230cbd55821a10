/*
 * Checks the meter's arithmetic on a clock that moves only when a test advances it, so slots fill
 * and expire at known moments. A 3000 ms window in 250 ms slots makes 12 slots, and the rate
 * divides by the 11 completed ones, 2.75 s.
 */
import { describe, expect, it } from 'vitest'
import { DemandMeter } from './demand'

function meter(workers: number) {
  let now = 10_000
  const m = new DemandMeter(workers, 3000, () => now)
  return { m, advance: (ms: number) => (now += ms) }
}

describe('demand meter', () => {
  it('is requests per second times the mean computation, over the workers', () => {
    const { m, advance } = meter(7)
    for (let i = 0; i < 10; i++) m.computed(7)
    // 700 requests a second for 3 s, as from 700 players tapping once a second
    for (let s = 0; s < 30; s++) {
      for (let i = 0; i < 70; i++) m.request()
      advance(100)
    }
    // slots of 250 ms take two or three bursts of 100 ms
    expect(Math.abs(m.rate / 700 - 1)).toBeLessThan(0.05)
    expect(Math.abs(m.share / 0.7 - 1)).toBeLessThan(0.05)
  })

  it('forgets requests older than its window', () => {
    const { m, advance } = meter(1)
    for (let i = 0; i < 10; i++) m.computed(10)
    for (let i = 0; i < 275; i++) m.request()
    // counted once its slot has gone by: 275 requests in 2.75 s of slots
    expect(m.share).toBe(0)
    advance(250)
    expect(m.share).toBeCloseTo(1, 5)
    // The requests sit in slot 40 and the clock now reads slot 52: an age of 12 falls outside the
    // window.
    advance(2750)
    expect(m.rate).toBe(0)
    expect(m.share).toBe(0)
  })

  it('says nothing until enough computations were timed, and ignores times that are no number', () => {
    const { m, advance } = meter(1)
    for (let i = 0; i < 110; i++) m.request()
    advance(250)
    for (let i = 0; i < 9; i++) m.computed(50)
    expect(m.share).toBe(0)
    // If either of these two counted as a timing, the tenth would be reached and the share would
    // leave 0.
    m.computed(Number.NaN)
    m.computed(-1)
    expect(m.share).toBe(0)
    m.computed(50)
    expect(m.share).toBeCloseTo(40 * 0.05, 5)
  })

  it('follows a change in the cost of a computation', () => {
    const { m, advance } = meter(1)
    for (let i = 0; i < 50; i++) m.computed(10)
    for (let i = 0; i < 200; i++) m.computed(2)
    for (let i = 0; i < 275; i++) m.request()
    advance(250)
    // Each of the 200 later timings moves the mean by a fiftieth, from 10 to about 2.14 ms, giving
    // about 0.21; a plain mean of 3.6 ms would give 0.36.
    expect(m.share).toBeLessThan(0.3)
    expect(m.share).toBeGreaterThan(0.19)
  })
})
