import { randomBytes } from 'node:crypto'
import {
  REMEMBERED_ANSWERS,
  parseRequest,
  refusal,
  settingKey,
  type BlackjackPlan,
  type BlackjackReply,
  type BlackjackRequest,
  type BlackjackSetting,
  type GeoSetReply,
  type PlanRequest,
  type RefusalReason,
  type RefusedRequest,
  type ReplyTag,
  type Reply,
  type Request,
  type StrategyGrids,
  type UserKeyDataReply,
} from '../../protocol'
import { shortDigest, userDigest } from '../digest'
import { withGridsText } from '../encodedGrids'
import type { Logger } from '../log'
import type { GameStore, RememberedRequest, UserGames } from '../storage/repository'
import { applyRequest, gameRecord, type Applied, type AppliedData } from './games'
import { IgnoredFrames } from './ignoredLog'
import { ListingGate } from './listingGate'
import { KeyedQueue } from '../keyedQueue'
import { TokenBucket, UserBuckets } from './tokenBucket'

export const CLOSE_GOING_AWAY = 1001
export const CLOSE_POLICY = 1008
export const CLOSE_TOO_BIG = 1009

export const MAX_FRAME_BYTES = 16 * 1024
export const MAX_HELD = 32
/**
 * requests of one connection waiting for their turn; beyond this the client is far behind. No
 * more than the answers the store remembers per game, so that a repeat of any is recognised.
 */
export const MAX_PENDING = REMEMBERED_ANSWERS
/**
 * Identifications a user may send a second across all of the user's connections, and a burst on
 * top: each one costs a listing of all the user's games. A phone identifies when it connects and
 * when its copy has to follow the server, far less often.
 */
export const IDENTIFY_RATE_PER_SECOND = 2
export const IDENTIFY_BURST = 60

export interface GeoAnswer {
  country: string | null
  region?: string
}

/** What the transport gives the core for one connection. */
export interface ConnectionIO {
  send(text: string): void
  close(code: number, reason: string): void
  /** the client's address, forwarded or not as the proxy setting says */
  ip: string
}

/** The plans behind `blackjackPlan`: progress to `onPlan` until done; the result stops watching. */
export interface PlanSource {
  /**
   * `asker`: the user's digest and the connection's address, for the limits per user and address.
   * Throws, or calls `onError` with, an error whose `refusal` says why (`busy`, `tooCostly`);
   * any other is refused `failed`.
   */
  watch(
    data: PlanRequest['data'],
    asker: { user: string; address: string },
    onPlan: (plan: BlackjackPlan) => void,
    onError: (e: Error) => void,
  ): () => void
}

const PLAN_REFUSALS: readonly RefusalReason[] = ['busy', 'tooCostly']
function planRefusal(e: unknown): RefusalReason {
  const r = (e as { refusal?: RefusalReason } | null)?.refusal
  return r !== undefined && PLAN_REFUSALS.includes(r) ? r : 'failed'
}

export interface CoreOptions {
  store: GameStore
  plans?: PlanSource
  /**
   * `owner` is the asking user's digest, `group` the connection's address: computations are
   * shared out fairly between addresses, and within one between its users
   */
  grids(setting: BlackjackSetting, counts: readonly number[], owner: string, group: string): Promise<StrategyGrids>
  geo(ip: string): GeoAnswer
  minAppBuilds: Record<string, number>
  log: Logger
  /** false while the server is overloaded: new games are refused (`overloaded`), games under way go on */
  admitsNewGames?: () => boolean
  /** milliseconds, for the flood check */
  clock?: () => number
  newGameKey?: () => string
}

/** 96 random bits in 16 url-safe characters: unique among a player's games in practice. */
export function newGameKey(): string {
  return randomBytes(12).toString('base64url')
}

class StrategyFailed extends Error {
  constructor(cause: unknown) {
    super('strategy failed', { cause })
  }
}

/** the rules and counts whose grids a reply carries */
type GridNeed = { setting: BlackjackSetting; counts: number[] }

/** Rolls a unit back: its request needs other grids than those computed for it. */
class NeedsOtherGrids extends Error {
  constructor(readonly need: GridNeed) {
    super('the game changed: other grids needed')
  }
}

