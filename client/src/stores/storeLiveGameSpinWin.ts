/*
 * Keeps the entries built from the single spinWinRecord in one reactive array and routes incoming
 * data, tagged 'spinWin', to the shared short or full update helper.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { spinWinRecord } from '@/live/catalogue'
import { keyedEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const storeLiveGameSpinWin = defineStore('storeLiveGameSpinWin', () => {
  const liveGameSpinWinArray = ref<LiveGameEntry[]>(keyedEntries('spinWin', [spinWinRecord]))

  function setLiveGameSpinWin(data: unknown): void {
    applyShortData(liveGameSpinWinArray.value, data, 'spinWin')
  }

  function setLiveGameSpinWinFullData(data: unknown): void {
    // This gets the same array as the short update, so both work on one set of entries.
    applyFullData(liveGameSpinWinArray.value, data, 'spinWin')
  }

  return { liveGameSpinWinArray, setLiveGameSpinWin, setLiveGameSpinWinFullData }
})
