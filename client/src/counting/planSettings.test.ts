/*
 * Checks that plan settings survive a save and load through string storage, and that missing or
 * unusable values load as the defaults.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from './testing/fixtures'
import { loadPlanSettings, PLAN_DEFAULTS, PLAN_KEYS, savePlanSettings, type PlanSettings } from './planSettings'

describe('plan settings on the device', () => {
  it('keeps what was saved', () => {
    const s = new MemoryStorage()
    const kept: PlanSettings = { roundsPerHour: 60, tripHours: 12, penetration: 0.65 }
    savePlanSettings(s, kept)
    expect(loadPlanSettings(s)).toEqual(kept)
  })

  it.each([
    ['nothing stored', {}],
    ['out of range', { roundsPerHour: '5', tripHours: '0', penetration: '0.99' }],
    ['not whole numbers', { roundsPerHour: '80.5', tripHours: '1e2', penetration: '75' }],
  ])('falls back to the defaults: %s', (_name, stored) => {
    const s = new MemoryStorage()
    // Each field has its own key, so the empty case writes nothing and loads from bare storage.
    // Penetration is a fraction, which is why 75 is refused.
    for (const [k, v] of Object.entries(stored)) s.setItem(PLAN_KEYS[k as keyof PlanSettings], v as string)
    expect(loadPlanSettings(s)).toEqual(PLAN_DEFAULTS)
  })
})
