/*
 * Keeps the entries built from the single megaWheelRecord in one reactive array and routes
 * incoming data, tagged 'megaWheel', to the shared short or full update helper.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { megaWheelRecord } from '@/live/catalogue'
import { keyedEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const storeLiveGameMegaWheel = defineStore('storeLiveGameMegaWheel', () => {
  // keyedEntries is given a list, so the lone record is wrapped in an array.
  const liveGameMegaWheelArray = ref<LiveGameEntry[]>(keyedEntries('megaWheel', [megaWheelRecord]))

  function setLiveGameMegaWheel(data: unknown): void {
    applyShortData(liveGameMegaWheelArray.value, data, 'megaWheel')
  }

  function setLiveGameMegaWheelFullData(data: unknown): void {
    applyFullData(liveGameMegaWheelArray.value, data, 'megaWheel')
  }

  return { liveGameMegaWheelArray, setLiveGameMegaWheel, setLiveGameMegaWheelFullData }
})
