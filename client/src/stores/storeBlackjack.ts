import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type {
  ReplyTag,
  BlackjackGame,
  BlackjackSetting,
  CardClickReply,
  CardUnClickReply,
  MaybeGrids,
  RankKey,
  RefusedReply,
  SetActiveReply,
  StartReply,
  StrategyGrids,
} from '@protocol'
import { Analytics } from '@/analytics/Analytics'
import { randomLetters } from '@/app/random'
import { connectionGeneration, sendGameRequestNow } from '@/net/senders'
import {
  addOp,
  askedRequestIds,
  isLocalKey,
  LOCAL_KEY_PREFIX,
  nextRetryAt,
  sameGame,
  startRefusedAsOverloaded,
  viewOf,
  type Answer,
  type AnswerOutcome,
  type LedgerState,
} from '@/offline/tapLedger'
import { recordSync } from '@/offline/recordSync'
import { loadDeviceGames, saveDeviceGames } from '@/offline/deviceGames'
import { localStore, readItem, SESSION_KEYS, sessionStore, writeItem } from '@/device/storage'
import { storeIdentity } from './storeIdentity'
import { gridsOf, shownGrids } from './shownGrids'
import { storeNotices } from './storeNotices'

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

export const storeBlackjack = defineStore('storeBlackjack', () => {
  const game = ref<BlackjackGame[]>([])
  const gameActiveKey = ref<GameKey>(null)
  const gameDataCardOut = ref<CardOutEntry[]>([])
  const notices = storeNotices()
  /** card clicks of the active game the server refused, counted, for who follows the taps */
  const cardClicksRefused = ref(0)

  const session = sessionStore()
  const startedGames = ref(readStartedGames(session))

  watch(startedGames, (count) => {
    // a full or blocked session store only loses the count for a reload
    writeItem(session, SESSION_KEYS.startedGames, String(count))
  })

  const thisGame = computed<BlackjackGame | null>(() => {
    const key = gameActiveKey.value
    if (key === null || key === '') return null
    return game.value.find((g) => g.gameKey === key) ?? null
  })
  const activeBlackjackSetting = computed<BlackjackGame | false>(() => thisGame.value ?? false)
  const gameSideBetActive = computed(() => thisGame.value?.setting.insuranceAce === true)

  // ---- the phone's copy and the requests not yet answered ----

  const identity = storeIdentity()
  const device = localStore()
  const kept = loadDeviceGames(device, identity.userKey)
  const ledger: LedgerState = { records: kept.records, pending: kept.pending }
  identity.askAbout((open) => askedRequestIds(ledger, open ?? Number.NaN))
  const sync = recordSync(ledger, {
    generation: connectionGeneration,
    sendNow: sendGameRequestNow,
    askListing: () => identity.identify(),
  })
  const shown = shownGrids({
    // the server may name a game started on the phone before its next round comes
    stillActive: (g) => gameActiveKey.value === g.gameKey || wasRenamed(g.gameKey, gameActiveKey.value),
    resync: () => sync.resync(),
    engines: (part, ok) => identity.followEngines(part, ok),
  })
  const { gameDataRegularHard, gameDataRegularSoft, gameDataSplit, gameDataInsuranceAce, gameDataNextRound, setGameData, clearGrids } = shown

  function persist(): void {
    saveDeviceGames(device, identity.userKey, ledger)
  }

  /** The shown games follow the ledger; `rebuild`: the active game's list is drawn afresh. */
  function refresh(rebuild: boolean): void {
    const next = viewOf(ledger)
    // A reply that confirms what the phone already shows leaves the shown games as they are: a
    // grid-less reply comes within the frame that draws the tap, and a new list draws it again.
    const shown = game.value
    if (next.length !== shown.length || next.some((g, i) => !sameGame(g, shown[i]))) game.value = next
    notices.overloadNotice = startRefusedAsOverloaded(ledger)
    // the active game went (refused start, finished elsewhere): the rules form shows again
    if (gameActiveKey.value !== null && !game.value.some((g) => g.gameKey === gameActiveKey.value)) setGameActiveKey(null)
    if (rebuild) reloadCardOut()
    persist()
  }

  function pendingFor(key: string): boolean {
    return ledger.pending.some((p) => p.op.gameKey === key)
  }

  /**
   * The server's grids for a game whose requests are all answered: its record, so they are shown.
   * A reply without grids (the phone computes them) leaves the phone's.
   */
  function takeServerGrids(key: string, grids: StrategyGrids | null): void {
    if (key === gameActiveKey.value && !pendingFor(key)) shown.takeServer(grids)
  }

  /** Grids for the active game's copy, from the phone's engine. */
  function askPhoneGrids(): void {
    shown.askPhone(thisGame.value)
  }

  let retryTimer: ReturnType<typeof setTimeout> | null = null
  /** A start held back after an overload goes out when its time comes (if a listed socket is open then). */
  function armRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    const at = nextRetryAt(ledger)
    if (at !== null)
      retryTimer = setTimeout(() => {
        retryTimer = null
        flush()
      }, Math.max(0, at - Date.now()))
  }

  /** Sends what may go out, in order, on the connection whose listing was taken. */
  function flush(): void {
    armRetry()
    if (sync.flush()) persist()
  }

  function settle(reply: Answer): AnswerOutcome {
    const outcome = sync.settle(reply)
    if (outcome.kind !== 'settled') return outcome
    if (outcome.startedKey && gameActiveKey.value === outcome.startedKey.local) renameActive(outcome.startedKey.server)
    refresh(outcome.changed)
    if (outcome.changed) {
      notices.bringInLine()
      askPhoneGrids()
    }
    flush()
    return outcome
  }

  /**
   * The server's list of the player's games, sent when the connection identified itself. The
   * ledger takes it (see `reconcile`); where the phone's copy had to follow it, a notice says so.
   */
  function onGameListing(list: BlackjackGame[], answered?: Record<string, string>): void {
    const outcome = sync.takeListing(list, answered)
    identity.listingCame()
    const active = gameActiveKey.value
    const renamed = outcome.startedKeys.find((k) => k.local === active)
    if (renamed) renameActive(renamed.server)
    refresh(outcome.changed || !sameCards())
    if (outcome.changed) notices.bringInLine()
    if (thisGame.value) askPhoneGrids()
    flush()
    const key = gameActiveKey.value
    if (thisGame.value && key && !pendingFor(key) && !isLocalKey(key)) {
      ledger.pending.push({ op: { event: 'blackjackSetActive', gameKey: key }, sentOn: null, sentSeq: 0 })
      flush()
    }
  }

  /** whether the shown list holds the active game's cards */
  function sameCards(): boolean {
    const g = thisGame.value
    if (!g) return true
    const shown = gameDataCardOut.value
    return shown.length === g.outCard.length && shown.every((e, i) => e.card === g.outCard[i])
  }

  function setGameActiveKey(key: GameKey | undefined): void {
    gameActiveKey.value = key ?? null
    persist()
  }

  /** The player opens a game: shown at once with the phone's grids; the server is asked for its own. */
  function activateGame(key: string): void {
    if (!game.value.some((g) => g.gameKey === key)) return
    if (key !== gameActiveKey.value) clearGrids()
    setGameActiveKey(key)
    reloadCardOut()
    askPhoneGrids()
    if (!isLocalKey(key) && sync.listed() && !pendingFor(key)) {
      ledger.pending.push({ op: { event: 'blackjackSetActive', gameKey: key }, sentOn: null, sentSeq: 0 })
      flush()
    }
  }

  /**
   * The server named the active game, so far known by its local key. It is the same game: what
   * follows the active game (the hand marked on it) reads `renamedFrom` and carries on.
   */
  let renamedFrom: { local: string; server: string } | null = null
  function renameActive(server: string): void {
    renamedFrom = { local: gameActiveKey.value ?? '', server }
    gameActiveKey.value = server
  }
  function wasRenamed(from: string | null, to: string | null): boolean {
    return from !== null && renamedFrom !== null && renamedFrom.local === from && renamedFrom.server === to
  }

  /** The rules form's start: the game exists on the phone at once, under a local key until the server names it. */
  function startGame(setting: BlackjackSetting): void {
    // a notice of an earlier refusal goes away
    notices.gameCapNotice = false
    const key = LOCAL_KEY_PREFIX + randomLetters(12)
    if (!addOp(ledger, { event: 'blackjackStart', gameKey: key, setting })) return
    startedGames.value += 1
    shown.newShoe(setting)
    gameActiveKey.value = key
    refresh(true)
    askPhoneGrids()
    flush()
  }

  /** The player closes a game: gone from the phone at once, finished on the server in turn. */
  function requestFinish(key: string): void {
    if (!addOp(ledger, { event: 'blackjackFinish', gameKey: key })) return
    if (key === gameActiveKey.value) setGameActiveKey(null)
    refresh(false)
    flush()
  }


  function newEntry(card: number): CardOutEntry {
    return { card, key: Math.random() }
  }

  function reloadCardOut(): void {
    const g = thisGame.value
    if (!g) return
    gameDataCardOut.value = g.outCard.map(newEntry)
  }

  const unansweredCardRequests = computed(() => {
    void game.value
    return ledger.pending.length
  })

  /**
   * A tap on a rank button: applied on the phone at once, then sent. No card of it left: ignored.
   * True when the tap was taken.
   */
  function sendCardClick(card: RankKey): boolean {
    const key = gameActiveKey.value
    if (!key || !thisGame.value) return false
    if (!addOp(ledger, { event: 'blackjackCardClick', gameKey: key, card })) return false
    refresh(false)
    gameDataCardOut.value.unshift(newEntry(card))
    if (!sameCards()) reloadCardOut()
    askPhoneGrids()
    flush()
    return true
  }

  /** A tap on the cards-out entry with that key: that card goes back at once, then the return is sent. */
  function sendCardUnClick(entryKey: number): void {
    const key = gameActiveKey.value
    const g = thisGame.value
    if (!key || !g) return
    const index = gameDataCardOut.value.findIndex((e) => e.key === entryKey)
    if (index < 0) return
    const card = g.outCard[index] as RankKey
    if (!addOp(ledger, { event: 'blackjackCardUnClick', gameKey: key, index, card })) return
    refresh(false)
    gameDataCardOut.value.splice(index, 1)
    if (!sameCards()) reloadCardOut()
    askPhoneGrids()
    flush()
  }

  // ---- the server's replies: each settles the oldest request sent ----

  /**
   * A reply without grids carries the server's counts of the game instead: other counts than the
   * record's mean cards the phone does not know of (a tap from another device), as other grids do.
   */
  function compareCounts(key: string, d: MaybeGrids): void {
    const counts = 'deck' in d ? d.deck : undefined
    const record = counts && ledger.records.find((g) => g.gameKey === key)
    if (record && record.deck.some((n, i) => n !== counts[i])) sync.resync()
  }

  function onStart(data: StartReply['data'], tag: ReplyTag = {}): void {
    const outcome = settle({ event: 'blackjackStart', game: { gameKey: data.gameKey, setting: data.setting, deck: data.deck, outCard: data.outCard }, ...tag })
    if (outcome.kind !== 'settled') return
    takeServerGrids(data.gameKey, gridsOf(data))
    Analytics.event('blackjack_new_game')
  }

  /** What a settled reply tells of its game: the server's grids, or (without them) its counts. */
  function takeReply(key: string, data: MaybeGrids): void {
    takeServerGrids(key, gridsOf(data))
    compareCounts(key, data)
  }

  function onSetActive(data: SetActiveReply['data'], tag: ReplyTag = {}): void {
    const outcome = settle({ event: 'blackjackSetActive', gameKey: data.gameKey, ...tag })
    if (outcome.kind !== 'settled') return
    takeReply(data.gameKey, data)
  }

  function onCardClick(data: CardClickReply['data'], tag: ReplyTag = {}): void {
    const outcome = settle({ event: 'blackjackCardClick', gameKey: data.gameKey, card: data.card, ...tag })
    if (outcome.kind !== 'settled') return
    takeReply(data.gameKey, data)
    Analytics.event('blackjack_throw_card')
  }

  function onCardUnClick(data: CardUnClickReply['data'], tag: ReplyTag = {}): void {
    const outcome = settle({ event: 'blackjackCardUnClick', gameKey: data.gameKey, index: data.index, ...tag })
    if (outcome.kind !== 'settled') return
    takeReply(data.gameKey, data)
    Analytics.event('blackjack_return_card')
  }

  /** The server's reply to a finish. */
  function finishGame(key: string, tag: ReplyTag = {}): void {
    settle({ event: 'blackjackFinish', gameKey: key, ...tag })
  }

  /** A refused request: its tap is undone on the phone, and the game follows the record. */
  /**
   * A refused request: its tap is undone on the phone and the game follows the record. A start
   * refused for the game cap says so.
   */
  function onRefused(data: Extract<RefusedReply, { type: 'blackjack' }>['data'], tag: ReplyTag = {}): void {
    const outcome = settle({ event: 'refused', request: data.event, gameKey: data.gameKey, reason: data.reason, ...tag })
    if (outcome.kind !== 'settled') return
    if (data.event === 'blackjackStart' && data.reason === 'gameCap') notices.gameCapNotice = true
    if (data.event === 'blackjackCardClick' && data.gameKey === gameActiveKey.value) cardClicksRefused.value++
  }

  // the kept games are shown at once, before any network; as after any start, none is open
  game.value = viewOf(ledger)

  return {
    game,
    gameActiveKey,
    wasRenamed,
    gameDataRegularHard,
    gameDataRegularSoft,
    gameDataSplit,
    gameDataInsuranceAce,
    gameDataNextRound,
    gameDataCardOut,
    thisGame,
    activeBlackjackSetting,
    gameSideBetActive,
    onGameListing,
    setGameActiveKey,
    finishGame,
    setGameData,
    unansweredCardRequests,
    sendCardClick,
    sendCardUnClick,
    activateGame,
    startGame,
    requestFinish,
    cardClicksRefused,
    onStart,
    onSetActive,
    onCardClick,
    onCardUnClick,
    onRefused,
  }
})
