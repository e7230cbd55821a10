import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import type { Logger } from '../log'

/** Waiting for a request's headers; a socket that sends none is closed after this. */
export const HEADERS_TIMEOUT_MS = 10_000
/** A whole HTTP request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000
/** How often Node checks the two time-outs above (its default of 30 s would triple them). */
export const TIMEOUT_CHECK_MS = 1000
/** A refused socket is answered (503) if it asks in this time, then closed. */
export const REFUSED_LINGER_MS = 1000
/**
 * Refused sockets kept open to be told 503; past this many a refused socket is closed at once,
 * so that no flood of connections can use up the file descriptors.
 */
export const REFUSED_ROOM = 256
/** one log line per this long about refused connections, with their count */
const REFUSAL_LOG_MS = 60_000

export type Refusal = 'MAX_CONNECTIONS' | 'MAX_CONNECTIONS_PER_ADDRESS'

export interface LimitOptions {
  maxConnections: number
  maxPerAddress: number
  /** count by the TCP peer's address (off behind a trusted proxy: its address is everyone's) */
  perPeerAddress: boolean
  log: Logger
  onRefused?(reason: Refusal): void
}

/**
 * Counts every TCP socket, HTTP or WebSocket, open or idle, towards MAX_CONNECTIONS and the
 * per-address limit. A socket over a limit is not counted; it is marked refused, answered 503
 * if it asks in time, and closed.
 */
export class ConnectionLimits {
  private total = 0
  private readonly perAddress = new Map<string, number>()
  private readonly refused = new WeakMap<Duplex, Refusal>()
  private refusedSince = 0
  /** refused sockets still open for their 503 */
  private lingering = 0
  private refusalLoggedAt = -Infinity
  private readonly refusals: Record<string, number> = {}

  constructor(private readonly o: LimitOptions) {}

  /** Counts a new TCP socket; a socket over a limit is marked refused and closed shortly. */
  admitSocket(socket: Socket): void {
    let reason: Refusal | null = null
    if (this.total >= this.o.maxConnections) reason = 'MAX_CONNECTIONS'
    else if (this.o.perPeerAddress && !this.takeAddress(socket.remoteAddress ?? '', socket)) reason = 'MAX_CONNECTIONS_PER_ADDRESS'
    if (reason !== null) return this.refuse(socket, reason)
    this.total++
    socket.once('close', () => this.total--)
  }

  /** Counts a WebSocket by its forwarded address (behind a trusted proxy); false when over the limit. */
  admitForwarded(address: string, socket: Duplex): boolean {
    if (this.takeAddress(`fwd:${address}`, socket)) return true
    this.note('MAX_CONNECTIONS_PER_ADDRESS')
    return false
  }

  /** why the socket was refused, or undefined when it was admitted */
  refusal(socket: Duplex): Refusal | undefined {
    return this.refused.get(socket)
  }

  /** TCP sockets counted */
  get size(): number {
    return this.total
  }

  private takeAddress(key: string, socket: Duplex): boolean {
    const n = this.perAddress.get(key) ?? 0
    if (n >= this.o.maxPerAddress) return false
    this.perAddress.set(key, n + 1)
    socket.once('close', () => {
      const left = (this.perAddress.get(key) ?? 1) - 1
      if (left <= 0) this.perAddress.delete(key)
      else this.perAddress.set(key, left)
    })
    return true
  }

  private refuse(socket: Socket, reason: Refusal): void {
    this.refused.set(socket, reason)
    this.note(reason)
    if (this.lingering >= REFUSED_ROOM) {
      socket.destroy()
      return
    }
    this.lingering++
    const timer = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref()
    socket.once('close', () => {
      clearTimeout(timer)
      this.lingering--
    })
  }

  /** counts a refusal; logs the count at most once a minute, the first at once */
  private note(reason: Refusal): void {
    this.o.onRefused?.(reason)
    this.refusedSince++
    this.refusals[reason] = (this.refusals[reason] ?? 0) + 1
    const now = Date.now()
    if (now - this.refusalLoggedAt < REFUSAL_LOG_MS) return
    this.refusalLoggedAt = now
    this.o.log.warn({ refused: this.refusedSince, reasons: { ...this.refusals }, connections: this.total }, 'connections refused')
    this.refusedSince = 0
    for (const k of Object.keys(this.refusals)) delete this.refusals[k]
  }
}
