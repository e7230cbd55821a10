import { defineStore } from 'pinia'
import { ref } from 'vue'

/** how long the brought-in-line notice stays */
export const IN_LINE_NOTICE_MS = 6000

/** The counting page's notices about the games: the games store raises them, the page shows them. */
export const storeNotices = defineStore('storeNotices', () => {
  /** a game was made to follow the server's record */
  const inLineNotice = ref(false)
  /** the server refused a start because the player has the most games it keeps */
  const gameCapNotice = ref(false)
  /** a game's start waits for a server that takes no new games for now (overloaded) */
  const overloadNotice = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function bringInLine(): void {
    inLineNotice.value = true
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      inLineNotice.value = false
    }, IN_LINE_NOTICE_MS)
  }

  function setInLineNotice(value: boolean): void {
    inLineNotice.value = value
  }

  return { inLineNotice, gameCapNotice, overloadNotice, bringInLine, setInLineNotice }
})
