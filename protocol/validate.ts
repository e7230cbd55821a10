import type { RankKey } from './types'

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isRankKey(v: unknown): v is RankKey {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 9
}

/** A user key: 1 to 64 letters and digits. */
export function isUserKey(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9]{1,64}$/.test(v)
}
