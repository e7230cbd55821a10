import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type { ActionCell, BlackjackGame, SplitCell, StrategyGrids } from '@protocol'
import { percentText, SURRENDER_RESULT } from '@/blackjack/format'
import { isGameRecord } from '@/blackjack/records'
import { sendWS } from '@/net/ServerConnection'
import { storeAdv } from './storeAdv'

export const STARTED_GAMES_STORAGE = 'count-bj-game'

/** One entry of the displayed cards-out list; `key` tells two cards of one rank apart. */
export interface CardOutEntry {
  card: number
  key: number
}

export type GameKey = string | null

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
  const gameDataCardOut = ref<CardOutEntry[]>([])
  const firstLoad = ref(false)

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
  function firstLoadGame(list: unknown[]): void {
    addGame(list.filter(isGameRecord))
    firstLoad.value = false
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
    setModal,
    setShowModalPercent,
  }
})
