import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storeBlackjack } from './storeBlackjack'

/** how long the old shoe can be brought back after a shuffle */
export const SHUFFLE_UNDO_MS = 8000

/**
 * The shuffle: the next shoe of the active game's rules starts at once, on the phone first as
 * every start does. The old shoe is finished once the undo has passed, at the first card of the
 * new shoe, or when the app goes to the background; until then its chip is not listed.
 */
export const storeShuffle = defineStore('storeShuffle', () => {
  const bj = storeBlackjack()
  /** the shoe left by the last shuffle and the one it started, while it can still come back */
  const undoable = ref<{ old: string; fresh: string } | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null

  function shuffle(): void {
    const g = bj.thisGame
    if (!g) return
    settle()
    const old = g.gameKey
    bj.startGame(g.setting)
    const fresh = bj.gameActiveKey
    // a start the ledger refused (none can be added now) leaves the old shoe as it is
    if (fresh === null || fresh === old) return
    undoable.value = { old, fresh }
    timer = setTimeout(settle, SHUFFLE_UNDO_MS)
  }

  /** The shuffle that can still be undone, no longer so. */
  function take(): { old: string; fresh: string } | null {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const u = undoable.value
    undoable.value = null
    return u
  }

  /** The old shoe is finished for good. */
  function settle(): void {
    const u = take()
    if (u) bj.requestFinish(u.old)
  }

  /** The new shoe is finished and the old one counts on. */
  function undo(): void {
    const u = take()
    if (!u) return
    // the server may have named the new shoe meanwhile
    const fresh = bj.game.some((g) => g.gameKey === u.fresh) ? u.fresh : bj.wasRenamed(u.fresh, bj.gameActiveKey) ? bj.gameActiveKey : null
    if (fresh !== null) bj.requestFinish(fresh)
    bj.activateGame(u.old)
  }

  /** the chip a shuffle has left behind, not listed while it can come back */
  function hidden(key: string): boolean {
    return undoable.value?.old === key
  }

  if (typeof document !== 'undefined') {
    // the app may not come back: the old shoe must not stay open on the server
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') settle()
    })
  }

  return { undoable, shuffle, settle, undo, hidden }
})
