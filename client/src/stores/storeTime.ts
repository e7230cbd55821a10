import { defineStore } from 'pinia'
import { ref } from 'vue'

export function currentSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

// The app's clock in whole seconds; its timer runs for the whole run, so it is never cleared.
export const storeTime = defineStore('storeTime', () => {
  const timeNow = ref(currentSeconds())
  setInterval(() => {
    timeNow.value = currentSeconds()
  }, 1000)
  return { timeNow }
})
