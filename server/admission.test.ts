import { describe, expect, it } from 'vitest'
import { Admission } from './admission'

describe('admission', () => {
  it('stops past the limit and comes back only once the wait has fallen to half of it', () => {
    let wait = 0
    const changes: [boolean, number][] = []
    const a = new Admission(1000, () => wait, (over, ms) => changes.push([over, ms]))
    const seen = [0, 999, 1000, 700, 501, 500, 999, 1500].map((ms) => {
      wait = ms
      return a.overloaded
    })
    expect(seen).toEqual([false, false, true, true, true, false, false, true])
    expect(changes).toEqual([
      [true, 1000],
      [false, 500],
      [true, 1500],
    ])
  })

  it('never refuses with a limit of 0', () => {
    expect(new Admission(0, () => 1e9).overloaded).toBe(false)
  })
})
