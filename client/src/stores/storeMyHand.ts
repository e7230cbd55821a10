import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type { CardOwner, HandAdvice } from '@/counting/hand'
import { doubles, handAdvice, handOver, type RoundHand } from '@/counting/handPlay'
import { CARD_REQUEST_FORGET_MS, storeBlackjack, type CardOutEntry } from './storeBlackjack'

/** A card tap whose reply has not arrived yet, with the owner chosen when it was tapped. */
export interface PendingTap {
  id: number
  card: number
  owner: CardOwner
  at: number
}

/** Who a cards-out entry was for; my cards name the hand of the round they went to. */
interface Mark {
  owner: 'dealer' | 'mine'
  hand: number
}

interface HandMeta {
  id: number
  split: boolean
  doubled: boolean
}

/** One hand of the round as the panel shows it. */
export interface RoundHandView extends RoundHand {
  id: number
  advice: HandAdvice | null
  over: boolean
}

export interface InsuranceOffer {
  /** my hand is a blackjack: insurance is then even money */
  evenMoney: boolean
  /** the insurance bet's expected return in percent, from the grids of this shoe */
  value: number
}

/**
 * The player's own hand and the dealer's up-card, on this device only. Every tapped card leaves
 * the shoe as always; this store only remembers who the card was for. A tap's owner is fixed
 * when it is tapped and given to the cards-out entry that its reply brings (the server answers
 * in the order of the taps, so the oldest waiting tap of a rank owns the next entry of it).
 *
 * A round is one up-card and my hands against it, in whatever order their cards were tapped.
 * Once every hand of it is over the mode goes back to the shoe; the next up-card, or a card of
 * mine after that, starts the next round.
 */
