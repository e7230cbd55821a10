import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type { ActionCell, BlackjackGame, NextRound, RankKey, SplitCell, StrategyGrids } from '@protocol'
import { percentText, SURRENDER_RESULT } from '@/blackjack/format'
import type { PairDetail } from '@/blackjack/hand'
import { sendWS } from '@/net/ServerConnection'
import { storeAdv } from './storeAdv'

export const STARTED_GAMES_STORAGE = 'count-bj-game'

/** One entry of the displayed cards-out list; `key` tells two cards of one rank apart. */
export interface CardOutEntry {
  card: number
  key: number
}

export type GameKey = string | null

/** A card request the server refused is never answered: after this long it no longer counts as unanswered. */
export const CARD_REQUEST_FORGET_MS = 5000

interface CardRequest {
  /** the rank of a click; null for an unclick */
  card: number | null
  sentAt: number
}

export function readStartedGames(storage: Pick<Storage, 'getItem'>): number {
  let text: string | null = null
  try {
    text = storage.getItem(STARTED_GAMES_STORAGE)
  } catch {
    return 0
  }
  if (text === null || text.trim() === '') return 0
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

export const storeBlackjack = defineStore('storeBlackjack', () => {
  const game = ref<BlackjackGame[]>([])
  const gameActiveKey = ref<GameKey>(null)
  // grids are replaced whole on every reply, never changed in place
  const gameDataRegularHard = shallowRef<ActionCell[][]>([])
  const gameDataRegularSoft = shallowRef<ActionCell[][]>([])
  const gameDataSplit = shallowRef<SplitCell[][]>([])
  const gameDataInsuranceAce = ref<number | false>(false)
  // null where the server sent none (an older server): no edge is shown then
  const gameDataNextRound = shallowRef<NextRound | null>(null)
  const gameDataCardOut = ref<CardOutEntry[]>([])
  const firstLoad = ref(false)

  // The active game's card requests sent and not yet answered, oldest first. While any is out,
  // the server's outCard may already differ from the displayed list, so a tap on the list waits.
  const cardRequests = ref<CardRequest[]>([])
  // keys of tapped cards-out entries waiting for the requests above, in tap order
  const heldUnClicks: number[] = []
  let forgetTimer: ReturnType<typeof setTimeout> | null = null

  const session = sessionStore()
  const startedGames = ref(session ? readStartedGames(session) : 0)

  const showModalPercent = ref(false)
  const modalTextValue = ref('')
  const modalPlayerSoftType = ref(false)
  const modalPlayer = ref('')
  const modalDealer = ref<number | string>('A')
  const modalHitValue = ref(0)
  const modalStandValue = ref(0)
  const modalDoubleValue = ref(0)
  const modalBestRTP = ref(0)
  const modalSurrenderPossible = ref(false)
  // set when the tapped cell is a pair's: its split values beside the pair as one hand
  const modalPair = ref<PairDetail | null>(null)

  watch(startedGames, (count) => {
    try {
      session?.setItem(STARTED_GAMES_STORAGE, String(count))
    } catch {
      // a full or blocked session store only loses the count for a reload
    }
    storeAdv().setAdvFromBlackjack(count > 1)
  })

  const thisGame = computed<BlackjackGame | null>(() => {
    const key = gameActiveKey.value
    if (key === null || key === '') return null
    return game.value.find((g) => g.gameKey === key) ?? null
  })
  const activeBlackjackSetting = computed<BlackjackGame | false>(() => thisGame.value ?? false)
  const gameSideBetActive = computed(() => thisGame.value?.setting.insuranceAce === true)
  const showModalPercentComputed = computed(() => showModalPercent.value && thisGame.value !== null)
  const modalHitResult = computed(() => percentText(modalHitValue.value))
  const modalStandResult = computed(() => percentText(modalStandValue.value))
  const modalDoubleResult = computed(() => percentText(modalDoubleValue.value))
  const modalSurResult = computed(() => SURRENDER_RESULT)

  function addGame(payload: BlackjackGame[] | BlackjackGame): void {
    if (Array.isArray(payload)) {
      game.value = payload
      return
    }
    startedGames.value += 1
    game.value.unshift(payload)
  }

  /**
   * The server's list replaces ours. When the active game is still listed, its record may hold a
   * tap whose reply was lost with the connection: the displayed list is rebuilt from it and fresh
   * grids are asked for, so that list positions and grids match the server's shoe again.
   */
  function firstLoadGame(list: BlackjackGame[]): void {
    addGame(list)
    firstLoad.value = false
    // the active game is re-activated below, and its displayed list rebuilt from the server's record
    clearCardRequests()
    const key = gameActiveKey.value
    if (thisGame.value && key) {
      reloadCardOut()
      sendWS({ type: 'blackjack', event: 'blackjackSetActive', gameKey: key })
    }
  }

  function setFirstLoad(value: boolean): void {
    firstLoad.value = value
  }

  function setGameActiveKey(key: GameKey | undefined): void {
    if ((key ?? null) !== gameActiveKey.value) clearCardRequests()
    gameActiveKey.value = key ?? null
    if (key === null || key === undefined || key === '') showModalPercent.value = false
  }

  function finishGame(key: string): void {
    const i = game.value.findIndex((g) => g.gameKey === key)
    if (i < 0) return
    game.value.splice(i, 1)
    if (key === gameActiveKey.value) setGameActiveKey(null)
  }

  function setGameData(grids: StrategyGrids): void {
    gameDataRegularHard.value = grids.gameDataRegularHard
    gameDataRegularSoft.value = grids.gameDataRegularSoft
    gameDataSplit.value = grids.gameDataSplit
    gameDataInsuranceAce.value = grids.gameDataInsuranceAce
    gameDataNextRound.value = grids.gameDataNextRound ?? null
  }

  function newEntry(card: number): CardOutEntry {
    return { card, key: Math.random() }
  }

  function clickCard(card: number): void {
    const g = thisGame.value
    if (!g) return
    g.deck[card] -= 1
    g.outCard.unshift(card)
    gameDataCardOut.value.unshift(newEntry(card))
  }

  function unClickCard(index: number): void {
    const g = thisGame.value
    if (!g || !Number.isInteger(index) || index < 0 || index >= g.outCard.length) return
    const card = g.outCard[index]
    g.deck[card] += 1
    g.outCard.splice(index, 1)
    gameDataCardOut.value.splice(index, 1)
  }

  function reloadCardOut(): void {
    const g = thisGame.value
    if (!g) return
    gameDataCardOut.value = g.outCard.map(newEntry)
  }

  const unansweredCardRequests = computed(() => cardRequests.value.length)

  function clearCardRequests(): void {
    cardRequests.value = []
    heldUnClicks.length = 0
    if (forgetTimer !== null) clearTimeout(forgetTimer)
    forgetTimer = null
  }

  /** Forgets requests older than the limit; when none is left unanswered, sends the held taps. */
  function settleCardRequests(): void {
    const now = Date.now()
    const live = cardRequests.value.filter((r) => now - r.sentAt < CARD_REQUEST_FORGET_MS)
    if (live.length !== cardRequests.value.length) cardRequests.value = live
    if (forgetTimer !== null) clearTimeout(forgetTimer)
    forgetTimer = null
    if (live.length === 0) {
      sendHeldUnClick()
      return
    }
    forgetTimer = setTimeout(settleCardRequests, live[0].sentAt + CARD_REQUEST_FORGET_MS - now)
  }

  function sendHeldUnClick(): void {
    while (heldUnClicks.length > 0 && cardRequests.value.length === 0) {
      // the entry's place now; an entry gone meanwhile (returned, or the list rebuilt) drops its tap
      const key = heldUnClicks.shift()
      sendUnClickAt(gameDataCardOut.value.findIndex((e) => e.key === key))
    }
  }

  function sendUnClickAt(index: number): void {
    const key = gameActiveKey.value
    if (!key || index < 0) return
    cardRequests.value.push({ card: null, sentAt: Date.now() })
    settleCardRequests()
    sendWS({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey: key, data: index })
  }

  /**
   * A tap on a rank button; ignored when every card of that rank left is already asked for.
   * True when the request went out.
   */
  function sendCardClick(card: RankKey): boolean {
    const key = gameActiveKey.value
    if (!key) return false
    settleCardRequests()
    const left = thisGame.value?.deck[card]
    const asked = cardRequests.value.filter((r) => r.card === card).length
    if (left !== undefined && left - asked <= 0) return false
    cardRequests.value.push({ card, sentAt: Date.now() })
    settleCardRequests()
    sendWS({ type: 'blackjack', event: 'blackjackCardClick', gameKey: key, data: card })
    return true
  }

  /**
   * A tap on the cards-out entry with that key. While card requests are unanswered the entry's
   * position on the server is not known yet, so the tap waits until they are answered.
   */
  function sendCardUnClick(entryKey: number): void {
    if (!gameActiveKey.value) return
    settleCardRequests()
    if (cardRequests.value.length > 0) {
      if (!heldUnClicks.includes(entryKey)) heldUnClicks.push(entryKey)
      return
    }
    sendUnClickAt(gameDataCardOut.value.findIndex((e) => e.key === entryKey))
  }

  /** The active game's reply to a click of that rank answers the oldest such click. */
  function answerCardClick(card: number): void {
    answer(cardRequests.value.findIndex((r) => r.card === card))
  }

  function answerCardUnClick(): void {
    answer(cardRequests.value.findIndex((r) => r.card === null))
  }

  function answer(i: number): void {
    if (i >= 0) cardRequests.value.splice(i, 1)
    settleCardRequests()
  }

  function setModal(values: {
    textValue: string
    soft: boolean
    player: number
    dealer: number | string
    hit: number
    stand: number
    double: number
    best: number
    surrenderPossible: boolean
  }): void {
    modalTextValue.value = values.textValue
    modalPlayerSoftType.value = values.soft
    modalPlayer.value = String(values.player)
    modalDealer.value = values.dealer
    modalHitValue.value = values.hit
    modalStandValue.value = values.stand
    modalDoubleValue.value = values.double
    modalBestRTP.value = values.best
    modalSurrenderPossible.value = values.surrenderPossible
    modalPair.value = null
    showModalPercent.value = true
  }

  /** A tap on a pair cell: `code` is the cell's split code, `player` its label ("8+8"). */
  function setPairModal(values: { code: string; player: string; dealer: number | string; pair: PairDetail }): void {
    modalTextValue.value = values.code
    modalPlayerSoftType.value = false
    modalPlayer.value = values.player
    modalDealer.value = values.dealer
    modalPair.value = values.pair
    showModalPercent.value = true
  }

  function setShowModalPercent(value: boolean): void {
    showModalPercent.value = value
  }

  return {
    game,
    gameActiveKey,
    gameDataRegularHard,
    gameDataRegularSoft,
    gameDataSplit,
    gameDataInsuranceAce,
    gameDataNextRound,
    gameDataCardOut,
    firstLoad,
    showModalPercent,
    modalTextValue,
    modalPlayerSoftType,
    modalPlayer,
    modalDealer,
    modalHitValue,
    modalStandValue,
    modalDoubleValue,
    modalBestRTP,
    modalSurrenderPossible,
    modalPair,
    thisGame,
    activeBlackjackSetting,
    gameSideBetActive,
    showModalPercentComputed,
    modalHitResult,
    modalStandResult,
    modalDoubleResult,
    modalSurResult,
    addGame,
    firstLoadGame,
    setFirstLoad,
    setGameActiveKey,
    finishGame,
    setGameData,
    clickCard,
    unClickCard,
    reloadCardOut,
    unansweredCardRequests,
    sendCardClick,
    sendCardUnClick,
    answerCardClick,
    answerCardUnClick,
    setModal,
    setPairModal,
    setShowModalPercent,
  }
})
