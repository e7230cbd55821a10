/**
 * Every message between the app and the counting server, in both directions, and the one check
 * of each direction. A message travels as the JSON text of one WebSocket text frame.
 *
 * Requests (app to server) carry a game key at the top level; replies carry it inside `data`.
 * A game request may carry a `requestId` beside its game key; its reply, or refusal, carries the
 * same `requestId` at the top level, and a repeated id is answered without being applied again.
 */
import { copySetting, isBlackjackSetting, type BlackjackSetting } from './setting'
import { MAX_SPOTS } from './roundCards'
import { RANK_KEYS, type BlackjackGame, type RankKey, type NextRound, type StrategyGrids } from './types'
import { PLAN_RAMP_ROWS, type BlackjackPlan, type PlanRequestData } from './plan'
import { isCountName } from './counts'
import { isObject, isRankKey, isUserKey } from './validate'

// ---------------------------------------------------------------------------------------------
// Requests

export interface PingRequest {
  type: 'ping'
}
export interface UserKeyRequest {
  type: 'common'
  event: 'userKey'
  data: string
  /**
   * Ids of requests sent on an earlier connection and never answered (at most
   * REMEMBERED_ANSWERS): the listing says which of them the server answered (`answered`).
   */
  requestIds?: string[]
  /**
   * The client computes its own grids: the replies on this connection leave the grids (and the
   * next round) out. Absent, they carry them. Each identification says it anew.
   */
  omitGrids?: true
}
export interface GeoGetRequest {
  type: 'common'
  event: 'geoGet'
}
export interface ChangePageRequest {
  type: 'common'
  event: 'changePage'
  data: { from: string | null; to: string | null }
}
export interface StartRequest {
  type: 'blackjack'
  event: 'blackjackStart'
  requestId?: string
  data: BlackjackSetting
}
export interface SetActiveRequest {
  type: 'blackjack'
  event: 'blackjackSetActive'
  gameKey: string
  requestId?: string
}
export interface FinishRequest {
  type: 'blackjack'
  event: 'blackjackFinish'
  gameKey: string
  requestId?: string
}
export interface CardClickRequest {
  type: 'blackjack'
  event: 'blackjackCardClick'
  gameKey: string
  requestId?: string
  /** the rank key of the tapped card */
  data: RankKey
}
export interface CardUnClickRequest {
  type: 'blackjack'
  event: 'blackjackCardUnClick'
  gameKey: string
  requestId?: string
  /** position in the game's cards out, 0 the newest */
  data: number
  /**
   * the rank key of the card at that position: the server takes back that card or none. Required
   * with a request id (the app always names it); only a request without an id (an older app) may
   * leave it out
   */
  card?: RankKey
}

/**
 * The session plan of a table: answered with its progress, `blackjackPlan` replies until one is
 * `done`. It names no game and is answered outside the player's order of game requests.
 */
export interface PlanRequest {
  type: 'blackjack'
  event: 'blackjackPlan'
  requestId?: string
  data: PlanRequestData
}
export const PLAN_PENETRATION = { min: 0.1, max: 0.95 } as const
/** the largest bet, spread and smoothing factor a plan takes, and the widest sit-out figure */
export const PLAN_LIMITS = { bet: 1000, smoothing: 10, sitOut: 30 } as const

export type CommonRequest = UserKeyRequest | GeoGetRequest | ChangePageRequest
export type BlackjackRequest = StartRequest | SetActiveRequest | FinishRequest | CardClickRequest | CardUnClickRequest | PlanRequest
export type Request = PingRequest | CommonRequest | BlackjackRequest
/** Requests that name a game of the player. */
export type GameRequest = Exclude<BlackjackRequest, StartRequest | PlanRequest>

export type RequestType = 'common' | 'blackjack'
export type CommonRequestEvent = CommonRequest['event']
export type BlackjackRequestEvent = BlackjackRequest['event']
export type RequestEvent = CommonRequestEvent | BlackjackRequestEvent

const COMMON_REQUEST_EVENTS: readonly CommonRequestEvent[] = ['userKey', 'geoGet', 'changePage']
const BLACKJACK_REQUEST_EVENTS: readonly BlackjackRequestEvent[] = [
  'blackjackStart',
  'blackjackSetActive',
  'blackjackFinish',
  'blackjackCardClick',
  'blackjackCardUnClick',
  'blackjackPlan',
]

