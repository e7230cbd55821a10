import { isCountName, type CountName } from '../../../protocol/counts'
import { readItem, writeItem, type KeyValueStore } from '@/device/storage'
import { PRACTICE_KEYS } from '@/device/practiceKeys'

export const SPEEDS = ['slow', 'normal', 'fast', 'instant'] as const
export type DealSpeed = (typeof SPEEDS)[number]
/** Milliseconds between two cards of the deal. */
export const SPEED_MS: Record<DealSpeed, number> = { slow: 900, normal: 500, fast: 220, instant: 0 }
export const MAX_PLAYERS = 7

export interface PracticeSettings {
  speed: DealSpeed
  /** hands dealt a round, mine among them */
  players: number
  /** my seat, 0 the first to play */
  seat: number
  /** the count I learn, which the count checks ask */
  count: CountName
  countChecks: boolean
  betCheck: boolean
}

export const PRACTICE_DEFAULTS: Readonly<PracticeSettings> = {
  speed: 'normal',
  players: 1,
  seat: 0,
  count: 'hiLo',
  countChecks: true,
  betCheck: false,
}

const KEYS = PRACTICE_KEYS.settings satisfies Record<keyof PracticeSettings, string>

function whole(text: string | null, min: number, max: number, fallback: number): number {
  const n = text !== null && /^\d+$/.test(text) ? Number(text) : NaN
  return n >= min && n <= max ? n : fallback
}

/** Each value on its own; a missing or invalid one takes its default. */
export function loadPracticeSettings(storage: KeyValueStore | null): PracticeSettings {
  const speed = readItem(storage, KEYS.speed)
  const count = readItem(storage, KEYS.count)
  const players = whole(readItem(storage, KEYS.players), 1, MAX_PLAYERS, PRACTICE_DEFAULTS.players)
  const flag = (key: string, fallback: boolean) => {
    const v = readItem(storage, key)
    return v === null ? fallback : v === '1'
  }
  return {
    speed: (SPEEDS as readonly string[]).includes(speed ?? '') ? (speed as DealSpeed) : PRACTICE_DEFAULTS.speed,
    players,
    seat: Math.min(players - 1, whole(readItem(storage, KEYS.seat), 0, MAX_PLAYERS - 1, PRACTICE_DEFAULTS.seat)),
    count: isCountName(count) ? count : PRACTICE_DEFAULTS.count,
    countChecks: flag(KEYS.countChecks, PRACTICE_DEFAULTS.countChecks),
    betCheck: flag(KEYS.betCheck, PRACTICE_DEFAULTS.betCheck),
  }
}

export function savePracticeSettings(storage: KeyValueStore | null, s: PracticeSettings): void {
  writeItem(storage, KEYS.speed, s.speed)
  writeItem(storage, KEYS.players, String(s.players))
  writeItem(storage, KEYS.seat, String(Math.min(s.seat, s.players - 1)))
  writeItem(storage, KEYS.count, s.count)
  // switches that default to on are kept as "1" or "0"
  writeItem(storage, KEYS.countChecks, s.countChecks ? '1' : '0')
  writeItem(storage, KEYS.betCheck, s.betCheck ? '1' : '0')
}
