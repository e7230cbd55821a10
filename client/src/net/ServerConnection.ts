import type { Request } from '@protocol'

export const SEND_RETRY_MS = 500
export const STATUS_DOWN_DELAY_MS = 1500
export const KEEP_ALIVE_CHECK_MS = 30_000
export const KEEP_ALIVE_IDLE_S = 60
/** After attempts that never opened (a server down or answering 503) the next waits 0.5 s, 1 s, 2 s ... at most 30 s. */
export const RECONNECT_FIRST_MS = 500
export const RECONNECT_MAX_MS = 30_000

/** The wait after `failures` attempts in a row that never opened, less up to a quarter at random so that phones spread out. */
export function reconnectDelayMs(failures: number, random: () => number = Math.random): number {
  if (failures <= 0) return 0
  return Math.round(Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** (failures - 1)) * (1 - random() / 4))
}

/** What a route gives for the page id: its name and path parameters. */
export interface RouteLike {
  name?: string | symbol | null
  params?: Record<string, unknown>
}

const PAGE_ID_PARAM: Record<string, string> = {
  Roulette: 'roulettePath',
  BlackjackSpyTable: 'tablePath',
  CrazyTime: 'crazyTimePath',
  DreamCatcher: 'dreamCatcherPath',
}

export function pageId(route: RouteLike | null | undefined): string | null {
  if (!route || route.name === undefined || route.name === null || route.name === '') return null
  const name = String(route.name)
  const param = PAGE_ID_PARAM[name]
  if (param === undefined) return name
  const v = route.params?.[param]
  return v === undefined || v === null ? null : String(v)
}

export interface ConnectionDeps {
  createSocket: (url: string) => WebSocket
  endpoint: () => string
  dispatch: (message: unknown) => void
  setStatus: (value: boolean) => void
  getStatus: () => boolean
  lastSend: () => number
  setLastSend: (seconds: number) => void
  now: () => number
  /** a new socket opened before the last close was reported: the server does not know us yet */
  reidentify: () => void
}

/**
 * The one connection to the counting server. Sends open it on demand; a send that cannot go
 * out retries every 500 ms until it does (a ping is dropped instead).
 */
export class ServerConnection {
  private socket: WebSocket | null = null
  private connecting = false
  private waiters: Array<() => void> = []
  private keepAliveTimer: ReturnType<typeof setTimeout> | null = null
  private socketCount = 0
  /** attempts in a row that never opened, and when the next may begin (ms) */
  private failures = 0
  private nextAttemptAt = 0

  /**
   * Which socket the connection is on: it grows with each new socket, so that a request sent on
   * one can be told from one sent on the next.
   */
  get generation(): number {
    return this.socketCount
  }

  constructor(private readonly deps: ConnectionDeps) {}

  get isConnecting(): boolean {
    return this.connecting
  }

  sendWS(message: Request): void {
    if (!this.connecting && !this.isOpen()) {
      this.connect()
      if (this.connecting) {
        this.waiters.push(() => this.trySend(message))
        return
      }
    }
    this.trySend(message)
  }

  sendWsChangePage(from: RouteLike | null | undefined, to: RouteLike | null | undefined): void {
    this.sendWS({ type: 'common', event: 'changePage', data: { from: pageId(from), to: pageId(to) } })
  }

  /**
   * Sends on the open socket now and gives its generation, or null (nothing sent, no retry) when
   * none is open: for requests whose sender keeps them until they are answered.
   */
  sendNow(message: Request): number | null {
    if (!this.isOpen()) return null
    this.deps.setLastSend(this.deps.now())
    this.socket!.send(JSON.stringify(message))
    return this.socketCount
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === 1
  }

  private trySend(message: Request): void {
    if (this.isOpen()) {
      this.deps.setLastSend(this.deps.now())
      this.socket!.send(JSON.stringify(message))
      return
    }
    if (message.type !== 'ping') setTimeout(() => this.sendWS(message), SEND_RETRY_MS)
  }

  private endAttempt(): void {
    this.connecting = false
    const waiting = this.waiters
    this.waiters = []
    for (const resume of waiting) resume()
  }

  private failed(): void {
    this.failures++
    this.nextAttemptAt = Date.now() + reconnectDelayMs(this.failures)
  }

  private connect(): void {
    this.connecting = true
    const wait = this.nextAttemptAt - Date.now()
    // sends wait with the attempt, so that a server that turns sockets away is not asked again at once
    if (wait > 0) setTimeout(() => this.openSocket(true), wait)
    else this.openSocket(false)
  }

  private openSocket(deferred: boolean): void {
    let socket: WebSocket
    try {
      socket = this.deps.createSocket(this.deps.endpoint())
    } catch {
      this.failed()
      // the sends waiting for a deferred attempt retry from here; an immediate one's callers do
      if (deferred) this.endAttempt()
      else this.connecting = false
      return
    }
    this.socket = socket
    this.socketCount++
    let opened = false
    socket.onopen = () => {
      opened = true
      this.failures = 0
      this.nextAttemptAt = 0
      // The watch sends the user key when the status turns false; a reconnect within the
      // 1500 ms delay never turns it false, so the new socket identifies itself here.
      if (this.deps.getStatus()) this.deps.reidentify()
      this.deps.setStatus(true)
      this.armKeepAlive(0)
      this.endAttempt()
    }
    socket.onclose = () => {
      if (!opened) this.failed()
      // a socket that was still closing when a send replaced it ended its attempt long ago
      if (this.socket === socket) this.endAttempt()
      setTimeout(() => {
        // a newer socket may have opened meanwhile; it is not down
        if (!this.isOpen()) this.deps.setStatus(false)
      }, STATUS_DOWN_DELAY_MS)
    }
    socket.onmessage = (ev: MessageEvent) => {
      let parsed: unknown
      try {
        parsed = JSON.parse(String(ev.data))
      } catch {
        return
      }
      this.deps.dispatch(parsed)
    }
  }

  // one check at a time: a reconnect inside the close delay would otherwise start a second loop
  private armKeepAlive(ms: number): void {
    if (this.keepAliveTimer !== null) clearTimeout(this.keepAliveTimer)
    this.keepAliveTimer = setTimeout(() => {
      this.keepAliveTimer = null
      this.keepAlive()
    }, ms)
  }

  private keepAlive(): void {
    if (this.deps.now() > this.deps.lastSend() + KEEP_ALIVE_IDLE_S) this.sendWS({ type: 'ping' })
    if (this.deps.getStatus()) this.armKeepAlive(KEEP_ALIVE_CHECK_MS)
  }
}

/** What start-up gives the shared connection: where its state lives and what it hands replies to. */
export type SharedConnectionDeps = Omit<ConnectionDeps, 'createSocket'> & Partial<Pick<ConnectionDeps, 'createSocket'>>

let shared: ServerConnection | null = null
let sharedDeps: SharedConnectionDeps | null = null

/**
 * Start-up wires the one connection to the stores; this module imports none of them, so that the
 * stores can send through it.
 */
export function configureServerConnection(deps: SharedConnectionDeps): void {
  sharedDeps = deps
  shared = null
}

export function serverConnection(): ServerConnection {
  if (shared) return shared
  if (!sharedDeps) throw new Error('the server connection is used before start-up configured it')
  shared = new ServerConnection({ createSocket: (url) => new WebSocket(url), ...sharedDeps })
  return shared
}

/** Only the typed senders of `senders.ts` call this. */
export function sendWS(message: Request): void {
  serverConnection().sendWS(message)
}
