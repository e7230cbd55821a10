/**
 * The player's game requests from tap to answer. Every tap changes the phone's copy at once (the
 * view: the server's record as last known with the requests not yet answered applied on top), and
 * goes out to the server in order; the server's reply or refusal settles it. See
 * docs/offline.md for how taps and replies are matched.
 *
 * No Vue and no I/O here: the store feeds it events and sends what `takeSendable` hands out.
 */
import { playRequest, REMEMBERED_ANSWERS, sameSetting, type BlackjackGame, type BlackjackRequestEvent, type GameOp, type RankKey } from '@protocol'

/** Keys of games started on the phone and not yet answered; the server's keys never have a colon. */
export const LOCAL_KEY_PREFIX = 'local:'
/** A start refused as overloaded goes out again after 2 s, 4 s, 8 s ... at most a minute, each less up to a quarter at random. */
export const OVERLOAD_RETRY_FIRST_MS = 2000
export const OVERLOAD_RETRY_MAX_MS = 60_000

/** The wait before the next try of a start refused `refusals` times; the spread keeps many phones from coming back at once. */
export function overloadRetryMs(refusals: number, random: () => number = Math.random): number {
  const full = Math.min(OVERLOAD_RETRY_MAX_MS, OVERLOAD_RETRY_FIRST_MS * 2 ** Math.max(0, refusals - 1))
  return Math.round(full * (1 - random() / 4))
}

/**
 * A tap as the ledger keeps it: a game request of the rule book, in the wire's own names. A
 * return names the card the player saw at `index`, so that it never takes another card;
 * `blackjackSetActive` asks only for grids: never kept on the device, never sent again.
 */
export type LedgerOp =
  | Exclude<GameOp, { event: 'blackjackCardUnClick' }>
  | (Extract<GameOp, { event: 'blackjackCardUnClick' }> & { card: RankKey })

/** 96 random bits per run of the app, and a count: ids unique per device. */
const RUN_PART = Array.from(globalThis.crypto.getRandomValues(new Uint32Array(3)), (n) => n.toString(36)).join('')
let requestCount = 0

export function newRequestId(): string {
  return `${RUN_PART}.${(++requestCount).toString(36)}`
}

/** ids one identification asks about (the server's bound) */
export const MAX_ASKED_IDS = REMEMBERED_ANSWERS

export interface PendingOp {
  op: LedgerOp
  /**
   * The connection it went out on, or null while unsent. One sent on an earlier connection and
   * not answered may or may not have reached the server.
   */
  sentOn: number | null
  /** order of sending on that connection: replies come in this order */
  sentSeq: number
  /** a start the server refused as overloaded: how often, and not sent again before this time (ms) */
  refusals?: number
  heldUntil?: number
  /** given when it first goes out and kept: the server answers a repeat of it without applying it again */
  requestId?: string
  /** a return: the card's place counted from the oldest card, which taps of another device leave as it is */
  depth?: number
}

export interface LedgerState {
  /** the server's record of each game as last known, newest first */
  records: BlackjackGame[]
  /** requests not yet answered, in the order of the taps */
  pending: PendingOp[]
}

export function isLocalKey(key: string): boolean {
  return key.startsWith(LOCAL_KEY_PREFIX)
}

function copyGame(g: BlackjackGame): BlackjackGame {
  return { gameKey: g.gameKey, setting: g.setting, deck: [...g.deck], outCard: [...g.outCard] }
}

/**
 * Applies one request to a list of games by the rule book the server plays (the game cap aside:
 * the server's refusal settles that); false where the server would refuse it (the list is then
 * unchanged). Changes `games` in place.
 */
export function applyOp(games: BlackjackGame[], op: LedgerOp): boolean {
  const i = games.findIndex((g) => g.gameKey === op.gameKey)
  if (op.event === 'blackjackStart' && i >= 0) return false
  const played = playRequest(op, i < 0 ? undefined : games[i])
  if (!played.ok) return false
  if (op.event === 'blackjackStart') games.unshift(played.game!)
  else if (played.game === null) games.splice(i, 1)
  else games[i] = played.game
  return true
}

/** The phone's copy: the records with every request not yet answered applied, in tap order. */
export function viewOf(state: LedgerState): BlackjackGame[] {
  const games = state.records.map(copyGame)
  for (const p of state.pending) applyOp(games, p.op)
  return games
}

export function sameGame(a: BlackjackGame | undefined, b: BlackjackGame | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return (
    a.gameKey === b.gameKey &&
    a.deck.length === b.deck.length &&
    a.deck.every((n, i) => n === b.deck[i]) &&
    a.outCard.length === b.outCard.length &&
    a.outCard.every((n, i) => n === b.outCard[i])
  )
}

