/*
 * Keeps the Crazy Time entries in one reactive array, built from the catalogue when the store is
 * created. Each setter passes that array and data of unknown shape to a liveGameData helper under
 * the type "crazyTime"; the full-data setter then also applies the live step to the entry it got
 * back.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isObject } from '@protocol'
import { crazyTimeCatalogue } from '@/live/catalogue'
import { crazyTimeEntries } from '@/live/entries'
import { applyFullData, applyLiveData, applyLiveStep, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const useStoreLiveGameCrazyTime = defineStore('useStoreLiveGameCrazyTime', () => {
  const liveGameCrazyTimeArray = ref<LiveGameEntry[]>(crazyTimeEntries(crazyTimeCatalogue))

  function setLiveGameCrazyTime(data: unknown): void {
    applyShortData(liveGameCrazyTimeArray.value, data, 'crazyTime')
  }

  // the full record carries the spin in progress, so the live values follow it too
  function setLiveGameCrazyTimeFullData(data: unknown): void {
    const entry = applyFullData(liveGameCrazyTimeArray.value, data, 'crazyTime')
    // Without a returned entry, or with a dataFull that is not an object, the live values stay as
    // they are.
    if (entry && isObject(entry.dataFull)) applyLiveStep(entry, entry.dataFull.live)
  }

  function setLiveGameCrazyTimeLiveData(data: unknown): void {
    applyLiveData(liveGameCrazyTimeArray.value, data, 'crazyTime')
  }

  return { liveGameCrazyTimeArray, setLiveGameCrazyTime, setLiveGameCrazyTimeFullData, setLiveGameCrazyTimeLiveData }
})
