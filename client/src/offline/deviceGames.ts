/**
 * The player's games as last known and the requests not yet answered, kept on the device per
 * user key, so that the app reopened with no network shows them and counts on, and a reload
 * loses no tap.
 */
import { gameRecordOf, isBlackjackSetting, isRankKey, isRequestId, type BlackjackGame } from '@protocol'
import type { LedgerOp, LedgerState, PendingOp } from './tapLedger'

export const DEVICE_GAMES_PREFIX = 'bj-games:'

export type DeviceGames = LedgerState

/**
 * The entry's name: a digest of the user key, so that the key itself is not copied into another
 * entry's name.
 */
export function deviceGamesKey(userKey: string): string {
  // FNV-1a, 32 bits twice with different seeds: a name, not a secret
  let a = 0x811c9dc5
  let b = 0x01000193 ^ 0x5bd1e995
  for (let i = 0; i < userKey.length; i++) {
    const c = userKey.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193) >>> 0
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2f) >>> 0
  }
  return DEVICE_GAMES_PREFIX + a.toString(36) + b.toString(36)
}

/** The event of a kept request; devices of before the ledger spoke the wire's names kept these. */
const EVENT_OF_KIND: Record<string, LedgerOp['event']> = {
  start: 'blackjackStart',
  click: 'blackjackCardClick',
  unclick: 'blackjackCardUnClick',
  finish: 'blackjackFinish',
}

function opOf(v: unknown): LedgerOp | null {
  if (typeof v !== 'object' || v === null) return null
  const o = v as Record<string, unknown>
  if (typeof o.gameKey !== 'string' || o.gameKey === '') return null
  const gameKey = o.gameKey
  switch (o.event ?? EVENT_OF_KIND[o.kind as string]) {
    case 'blackjackStart':
      return isBlackjackSetting(o.setting) ? { event: 'blackjackStart', gameKey, setting: o.setting } : null
    case 'blackjackCardClick':
      return isRankKey(o.card) ? { event: 'blackjackCardClick', gameKey, card: o.card } : null
    case 'blackjackCardUnClick':
      return isRankKey(o.card) && Number.isSafeInteger(o.index) && (o.index as number) >= 0
        ? { event: 'blackjackCardUnClick', gameKey, card: o.card, index: o.index as number }
        : null
    case 'blackjackFinish':
      return { event: 'blackjackFinish', gameKey }
    default:
      return null
  }
}

/**
 * What the device keeps, or an empty state. A request that was sent before counts as sent on a
 * connection of an earlier run: it may have reached the server.
 */
export function loadDeviceGames(storage: Pick<Storage, 'getItem'> | null, userKey: string): DeviceGames {
  const empty: DeviceGames = { records: [], pending: [] }
  let text: string | null = null
  try {
    text = storage?.getItem(deviceGamesKey(userKey)) ?? null
  } catch {
    return empty
  }
  if (text === null) return empty
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return empty
  }
  if (typeof v !== 'object' || v === null) return empty
  const o = v as Record<string, unknown>
  const records = Array.isArray(o.records) ? o.records.map(gameRecordOf).filter((g): g is BlackjackGame => g !== null) : []
  const pending: PendingOp[] = []
  if (Array.isArray(o.pending)) {
    for (const p of o.pending) {
      const op = opOf((p as { op?: unknown })?.op)
      if (!op) continue
      const { sent, requestId, depth } = p as { sent?: unknown; requestId?: unknown; depth?: unknown }
      const kept: PendingOp = { op, sentOn: sent === true ? -1 : null, sentSeq: 0 }
      if (isRequestId(requestId)) kept.requestId = requestId
      if (op.event === 'blackjackCardUnClick' && Number.isSafeInteger(depth) && (depth as number) >= 0) kept.depth = depth as number
      pending.push(kept)
    }
  }
  return { records, pending }
}

/** Writes the state; false when the store is full or blocked (the app still counts on). */
export function saveDeviceGames(storage: Pick<Storage, 'setItem'> | null, userKey: string, state: DeviceGames): boolean {
  if (!storage) return false
  const pending = state.pending
    .filter((p) => p.op.event !== 'blackjackSetActive')
    .map((p) => ({ op: p.op, sent: p.sentOn !== null, ...(p.requestId ? { requestId: p.requestId } : {}), ...(p.depth !== undefined ? { depth: p.depth } : {}) }))
  try {
    storage.setItem(deviceGamesKey(userKey), JSON.stringify({ records: state.records, pending }))
    return true
  } catch {
    return false
  }
}