/** units a request may take before its grids are computed inside one (the game changing under it each time) */
const MAX_APPLY_ATTEMPTS = 3

function sameNeed(a: GridNeed, b: GridNeed): boolean {
  return settingKey(a.setting) === settingKey(b.setting) && a.counts.length === b.counts.length && a.counts.every((c, i) => c === b.counts[i])
}

/** The user's games to read through: every change is left out, so that the unit commits nothing. */
function readOnly(games: UserGames): UserGames {
  return {
    list: () => games.list(),
    countUnfinished: () => games.countUnfinished(),
    get: (gameKey) => games.get(gameKey),
    recall: (ids) => games.recall(ids),
    insert: async () => undefined,
    pushCard: async () => undefined,
    removeCard: async () => undefined,
    finish: async () => true,
    remember: async () => undefined,
  }
}

/** A reply as the catalogue types it, as the text of one frame. */
function replyText(reply: Reply): string {
  return JSON.stringify(reply)
}

/** The reply to an applied request: with `deck`, the game's counts instead of grids (a client that computes its own). */
function appliedReply(applied: Exclude<Applied, { ok: false }>, tag: ReplyTag, deck?: number[]): BlackjackReply {
  const counts = deck === undefined ? {} : { deck }
  switch (applied.event) {
    case 'blackjackFinish':
      return { type: 'blackjack', event: applied.event, ...tag, data: applied.data }
    case 'blackjackStart':
      return { type: 'blackjack', event: applied.event, ...tag, data: { ...applied.data, ...counts } }
    case 'blackjackSetActive':
      return { type: 'blackjack', event: applied.event, ...tag, data: { ...applied.data, ...counts } }
    case 'blackjackCardClick':
      return { type: 'blackjack', event: applied.event, ...tag, data: { ...applied.data, ...counts } }
    case 'blackjackCardUnClick':
      return { type: 'blackjack', event: applied.event, ...tag, data: { ...applied.data, ...counts } }
  }
}

function tagOf(req: BlackjackRequest, repeated: boolean): ReplyTag {
  if (req.requestId === undefined) return {}
  return repeated ? { requestId: req.requestId, repeated: true } : { requestId: req.requestId }
}

function named(req: BlackjackRequest): RefusedRequest {
  const r: RefusedRequest =
    req.event === 'blackjackStart' || req.event === 'blackjackPlan' ? { type: 'blackjack', event: req.event } : { type: 'blackjack', event: req.event, gameKey: req.gameKey }
  if (req.requestId !== undefined) r.requestId = req.requestId
  return r
}

/** What is kept of an answer for a repeat of its request id: the reply's own members, or the refusal's reason. */
type KeptAnswer =
  | Exclude<AppliedData, { event: 'blackjackStart' }>
  | { event: 'blackjackStart'; data: { gameKey: string } }
  | { event: 'blackjackFinish'; data: string }
  | { refused: RefusalReason }

/**
 * The answer to a request whose id was answered before: the same event and members, with the
 * game as it stands now (its grids or counts), since the phone compares them with its copy.
 */
async function repeatOf(games: UserGames, req: BlackjackRequest, earlier: RememberedRequest): Promise<Applied> {
  const kept = JSON.parse(earlier.result) as KeptAnswer
  if ('refused' in kept) return { ok: false, code: kept.refused, reason: `${req.event}: repeated request id, refused before` }
  const game = await games.get(earlier.gameKey)
  if (kept.event === 'blackjackFinish') return { ok: true, event: kept.event, data: kept.data, grids: null }
  if (kept.event === 'blackjackStart') {
    // a game finished since: its key is all the reply can say
    if (game === null) return { ok: true, event: 'blackjackFinish', data: kept.data.gameKey, grids: null }
    return { ok: true, event: kept.event, data: gameRecord(game), grids: { setting: game.setting, counts: game.deck } }
  }
  return { ok: true, ...kept, grids: game === null ? null : { setting: game.setting, counts: game.deck } }
}

/** The protocol without the transport: validation, identity, ordering, storage and replies. */
export class ProtocolCore {
  private readonly queues = new KeyedQueue()
  private nextId = 1
  private accepting = true
  /** the flood allowance of each user, across all of the user's connections */
  readonly userBuckets: UserBuckets
  /** the identifications (listings) each user may ask for, across all of the user's connections */
  readonly identifyBuckets: UserBuckets
  /** listings read and sent at once, in all and per address */
  readonly listings = new ListingGate()