/**
 * Whether the phone's copy had to follow the server: a game shown before reads otherwise now, or
 * is gone while taps of it were unanswered. Games that appear, or go with nothing of ours
 * pending (finished elsewhere), are no surprise to the player.
 */
export function broughtInLine(before: BlackjackGame[], after: BlackjackGame[], hadPending: ReadonlySet<string>): boolean {
  return before.some((g) => {
    const now = after.find((a) => a.gameKey === g.gameKey)
    return now === undefined ? hadPending.has(g.gameKey) : !sameGame(g, now)
  })
}

function pendingKeys(state: LedgerState): Set<string> {
  return new Set(state.pending.filter((p) => p.op.event !== 'blackjackSetActive').map((p) => p.op.gameKey))
}

/** The reply of the server that answers one request (the grids are not the ledger's business). */
export type Answer = (
  | { event: 'blackjackStart'; game: BlackjackGame }
  | { event: 'blackjackSetActive'; gameKey: string }
  | { event: 'blackjackCardClick'; gameKey: string; card: RankKey }
  | { event: 'blackjackCardUnClick'; gameKey: string; index: number }
  | { event: 'blackjackFinish'; gameKey: string }
  | { event: 'refused'; request: BlackjackRequestEvent; gameKey?: string; reason: string }
) & {
  /** the id of the request it answers; `repeated`: answered before, nothing applied now */
  requestId?: string
  repeated?: boolean
}

export type AnswerOutcome =
  /** settled; `changed`: the phone's copy of some game had to follow the server's */
  | { kind: 'settled'; op: LedgerOp; changed: boolean; refused: boolean; startedKey?: { local: string; server: string } }
  /** the reply answers none of the requests sent: the phone must ask for the record again */
  | { kind: 'unmatched' }
  /** the reply names a request no longer waiting (settled by a listing): nothing to do */
  | { kind: 'ignored' }

function renameKey(state: LedgerState, from: string, to: string): void {
  for (const p of state.pending) if (p.op.gameKey === from) p.op = { ...p.op, gameKey: to }
}

/**
 * A reply or refusal on connection `connection`: it answers the request of its id, or without
 * one (an older server) the oldest request sent on it (the server answers one player's requests
 * in the order sent, refusals included).
 */
export function answer(state: LedgerState, connection: number, reply: Answer, now = Date.now()): AnswerOutcome {
  let at = -1
  if (reply.requestId !== undefined) {
    at = state.pending.findIndex((p) => p.requestId === reply.requestId && p.sentOn === connection)
    if (at < 0) return { kind: 'ignored' }
  } else {
    for (let i = 0; i < state.pending.length; i++) {
      const p = state.pending[i]
      if (p.sentOn === connection && (at < 0 || p.sentSeq < state.pending[at].sentSeq)) at = i
    }
  }
  if (at < 0) return { kind: 'unmatched' }
  const { op } = state.pending[at]
  if (reply.repeated && reply.event !== 'refused' && reply.event !== 'blackjackStart') {
    // applied before, on a socket whose answer was lost: whether the record we hold has it is
    // not known, so the listing is asked for again
    state.pending.splice(at, 1)
    return { kind: 'unmatched' }
  }
  const expected = op.event
  if (reply.event === 'refused' ? reply.request !== expected : reply.event !== expected) return { kind: 'unmatched' }
  if (reply.event !== 'refused' && reply.event !== 'blackjackStart') {
    if (reply.gameKey !== op.gameKey) return { kind: 'unmatched' }
    if (reply.event === 'blackjackCardClick' && (op.event !== 'blackjackCardClick' || reply.card !== op.card)) return { kind: 'unmatched' }
    if (reply.event === 'blackjackCardUnClick' && (op.event !== 'blackjackCardUnClick' || reply.index !== op.index)) return { kind: 'unmatched' }
  }
  if (reply.event === 'refused' && reply.reason === 'overloaded' && op.event === 'blackjackStart') {
    // The server takes no new games for now: the game stays on the phone, counted there, and
    // its start keeps its place in tap order and goes out again after a while.
    const refusals = (state.pending[at].refusals ?? 0) + 1
    state.pending[at] = { op, sentOn: null, sentSeq: 0, refusals, heldUntil: now + overloadRetryMs(refusals) }
    return { kind: 'settled', op, changed: false, refused: true }
  }
  const before = viewOf(state)
  const hadPending = pendingKeys(state)
  state.pending.splice(at, 1)
  if (reply.event === 'refused') {
    if (op.event === 'blackjackStart') dropGame(state, op.gameKey)
    return { kind: 'settled', op, changed: broughtInLine(before, viewOf(state), hadPending), refused: true }
  }
  let startedKey: { local: string; server: string } | undefined
  if (reply.event === 'blackjackStart' && op.event === 'blackjackStart') {
    const server = reply.game.gameKey
    state.records = [copyGame(reply.game), ...state.records.filter((g) => g.gameKey !== server)]
    renameKey(state, op.gameKey, server)
    startedKey = { local: op.gameKey, server }
  } else {
    // the server applied it to its record; ours follows. Where ours cannot take it, the two
    // differ (a tap from another device): the caller asks for the record.
    const records = state.records.map(copyGame)
    if (!applyOp(records, op) && op.event !== 'blackjackFinish') {
      state.records = records
      return { kind: 'unmatched' }
    }
    state.records = records
  }
  const after = viewOf(state)
  const rename = (k: string) => (startedKey && k === startedKey.local ? startedKey.server : k)
  const changed = broughtInLine(
    before.map((g) => ({ ...g, gameKey: rename(g.gameKey) })),
    after,
    new Set([...hadPending].map(rename)),
  )
  return { kind: 'settled', op, changed, refused: false, startedKey }
}

