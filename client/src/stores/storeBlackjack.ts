import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type {
  ActionCell,
  BlackjackGame,
  BlackjackSetting,
  CardClickReply,
  CardUnClickReply,
  NextRound,
  RankKey,
  RefusedReply,
  SetActiveReply,
  SplitCell,
  StartReply,
  StrategyGrids,
} from '@protocol'
import { percentText, SURRENDER_RESULT } from '@/blackjack/format'
import type { PairDetail } from '@/blackjack/hand'
import { Analytics } from '@/analytics/Analytics'
import { sendCardClick as sendClick, sendCardUnClick as sendUnClick, sendSetActive, sendStart } from '@/net/senders'
import { storeAdv } from './storeAdv'
import { CardRequestLedger } from './cardRequests'
import { readItem, SESSION_KEYS, sessionStore, writeItem } from '@/device/storage'

export { CARD_REQUEST_FORGET_MS } from './cardRequests'

/** One entry of the displayed cards-out list; `key` tells two cards of one rank apart. */
export interface CardOutEntry {
  card: number
  key: number
}

export type GameKey = string | null

export function readStartedGames(storage: Pick<Storage, 'getItem'> | null): number {
  const text = readItem(storage, SESSION_KEYS.startedGames)
  if (text === null || text.trim() === '') return 0
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The grids of a reply, and its next round where it carries one. */
function gridsOf(d: StrategyGrids): StrategyGrids {
  const g: StrategyGrids = {
    gameDataRegularHard: d.gameDataRegularHard,
    gameDataRegularSoft: d.gameDataRegularSoft,
    gameDataSplit: d.gameDataSplit,
    gameDataInsuranceAce: d.gameDataInsuranceAce,
  }
  if (d.gameDataNextRound) g.gameDataNextRound = d.gameDataNextRound
  return g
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

  /** shown after the server refused a start because the player has the most games it keeps */
  const gameCapNotice = ref(false)
  /** card clicks of the active game the server refused, counted, for who follows the taps */
  const cardClicksRefused = ref(0)

  const session = sessionStore()
  const startedGames = ref(readStartedGames(session))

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
    // a full or blocked session store only loses the count for a reload
    writeItem(session, SESSION_KEYS.startedGames, String(count))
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
      sendSetActive(key)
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

  function clickCard(card: RankKey): void {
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

  const cardRequests = new CardRequestLedger({
    positionOf: (entryKey) => {
      const i = gameDataCardOut.value.findIndex((e) => e.key === entryKey)
      return gameActiveKey.value && i >= 0 ? i : null
    },
    sendUnClick: (index) => {
      if (gameActiveKey.value) sendUnClick(gameActiveKey.value, index)
    },
  })
  const unansweredCardRequests = cardRequests.unanswered

  function clearCardRequests(): void {
    cardRequests.clear()
  }

  /**
   * A tap on a rank button; ignored when every card of that rank left is already asked for.
   * True when the request went out.
   */
  function sendCardClick(card: RankKey): boolean {
    const key = gameActiveKey.value
    if (!key) return false
    if (!cardRequests.takeClick(card, thisGame.value?.deck[card])) return false
    sendClick(key, card)
    return true
  }

  /**
   * A tap on the cards-out entry with that key. While card requests are unanswered the entry's
   * position on the server is not known yet, so the tap waits until they are answered.
   */
  function sendCardUnClick(entryKey: number): void {
    if (!gameActiveKey.value) return
    cardRequests.unClick(entryKey)
  }

  /** The active game's reply to a click of that rank answers the oldest such click. */
  function answerCardClick(card: RankKey): void {
    cardRequests.answerClick(card)
  }

  function answerCardUnClick(): void {
    cardRequests.answerUnClick()
  }

  /** The rules form's start: a notice of an earlier refusal goes away. */
  function startGame(setting: BlackjackSetting): void {
    gameCapNotice.value = false
    sendStart(setting)
  }

  function setGameCapNotice(value: boolean): void {
    gameCapNotice.value = value
  }

  // One action per reply of the server; each changes the store, then records its event.

  function onStart(data: StartReply['data']): void {
    const { gameKey, setting, deck, outCard } = data
    gameCapNotice.value = false
    addGame({ gameKey, setting, deck, outCard })
    setGameActiveKey(gameKey)
    setGameData(gridsOf(data))
    reloadCardOut()
    Analytics.event('blackjack_new_game')
  }

  function onSetActive(data: SetActiveReply['data']): void {
    setGameActiveKey(data.gameKey)
    setGameData(gridsOf(data))
    reloadCardOut()
  }

  function onCardClick(data: CardClickReply['data']): void {
    // a reply for a game that is no longer active is dropped whole
    if (data.gameKey !== gameActiveKey.value) return
    setGameData(gridsOf(data))
    clickCard(data.card)
    answerCardClick(data.card)
    Analytics.event('blackjack_throw_card')
  }

  function onCardUnClick(data: CardUnClickReply['data']): void {
    if (data.gameKey !== gameActiveKey.value) return
    setGameData(gridsOf(data))
    unClickCard(data.index)
    answerCardUnClick()
    Analytics.event('blackjack_return_card')
  }

  /** A refused request changes no game; a refused card request no longer counts as unanswered. */
  function onRefused(data: Extract<RefusedReply, { type: 'blackjack' }>['data']): void {
    switch (data.event) {
      case 'blackjackStart':
        if (data.reason === 'gameCap') gameCapNotice.value = true
        return
      case 'blackjackCardClick':
        if (data.gameKey !== gameActiveKey.value) return
        cardRequests.answerClick()
        cardClicksRefused.value++
        return
      case 'blackjackCardUnClick':
        if (data.gameKey === gameActiveKey.value) cardRequests.answerUnClick()
        return
    }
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
    gameCapNotice,
    cardClicksRefused,
    startGame,
    setGameCapNotice,
    onStart,
    onSetActive,
    onCardClick,
    onCardUnClick,
    onRefused,
    setModal,
    setPairModal,
    setShowModalPercent,
  }
})