/** Game keys the server makes are short url-safe texts; anything else cannot name a game. */
const GAME_KEY = /^[A-Za-z0-9_-]{1,64}$/

export function isGameKey(v: unknown): v is string {
  return typeof v === 'string' && GAME_KEY.test(v)
}

/** Request ids are made by the phone, unique per device. */
const REQUEST_ID = /^[A-Za-z0-9_.:-]{1,64}$/
/**
 * Answers the server remembers per game for repeated request ids: as many as one connection may
 * have waiting, so that none a phone sends again is applied twice. An identification asks about
 * at most as many ids.
 */
export const REMEMBERED_ANSWERS = 256

export function isRequestId(v: unknown): v is string {
  return typeof v === 'string' && REQUEST_ID.test(v)
}

// ---------------------------------------------------------------------------------------------
// Refusals

/**
 * Why the server did not apply a request:
 * - `gameCap`: the player already has the most unfinished games the server keeps;
 * - `noCardLeft`: no card of the tapped rank is left in the game's shoe;
 * - `noSuchPosition`: the game's cards out have no card at the position returned;
 * - `unknownGame`: the player has no unfinished game with that key;
 * - `notIdentified`: no valid user key arrived on the connection in time;
 * - `malformed`: a known request whose fields are not of the form it needs;
 * - `busy`: too many of the connection's requests are waiting for their turn (a plan: too many
 *   plans unfinished, of everyone, of the user or of the address);
 * - `overloaded`: the server takes no new games for now (its strategy work is too far behind);
 *   the games under way go on, and a later start may be taken;
 * - `tooCostly`: a plan whose work is past the server's limit (the phone deals it itself);
 * - `failed`: the server could not store the change or compute its strategy; nothing changed.
 */
export const REFUSAL_REASONS = [
  'gameCap',
  'noCardLeft',
  'noSuchPosition',
  'unknownGame',
  'notIdentified',
  'malformed',
  'busy',
  'overloaded',
  'tooCostly',
  'failed',
] as const
export type RefusalReason = (typeof REFUSAL_REASONS)[number]
/** A newer server may give reasons this app does not know; they still answer the request. */
export type ReceivedRefusalReason = RefusalReason | (string & {})

/**
 * What a reply to a game request carries besides its data: the request's id, and `repeated` when
 * the id had been answered before (the answer is the one given then; nothing was applied now).
 */
export interface ReplyTag {
  requestId?: string
  repeated?: true
}

/** The answer to a request the server did not apply; `type` is the request's. */
export type RefusedReply =
  | { type: 'common'; event: 'refused'; data: { event: CommonRequestEvent; reason: ReceivedRefusalReason } }
  | ({ type: 'blackjack'; event: 'refused'; data: { event: BlackjackRequestEvent; gameKey?: string; reason: ReceivedRefusalReason } } & ReplyTag)

/** What a refusal names of the request it answers. */
export type RefusedRequest =
  | { type: 'common'; event: CommonRequestEvent }
  | { type: 'blackjack'; event: BlackjackRequestEvent; gameKey?: string; requestId?: string }

export function refusal(request: RefusedRequest, reason: ReceivedRefusalReason, repeated = false): RefusedReply {
  if (request.type === 'common') return { type: 'common', event: 'refused', data: { event: request.event, reason } }
  const data = request.gameKey === undefined ? { event: request.event, reason } : { event: request.event, gameKey: request.gameKey, reason }
  const reply: RefusedReply = { type: 'blackjack', event: 'refused', data }
  if (request.requestId !== undefined) reply.requestId = request.requestId
  if (repeated) reply.repeated = true
  return reply
}

// ---------------------------------------------------------------------------------------------
// Replies and events

/**
 * A reply on a connection that asked for none (`omitGrids`) carries no grids and no next round,
 * but the game's counts after the request, so that a change made elsewhere shows.
 */
export type NoGrids = { [K in keyof StrategyGrids]?: never } & { deck?: number[] }
export type MaybeGrids = StrategyGrids | NoGrids