  constructor(readonly options: CoreOptions) {
    this.userBuckets = new UserBuckets(options.clock ?? Date.now)
    this.identifyBuckets = new UserBuckets(options.clock ?? Date.now, 60_000, IDENTIFY_RATE_PER_SECOND, IDENTIFY_BURST)
  }

  connect(io: ConnectionIO): Connection {
    return new Connection(this, io, this.nextId++)
  }

  /** requests taken and not yet answered */
  get inFlight(): number {
    return this.queues.size
  }

  get accepts(): boolean {
    return this.accepting
  }

  /** Stops taking messages and resolves once every request already taken has been answered. */
  async drain(timeoutMs: number): Promise<boolean> {
    this.accepting = false
    let timer: NodeJS.Timeout | undefined
    const done = await Promise.race([
      this.queues.idle().then(() => true),
      new Promise<boolean>((r) => (timer = setTimeout(() => r(false), timeoutMs))),
    ])
    clearTimeout(timer)
    return done
  }

  enqueue(digest: string, job: () => Promise<void>): void {
    void this.queues.run(digest, job)
  }
}

export class Connection {
  private digest: string | null = null
  /**
   * the client computes its own grids: replies leave them out and none are computed for it; they
   * carry the game's counts instead, so that the client sees a change made elsewhere (another device)
   */
  private omitGrids = false
  private log: Logger
  private held: BlackjackRequest[] = []
  /** the listing waiting for its turn, with the request ids it is to answer about */
  private listing: { digest: string; ids: Set<string> } | null = null
  private heldDropped = 0
  private pending = 0
  /** stops watching the plan asked last: one plan a connection at a time */
  private planWatch: (() => void) | null = null
  private open = true
  private gone = false
  private readonly rate: TokenBucket
  /** log lines about ignored and refused requests, summarised */
  private readonly ignored: IgnoredFrames
  private readonly refused: IgnoredFrames

  constructor(
    private readonly core: ProtocolCore,
    private readonly io: ConnectionIO,
    readonly id: number,
  ) {
    this.log = core.options.log.child({ conn: id })
    const clock = core.options.clock ?? Date.now
    this.rate = new TokenBucket(clock)
    this.ignored = new IgnoredFrames(() => this.log, clock, 'request ignored')
    this.refused = new IgnoredFrames(() => this.log, clock, 'request refused')
  }

  /** whether a valid user key has arrived on this connection */
  get identified(): boolean {
    return this.digest !== null
  }

  /** Closes a connection that sent no valid user key in time (1008); what it holds is refused first. */
  closeUnidentified(): void {
    if (!this.open || this.digest !== null) return
    this.log.info({ held: this.held.length }, 'no user key in time: closing')
    this.refuseHeld()
    this.shut(CLOSE_POLICY, 'no user key')
  }

  /** One text frame from the client. */
  receive(text: string): void {
    if (!this.admit(Buffer.byteLength(text, 'utf8'))) return
    const parsed = parseRequest(text)
    if (!parsed.ok) {
      this.ignored.note(parsed.reason)
      if (parsed.request) this.refuseInTurn(parsed.request, 'malformed')
      // a key of the wrong form cannot identify anyone: what waits for one is answered now
      if (parsed.request?.event === 'userKey' && this.digest === null) this.refuseHeld()
      return
    }
    this.handle(parsed.message)
  }

  /** A ping frame: it counts towards the limits like any other. */
  receiveControl(bytes: number): void {
    this.admit(bytes)
  }

  /** A binary frame: the protocol has none, but it counts towards the limits like any other. */
  receiveBinary(bytes: number): void {
    if (this.admit(bytes)) this.ignored.note('binary frame')
  }

  /** The size and flood limits; false when the frame is not to be handled. */
  private admit(bytes: number): boolean {
    if (!this.open || !this.core.accepts) return false
    if (bytes > MAX_FRAME_BYTES) {
      this.log.warn({ bytes }, 'frame over the limit: closing')
      this.shut(CLOSE_TOO_BIG, 'message too big')
      return false
    }
    if (!this.rate.take()) {
      this.log.warn('message flood: closing')
      this.shut(CLOSE_POLICY, 'too many messages')
      return false
    }
    return this.userAllows()
  }

