import { LOCAL_KEYS, readItem, writeItem, type KeyValueStore } from '@/device/storage'

/** What the plan screen keeps on the device besides the bet settings. */
export interface PlanSettings {
  roundsPerHour: number
  tripHours: number
  /** share of the shoe dealt before the shuffle, whole percents */
  penetration: number
}

export const PLAN_DEFAULTS: Readonly<PlanSettings> = { roundsPerHour: 100, tripHours: 4, penetration: 0.75 }
export const PENETRATION_OPTIONS: readonly number[] = [0.5, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9]

export const PLAN_KEYS = LOCAL_KEYS.plan satisfies Record<keyof PlanSettings, string>

/** A whole number from `min` to `max` as typed or stored, or null. */
export function parseWhole(text: string | null | undefined, min: number, max: number): number | null {
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text.trim())) return null
  const n = Number(text.trim())
  return n >= min && n <= max ? n : null
}

export const ROUNDS_PER_HOUR = { min: 10, max: 1000 } as const
export const TRIP_HOURS = { min: 1, max: 1000 } as const

export function loadPlanSettings(storage: KeyValueStore | null): PlanSettings {
  const get = (k: keyof PlanSettings): string | null => readItem(storage, PLAN_KEYS[k])
  const pen = Number(get('penetration'))
  return {
    roundsPerHour: parseWhole(get('roundsPerHour'), ROUNDS_PER_HOUR.min, ROUNDS_PER_HOUR.max) ?? PLAN_DEFAULTS.roundsPerHour,
    tripHours: parseWhole(get('tripHours'), TRIP_HOURS.min, TRIP_HOURS.max) ?? PLAN_DEFAULTS.tripHours,
    penetration: PENETRATION_OPTIONS.includes(pen) ? pen : PLAN_DEFAULTS.penetration,
  }
}

/** A full or refused storage keeps the figures for this visit only. */
export function savePlanSettings(storage: KeyValueStore | null, s: PlanSettings): void {
  for (const k of Object.keys(PLAN_KEYS) as (keyof PlanSettings)[]) if (!writeItem(storage, PLAN_KEYS[k], String(s[k]))) return
}