export interface UserKeyDataReply {
  type: 'common'
  event: 'userKeyData'
  /** the player's unfinished games, newest first; `answered`: of the ids the identification asked about, those the server answered before (their effect is in the list), with their game's key */
  data: { blackjack: BlackjackGame[]; answered?: Record<string, string> }
}
export interface MinimalAppVersionReply {
  type: 'common'
  event: 'minimalAppVersion'
  /** app id to the lowest build number still served */
  data: Record<string, number>
}
export interface GeoSetReply {
  type: 'common'
  event: 'geoSet'
  data: { ip: string | null; country: string | null; region?: string }
}
export interface StartReply extends ReplyTag {
  type: 'blackjack'
  event: 'blackjackStart'
  data: BlackjackGame & MaybeGrids
}
export interface SetActiveReply extends ReplyTag {
  type: 'blackjack'
  event: 'blackjackSetActive'
  data: { gameKey: string } & MaybeGrids
}
export interface CardClickReply extends ReplyTag {
  type: 'blackjack'
  event: 'blackjackCardClick'
  data: { gameKey: string; card: RankKey } & MaybeGrids
}
export interface CardUnClickReply extends ReplyTag {
  type: 'blackjack'
  event: 'blackjackCardUnClick'
  data: { gameKey: string; index: number } & MaybeGrids
}
export interface FinishReply extends ReplyTag {
  type: 'blackjack'
  event: 'blackjackFinish'
  /** the finished game's key */
  data: string
}

/** Live-game statistics: game key to record; the stores read the records. */
export interface LiveGameReply {
  type: 'liveGame'
  event: 'liveGameShortData' | 'liveGameFullData' | 'liveGameLiveData'
  data: Record<string, unknown>
}
export interface TelegramGuestReply {
  type: 'telegram'
  event: 'noUserKey' | 'noOpenKey'
}
/** Every other notification event carries the subscription list. */
export interface TelegramListReply {
  type: 'telegram'
  event: string
  data: unknown
}
export interface BlackjackSpyShortDataReply {
  type: 'blackjackSpy'
  event: 'blackjackSpyShortData'
  data: Record<string, unknown>
}
export interface BlackjackSpyFullDataReply {
  type: 'blackjackSpy'
  event: 'blackjackSpyFullData'
  data: unknown
}
export interface BlackjackSpyNewPreviewReply {
  type: 'blackjackSpy'
  event: 'blackjackSpyNewPreview'
  data: unknown
}

export type CommonReply = UserKeyDataReply | MinimalAppVersionReply | GeoSetReply | Extract<RefusedReply, { type: 'common' }>
export interface PlanReply {
  type: 'blackjack'
  event: 'blackjackPlan'
  /** without `sample` when the sample is the one of the reply before to the same request */
  data: BlackjackPlan
}
export type BlackjackReply =
  | PlanReply
  | StartReply
  | SetActiveReply
  | CardClickReply
  | CardUnClickReply
  | FinishReply
  | Extract<RefusedReply, { type: 'blackjack' }>
export type TelegramReply = TelegramGuestReply | TelegramListReply
export type BlackjackSpyReply = BlackjackSpyShortDataReply | BlackjackSpyFullDataReply | BlackjackSpyNewPreviewReply
export type Reply = CommonReply | BlackjackReply | LiveGameReply | TelegramReply | BlackjackSpyReply

// ---------------------------------------------------------------------------------------------
// Parsing

export type Parsed<T> = { ok: true; message: T } | { ok: false; reason: string }

/**
 * A request that is not of its form. `request` names it when its type and event are known, so
 * that it can be refused.
 */
export type ParsedRequest = { ok: true; message: Request } | { ok: false; reason: string; request?: RefusedRequest }

function fromText(input: unknown): { ok: true; value: Record<string, unknown> } | { ok: false; reason: string } {
  let v = input
  if (typeof input === 'string') {
    try {
      v = JSON.parse(input)
    } catch {
      return { ok: false, reason: 'not JSON' }
    }
  }
  if (!isObject(v)) return { ok: false, reason: 'not a JSON object' }
  if (typeof v.type !== 'string') return { ok: false, reason: 'no type' }
  if (v.event !== undefined && typeof v.event !== 'string') return { ok: false, reason: 'event is not a text' }
  return { ok: true, value: v }
}

/** A client's text in a reason, cut short and quoted. */
function describe(v: unknown): string {
  if (typeof v !== 'string') return v === undefined ? '(none)' : `(${typeof v})`
  return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
}

function isPageId(v: unknown): v is string | null {
  return v === null || typeof v === 'string'
}

