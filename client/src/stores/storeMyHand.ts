import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { handAdvice, type CardOwner, type HandAdvice } from '@/counting/hand'
import { CARD_REQUEST_FORGET_MS, storeBlackjack, type CardOutEntry } from './storeBlackjack'

/** A card tap whose reply has not arrived yet, with the owner chosen when it was tapped. */
export interface PendingTap {
  id: number
  card: number
  owner: CardOwner
  at: number
}

/**
 * The player's own hand and the dealer's up-card, on this device only. Every tapped card leaves
 * the shoe as always; this store only remembers who the card was for. A tap's owner is fixed
 * when it is tapped and given to the cards-out entry that its reply brings (the server answers
 * in the order of the taps, so the oldest waiting tap of a rank owns the next entry of it).
 */
export const storeMyHand = defineStore('storeMyHand', () => {
  const bj = storeBlackjack()
  const mode = ref<CardOwner>('shoe')
  const pending = ref<PendingTap[]>([])
  /** owners of cards-out entries by entry key; entries not listed are the shoe's */
  const owners = ref<Record<number, 'dealer' | 'mine'>>({})
  let gameKey = bj.gameActiveKey
  let nextId = 1
  let expiry: ReturnType<typeof setTimeout> | null = null

  function setMode(value: CardOwner): void {
    mode.value = value
  }

  /** A tap that went out: the card is the chosen owner's; after the up-card come my cards. */
  function tapped(card: number): void {
    followGame()
    pending.value.push({ id: nextId++, card, owner: mode.value, at: Date.now() })
    if (mode.value === 'dealer') mode.value = 'mine'
    scheduleExpiry()
  }

  // a tap the server never answers (refused, or lost with the connection) stops waiting, as the
  // card requests of the game store do
  function scheduleExpiry(): void {
    if (expiry !== null) clearTimeout(expiry)
    expiry = null
    const now = Date.now()
    pending.value = pending.value.filter((p) => now - p.at < CARD_REQUEST_FORGET_MS)
    if (pending.value.length > 0) expiry = setTimeout(scheduleExpiry, pending.value[0].at + CARD_REQUEST_FORGET_MS - now)
  }

  function clear(): void {
    owners.value = {}
  }

  function reset(): void {
    owners.value = {}
    pending.value = []
    mode.value = 'shoe'
  }

  function takeOwner(card: number): CardOwner {
    const i = pending.value.findIndex((p) => p.card === card)
    if (i < 0) return 'shoe'
    return pending.value.splice(i, 1)[0].owner
  }

  /** A hand belongs to one game: another active game starts afresh. True when it did. */
  function followGame(): boolean {
    if (bj.gameActiveKey === gameKey) return false
    // a game started on the phone keeps its hand when the server names it
    const renamed = bj.wasRenamed(gameKey, bj.gameActiveKey)
    gameKey = bj.gameActiveKey
    if (renamed) return false
    reset()
    return true
  }

  function follow(list: readonly CardOutEntry[], before: readonly CardOutEntry[]): void {
    if (followGame()) return
    const kept: Record<number, 'dealer' | 'mine'> = {}
    const oldKeys = new Set(before.map((e) => e.key))
    const survivors = list.filter((e) => oldKeys.has(e.key))
    let fresh = list.filter((e) => !oldKeys.has(e.key))
    if (survivors.length === 0 && before.length > 0 && list.length > 0) {
      // the list was rebuilt from the server's record: the same cards stand at its end
      let i = 1
      for (; i <= Math.min(list.length, before.length); i++) {
        const now = list[list.length - i]
        const was = before[before.length - i]
        if (now.card !== was.card) break
        const owner = owners.value[was.key]
        if (owner) kept[now.key] = owner
      }
      fresh = list.slice(0, list.length - i + 1)
    } else {
      for (const e of survivors) {
        const owner = owners.value[e.key]
        if (owner) kept[e.key] = owner
      }
    }
    // newest first in the list: the oldest new entry answers the oldest tap
    for (const e of [...fresh].reverse()) {
      const owner = takeOwner(e.card)
      if (owner === 'dealer') {
        // a new up-card starts a new hand
        for (const k of Object.keys(kept)) delete kept[Number(k)]
        kept[e.key] = 'dealer'
      } else if (owner === 'mine') {
        kept[e.key] = 'mine'
      }
    }
    owners.value = kept
  }

  watch(
    () => [...bj.gameDataCardOut],
    (list, before) => follow(list, before ?? []),
  )
  // the server answers taps in order: a refused one is the oldest still waiting, and brings no card
  watch(
    () => bj.cardClicksRefused,
    () => {
      if (!followGame()) pending.value.shift()
    },
  )
  // at once, so that a choice or a tap made right after the switch belongs to the new game
  watch(() => bj.gameActiveKey, followGame, { flush: 'sync' })

  const upCard = computed<number | null>(() => {
    const e = bj.gameDataCardOut.find((x) => owners.value[x.key] === 'dealer')
    return e ? e.card : null
  })
  /** my cards in the order they were dealt */
  const mine = computed<number[]>(() =>
    bj.gameDataCardOut
      .filter((x) => owners.value[x.key] === 'mine')
      .map((x) => x.card)
      .reverse(),
  )
  const advice = computed<HandAdvice | null>(() => {
    const g = bj.thisGame
    if (!g) return null
    return handAdvice(
      g.setting,
      { gameDataRegularHard: bj.gameDataRegularHard, gameDataRegularSoft: bj.gameDataRegularSoft, gameDataSplit: bj.gameDataSplit },
      upCard.value,
      mine.value,
    )
  })
  /** pending taps, newest first, as the cards-out list shows them */
  const pendingTaps = computed(() => [...pending.value].reverse())

  function ownerOf(entryKey: number): CardOwner {
    return owners.value[entryKey] ?? 'shoe'
  }

  return { mode, owners, upCard, mine, advice, pendingTaps, setMode, tapped, clear, reset, ownerOf }
})
