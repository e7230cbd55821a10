/*
 * Takes one Admission through a scripted series of loads and records its answer after each,
 * together with the changes it reports. The same instance serves the whole series because an
 * answer depends on the one before: the level that stops admission is higher than the one that
 * resumes it.
 */
import { describe, expect, it } from 'vitest'
import { Admission, type StrategyLoad } from './admission'

/** the states seen as the load goes through `steps` */
function follow(limits: { waitMs: number; busy: number }, steps: Partial<StrategyLoad>[]) {
  let load: StrategyLoad = { waitMs: 0, busy: 0 }
  const changes: [boolean, StrategyLoad][] = []
  const a = new Admission(limits, () => load, (over, seen) => changes.push([over, seen]))
  const seen = steps.map((s) => {
    // A field the step leaves out falls back to 0 instead of keeping the previous step's value.
    load = { waitMs: 0, busy: 0, ...s }
    return a.overloaded
  })
  return { seen, changes }
}

describe('admission', () => {
  it('stops past the wait limit and comes back only once the wait has fallen to half of it', () => {
    // 1000 itself stops admission, 501 still holds it and 500 ends it; the next 999 is admitted
    // because the full limit applies again. Eight reads report three changes.
    const { seen, changes } = follow({ waitMs: 1000, busy: 0 }, [0, 999, 1000, 700, 501, 500, 999, 1500].map((waitMs) => ({ waitMs })))
    expect(seen).toEqual([false, false, true, true, true, false, false, true])
    expect(changes.map(([over, l]) => [over, l.waitMs])).toEqual([
      [true, 1000],
      [false, 500],
      [true, 1500],
    ])
  })

  it.each([
    {
      what: 'stops once the share of the workers asked for reaches its limit, before any wait, and comes back 10 points below it',
      limits: { waitMs: 1000, busy: 0.9 },
      steps: [{ busy: 0.5 }, { busy: 0.9 }, { busy: 0.85 }, { busy: 0.8 }, { busy: 0.79 }, { busy: 0.89 }],
      seen: [false, true, true, true, false, false],
    },
    {
      what: 'comes back only when both the wait and the share have fallen',
      limits: { waitMs: 1000, busy: 0.9 },
      steps: [{ waitMs: 1200, busy: 0.2 }, { waitMs: 100, busy: 0.85 }, { waitMs: 600, busy: 0.1 }, { waitMs: 100, busy: 0.1 }],
      seen: [true, true, true, false],
    },
    {
      what: 'a low share limit keeps a margin of half of it',
      limits: { waitMs: 0, busy: 0.1 },
      steps: [{ busy: 0.1 }, { busy: 0.06 }, { busy: 0.04 }],
      seen: [true, true, false],
    },
    {
      what: 'never refuses with both limits 0',
      limits: { waitMs: 0, busy: 0 },
      steps: [{ waitMs: 1e9, busy: 50 }],
      seen: [false],
    },
  ])('$what', ({ limits, steps, seen }) => {
    // The share must fall below max(busy / 2, busy - 0.1): 0.8 for a limit of 0.9, but 0.05 for
    // 0.1, where the margin alone would leave 0, which no share can fall below.
    expect(follow(limits, steps).seen).toEqual(seen)
  })
})
