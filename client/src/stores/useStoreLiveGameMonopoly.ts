/*
 * Keeps the Monopoly entries in one reactive array, built from the catalogue when the store is
 * created. The two setters pass it, with data of unknown shape, to the short and full helpers of
 * liveGameData under the type "monopoly".
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { monopolyCatalogue } from '@/live/catalogue'
import { keyedEntries } from '@/live/entries'
import { applyFullData, applyShortData } from '@/live/liveGameData'
import type { LiveGameEntry } from '@/live/types'

export const useStoreLiveGameMonopoly = defineStore('useStoreLiveGameMonopoly', () => {
  const liveGameMonopolyArray = ref<LiveGameEntry[]>(keyedEntries('monopoly', monopolyCatalogue))

  function setLiveGameMonopoly(data: unknown): void {
    applyShortData(liveGameMonopolyArray.value, data, 'monopoly')
  }

  function setLiveGameMonopolyFullData(data: unknown): void {
    applyFullData(liveGameMonopolyArray.value, data, 'monopoly')
  }

  return { liveGameMonopolyArray, setLiveGameMonopoly, setLiveGameMonopolyFullData }
})
