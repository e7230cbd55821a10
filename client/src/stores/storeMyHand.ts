import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type { RankKey } from '@protocol'
import type { CardOwner, HandAdvice } from '@/counting/hand'
import { handAdvice, type RoundHand } from '@/counting/handPlay'
import {
  bringBack,
  HEADS_UP,
  placeOf,
  playRound,
  readKeptRounds,
  roundLength,
  roundSequence,
  takeBack,
  validTable,
  type HandEnd,
  type HandResult,
  type KeptRound,
  type RoundAction,
  type RoundEntry,
  type RoundPhase,
  type RoundState,
  type Table,
} from '@/counting/round'
import { LOCAL_KEYS, localStore, readItem, writeItem } from '@/device/storage'
import { storeBlackjack } from './storeBlackjack'

/** One hand of mine as the panel shows it. */
export interface RoundHandView extends RoundHand {
  id: number
  advice: HandAdvice | null
  over: boolean
  end: HandEnd | null
  result: HandResult | null
}

export interface InsuranceOffer {
  /** my hand is a blackjack: insurance is then even money */
  evenMoney: boolean
  /** the insurance bet's expected return in percent, from the grids of this shoe */
  value: number
  /** taken this round */
  taken: boolean
}

/** A round that is over, as the record of my play reads it. */
export interface FinishedRound {
  gameKey: string
  table: Table
  /** the round's cards in the order tapped */
  cards: number[]
  /** cards out before the round began */
  start: number
  state: RoundState
}

/** A card taken back from the cards out, until its undo has passed. */
interface Removed {
  card: RankKey
  /** the round's place it left empty; -1 for a card before the round */
  at: number
  gameKey: string
}

export const REMOVED_UNDO_MS = 6000

function parseTable(text: string | null): Table {
  try {
    return validTable(text === null ? null : JSON.parse(text))
  } catch {
    return HEADS_UP
  }
}

/**
 * The table and the round under way, per game, on this device only: the players, my seat, and
 * my inputs (actions, modes picked by hand) at their places among the round's cards, which are
 * the newest cards out of the game. The round itself is replayed from them (`playRound`), so a
 * reload brings back my hands, the actions taken and whose card is next. Every tap still goes
 * through `storeBlackjack.sendCardClick` as before; nothing here is sent.
 */
