import { isCountName, type CountName } from '../../../protocol/counts'
import { MAX_SPOTS } from '@protocol'
import { LOCAL_KEYS, readItem, writeItem, type KeyValueStore } from '@/device/storage'
import { PRACTICE_KEYS } from '@/device/practiceKeys'

export const SPEEDS = ['slow', 'normal', 'fast', 'instant'] as const
export type DealSpeed = (typeof SPEEDS)[number]
/** Milliseconds between two cards of the deal. */
export const SPEED_MS: Record<DealSpeed, number> = { slow: 900, normal: 500, fast: 220, instant: 0 }
export const MAX_PLAYERS = MAX_SPOTS

export interface PracticeSettings {
  speed: DealSpeed
  /** hands dealt a round, mine among them: the counting page's table */
  players: number
  /** my seat, 0 the first to play */
  seat: number
  /** the count I learn, which the count checks ask: the one the card bar shows */
  count: CountName
  countChecks: boolean
  betCheck: boolean
}

export const PRACTICE_DEFAULTS: Readonly<PracticeSettings> = {
  speed: 'normal',
  players: 1,
  seat: 0,
  // the card bar's count until one is chosen
  count: 'wongHalves',
  countChecks: true,
  betCheck: false,
}

const KEYS = PRACTICE_KEYS.settings satisfies Record<Exclude<keyof PracticeSettings, 'players' | 'seat' | 'count'>, string>

/**
 * The players and my seat the counting page starts its next game with, as its store keeps them
 * (`{ players, seat }`, seats from 1); heads-up where there is none. Read here rather than through
 * the table's module, which would otherwise leave the hand's chunk for one of its own.
 */
function countingTable(text: string | null): { players: number; seat: number } {
  let t: Record<string, unknown> = {}
  try {
    const v: unknown = text === null ? null : JSON.parse(text)
    if (typeof v === 'object' && v !== null) t = v as Record<string, unknown>
  } catch {
    // an unreadable table is heads-up
  }
  const whole = (v: unknown, max: number): number | null => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max ? (v as number) : null)
  const players = whole(t.players, MAX_PLAYERS) ?? 1
  return { players, seat: (whole(t.seat, players) ?? 1) - 1 }
}

/** Each value on its own; a missing or invalid one takes its default. */
export function loadPracticeSettings(storage: KeyValueStore | null): PracticeSettings {
  const speed = readItem(storage, KEYS.speed)
  const count = readItem(storage, LOCAL_KEYS.countShown)
  const { players, seat } = countingTable(readItem(storage, LOCAL_KEYS.table))
  const flag = (key: string, fallback: boolean) => {
    const v = readItem(storage, key)
    return v === null ? fallback : v === '1'
  }
  return {
    speed: (SPEEDS as readonly string[]).includes(speed ?? '') ? (speed as DealSpeed) : PRACTICE_DEFAULTS.speed,
    players,
    seat,
    count: isCountName(count) ? count : PRACTICE_DEFAULTS.count,
    countChecks: flag(KEYS.countChecks, PRACTICE_DEFAULTS.countChecks),
    betCheck: flag(KEYS.betCheck, PRACTICE_DEFAULTS.betCheck),
  }
}

export function savePracticeSettings(storage: KeyValueStore | null, s: PracticeSettings): void {
  writeItem(storage, KEYS.speed, s.speed)
  // the same table as the counting page's next game: its players, and its seats counted from 1
  writeItem(storage, LOCAL_KEYS.table, JSON.stringify({ players: s.players, seat: Math.min(s.seat, s.players - 1) + 1 }))
  writeItem(storage, LOCAL_KEYS.countShown, s.count)
  // switches that default to on are kept as "1" or "0"
  writeItem(storage, KEYS.countChecks, s.countChecks ? '1' : '0')
  writeItem(storage, KEYS.betCheck, s.betCheck ? '1' : '0')
}
