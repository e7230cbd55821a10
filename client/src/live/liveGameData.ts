import { isObject } from '@protocol'
import type { LiveGameEntry, ServerRecord } from './types'

/** What a message's data is: game key to the server's record for that game. */
export type GameRecords = Record<string, unknown>

function recordOf(data: GameRecords, entry: LiveGameEntry, acceptType: string): ServerRecord | null {
  if (!Object.hasOwn(data, entry.key)) return null
  const record = data[entry.key]
  return isObject(record) && record.type === acceptType ? record : null
}

// Numbers the lists sort by stay numbers: a record without them leaves the old value.
function copyCounters(entry: LiveGameEntry, record: ServerRecord): void {
  if (typeof record.lastActive === 'number' && Number.isFinite(record.lastActive)) entry.lastActive = record.lastActive
  if (typeof record.tablePlayers === 'number' && Number.isFinite(record.tablePlayers)) entry.tablePlayers = record.tablePlayers
}

function asRecord(v: unknown): ServerRecord | null {
  return isObject(v) ? v : null
}

/** Short data: every entry with a record of the accepted type takes its counters and `dataShort`. */
export function applyShortData(entries: readonly LiveGameEntry[], data: unknown, acceptType: string): void {
  if (!isObject(data)) return
  for (const entry of entries) {
    const record = recordOf(data, entry, acceptType)
    if (!record) continue
    copyCounters(entry, record)
    entry.dataShort = asRecord(record.dataShort)
  }
}

/**
 * Full data: only the first entry whose key is in the data is considered; it changes only when
 * its record has the accepted type. Returns the changed entry.
 */
export function applyFullData(entries: readonly LiveGameEntry[], data: unknown, acceptType: string): LiveGameEntry | null {
  if (!isObject(data)) return null
  const entry = entries.find((e) => Object.hasOwn(data, e.key))
  if (!entry) return null
  const record = recordOf(data, entry, acceptType)
  if (!record) return null
  copyCounters(entry, record)
  entry.dataFull = asRecord(record.dataFull)
  return entry
}

/** One live step of a Crazy Time spin. */
export function applyLiveStep(entry: LiveGameEntry, step: unknown): void {
  if (!entry.dataLive || !isObject(step)) return
  const live = entry.dataLive
  if (step.step === 'start') {
    live.slotResult = null
    live.slotMultiplier = null
    live.spinResult = null
    return
  }
  live.slotResult = step.slotResult ?? null
  live.slotMultiplier = step.slotMultiplier ?? null
  if (step.step === 'spinResult') live.spinResult = step.spinResult ?? null
}

/** Live data: each entry with a record of the accepted type applies the record's `data` as a step. */
export function applyLiveData(entries: readonly LiveGameEntry[], data: unknown, acceptType: string): void {
  if (!isObject(data)) return
  for (const entry of entries) {
    const record = recordOf(data, entry, acceptType)
    if (record) applyLiveStep(entry, record.data)
  }
}
