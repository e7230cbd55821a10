/*
 * Keeps the entries built from rouletteCatalogue in one reactive array and passes incoming data,
 * tagged 'roulette', to the shared short or full update helper.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { rouletteCatalogue } from '@/live/catalogue'
import { rouletteEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const storeLiveGameRoulette = defineStore('storeLiveGameRoulette', () => {
  const liveGameRouletteArray = ref<LiveGameEntry[]>(rouletteEntries(rouletteCatalogue))

  function setLiveGameRoulette(data: unknown): void {
    applyShortData(liveGameRouletteArray.value, data, 'roulette')
  }

  function setLiveGameRouletteFullData(data: unknown): void {
    // The helper's result is not used, so the array passed in is the only way for new data to get
    // in.
    applyFullData(liveGameRouletteArray.value, data, 'roulette')
  }

  return { liveGameRouletteArray, setLiveGameRoulette, setLiveGameRouletteFullData }
})