/**
 * Checks one request of the app: a text frame, or its JSON value. What depends on stored games
 * (a card left, a position in the cards out, whose game a key names) is checked when the request
 * is applied.
 */
export function parseRequest(input: unknown): ParsedRequest {
  const read = fromText(input)
  if (!read.ok) return read
  const m = read.value
  if (m.type === 'ping') return { ok: true, message: { type: 'ping' } }
  if (m.type === 'common') {
    const event = m.event as CommonRequestEvent
    if (!COMMON_REQUEST_EVENTS.includes(event)) return { ok: false, reason: `common: unknown event ${describe(m.event)}` }
    const refused = { ok: false as const, request: { type: 'common' as const, event } }
    switch (event) {
      case 'userKey':
        // the reason never carries the value: a near-miss may still be someone's key
        if (!isUserKey(m.data)) return { ...refused, reason: 'userKey: not 1 to 64 letters and digits' }
        if (m.omitGrids !== undefined && typeof m.omitGrids !== 'boolean') return { ...refused, reason: 'userKey: omitGrids is not true or false' }
        if (m.requestIds !== undefined && !(Array.isArray(m.requestIds) && m.requestIds.length <= REMEMBERED_ANSWERS && m.requestIds.every(isRequestId))) {
          return { ...refused, reason: `userKey: requestIds is not a list of at most ${REMEMBERED_ANSWERS} request ids` }
        }
        const message: UserKeyRequest = { type: 'common', event, data: m.data }
        if (m.omitGrids === true) message.omitGrids = true
        if (m.requestIds !== undefined) message.requestIds = [...(m.requestIds as string[])]
        return { ok: true, message }
      case 'geoGet':
        return { ok: true, message: { type: 'common', event } }
      case 'changePage': {
        const d = m.data
        // the page notice needs no answer; a malformed one is only logged
        if (!isObject(d) || !isPageId(d.from) || !isPageId(d.to)) return { ok: false, reason: 'changePage: from and to are not page ids' }
        return { ok: true, message: { type: 'common', event, data: { from: d.from, to: d.to } } }
      }
    }
  }
  if (m.type === 'blackjack') {
    const event = m.event as BlackjackRequestEvent
    if (!BLACKJACK_REQUEST_EVENTS.includes(event)) return { ok: false, reason: `blackjack: unknown event ${describe(m.event)}` }
    // an id of the wrong form is left out of the refusal: the app could not match it anyway
    if (m.requestId !== undefined && !isRequestId(m.requestId)) {
      const gameKey = isGameKey(m.gameKey) ? m.gameKey : undefined
      return { ok: false, reason: `${event}: malformed requestId`, request: { type: 'blackjack', event, gameKey } }
    }
    const id: { requestId?: string } = m.requestId === undefined ? {} : { requestId: m.requestId }
    if (event === 'blackjackStart') {
      return isBlackjackSetting(m.data)
        ? { ok: true, message: { type: 'blackjack', event, data: copySetting(m.data), ...id } }
        : { ok: false, reason: 'blackjackStart: not a valid setting', request: { type: 'blackjack', event, ...id } }
    }
    if (event === 'blackjackPlan') {
      const data = planRequestDataOf(m.data)
      return typeof data === 'string'
        ? { ok: false, reason: `blackjackPlan: ${data}`, request: { type: 'blackjack', event, ...id } }
        : { ok: true, message: { type: 'blackjack', event, data, ...id } }
    }
    if (!isGameKey(m.gameKey)) return { ok: false, reason: `${event}: missing or malformed gameKey`, request: { type: 'blackjack', event, ...id } }
    const gameKey = m.gameKey
    const refused = { ok: false as const, request: { type: 'blackjack' as const, event, gameKey, ...id } }
    switch (event) {
      case 'blackjackSetActive':
      case 'blackjackFinish':
        return { ok: true, message: { type: 'blackjack', event, gameKey, ...id } }
      case 'blackjackCardClick':
        return isRankKey(m.data)
          ? { ok: true, message: { type: 'blackjack', event, gameKey, data: m.data, ...id } }
          : { ...refused, reason: 'blackjackCardClick: data is not a rank key 0..9' }
      case 'blackjackCardUnClick':
        if (!isWhole(m.data)) return { ...refused, reason: 'blackjackCardUnClick: data is not a position' }
        if (m.card !== undefined && !isRankKey(m.card)) return { ...refused, reason: 'blackjackCardUnClick: card is not a rank key 0..9' }
        // without its card a return would take back whatever another device put at that position
        if (m.card === undefined && m.requestId !== undefined) return { ...refused, reason: 'blackjackCardUnClick: a return with a requestId names its card' }
        return { ok: true, message: { type: 'blackjack', event, gameKey, data: m.data, ...(m.card === undefined ? {} : { card: m.card }), ...id } }
    }
  }
  return { ok: false, reason: `unknown type ${describe(m.type)}` }
}

