import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { clientAddress } from './geo'
import { NO_EVENTS, type ServerEvents } from './http/metrics'
import type { Logger } from './log'
import { MAX_FRAME_BYTES, type ProtocolCore } from './protocol/core'

/**
 * A phone that drops off the network sends no close, and the server writes only replies: without
 * pings its socket would stay open for good and hold a place under MAX_CONNECTIONS.
 */
export const HEARTBEAT_MS = 30_000

/**
 * Replies queued for a socket and not yet taken by its peer. A reply with grids is some 21 KB: a
 * peer that stops reading while it keeps asking would otherwise grow the process without end.
 * Past this the server stops reading the socket's requests until its peer has taken the output
 * down to MIN_UNSENT_BYTES: a phone on a slow network that sends its kept taps at once is slowed,
 * not dropped.
 */
export const MAX_UNSENT_BYTES = 1024 * 1024
export const MIN_UNSENT_BYTES = 256 * 1024
/**
 * Requests already read when reading stops still get their replies; past this much unsent output
 * (HARD_UNSENT_FACTOR times MAX_UNSENT_BYTES, or past MAX_UNSENT_BYTES with nothing taken for
 * STALLED_MS) the peer is taken not to read.
 */
export const HARD_UNSENT_FACTOR = 4
export const STALLED_MS = 10_000
const DRAIN_CHECK_MS = 100
/** The close code of a socket whose peer does not take its output. */
export const CLOSE_SLOW_READER = 4000
/** After the close frame, how long a slow reader has to take it before its socket is cut. */
export const SLOW_READER_GRACE_MS = 5000
/** A connection that has not sent a valid user key by then is closed (1008): it holds a place for nothing. */
export const IDENTIFY_MS = 10_000

export interface AdapterOptions {
  heartbeatMs?: number
  identifyMs?: number
  maxUnsentBytes?: number
  stalledMs?: number
  events?: ServerEvents
}

/**
 * A reply with grids is about 21 KB of JSON and deflates to about 7 KB: a phone on a slow network
 * waits a third as long. The numbers differ from reply to reply, so a window kept between replies
 * gains little; a small window and no kept context hold the memory of each socket's compressor
 * to about 100 KB. Short frames (under 1 KB) go out as they are.
 */
export const REPLY_DEFLATE = {
  threshold: 1024,
  serverNoContextTakeover: true,
  serverMaxWindowBits: 13,
  // the app's own frames are short: a small window is enough to inflate them
  clientMaxWindowBits: 10,
  zlibDeflateOptions: { memLevel: 7 },
  // A client may deflate every frame, however short (ws does): each tap is then inflated in a few
  // trips through the thread pool, each waiting for a turn of the event loop. ws's default lets
  // 10 such jobs run at once for all sockets together; under load taps queued for seconds.
  concurrencyLimit: 256,
}

/**
 * Whether one of the permessage-deflate offers of a `Sec-WebSocket-Extensions` header fits
 * REPLY_DEFLATE (ws refuses the whole upgrade otherwise): the client must let us choose its
 * window (`client_max_window_bits`, at least ours) and not ask for a server window below ours.
 * Null when the header offers no permessage-deflate at all.
 */
export function deflateOfferFits(header: string): boolean | null {
  let offered = false
  for (const offer of header.split(',')) {
    const [name, ...params] = offer.split(';').map((p) => p.trim())
    if (name !== 'permessage-deflate') continue
    offered = true
    const values = new Map(params.map((p) => {
      const [k, v] = p.split('=').map((x) => x.trim().replace(/^"|"$/g, ''))
      return [k, v === undefined ? true : Number(v)] as const
    }))
    const client = values.get('client_max_window_bits')
    const server = values.get('server_max_window_bits')
    if (client === undefined || (typeof client === 'number' && !(client >= REPLY_DEFLATE.clientMaxWindowBits))) continue
    if (server !== undefined && (typeof server !== 'number' || !(server >= REPLY_DEFLATE.serverMaxWindowBits))) continue
    return true
  }
  return offered ? false : null
}