export const storeMyHand = defineStore('storeMyHand', () => {
  const bj = storeBlackjack()
  const mode = ref<CardOwner>('shoe')
  const pending = ref<PendingTap[]>([])
  /** marks of cards-out entries by entry key; entries not listed are the shoe's */
  const marks = ref<Record<number, Mark>>({})
  /** the round's hands in the order they are played */
  const hands = ref<HandMeta[]>([])
  let gameKey = bj.gameActiveKey
  let nextId = 1
  let nextHand = 1
  let expiry: ReturnType<typeof setTimeout> | null = null
  // the mode went to the shoe because the round looked over; grids of the new shoe may say otherwise
  let autoShoe = false
  function setMode(value: CardOwner): void {
    mode.value = value
    autoShoe = false
  }

  /** A tap that went out: the card is the chosen owner's; after the up-card come my cards. */
  function tapped(card: number): void {
    followGame()
    autoShoe = false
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

  function newRound(): void {
    marks.value = {}
    hands.value = [{ id: nextHand++, split: false, doubled: false }]
  }

  function clear(): void {
    marks.value = {}
    hands.value = []
  }

  function reset(): void {
    clear()
    pending.value = []
    mode.value = 'shoe'
    autoShoe = false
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

  /** A card of mine goes to the hand being played; the card after a double is that hand's last. */
  function giveMine(entryKey: number): void {
    if (hands.value.length === 0 || roundOver.value) newRound()
    const view = roundHands.value
    const target = view[currentIndex.value] ?? view[view.length - 1]
    if (target.cards.length === 2 && doubles(target.advice)) {
      hands.value = hands.value.map((h) => (h.id === target.id ? { ...h, doubled: true } : h))
    }
    marks.value = { ...marks.value, [entryKey]: { owner: 'mine', hand: target.id } }
  }

  function giveDealer(entryKey: number): void {
    // a second up-card, or one after the round is over, starts a new round
    if (hands.value.length === 0 || upCard.value !== null || roundOver.value) newRound()
    marks.value = { ...marks.value, [entryKey]: { owner: 'dealer', hand: 0 } }
  }

  function follow(list: readonly CardOutEntry[], before: readonly CardOutEntry[]): void {
    if (followGame()) return
    const kept: Record<number, Mark> = {}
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
        const mark = marks.value[was.key]
        if (mark) kept[now.key] = mark
      }
      fresh = list.slice(0, list.length - i + 1)
    } else {
      for (const e of survivors) {
        const mark = marks.value[e.key]
        if (mark) kept[e.key] = mark
      }
    }
    marks.value = kept
    // newest first in the list: the oldest new entry answers the oldest tap
    for (const e of [...fresh].reverse()) {
      const owner = takeOwner(e.card)
      if (owner === 'dealer') giveDealer(e.key)
      else if (owner === 'mine') giveMine(e.key)
    }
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
    const e = bj.gameDataCardOut.find((x) => marks.value[x.key]?.owner === 'dealer')
    return e ? e.card : null
  })
  /** my cards of the round in the order they were dealt */
  const mine = computed<number[]>(() =>
    bj.gameDataCardOut
      .filter((x) => marks.value[x.key]?.owner === 'mine')
      .map((x) => x.card)
      .reverse(),
  )
  const roundHands = computed<RoundHandView[]>(() => {
    const g = bj.thisGame
    const list = bj.gameDataCardOut
    const grids = { gameDataRegularHard: bj.gameDataRegularHard, gameDataRegularSoft: bj.gameDataRegularSoft, gameDataSplit: bj.gameDataSplit }
    const count = hands.value.length
    return hands.value.map((h) => {
      const cards: number[] = []
      for (let i = list.length - 1; i >= 0; i--) {
        const m = marks.value[list[i].key]
        if (m?.owner === 'mine' && m.hand === h.id) cards.push(list[i].card)
      }
      let advice = g ? handAdvice(g.setting, grids, upCard.value, cards, { split: h.split, hands: count }) : null
      // a doubled hand stands on its one card
      if (h.doubled && cards.length >= 3 && advice?.kind === 'play') advice = { ...advice, code: 'S', options: [] }
      const hand: RoundHand = { cards, split: h.split, doubled: h.doubled }
      return { ...hand, id: h.id, advice, over: handOver(advice, hand) }
    })
  })
  /** the hand the next card of mine goes to; -1 once every hand is over */
  const currentIndex = computed(() => roundHands.value.findIndex((h) => !h.over))
  const roundOver = computed(() => upCard.value !== null && roundHands.value.length > 0 && currentIndex.value < 0)
  /** the answer for the hand being played (the last hand's once the round is over) */
  const advice = computed<HandAdvice | null>(() => {
    const list = roundHands.value
    return (list[currentIndex.value] ?? list[list.length - 1])?.advice ?? null
  })
  /** the panel shows once the round has a card */
  const shown = computed(() => upCard.value !== null || mine.value.length > 0)
  const insurance = computed<InsuranceOffer | null>(() => {
    const value = bj.gameDataInsuranceAce
    if (upCard.value !== 1 || bj.thisGame?.setting.insuranceAce !== true || typeof value !== 'number') return null
    const first = roundHands.value[0]
    return { evenMoney: roundHands.value.length === 1 && first?.advice?.kind === 'blackjack', value }
  })
  /** pending taps, newest first, as the cards-out list shows them */
  const pendingTaps = computed(() => [...pending.value].reverse())

  /** The hand being played splits: its second card starts the hand played after it. */
  function split(): void {
    const view = roundHands.value
    const i = currentIndex.value
    const target = view[i]
    const a = target?.advice
    if (!target || target.cards.length !== 2 || a?.kind !== 'play' || !a.options.some((o) => o.name === 'split')) return
    const id = nextHand++
    const list = bj.gameDataCardOut
    // the newest of the hand's two entries moves (the list is newest first)
    const second = list.find((e) => marks.value[e.key]?.owner === 'mine' && marks.value[e.key].hand === target.id)
    if (!second) return
    marks.value = { ...marks.value, [second.key]: { owner: 'mine', hand: id } }
    const next = hands.value.map((h) => (h.id === target.id ? { ...h, split: true } : h))
    next.splice(i + 1, 0, { id, split: true, doubled: false })
    hands.value = next
    mode.value = 'mine'
    autoShoe = false
  }

  watch(roundOver, (over) => {
    if (over && mode.value === 'mine') {
      mode.value = 'shoe'
      autoShoe = true
    } else if (!over && autoShoe && mode.value === 'shoe') {
      mode.value = 'mine'
      autoShoe = false
    }
  })

  function ownerOf(entryKey: number): CardOwner {
    return marks.value[entryKey]?.owner ?? 'shoe'
  }

  return {
    mode,
    marks,
    upCard,
    mine,
    roundHands,
    currentIndex,
    roundOver,
    advice,
    shown,
    insurance,
    pendingTaps,
    setMode,
    tapped,
    split,
    clear,
    reset,
    ownerOf,
  }
})