const within = (v: unknown, lo: number, hi: number): boolean => typeof v === 'number' && v >= lo && v <= hi
/** the counter's members of a plan request: 0 for no spread or smoothing, null for no sit-out */
const PLAN_CHECKS: readonly [string, (v: unknown) => boolean][] = [
  ['count', isCountName],
  ['bets', (v) => Array.isArray(v) && v.length === PLAN_RAMP_ROWS && v.every((b) => within(b, 1, PLAN_LIMITS.bet))],
  ['spread', (v) => v === 0 || within(v, 1, PLAN_LIMITS.bet)],
  ['smoothing', (v) => v === 0 || within(v, 1, PLAN_LIMITS.smoothing)],
  ['sitOutBelow', (v) => v === null || within(v, -PLAN_LIMITS.sitOut, PLAN_LIMITS.sitOut)],
  ['payout', (v) => v === '3:2' || v === '6:5'],
]

/** A plan request's data, copied member by member, or why it is not one. */
function planRequestDataOf(d: unknown): PlanRequestData | string {
  if (!isObject(d)) return 'data is not an object'
  if (!isBlackjackSetting(d.setting)) return 'not a valid setting'
  const p = d.penetration
  // whole percents only: a plan is computed once per key, and the keys must stay few
  if (typeof p !== 'number' || !(p >= PLAN_PENETRATION.min && p <= PLAN_PENETRATION.max) || Math.abs(p * 100 - Math.round(p * 100)) > 1e-9) {
    return 'penetration is not a whole percent from 10 % to 95 %'
  }
  if (!Number.isInteger(d.spots) || (d.spots as number) < 1 || (d.spots as number) > MAX_SPOTS) return `spots is not a whole number from 1 to ${MAX_SPOTS}`
  const bad = PLAN_CHECKS.find(([k, ok]) => !ok(d[k]))
  if (bad) return `${bad[0]} is not valid`
  return {
    setting: copySetting(d.setting),
    penetration: Math.round(p * 100) / 100,
    spots: d.spots as number,
    count: d.count as PlanRequestData['count'],
    bets: [...(d.bets as number[])],
    spread: d.spread as number,
    smoothing: d.smoothing as number,
    sitOutBelow: d.sitOutBelow as number | null,
    payout: d.payout as PlanRequestData['payout'],
  }
}


/**
 * A plan as the server sends it, or null; the figures are the server's. The rest of its form is
 * checked where it is read (the plan screen's request it must match, `planWaysOf`), so that the
 * check stays out of the first load.
 */
export function planOf(v: unknown): PlanReply['data'] | null {
  if (!isObject(v) || !isBlackjackSetting(v.setting) || typeof v.done !== 'boolean' || !isObject(v.ways)) return null
  return { ...(v as unknown as BlackjackPlan), setting: copySetting(v.setting) }
}

function isGrid(v: unknown): boolean {
  return Array.isArray(v) && v.every((row) => Array.isArray(row) && row.every((cell) => Array.isArray(cell)))
}

/**
 * The next round's figures, or null: an expectation between -2 and 2 and a blackjack chance
 * between 0 and 1. Older servers send none, and a reply is not refused for a bad one.
 */
function nextRoundOf(v: unknown): NextRound | null {
  if (!isObject(v)) return null
  const { ev, blackjack } = v
  if (typeof ev !== 'number' || typeof blackjack !== 'number') return null
  if (!(Math.abs(ev) <= 2) || !(blackjack >= 0 && blackjack <= 1)) return null
  return { ev, blackjack }
}

/**
 * The grids of a reply, or null. The server is trusted for the values; an insurance flag of
 * true (never a value) counts as none; the next round is there only where the server sent it.
 */