  /** The user's allowance, shared by all of the user's connections. */
  private userAllows(digest = this.digest): boolean {
    if (digest === null || this.core.userBuckets.take(digest)) return true
    this.log.warn('message flood from one user across connections: closing')
    this.shut(CLOSE_POLICY, 'too many messages')
    return false
  }

  /** The transport reports the socket gone. */
  closed(): void {
    if (this.gone) return
    this.gone = true
    this.ignored.flush()
    this.refused.flush()
    if (this.heldDropped > 0 || this.held.length > 0) {
      this.log.info({ heldDropped: this.heldDropped, heldUnanswered: this.held.length }, 'closed before identification')
    }
    this.open = false
    this.held = []
    this.planWatch?.()
    this.planWatch = null
  }

  shut(code: number, reason: string): void {
    if (!this.open) return
    this.open = false
    this.io.close(code, reason)
    this.closed()
  }

  private send(text: string): void {
    if (this.open) this.io.send(text)
  }

  private refuse(req: RefusedRequest, reason: RefusalReason): void {
    this.send(JSON.stringify(refusal(req, reason)))
  }

  /**
   * A refusal of an identified user's request goes out behind the answers to the requests before
   * it, so that the app can pair answers and refusals with its requests in the order it sent them.
   */
  private refuseInTurn(req: RefusedRequest, reason: RefusalReason): void {
    if (this.digest === null) this.refuse(req, reason)
    else this.core.enqueue(this.digest, async () => this.refuse(req, reason))
  }

  private handle(req: Request): void {
    if (req.type === 'ping') return
    if (req.type === 'common') {
      switch (req.event) {
        case 'changePage':
          return
        case 'geoGet':
          this.geo()
          return
        case 'userKey':
          this.identify(req.data, req.omitGrids === true, req.requestIds ?? [])
          return
      }
    }
    if (this.digest === null) this.hold(req)
    else this.queue(this.digest, req)
  }

  /**
   * Requests before the user key wait for it, the newest MAX_HELD of them. They are refused as
   * not identified when pushed out by newer ones, when a key of the wrong form arrives, or when
   * the transport closes the connection for want of a key (closeUnidentified).
   */
  private hold(req: BlackjackRequest): void {
    this.held.push(req)
    if (this.held.length > MAX_HELD) {
      const dropped = this.held.shift()!
      if (this.heldDropped++ === 0) this.log.warn(`more than ${MAX_HELD} requests before the user key: dropping the oldest`)
      this.refuse(named(dropped), 'notIdentified')
    }
  }

  private refuseHeld(): void {
    for (const req of this.held.splice(0)) this.refuse(named(req), 'notIdentified')
  }

  private identify(userKey: string, omitGrids: boolean, requestIds: readonly string[]): void {
    const digest = userDigest(userKey)
    // the listing that follows is the dearest reply: a user over the limit gets none
    if (digest !== this.digest && !this.userAllows(digest)) return
    if (!this.core.identifyBuckets.take(digest)) {
      this.log.warn('identifications of one user over the limit: closing')
      this.shut(CLOSE_POLICY, 'too many identifications')
      return
    }
    const switched = this.digest !== null && this.digest !== digest
    this.digest = digest
    // each identification says it anew; requests already queued keep what held when they came
    this.omitGrids = omitGrids
    this.log = this.core.options.log.child({ conn: this.id, user: shortDigest(digest) })
    this.log.info({ switched, held: this.held.length, heldDropped: this.heldDropped }, 'identified')
    this.heldDropped = 0
    this.queueListing(digest, requestIds)
    for (const req of this.held.splice(0)) this.queue(digest, req)
  }

  /**
   * At most one listing of a connection waits for its turn: a later identification joins it
   * (its requests come after it either way, and are answered after it).
   */
  private queueListing(digest: string, requestIds: readonly string[]): void {
    const waiting = this.listing
    if (waiting && waiting.digest === digest) {
      for (const id of requestIds) if (waiting.ids.size < REMEMBERED_ANSWERS) waiting.ids.add(id)
      return
    }
    const mine = { digest, ids: new Set(requestIds) }
    this.listing = mine
    this.core.enqueue(digest, () => {
      if (this.listing === mine) this.listing = null
      return this.sendUserData(digest, [...mine.ids])
    })
  }

