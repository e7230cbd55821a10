import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type {
  ReplyTag,
  ActionCell,
  BlackjackGame,
  BlackjackRequest,
  BlackjackSetting,
  CardClickReply,
  CardUnClickReply,
  MaybeGrids,
  NextRound,
  RankKey,
  RefusedReply,
  SetActiveReply,
  SplitCell,
  StartReply,
  StrategyGrids,
} from '@protocol'
import type { PairDetail } from '@/counting/hand'
import { Analytics } from '@/analytics/Analytics'
import { randomLetters } from '@/app/random'
import {
  connectionGeneration,
  identificationAnswered,
  identifiedOmitGrids,
  resetIdentity,
  sendGameRequestNow,
  sendUserKey,
  sendUserKeyNow,
  setOmitGrids,
  setUnansweredIds,
} from '@/net/senders'
import {
  addOp,
  answer,
  askedRequestIds,
  isLocalKey,
  LOCAL_KEY_PREFIX,
  nextRetryAt,
  reconcile,
  requestIdOf,
  sameGame,
  startRefusedAsOverloaded,
  takeSendable,
  viewOf,
  type Answer,
  type AnswerOutcome,
  type LedgerOp,
  type LedgerState,
} from '@/offline/tapLedger'
import { loadDeviceGames, saveDeviceGames } from '@/offline/deviceGames'
import { loadLocalEngine } from '@/offline/engineLoader'
import { localStore, readItem, SESSION_KEYS, sessionStore, writeItem } from '@/device/storage'
import { storeMain } from './storeMain'

/** One entry of the displayed cards-out list; `key` tells two cards of one rank apart. */
export interface CardOutEntry {
  card: number
  key: number
}

export type GameKey = string | null

/**
 * How long the hand's store waits for a tapped card's entry. The entry now comes with the tap
 * itself; the limit only keeps a tap the list never showed from waiting for ever.
 */
export const CARD_REQUEST_FORGET_MS = 5000

/** how long the brought-in-line notice stays */
export const IN_LINE_NOTICE_MS = 6000