/** Forgets a game started on the phone whose start was refused, with every request held for it. */
function dropGame(state: LedgerState, key: string): void {
  state.pending = state.pending.filter((p) => p.op.gameKey !== key)
}

export interface ReconcileOutcome {
  /** the phone's copy changed: some game was brought in line with the server's record */
  changed: boolean
  /** games started on the phone whose start the record shows done: local key to server key */
  startedKeys: Array<{ local: string; server: string }>
}

/**
 * The server's list of the player's games, sent when connection `connection` identified itself.
 * It is the record after every request that reached the server before it; requests sent on this
 * connection are answered after it. A request sent on an earlier connection and not answered may
 * have reached the server or not: for each game, the longest run of them that turns our last
 * known record into the server's is taken as applied and the rest go out again. Where no run
 * does (a tap from another device), the server's record wins and what is still held is applied
 * on top of it, where it still can be.
 */
export function reconcile(state: LedgerState, connection: number, list: BlackjackGame[], answered?: Record<string, string>): ReconcileOutcome {
  const before = viewOf(state)
  const hadPending = pendingKeys(state)
  const known = new Map(state.records.map((g) => [g.gameKey, g]))
  const listed = new Map(list.map((g) => [g.gameKey, g]))
  const startedKeys: Array<{ local: string; server: string }> = []
  const doubtful = (p: PendingOp): boolean => p.sentOn !== null && p.sentOn !== connection
  const claimed = new Set<string>()
  const asked = new Set(answered ? askedRequestIds(state, connection) : [])

  for (const p of state.pending.filter(doubtful)) {
    const { op, requestId: id } = p
    let server: string | undefined
    if (id !== undefined && asked.has(id)) {
      // the listing says whether it was answered: then it is in the list (or was refused)
      server = answered![id]
      if (server === undefined) p.sentOn = null
      else if (op.event !== 'blackjackStart') state.pending = state.pending.filter((q) => q !== p)
      if (server === undefined || op.event !== 'blackjackStart') continue
    } else if (op.event === 'blackjackStart') {
      // without an id: done when a game the phone never knew, of those rules and untouched, is listed
      server = list.find((g) => !known.has(g.gameKey) && !claimed.has(g.gameKey) && g.outCard.length === 0 && sameSetting(g.setting, op.setting))?.gameKey
      if (server === undefined) continue
    } else continue
    // a start done: what was held for the game goes out under the server's key
    claimed.add(server)
    state.pending = state.pending.filter((q) => q !== p)
    renameKey(state, op.gameKey, server)
    startedKeys.push({ local: op.gameKey, server })
  }

  for (const [key, record] of known) {
    const ops = state.pending.filter((p) => doubtful(p) && p.op.gameKey === key)
    if (ops.length === 0) continue
    const server = listed.get(key)
    let taken = -1
    const games = [copyGame(record)]
    if (sameGame(games[0], server)) taken = 0
    for (let j = 0; j < ops.length; j++) {
      applyOp(games, ops[j].op)
      if (sameGame(games[0], server)) taken = j + 1
    }
    const applied = new Set(ops.slice(0, Math.max(taken, 0)))
    state.pending = state.pending.filter((p) => !applied.has(p))
  }
  // whatever is still doubtful did not reach the server: it goes out again (a request for grids
  // only is not worth it)
  state.pending = state.pending.filter((p) => !(doubtful(p) && p.op.event === 'blackjackSetActive'))
  for (const p of state.pending) if (doubtful(p)) p.sentOn = null

  state.records = list.map(copyGame)
  // Held requests of games the server no longer lists (finished elsewhere) are dropped, and so
  // is a return whose card is no longer at its place: sent, it would take another card back. A
  // click that no longer applies goes out all the same; the server's refusal settles it.
  const games = state.records.map(copyGame)
  state.pending = state.pending.filter((p) => {
    if (applyOp(games, p.op) || p.sentOn === connection) return true
    if (p.op.event === 'blackjackCardUnClick' && p.sentOn === null && movedReturn(games, p)) return true
    return p.op.event === 'blackjackCardClick' && listed.has(p.op.gameKey)
  })
  const after = viewOf(state)
  const rename = (k: string) => startedKeys.find((s) => s.local === k)?.server ?? k
  const changed = broughtInLine(
    before.map((g) => ({ ...g, gameKey: rename(g.gameKey) })),
    after,
    new Set([...hadPending].map(rename)),
  )
  return { changed, startedKeys }
}