  private async sendUserData(digest: string, requestIds: readonly string[]): Promise<void> {
    // no one to read it
    if (!this.open) return
    const done = await this.core.listings.acquire(this.io.ip)
    try {
      // gone while it waited for its turn
      if (!this.open) return
      const { games, answered } = await this.core.options.store.withUser(digest, async (g) => ({
        games: await g.list(),
        answered: requestIds.length > 0 ? await g.recall(requestIds) : null,
      }))
      const data: UserKeyDataReply['data'] = { blackjack: games.map(gameRecord) }
      if (answered !== null) data.answered = Object.fromEntries([...answered].map(([id, r]) => [id, r.gameKey]))
      this.send(replyText({ type: 'common', event: 'userKeyData', data }))
      this.send(replyText({ type: 'common', event: 'minimalAppVersion', data: this.core.options.minAppBuilds }))
    } catch (e) {
      this.log.error({ err: e }, 'listing games failed')
    } finally {
      done()
    }
  }

  /**
   * Keeps the answer to a request with an id, in the unit that applied it. A refusal is kept only
   * where it names a game of the player's (a repeat of any other is refused alike all the same).
   */
  private async keep(games: UserGames, req: Exclude<BlackjackRequest, PlanRequest>, requestId: string, applied: Applied): Promise<void> {
    let gameKey: string | null
    let kept: KeptAnswer
    if (applied.ok) {
      gameKey = applied.event === 'blackjackStart' ? applied.data.gameKey : req.event === 'blackjackStart' ? null : req.gameKey
      // a start's answer is read again from the game itself
      kept = applied.event === 'blackjackStart' ? { event: applied.event, data: { gameKey: applied.data.gameKey } } : { event: applied.event, data: applied.data } as KeptAnswer
    } else {
      gameKey = req.event !== 'blackjackStart' && (applied.code === 'noCardLeft' || applied.code === 'noSuchPosition') ? req.gameKey : null
      kept = { refused: applied.code }
    }
    if (gameKey !== null) await games.remember(gameKey, requestId, JSON.stringify(kept))
  }

  private geo(): void {
    const ip = this.io.ip
    const found = this.core.options.geo(ip)
    const data: GeoSetReply['data'] = { ip, country: found.country }
    if (found.country === 'US' && found.region) data.region = found.region
    this.send(replyText({ type: 'common', event: 'geoSet', data }))
  }

  /**
   * A plan takes minutes of worker time and changes no game: it is answered outside the player's
   * order, with progress as it comes, and a newer plan request of the connection replaces it.
   */
  private plan(req: PlanRequest): void {
    this.planWatch?.()
    this.planWatch = null
    const plans = this.core.options.plans
    if (!plans) {
      this.refuse(named(req), 'failed')
      return
    }
    let stop: (() => void) | null = null
    const onPlan = (plan: BlackjackPlan): void => {
      this.send(replyText({ type: 'blackjack', event: 'blackjackPlan', data: plan }))
      if (plan.done) {
        stop?.()
        if (this.planWatch === stop) this.planWatch = null
      }
    }
    const onError = (e: Error): void => {
      if (this.planWatch === stop) this.planWatch = null
      const reason = planRefusal(e)
      if (reason !== 'failed') this.refused.note(`blackjackPlan: ${reason}`)
      this.refuse(named(req), reason)
    }
    try {
      stop = plans.watch(req.data, { user: this.digest!, address: this.io.ip }, onPlan, onError)
    } catch (e) {
      const reason = planRefusal(e)
      this.refused.note(`blackjackPlan: ${reason}`)
      this.refuse(named(req), reason)
      return
    }
    this.planWatch = stop
  }