export function readStartedGames(storage: Pick<Storage, 'getItem'> | null): number {
  const text = readItem(storage, SESSION_KEYS.startedGames)
  if (text === null || text.trim() === '') return 0
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function sameCells(a: readonly (readonly number[])[][], b: readonly (readonly number[])[][]): boolean {
  return a.length === b.length && a.every((row, i) => row.length === b[i].length && row.every((cell, j) => cell.every((v, k) => Math.abs(v - b[i][j][k]) < 1e-9)))
}

/** Whether two sets of table grids agree (to rounding: the phone's and the server's engine runs). */
export function sameGrids(a: StrategyGrids, b: StrategyGrids): boolean {
  const ia = a.gameDataInsuranceAce
  const ib = b.gameDataInsuranceAce
  const insurance = ia === false || ib === false ? ia === ib : Math.abs(ia - ib) < 1e-9
  return insurance && sameCells(a.gameDataRegularHard, b.gameDataRegularHard) && sameCells(a.gameDataRegularSoft, b.gameDataRegularSoft) && sameCells(a.gameDataSplit, b.gameDataSplit)
}

/** The grids of a reply, and its next round where it carries one; null for a reply without grids. */
function gridsOf(d: MaybeGrids): StrategyGrids | null {
  if (d.gameDataRegularHard === undefined) return null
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
  /** shown while a game's start waits for a server that took no new games (overloaded) */
  const overloadNotice = ref(false)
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
  })

  const thisGame = computed<BlackjackGame | null>(() => {
    const key = gameActiveKey.value
    if (key === null || key === '') return null
    return game.value.find((g) => g.gameKey === key) ?? null
  })
  const activeBlackjackSetting = computed<BlackjackGame | false>(() => thisGame.value ?? false)
  const gameSideBetActive = computed(() => thisGame.value?.setting.insuranceAce === true)
  const showModalPercentComputed = computed(() => showModalPercent.value && thisGame.value !== null)

  // ---- the phone's copy and the requests not yet answered ----

  const main = storeMain()
  const device = localStore()
  const kept = loadDeviceGames(device, main.userKey)
  const ledger: LedgerState = { records: kept.records, pending: kept.pending }
  setUnansweredIds((open) => askedRequestIds(ledger, open ?? Number.NaN))
  /** the connection whose games listing the ledger last took; requests go out on it only */
  let listedOn: number | null = null
  /** the brought-in-line notice: a game was made to follow the server's record */
  const inLineNotice = ref(false)
  let noticeTimer: ReturnType<typeof setTimeout> | null = null
  /** whose grids are shown: they are replaced only by newer ones for the same copy */
  let gridsVersion = 0
  /** which copy of the active game the phone computes for: one more at each change */
  let copyVersion = 0
  /** the phone's own table grids and the server's, each with the copy it is for */
  let phoneGrids: { copy: number; grids: StrategyGrids } | null = null
  let serverGrids: { copy: number; grids: StrategyGrids } | null = null

  /**
   * Same engine, same shoe, same grids: once both are in for one copy, other grids mean the record
   * holds cards the phone does not know of (a tap from another device), and the listing brings
   * the game in line.
   */
  function compareGrids(): void {
    if (phoneGrids === null || serverGrids === null || phoneGrids.copy !== serverGrids.copy) return
    const differ = !sameGrids(phoneGrids.grids, serverGrids.grids)
    serverGrids = null
    if (differ) resync()
  }
  /** the copy whose next round is shown: an older one's never replaces it */
  let lastRoundVersion = 0

  // Whether the phone's engines answer (null: not asked yet). While both do, the app asks for
  // replies without grids; once one fails it asks for them again and shows the server's, until
  // the app starts anew (an engine that fails now and then must not make every listing a switch).
  let tableOk: boolean | null = null
  let roundOk: boolean | null = null
  // nothing is computed on the phone yet, whatever an earlier app state said
  resetIdentity()

  function followEngines(part: 'table' | 'round', ok: boolean): void {
    if (part === 'table') tableOk = tableOk !== false && ok
    else roundOk = roundOk !== false && ok
    followIdentity()
  }

  /** The identification of the open socket follows the engines: said again only where it differs. */
  function followIdentity(): void {
    const omit = tableOk === true && roundOk !== false
    setOmitGrids(omit)
    try {
      const said = identifiedOmitGrids()
      if (said === null ? omit : said !== omit) sendUserKeyNow(main.userKey, omit)
    } catch {
      // no connection configured (tests)
    }
  }

  function bringInLine(): void {
    inLineNotice.value = true
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => {
      noticeTimer = null
      inLineNotice.value = false
    }, IN_LINE_NOTICE_MS)
  }

  function setInLineNotice(value: boolean): void {
    inLineNotice.value = value
  }

  function persist(): void {
    saveDeviceGames(device, main.userKey, ledger)
  }

  /** The shown games follow the ledger; `rebuild`: the active game's list is drawn afresh. */
  function refresh(rebuild: boolean): void {
    const next = viewOf(ledger)
    // A reply that confirms what the phone already shows leaves the shown games as they are: a
    // grid-less reply comes within the frame that draws the tap, and a new list draws it again.
    const shown = game.value
    if (next.length !== shown.length || next.some((g, i) => !sameGame(g, shown[i]))) game.value = next
    overloadNotice.value = startRefusedAsOverloaded(ledger)
    // the active game went (refused start, finished elsewhere): the rules form shows again
    if (gameActiveKey.value !== null && !game.value.some((g) => g.gameKey === gameActiveKey.value)) setGameActiveKey(null)
    if (rebuild) reloadCardOut()
    persist()
  }

  function pendingFor(key: string): boolean {
    return ledger.pending.some((p) => p.op.gameKey === key)
  }

  /** Grids for the active game's copy, from the phone's engine; a newer copy's replace them only. */
  function computeGrids(): void {
    const g = thisGame.value
    const version = ++gridsVersion
    const copy = ++copyVersion
    if (!g) return
    const setting = g.setting
    const deck = [...g.deck]
    void loadLocalEngine().then((engines) => {
      engines.table.grids(setting, deck).then(
        (grids) => {
          followEngines('table', true)
          phoneGrids = { copy, grids }
          compareGrids()
          if (version !== gridsVersion) return
          // the next round of the last shoe stays until its own arrives
          setGameData({ ...grids, gameDataNextRound: gameDataNextRound.value ?? undefined })
        },
        () => {
          // the server's grids are asked for again; the last shoe's are not shown meanwhile
          if (version === gridsVersion) clearGrids()
          followEngines('table', false)
        },
      ).catch(() => {})
      engines.nextRound.nextRound(setting, deck).then(
        (round) => {
          followEngines('round', true)
          if (gameActiveKey.value !== g.gameKey || version <= lastRoundVersion) return
          lastRoundVersion = version
          gameDataNextRound.value = round
        },
        () => {
          if (gameActiveKey.value === g.gameKey && version > lastRoundVersion) gameDataNextRound.value = null
          followEngines('round', false)
        },
      ).catch(() => {})
    }, () => {
      // the engine's chunk did not load
      if (version === gridsVersion) clearGrids()
      followEngines('table', false)
    })
  }

  /**
   * The server's grids for a game whose requests are all answered: its record, so they are shown.
   * A reply without grids (the phone computes them) leaves the phone's.
   */
  function takeServerGrids(key: string, grids: StrategyGrids | null): void {
    if (grids === null || key !== gameActiveKey.value || pendingFor(key)) return
    serverGrids = { copy: copyVersion, grids }
    compareGrids()
    lastRoundVersion = ++gridsVersion
    setGameData(grids)
  }

  function requestOf(op: LedgerOp): BlackjackRequest {
    const requestId = requestIdOf(ledger, op)
    const id = requestId === undefined ? {} : { requestId }
    switch (op.kind) {
      case 'start':
        return { type: 'blackjack', event: 'blackjackStart', data: op.setting, ...id }
      case 'setActive':
        return { type: 'blackjack', event: 'blackjackSetActive', gameKey: op.gameKey, ...id }
      case 'finish':
        return { type: 'blackjack', event: 'blackjackFinish', gameKey: op.gameKey, ...id }
      case 'click':
        return { type: 'blackjack', event: 'blackjackCardClick', gameKey: op.gameKey, data: op.card, ...id }
      case 'unclick':
        return { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: op.gameKey, data: op.index, card: op.card, ...id }
    }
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
    if (listedOn === null) return
    let generation: number
    try {
      generation = connectionGeneration()
    } catch {
      return
    }
    if (generation !== listedOn) return
    const ops = takeSendable(ledger, generation)
    for (const op of ops) {
      if (sendGameRequestNow(requestOf(op)) === null) {
        // the socket closed under us: these count as sent on it, and are sorted out by the next listing
        break
      }
    }
    if (ops.length > 0) persist()
  }

  /** A reply of the server that the ledger cannot pair with a request: the record is asked for again. */
  function resync(): void {
    listedOn = null
    sendUserKey(main.userKey)
  }

  function settle(reply: Answer): AnswerOutcome {
    let generation = -1
    try {
      generation = connectionGeneration()
    } catch {
      // no connection configured (tests)
    }
    const outcome = answer(ledger, generation, reply)
    if (outcome.kind === 'ignored') return outcome
    if (outcome.kind === 'unmatched') {
      resync()
      return outcome
    }
    if (outcome.startedKey && gameActiveKey.value === outcome.startedKey.local) renameActive(outcome.startedKey.server)
    refresh(outcome.changed)
    if (outcome.changed) {
      bringInLine()
      computeGrids()
    }
    flush()
    return outcome
  }

  /**
   * The server's list of the player's games, sent when the connection identified itself. The
   * ledger takes it (see `reconcile`); where the phone's copy had to follow it, a notice says so.
   */
  function firstLoadGame(list: BlackjackGame[], answered?: Record<string, string>): void {
    firstLoad.value = false
    let generation = -1
    try {
      generation = connectionGeneration()
    } catch {
      // no connection configured (tests)
    }
    const outcome = reconcile(ledger, generation, list, answered)
    listedOn = generation
    try {
      identificationAnswered()
    } catch {
      // no connection configured (tests)
    }
    // an identification that waited for its socket may say what no longer holds
    followIdentity()
    const active = gameActiveKey.value
    const renamed = outcome.startedKeys.find((k) => k.local === active)
    if (renamed) renameActive(renamed.server)
    refresh(outcome.changed || !sameCards())
    if (outcome.changed) bringInLine()
    if (thisGame.value) computeGrids()
    flush()
    const key = gameActiveKey.value
    if (thisGame.value && key && !pendingFor(key) && !isLocalKey(key)) {
      ledger.pending.push({ op: { kind: 'setActive', gameKey: key }, sentOn: null, sentSeq: 0 })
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
    if (key === null || key === undefined || key === '') showModalPercent.value = false
    persist()
  }

  /** The player opens a game: shown at once with the phone's grids; the server is asked for its own. */
  function activateGame(key: string): void {
    if (!game.value.some((g) => g.gameKey === key)) return
    if (key !== gameActiveKey.value) clearGrids()
    setGameActiveKey(key)
    reloadCardOut()
    computeGrids()
    if (!isLocalKey(key) && listedOn !== null && !pendingFor(key)) {
      ledger.pending.push({ op: { kind: 'setActive', gameKey: key }, sentOn: null, sentSeq: 0 })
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
    gameCapNotice.value = false
    const key = LOCAL_KEY_PREFIX + randomLetters(12)
    if (!addOp(ledger, { kind: 'start', gameKey: key, setting })) return
    startedGames.value += 1
    clearGrids()
    gameActiveKey.value = key
    refresh(true)
    computeGrids()
    flush()
  }

  /** The player closes a game: gone from the phone at once, finished on the server in turn. */
  function requestFinish(key: string): void {
    if (!addOp(ledger, { kind: 'finish', gameKey: key })) return
    if (key === gameActiveKey.value) setGameActiveKey(null)
    refresh(false)
    flush()
  }


  /** another game's grids are never shown for this one */
  function clearGrids(): void {
    lastRoundVersion = ++gridsVersion
    setGameData({ gameDataRegularHard: [], gameDataRegularSoft: [], gameDataSplit: [], gameDataInsuranceAce: false })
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
    if (!addOp(ledger, { kind: 'click', gameKey: key, card })) return false
    refresh(false)
    gameDataCardOut.value.unshift(newEntry(card))
    if (!sameCards()) reloadCardOut()
    computeGrids()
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
    if (!addOp(ledger, { kind: 'unclick', gameKey: key, index, card })) return
    refresh(false)
    gameDataCardOut.value.splice(index, 1)
    if (!sameCards()) reloadCardOut()
    computeGrids()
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
    if (record && record.deck.some((n, i) => n !== counts[i])) resync()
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
    if (data.event === 'blackjackStart' && data.reason === 'gameCap') gameCapNotice.value = true
    if (data.event === 'blackjackCardClick' && data.gameKey === gameActiveKey.value) cardClicksRefused.value++
  }

  // the kept games are shown at once, before any network; as after any start, none is open
  game.value = viewOf(ledger)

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
    wasRenamed,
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
    firstLoadGame,
    setGameActiveKey,
    finishGame,
    setGameData,
    reloadCardOut,
    unansweredCardRequests,
    sendCardClick,
    sendCardUnClick,
    activateGame,
    startGame,
    requestFinish,
    inLineNotice,
    setInLineNotice,
    gameCapNotice,
    cardClicksRefused,
    overloadNotice,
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
