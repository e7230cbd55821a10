import { localStore, readItem, writeItem } from '@/device/storage'
import { PRACTICE_KEYS } from '@/device/practiceKeys'
import { addCheck, addHand, parseRecord, type HandRecord, type PlayRecord, type RecordSource } from './record'

/** The record as kept on the phone. */
export function loadRecord(storage: Storage | null = localStore()): PlayRecord {
  return parseRecord(readItem(storage, PRACTICE_KEYS.playRecord))
}

/** Adds a hand to the kept record; false when the phone refused to keep it. */
export function keepHand(session: { id: string; source: RecordSource }, hand: HandRecord, storage: Storage | null = localStore()): boolean {
  return writeItem(storage, PRACTICE_KEYS.playRecord, JSON.stringify(addHand(loadRecord(storage), session, hand)))
}

export function keepCheck(session: { id: string; source: RecordSource }, right: boolean, now: number, storage: Storage | null = localStore()): boolean {
  return writeItem(storage, PRACTICE_KEYS.playRecord, JSON.stringify(addCheck(loadRecord(storage), session, right, now)))
}