/**
 * A return whose card taps of another device moved: its place counted from the oldest card
 * finds it again, and the return takes it there (applied to `games`). False where that place
 * holds another card.
 */
function movedReturn(games: BlackjackGame[], p: PendingOp): boolean {
  const op = p.op
  if (op.event !== 'blackjackCardUnClick' || p.depth === undefined) return false
  const g = games.find((x) => x.gameKey === op.gameKey)
  if (!g) return false
  const index = g.outCard.length - 1 - p.depth
  if (index < 0 || g.outCard[index] !== op.card) return false
  p.op = { ...op, index }
  return applyOp(games, p.op)
}

/**
 * The ids to ask about when identifying on connection `connection`: requests sent on earlier
 * ones and never answered, the oldest first.
 */
export function askedRequestIds(state: LedgerState, connection: number): string[] {
  const ids: string[] = []
  for (const p of state.pending) {
    // a request for grids only is never sent again: nothing to ask about
    if (p.sentOn === null || p.sentOn === connection || p.requestId === undefined || p.op.event === 'blackjackSetActive') continue
    if (ids.length === MAX_ASKED_IDS) break
    ids.push(p.requestId)
  }
  return ids
}

/**
 * The requests that may go out now on connection `connection`, in tap order, marked as sent on
 * it. A game started on the phone keeps its requests until the server's start reply names it; a
 * start refused as overloaded waits until its time (`now`, ms) comes.
 */
export function takeSendable(state: LedgerState, connection: number, now = Date.now()): LedgerOp[] {
  let seq = 0
  for (const p of state.pending) if (p.sentOn === connection) seq = Math.max(seq, p.sentSeq)
  const out: LedgerOp[] = []
  for (const p of state.pending) {
    if (p.sentOn !== null || (p.heldUntil ?? 0) > now) continue
    if (p.op.event !== 'blackjackStart' && isLocalKey(p.op.gameKey)) continue
    // kept when it goes out again, so that the server can tell a repeat
    p.requestId ??= newRequestId()
    p.sentOn = connection
    p.sentSeq = ++seq
    delete p.heldUntil
    out.push(p.op)
  }
  return out
}

/** When the earliest start held back after an overload may go out (ms), or null where none waits. */
export function nextRetryAt(state: LedgerState): number | null {
  let at: number | null = null
  for (const p of state.pending) if (p.sentOn === null && p.heldUntil !== undefined && (at === null || p.heldUntil < at)) at = p.heldUntil
  return at
}

/** Whether a start the server refused as overloaded is still waiting to be taken. */
export function startRefusedAsOverloaded(state: LedgerState): boolean {
  return state.pending.some((p) => p.refusals !== undefined)
}

/** Adds a tap; false (nothing added) where the phone's copy cannot take it. */
export function addOp(state: LedgerState, op: LedgerOp): boolean {
  const games = viewOf(state)
  const g = op.event === 'blackjackCardUnClick' ? games.find((x) => x.gameKey === op.gameKey) : undefined
  const depth = g && op.event === 'blackjackCardUnClick' ? g.outCard.length - 1 - op.index : undefined
  if (!applyOp(games, op)) return false
  if (op.event === 'blackjackFinish' && isLocalKey(op.gameKey) && !state.pending.some((p) => p.op.event === 'blackjackStart' && p.op.gameKey === op.gameKey && p.sentOn !== null)) {
    // a game the server never heard of ends on the phone alone
    dropGame(state, op.gameKey)
    return true
  }
  state.pending.push(depth === undefined ? { op, sentOn: null, sentSeq: 0 } : { op, sentOn: null, sentSeq: 0, depth })
  return true
}

/** The id a request handed out by `takeSendable` goes out with. */
export function requestIdOf(state: LedgerState, op: LedgerOp): string | undefined {
  return state.pending.find((p) => p.op === op)?.requestId
}
