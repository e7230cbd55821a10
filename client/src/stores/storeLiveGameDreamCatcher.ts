/*
 * Keeps the entries built from dreamCatcherCatalogue in one reactive array and passes incoming
 * data, tagged 'dreamCatcher', to the shared short or full update helper.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { dreamCatcherCatalogue } from '@/live/catalogue'
import { dreamCatcherEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const storeLiveGameDreamCatcher = defineStore('storeLiveGameDreamCatcher', () => {
  const liveGameDreamCatcherArray = ref<LiveGameEntry[]>(dreamCatcherEntries(dreamCatcherCatalogue))

  function setLiveGameDreamCatcher(data: unknown): void {
    // Nothing is assigned back here, so an update can reach the store only through the array
    // handed over.
    applyShortData(liveGameDreamCatcherArray.value, data, 'dreamCatcher')
  }

  function setLiveGameDreamCatcherFullData(data: unknown): void {
    applyFullData(liveGameDreamCatcherArray.value, data, 'dreamCatcher')
  }

  return { liveGameDreamCatcherArray, setLiveGameDreamCatcher, setLiveGameDreamCatcherFullData }
})
