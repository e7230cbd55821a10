/*
 * Holds the watched blackjack tables, the last accepted full record and the id of the open table.
 * Short data updates each watched table it names, while a full record is taken only for the active
 * table, so setActiveTableByPath has to run first. Both setters use copyState for the fields the
 * sorting relies on, and the sorted list is recomputed when those fields or the shared time
 * change.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isObject, type BlackjackSpyShortDataReply } from '@protocol'
import { randomLetters } from '@/app/random'
import { blackjackTableCatalogue } from '@/live/catalogue'
import { watchedTables } from '@/live/entries'
import { sortBjSpyTables } from '@/live/sorting'
import type { ServerRecord, WatchedTable } from '@/live/types'
import { storeTime } from './storeTime'

export const PREVIEW_RANDOM_LENGTH = 7

/**
 * NaN and the infinities have type number too, but NaN would break the comparisons made when
 * sorting.
 */
function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

// Fields the sorting relies on keep their types: a record with a wrong one leaves that field as it was.
function copyState(table: WatchedTable, record: ServerRecord, fields: readonly ('score' | 'seats' | 'late' | 'lastActive')[]): void {
  for (const field of fields) {
    const v = record[field]
    if (field === 'seats') {
      if (Array.isArray(v)) table.seats = v
    } else if (field === 'late') {
      if (typeof v === 'boolean') table.late = v
    } else if (isFiniteNumber(v)) {
      // Only score and lastActive get here, the two numeric fields.
      table[field] = v
    }
  }
}

export const storeBlackjackSpy = defineStore('storeBlackjackSpy', () => {
  const time = storeTime()

  const bjSpyTableArray = ref<WatchedTable[]>(watchedTables(blackjackTableCatalogue))
  const fullData = ref<ServerRecord | null>(null)
  const bjShortDataFirstLoad = ref(false)
  /** id of the table whose page is open; 0 for none */
  const activeTableId = ref(0)

  // No watched table has id 0, so the initial state gives null.
  const activeTable = computed(() => bjSpyTableArray.value.find((t) => t.id === activeTableId.value) ?? null)
  const bjSpyTables = computed(() => sortBjSpyTables(bjSpyTableArray.value, time.timeNow))

  function setBlackjackSpyShortData(message: BlackjackSpyShortDataReply): void {
    const data = message.data
    // Set before the loop, so a message that names no watched table still counts as the first
    // load.
    bjShortDataFirstLoad.value = true
    for (const table of bjSpyTableArray.value) {
      const id = String(table.id)
      // A table the message leaves out keeps its earlier record and state.
      if (!Object.hasOwn(data, id)) continue
      const record = data[id]
      if (!isObject(record)) continue
      // Keeps fields that copyState does not take, such as cardInDeck, within reach.
      table.dataShort = record
      copyState(table, record, ['score', 'seats', 'late', 'lastActive'])
    }
  }

  function setBlackjackSpyFullData(data: unknown): void {
    const table = activeTable.value
    // The comparison is strict: for table 3 an idTable of '3' is refused.
    if (!table || !isObject(data) || data.idTable !== table.id) return
    fullData.value = data
    // Score and seats come from short data alone.
    copyState(table, data, ['late', 'lastActive'])
  }

  function setBlackjackSpyNewPreview(path: unknown): void {
    if (typeof path !== 'string') return
    const table = bjSpyTableArray.value.find((t) => t.path === path)
    if (table) table.previewRandom = randomLetters(PREVIEW_RANDOM_LENGTH)
  }

  /** Called by the navigation guard with the `tablePath` of a "BlackjackSpyTable" route. */
  function setActiveTableByPath(path: string): void {
    activeTableId.value = bjSpyTableArray.value.find((t) => t.path === path)?.id ?? 0
  }

  return {
    bjSpyTableArray,
    bjSpyTables,
    fullData,
    bjShortDataFirstLoad,
    activeTableId,
    setBlackjackSpyShortData,
    setBlackjackSpyFullData,
    setBlackjackSpyNewPreview,
    setActiveTableByPath,
  }
})