/** Thin transport for the protocol core: text frames in, send and close out. */
export class WsAdapter {
  // ws itself closes with 1009 when a frame is over the limit, before buffering it whole (for a
  // compressed frame: its inflated size)
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: REPLY_DEFLATE })
  private readonly sockets = new Set<WebSocket>()
  /** sockets heard from since the last heartbeat */
  private readonly heard = new Set<WebSocket>()
  private readonly heartbeat: NodeJS.Timeout
  private readonly identifyMs: number
  private readonly maxUnsent: number
  private readonly stalledMs: number
  private readonly events: ServerEvents

  constructor(
    private readonly core: ProtocolCore,
    /** trusted proxies in front (geo.ts clientAddress); 0 takes the peer's address */
    private readonly forwardedHops: number,
    private readonly log: Logger,
    options: AdapterOptions = {},
  ) {
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? HEARTBEAT_MS).unref()
    this.identifyMs = options.identifyMs ?? IDENTIFY_MS
    this.maxUnsent = options.maxUnsentBytes ?? MAX_UNSENT_BYTES
    this.stalledMs = options.stalledMs ?? STALLED_MS
    this.events = options.events ?? NO_EVENTS
  }

  /**
   * Ends the sockets that sent no pong since the last round, and pings the rest (browsers answer
   * by themselves). Only a pong counts: a peer that sends but no longer reads never answers one.
   */
  private beat(): void {
    for (const ws of this.sockets) {
      if (ws.readyState !== ws.OPEN) continue
      if (!this.heard.delete(ws)) {
        this.log.info('no answer to ping: connection dropped')
        ws.terminate()
        continue
      }
      ws.ping()
    }
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // an offer we cannot take is declined, and the socket goes uncompressed
    const extensions = req.headers['sec-websocket-extensions']
    if (typeof extensions === 'string' && deflateOfferFits(extensions) === false) delete req.headers['sec-websocket-extensions']
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, req))
  }

  private attach(ws: WebSocket, req: IncomingMessage): void {
    this.sockets.add(ws)
    this.heard.add(ws)
    ws.on('pong', () => this.heard.add(ws))
    // pings are frames like any other for the size and flood limits (ws answers each with a pong)
    ws.on('ping', (data) => {
      this.events.frame()
      connection.receiveControl(data.byteLength)
    })
    let cutTimer: NodeJS.Timeout | undefined
    // while reading is paused: the check of the peer's progress, and when it last took output
    let drainTimer: NodeJS.Timeout | undefined
    let lastUnsent = 0
    let lastProgress = 0
    const slowReader = () => {
      clearInterval(drainTimer)
      drainTimer = undefined
      this.log.warn({ conn: connection.id, unsent: ws.bufferedAmount }, 'output not read: closing')
      connection.shut(CLOSE_SLOW_READER, 'output not read')
    }
    const checkDrain = () => {
      if (ws.readyState !== ws.OPEN) {
        clearInterval(drainTimer)
        drainTimer = undefined
        return
      }
      const unsent = ws.bufferedAmount
      const now = Date.now()
      if (unsent < lastUnsent) lastProgress = now
      lastUnsent = unsent
      if (unsent <= MIN_UNSENT_BYTES) {
        clearInterval(drainTimer)
        drainTimer = undefined
        ws.resume()
      } else if (now - lastProgress > this.stalledMs) slowReader()
    }
    const connection = this.core.connect({
      ip: clientAddress(req, this.forwardedHops),
      send: (text) => {
        if (ws.readyState !== ws.OPEN) return
        const unsent = ws.bufferedAmount + text.length
        if (unsent > HARD_UNSENT_FACTOR * this.maxUnsent) {
          slowReader()
          return
        }
        ws.send(text)
        if (unsent > this.maxUnsent && drainTimer === undefined) {
          // back-pressure: no more requests from this peer until it takes its replies
          ws.pause()
          lastUnsent = ws.bufferedAmount
          lastProgress = Date.now()
          drainTimer = setInterval(checkDrain, DRAIN_CHECK_MS)
        }
      },
      close: (code, reason) => {
        this.events.serverClosed(code)
        ws.close(code, reason)
        // a peer that does not read does not take the close frame either
        if (code === CLOSE_SLOW_READER) cutTimer = setTimeout(() => ws.terminate(), SLOW_READER_GRACE_MS).unref()
      },
    })
    this.log.debug({ conn: connection.id }, 'connected')
    const identifyTimer = setTimeout(() => connection.closeUnidentified(), this.identifyMs).unref()
    ws.on('message', (data, isBinary) => {
      this.events.frame()
      // binary frames mean nothing here, but they count towards the flood limit
      if (isBinary) connection.receiveBinary(Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength)
      else connection.receive(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8'))
    })
    ws.on('error', (e) => this.log.warn({ conn: connection.id, err: e.message }, 'socket error'))
    ws.on('close', (code) => {
      clearTimeout(identifyTimer)
      clearTimeout(cutTimer)
      clearInterval(drainTimer)
      this.sockets.delete(ws)
      this.heard.delete(ws)
      connection.closed()
      this.log.debug({ conn: connection.id, code }, 'disconnected')
    })
  }

  /** Closes every socket with `code` and resolves once they are gone (or after `timeoutMs`). */
  async closeAll(code: number, reason: string, timeoutMs: number): Promise<void> {
    clearInterval(this.heartbeat)
    const gone = [...this.sockets].map(
      (ws) =>
        new Promise<void>((r) => {
          if (ws.readyState === ws.CLOSED) return r()
          ws.once('close', () => r())
          ws.close(code, reason)
        }),
    )
    let timer: NodeJS.Timeout | undefined
    await Promise.race([Promise.all(gone), new Promise((r) => (timer = setTimeout(r, timeoutMs)))])
    clearTimeout(timer)
    for (const ws of this.sockets) ws.terminate()
    this.wss.close()
  }

  get size(): number {
    return this.sockets.size
  }
}