  private queue(digest: string, request: BlackjackRequest): void {
    if (request.event === 'blackjackPlan') {
      this.plan(request)
      return
    }
    const req = request
    if (req.event === 'blackjackStart' && this.core.options.admitsNewGames?.() === false) {
      this.refused.note('blackjackStart: overloaded')
      this.refuseInTurn(named(req), 'overloaded')
      return
    }
    if (this.pending >= MAX_PENDING) {
      this.refused.note(`${req.event}: too many requests waiting`)
      this.refuseInTurn(named(req), 'busy')
      return
    }
    this.pending++
    const withGrids = !this.omitGrids
    this.core.enqueue(digest, async () => {
      try {
        // a closed connection's requests are not applied: its device sends them again, with their ids
        if (this.open) await this.apply(digest, req, withGrids)
      } finally {
        this.pending--
      }
    })
  }

  /** The request in a unit: a repeat of an id answered before is answered alike, anything else applied (and, with `keep`, its answer kept). */
  private async applyIn(games: UserGames, req: Exclude<BlackjackRequest, PlanRequest>, keep: boolean): Promise<{ applied: Applied; repeated: boolean }> {
    const id = req.requestId
    const earlier = id === undefined ? undefined : (await games.recall([id])).get(id)
    const repeated = earlier !== undefined
    const applied = earlier
      ? await repeatOf(games, req, earlier)
      : await applyRequest(games, req, {
          now: () => Math.floor(Date.now() / 1000),
          newGameKey: this.core.options.newGameKey ?? newGameKey,
        })
    if (keep && id !== undefined && !repeated) await this.keep(games, req, id, applied)
    return { applied, repeated }
  }

  private async apply(digest: string, req: Exclude<BlackjackRequest, PlanRequest>, withGrids: boolean): Promise<void> {
    const { store, grids } = this.core.options
    const began = performance.now()
    const gridsOf = async (need: GridNeed): Promise<StrategyGrids> => {
      try {
        return await grids(need.setting, need.counts, digest, this.io.ip)
      } catch (e) {
        throw new StrategyFailed(e)
      }
    }
    let outcome: { applied: Applied; g: StrategyGrids | null; repeated: boolean }
    try {
      // The grids are had before the unit that applies the request commits, so that the store
      // never holds a tap that the player was never answered for; and they are computed outside
      // every unit, so that no store connection waits for a strategy worker. A first unit reads
      // what the request will need and changes nothing.
      let ready: { need: GridNeed; g: StrategyGrids } | null = null
      if (withGrids) {
        const need = await store.withUser(digest, async (games) => {
          const { applied } = await this.applyIn(readOnly(games), req, false)
          return applied.ok ? applied.grids : null
        })
        if (need !== null) ready = { need, g: await gridsOf(need) }
      }
      for (let attempt = 1; ; attempt++) {
        try {
          outcome = await store.withUser(digest, async (games) => {
            const { applied, repeated } = await this.applyIn(games, req, true)
            if (!applied.ok || applied.grids === null || !withGrids) return { applied, g: null, repeated }
            if (ready && sameNeed(ready.need, applied.grids)) return { applied, g: ready.g, repeated }
            // the game changed between the two units (another device, on another process): this
            // one is rolled back and tried again with the grids it needs, computed outside it
            if (attempt < MAX_APPLY_ATTEMPTS) throw new NeedsOtherGrids(applied.grids)
            return { applied, g: await gridsOf(applied.grids), repeated }
          })
          break
        } catch (e) {
          if (!(e instanceof NeedsOtherGrids)) throw e
          ready = { need: e.need, g: await gridsOf(e.need) }
        }
      }
    } catch (e) {
      if (e instanceof StrategyFailed) this.log.error({ err: e.cause, request: req.event }, 'strategy failed: nothing changed')
      else this.log.error({ err: e, request: req.event }, 'storage failed')
      this.refuse(named(req), 'failed')
      return
    }
    const { applied, g, repeated } = outcome
    if (!applied.ok) {
      this.refused.note(applied.reason)
      this.send(replyText(refusal(named(req), applied.code, repeated)))
      return
    }
    const tag = tagOf(req, repeated)
    const tagText = Object.entries(tag).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)},`).join('')
    this.send(
      g === null
        ? replyText(appliedReply(applied, tag, withGrids || applied.grids === null ? undefined : applied.grids.counts))
        : `{"type":"blackjack","event":${JSON.stringify(applied.event)},${tagText}"data":${withGridsText(applied.data as object, g)}}`,
    )
    this.log.debug({ request: req.event, ms: Math.round(performance.now() - began) }, 'answered')
  }
}