export const storeMyHand = defineStore('storeMyHand', () => {
  const bj = storeBlackjack()
  const device = localStore()
  const kept = ref<Record<string, KeptRound>>(readKeptRounds(readItem(device, LOCAL_KEYS.tableRounds)))
  /** the table a game starts with: the last one chosen */
  const defaultTable = ref<Table>(parseTable(readItem(device, LOCAL_KEYS.table)))
  /** the last round that ended, for whoever keeps a record of the play */
  const finished = ref<FinishedRound | null>(null)
  const removed = ref<Removed | null>(null)
  let removedTimer: ReturnType<typeof setTimeout> | null = null
  let gameKey = bj.gameActiveKey

  function save(): void {
    // games that are gone take their rounds with them
    const live = new Set(bj.game.map((g) => g.gameKey))
    const next: Record<string, KeptRound> = {}
    for (const [k, v] of Object.entries(kept.value)) if (live.has(k)) next[k] = v
    writeItem(device, LOCAL_KEYS.tableRounds, JSON.stringify(next))
  }

  const entry = computed<KeptRound>(() => {
    const key = bj.gameActiveKey
    return (key !== null && kept.value[key]) || { table: defaultTable.value, cards: 0, inputs: [] }
  })
  const table = computed(() => entry.value.table)

  function update(change: (r: KeptRound) => KeptRound): void {
    const key = bj.gameActiveKey
    if (key === null) return
    kept.value = { ...kept.value, [key]: change(entry.value) }
    save()
  }

  /** the round's cards, oldest first */
  function roundCards(list: readonly { card: number }[], count: number): number[] {
    return list
      .slice(0, Math.min(count, list.length))
      .map((e) => e.card)
      .reverse()
  }

  /** the round's cards in dealing order */
  function dealt(r: KeptRound, cards: number[]): number[] {
    return roundSequence(r, cards).filter((c): c is number => c !== null)
  }

  const round = computed<RoundState | null>(() => {
    const g = bj.thisGame
    if (!g) return null
    const r = entry.value
    return playRound(g.setting, r.table, roundSequence(r, roundCards(bj.gameDataCardOut, r.cards)), r.inputs)
  })
  /** how many of the newest cards out are the round's */
  const roundSize = computed(() => Math.min(entry.value.cards, bj.gameDataCardOut.length))
  /** cards out before the round under way began */
  const roundStart = computed(() => bj.gameDataCardOut.length - roundSize.value)

  function finish(state: RoundState, cards: number[], start: number): void {
    const key = bj.gameActiveKey
    if (key !== null && cards.length > 0) finished.value = { gameKey: key, table: entry.value.table, cards, start, state }
  }

  /** A tap the game took (its entry is the newest): a round that was over gives way to the next. */
  function tapped(card: number): void {
    const g = bj.thisGame
    if (!g) return
    void card
    const list = bj.gameDataCardOut
    const count = Math.min(entry.value.cards, list.length - 1)
    const cards = roundCards(list.slice(1), count)
    const before = playRound(g.setting, entry.value.table, roundSequence(entry.value, cards), entry.value.inputs)
    if (before.phase === 'over') {
      finish(before, dealt(entry.value, cards), list.length - 1 - cards.length)
      update((r) => ({ table: r.table, cards: 1, inputs: [] }))
    } else update((r) => ({ ...r, cards: count + 1 }))
  }

  /** An input at the round's present place; a round that is over first gives way to the next. */
  function enter(i: RoundEntry): void {
    if (round.value?.phase === 'over') newRound()
    const size = roundSize.value
    const at = roundLength(entry.value, size)
    update((r) => {
      // a mode picked again replaces the one picked for the same card
      const inputs = i.kind === 'owner' ? r.inputs.filter((x) => !(x.kind === 'owner' && x.at === at)) : r.inputs
      return { ...r, cards: size, inputs: [...inputs, { ...i, at }] }
    })
  }

  function setMode(owner: CardOwner): void {
    enter({ kind: 'owner', owner })
  }

  function act(action: RoundAction): void {
    enter({ kind: 'act', action })
  }

  /** Ends the round by hand (its dealer cards were not marked): the next tap deals the next one. */
  function newRound(): void {
    const r = round.value
    if (r && roundSize.value > 0) finish(r, dealt(entry.value, roundCards(bj.gameDataCardOut, roundSize.value)), bj.gameDataCardOut.length - roundSize.value)
    update((k) => ({ table: k.table, cards: 0, inputs: [] }))
  }

  function setTable(t: Table): void {
    const next = validTable(t)
    defaultTable.value = next
    writeItem(device, LOCAL_KEYS.table, JSON.stringify(next))
    update((r) => ({ ...r, table: next }))
  }

  /** The cards-out entry at that index goes back: the round loses it, and the undo can bring it back. */
  function removing(index: number): void {
    const key = bj.gameActiveKey
    const e = bj.gameDataCardOut[index]
    if (key === null || !e) return
    const size = roundSize.value
    let at = -1
    if (index < size) {
      const taken = takeBack({ ...entry.value, cards: size }, size - 1 - index)
      at = taken.at
      update(() => taken.round)
    }
    removed.value = { card: e.card as RankKey, at, gameKey: key }
    if (removedTimer !== null) clearTimeout(removedTimer)
    removedTimer = setTimeout(() => (removed.value = null), REMOVED_UNDO_MS)
  }

  /**
   * The card taken back comes out again, as the newest card out: a card of the round goes back
   * to its place in it, one from before the round is the shoe's.
   */
  function undoRemove(): void {
    const r = removed.value
    removed.value = null
    if (!r || r.gameKey !== bj.gameActiveKey) return
    const size = roundSize.value
    if (!bj.sendCardClick(r.card)) return
    if (r.at >= 0) return update((k) => bringBack({ ...k, cards: size }, r.at))
    const at = roundLength(entry.value, size)
    update((k) => ({ ...k, cards: size + 1, inputs: [...k.inputs, { kind: 'owner', owner: 'shoe', at }] }))
  }

  // a game started on the phone keeps its table and round when the server names it
  watch(
    () => bj.gameActiveKey,
    (key) => {
      const from = gameKey
      gameKey = key
      if (from !== null && key !== null && bj.wasRenamed(from, key) && kept.value[from]) {
        const next = { ...kept.value, [key]: kept.value[from] }
        delete next[from]
        kept.value = next
        save()
      } else if (key !== null && !kept.value[key]) {
        // a game keeps the table it started at, whatever is chosen for later games
        kept.value = { ...kept.value, [key]: { table: defaultTable.value, cards: 0, inputs: [] } }
        save()
      }
      removed.value = null
    },
    { flush: 'sync' },
  )
  // the server answers taps in order: a refused one was the round's newest card
  watch(
    () => bj.cardClicksRefused,
    () => {
      if (entry.value.cards > 0) update((r) => ({ ...r, cards: r.cards - 1 }))
    },
  )

  const grids = computed(() => ({
    gameDataRegularHard: bj.gameDataRegularHard,
    gameDataRegularSoft: bj.gameDataRegularSoft,
    gameDataSplit: bj.gameDataSplit,
  }))
  const upCard = computed<number | null>(() => round.value?.dealer[0] ?? null)
  const phase = computed<RoundPhase>(() => round.value?.phase ?? 'deal')
  const roundHands = computed<RoundHandView[]>(() => {
    const r = round.value
    const g = bj.thisGame
    if (!r || !g) return []
    const count = r.hands.length
    return r.hands
      .filter((h) => h.cards.length > 0)
      .map((h, i) => {
        const advice = h.end === null ? handAdvice(g.setting, grids.value, upCard.value, h.cards, { split: h.split, hands: count }) : null
        return { ...h, id: i, advice, over: h.end !== null, result: r.results?.[i] ?? null }
      })
  })
  /** my cards of the round in the order dealt */
  const mine = computed<number[]>(() => roundHands.value.flatMap((h) => h.cards))
  const currentIndex = computed(() => round.value?.current ?? -1)
  /** every hand of mine is over: the panel folds to one line */
  const roundOver = computed(() => {
    const p = phase.value
    return (p === 'after' || p === 'dealer' || p === 'over') && roundHands.value.length > 0
  })
  const advice = computed<HandAdvice | null>(() => roundHands.value[currentIndex.value]?.advice ?? null)
  const mode = computed<CardOwner>(() => round.value?.next ?? (table.value.seat === 1 ? 'mine' : 'shoe'))
  /** the panel shows once the round has a card of mine or the dealer's */
  const shown = computed(() => upCard.value !== null || mine.value.length > 0)
  const insurance = computed<InsuranceOffer | null>(() => {
    const value = bj.gameDataInsuranceAce
    const r = round.value
    if (!r || upCard.value !== 1 || bj.thisGame?.setting.insuranceAce !== true || typeof value !== 'number') return null
    const first = r.hands[0]
    // nothing to choose once the round is over, and the value shown would be the next round's
    if (r.phase === 'deal' || r.phase === 'over' || r.hands.length !== 1 || first.cards.length !== 2) return null
    // offered while the up-card is the dealer's only card
    if (r.dealer.length !== 1 && !r.insured) return null
    return { evenMoney: first.end === 'blackjack', value, taken: r.insured }
  })

  /** Whose the cards-out entry at that index was: the round's own, or the shoe's. */
  function ownerAt(index: number): CardOwner {
    const r = round.value
    const size = roundSize.value
    if (!r || index >= size) return 'shoe'
    const p = r.places[placeOf({ ...entry.value, cards: size }, size - 1 - index)]
    return p?.to === 'mine' ? 'mine' : p?.to === 'dealer' ? 'dealer' : 'shoe'
  }

  return {
    table,
    round,
    roundStart,
    phase,
    finished,
    removed,
    mode,
    upCard,
    mine,
    roundHands,
    currentIndex,
    roundOver,
    advice,
    shown,
    insurance,
    setTable,
    setMode,
    act,
    tapped,
    newRound,
    removing,
    undoRemove,
    ownerAt,
  }
})

/**
 * Starts the record of my play at the table, in a chunk of its own behind this one (named here,
 * so that the counting page's first load does not carry its name).
 */
export function startTableRecord(): void {
  void import('./tableRecord').then((r) => r.keepTableRecord(storeMyHand()))
}
