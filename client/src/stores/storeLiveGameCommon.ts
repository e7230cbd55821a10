/*
 * Holds the keys of hovered blocks beside an on/off switch, and liveGameBlockHoverKey yields them
 * only while the switch is on, so switching off hides the keys without erasing them.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export const storeLiveGameCommon = defineStore('storeLiveGameCommon', () => {
  const liveGameBlockHoverActive = ref(true)
  const liveGameBlockHoverKeys = ref<string[]>([])
  const liveGameBlockHoverKey = computed<string[]>(() => (liveGameBlockHoverActive.value ? liveGameBlockHoverKeys.value : []))

  function setLiveGameBlockHover(key: string | readonly string[]): void {
    // A single key becomes a one-item list, and an array is copied so that later changes to the
    // caller's array stay out of the store.
    liveGameBlockHoverKeys.value = typeof key === 'string' ? [key] : [...key]
  }

  function dropLiveGameBlockHover(): void {
    liveGameBlockHoverKeys.value = []
  }

  function setLiveGameBlockHoverActive(value: boolean): void {
    liveGameBlockHoverActive.value = value
  }

  return {
    liveGameBlockHoverActive,
    liveGameBlockHoverKeys,
    liveGameBlockHoverKey,
    setLiveGameBlockHover,
    dropLiveGameBlockHover,
    setLiveGameBlockHoverActive,
  }
})