function gridsOf(v: Record<string, unknown>): StrategyGrids | null {
  if (!isGrid(v.gameDataRegularHard) || !isGrid(v.gameDataRegularSoft) || !isGrid(v.gameDataSplit)) return null
  const insurance = v.gameDataInsuranceAce
  if (typeof insurance !== 'number' && typeof insurance !== 'boolean') return null
  const grids: StrategyGrids = {
    gameDataRegularHard: v.gameDataRegularHard as StrategyGrids['gameDataRegularHard'],
    gameDataRegularSoft: v.gameDataRegularSoft as StrategyGrids['gameDataRegularSoft'],
    gameDataSplit: v.gameDataSplit as StrategyGrids['gameDataSplit'],
    gameDataInsuranceAce: typeof insurance === 'number' ? insurance : false,
  }
  const next = nextRoundOf(v.gameDataNextRound)
  if (next) grids.gameDataNextRound = next
  return grids
}

/** The grids of a reply; where it carries no grid member at all, its counts if any; null where the grids are not of their form. */
function maybeGridsOf(v: Record<string, unknown>): MaybeGrids | null {
  const none = v.gameDataRegularHard === undefined && v.gameDataRegularSoft === undefined && v.gameDataSplit === undefined && v.gameDataInsuranceAce === undefined
  if (!none) return gridsOf(v)
  const counts = countsOf(v.deck)
  return counts ? { deck: counts } : {}
}

/** Counts per rank key: a list in rank-key order, or an object named by the rank keys. */
function countsOf(v: unknown): number[] | null {
  const counts = Array.isArray(v) ? v : isObject(v) ? RANK_KEYS.map((r) => v[r]) : null
  if (counts === null || counts.length !== RANK_KEYS.length) return null
  return counts.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (counts as number[]) : null
}

/** One game record as the server describes it, or null. */
export function gameRecordOf(v: unknown): BlackjackGame | null {
  if (!isObject(v) || typeof v.gameKey !== 'string' || v.gameKey === '' || !isBlackjackSetting(v.setting)) return null
  const counts = countsOf(v.deck)
  if (counts === null || !Array.isArray(v.outCard) || !v.outCard.every(isRankKey)) return null
  return { gameKey: v.gameKey, setting: copySetting(v.setting), deck: counts, outCard: v.outCard }
}

type ReplyCheck = (data: unknown) => Reply | string

const blackjackReplies: Record<string, ReplyCheck> = {
  blackjackStart(data) {
    const game = gameRecordOf(data)
    const grids = game && maybeGridsOf(data as Record<string, unknown>)
    if (!game || !grids) return 'blackjackStart: not a game, or grids not of their form'
    return { type: 'blackjack', event: 'blackjackStart', data: { ...game, ...grids } }
  },
  blackjackSetActive(data) {
    const grids = isObject(data) && typeof data.gameKey === 'string' ? maybeGridsOf(data) : null
    if (!grids) return 'blackjackSetActive: no gameKey, or grids not of their form'
    return { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: (data as { gameKey: string }).gameKey, ...grids } }
  },
  blackjackCardClick(data) {
    const grids = isObject(data) && typeof data.gameKey === 'string' && isRankKey(data.card) ? maybeGridsOf(data) : null
    if (!grids) return 'blackjackCardClick: no gameKey and rank key, or grids not of their form'
    const { gameKey, card } = data as { gameKey: string; card: RankKey }
    return { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey, card, ...grids } }
  },
  blackjackCardUnClick(data) {
    const grids = isObject(data) && typeof data.gameKey === 'string' && typeof data.index === 'number' ? maybeGridsOf(data) : null
    if (!grids) return 'blackjackCardUnClick: no gameKey and index, or grids not of their form'
    const { gameKey, index } = data as { gameKey: string; index: number }
    return { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey, index, ...grids } }
  },
  blackjackPlan(data) {
    const plan = planOf(data)
    return plan ? { type: 'blackjack', event: 'blackjackPlan', data: plan } : 'blackjackPlan: not a plan'
  },
  blackjackFinish(data) {
    if (typeof data !== 'string' || data === '') return 'blackjackFinish: data is not a game key'
    return { type: 'blackjack', event: 'blackjackFinish', data }
  },
  refused(data) {
    const r = refusedOf('blackjack', data)
    return r ?? 'blackjack refused: not an event and a reason'
  },
}

