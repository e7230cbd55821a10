/*
 * Keeps a single Funky Time entry, or null if the catalogue record yields none. Both setters pass
 * it to the shared liveGameData helpers, which take a list.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { funkyTimeRecord } from '@/live/catalogue'
import { keyedEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

// The server names this game's records "funky-time", unlike the entry's own type.
export const FUNKY_TIME_RECORD_TYPE = 'funky-time'

export const useStoreLiveGameFunkyTime = defineStore('useStoreLiveGameFunkyTime', () => {
  const liveGameFunkyTime = ref<LiveGameEntry | null>(keyedEntries('funkyTime', [funkyTimeRecord])[0] ?? null)

  function entries(): LiveGameEntry[] {
    // The array is new on each call but holds the store's own reactive entry, so changes made
    // inside the entry reach the store; replacing the array element would not.
    return liveGameFunkyTime.value ? [liveGameFunkyTime.value] : []
  }

  function setLiveGameFunkyTime(data: unknown): void {
    applyShortData(entries(), data, FUNKY_TIME_RECORD_TYPE)
  }

  function setLiveGameFunkyTimeFullData(data: unknown): void {
    applyFullData(entries(), data, FUNKY_TIME_RECORD_TYPE)
  }

  return { liveGameFunkyTime, setLiveGameFunkyTime, setLiveGameFunkyTimeFullData }
})
