/*
 * Guards that narrow unknown JSON values to the protocol's types, answering true or false without
 * converting anything. The setting guard builds on the smaller ones: it needs isObject first so
 * that the members can be read, then checks each member by range, option list or type.
 */
import {
  DOUBLE_DOWN_OPTIONS,
  HOLE_CARD_OPTIONS,
  SURRENDER_OPTIONS,
  type BlackjackSetting,
  type RankKey,
} from './types'

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isWhole(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

function isOneOf<T extends string>(v: unknown, options: readonly T[]): v is T {
  return typeof v === 'string' && (options as readonly string[]).includes(v)
}

export function isRankKey(v: unknown): v is RankKey {
  return isWhole(v, 0, 9)
}

/** A complete setting with every member valid; extra members are not accepted. */
export function isBlackjackSetting(v: unknown): v is BlackjackSetting {
  if (!isObject(v)) return false
  const keys = Object.keys(v)
  // With the nine member checks below, nine keys leave no room for an extra: a tenth fails here,
  // and an unknown name in place of a known one fails that member's check.
  if (keys.length !== 9) return false
  return (
    isWhole(v.deck, 0, 8) &&
    typeof v.soft17DealerHits === 'boolean' &&
    isOneOf(v.doubleDown, DOUBLE_DOWN_OPTIONS) &&
    typeof v.splitAces === 'boolean' &&
    typeof v.doubleAfterSplit === 'boolean' &&
    isOneOf(v.surrender, SURRENDER_OPTIONS) &&
    isOneOf(v.dealerCheckHoleCard, HOLE_CARD_OPTIONS) &&
    (v.splitCount === 0 || v.splitCount === 1) &&
    typeof v.insuranceAce === 'boolean'
  )
}

/** A user key: 1 to 64 letters and digits. */
export function isUserKey(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9]{1,64}$/.test(v)
}