const commonReplies: Record<string, ReplyCheck> = {
  userKeyData(data) {
    if (!isObject(data) || !Array.isArray(data.blackjack)) return 'userKeyData: no list of games'
    // a record the app cannot read is left out; the others still arrive
    const games = data.blackjack.map(gameRecordOf).filter((g): g is BlackjackGame => g !== null)
    const reply: UserKeyDataReply = { type: 'common', event: 'userKeyData', data: { blackjack: games } }
    if (isObject(data.answered)) {
      const answered: Record<string, string> = {}
      for (const [id, key] of Object.entries(data.answered)) if (isRequestId(id) && typeof key === 'string') answered[id] = key
      reply.data.answered = answered
    }
    return reply
  },
  minimalAppVersion(data) {
    if (!isObject(data)) return 'minimalAppVersion: not an object'
    const builds: Record<string, number> = {}
    for (const [app, build] of Object.entries(data)) if (typeof build === 'number') builds[app] = build
    return { type: 'common', event: 'minimalAppVersion', data: builds }
  },
  geoSet(data) {
    if (!isObject(data)) return 'geoSet: not an object'
    const geo: GeoSetReply['data'] = {
      ip: typeof data.ip === 'string' ? data.ip : null,
      country: typeof data.country === 'string' ? data.country : null,
    }
    if (typeof data.region === 'string') geo.region = data.region
    return { type: 'common', event: 'geoSet', data: geo }
  },
  refused(data) {
    return refusedOf('common', data) ?? 'common refused: not an event and a reason'
  },
}

function refusedOf(type: RequestType, data: unknown): RefusedReply | null {
  if (!isObject(data) || typeof data.reason !== 'string') return null
  const events: readonly string[] = type === 'common' ? COMMON_REQUEST_EVENTS : BLACKJACK_REQUEST_EVENTS
  if (typeof data.event !== 'string' || !events.includes(data.event)) return null
  const reason = data.reason
  if (type === 'common') return refusal({ type, event: data.event as CommonRequestEvent }, reason)
  const gameKey = typeof data.gameKey === 'string' ? data.gameKey : undefined
  return refusal({ type, event: data.event as BlackjackRequestEvent, gameKey }, reason)
}

const LIVE_GAME_EVENTS = ['liveGameShortData', 'liveGameFullData', 'liveGameLiveData']

const otherReplies: Record<string, (event: string | undefined, data: unknown) => Reply | string> = {
  liveGame(event, data) {
    if (event === undefined || !LIVE_GAME_EVENTS.includes(event)) return `liveGame: unknown event ${describe(event)}`
    if (!isObject(data)) return `${event}: not an object`
    return { type: 'liveGame', event: event as LiveGameReply['event'], data }
  },
  telegram(event, data) {
    if (event === 'noUserKey' || event === 'noOpenKey') return { type: 'telegram', event }
    if (event === undefined) return 'telegram: no event'
    if (data === undefined) return `${event}: no data`
    return { type: 'telegram', event, data }
  },
  blackjackSpy(event, data) {
    switch (event) {
      case 'blackjackSpyShortData':
        return isObject(data) ? { type: 'blackjackSpy', event, data } : `${event}: not an object`
      case 'blackjackSpyFullData':
      case 'blackjackSpyNewPreview':
        return { type: 'blackjackSpy', event, data }
      default:
        return `blackjackSpy: unknown event ${describe(event)}`
    }
  },
}

/** Checks one message of the server: a text frame, or its JSON value. */
export function parseReply(input: unknown): Parsed<Reply> {
  const read = fromText(input)
  if (!read.ok) return read
  const { type, event, data, requestId, repeated } = read.value as { type: string; event?: string; data?: unknown; requestId?: unknown; repeated?: unknown }
  let checked: Reply | string
  if (type === 'common' || type === 'blackjack') {
    const table = type === 'common' ? commonReplies : blackjackReplies
    checked = event !== undefined && Object.hasOwn(table, event) ? table[event](data) : `${type}: unknown event ${describe(event)}`
    if (type === 'blackjack' && typeof checked !== 'string') {
      const tagged = checked as ReplyTag
      if (isRequestId(requestId)) tagged.requestId = requestId
      if (repeated === true) tagged.repeated = true
    }
  } else if (Object.hasOwn(otherReplies, type)) {
    checked = otherReplies[type](event, data)
  } else {
    checked = `unknown type ${describe(type)}`
  }
  return typeof checked === 'string' ? { ok: false, reason: checked } : { ok: true, message: checked }
}
