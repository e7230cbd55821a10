import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { clientAddress } from './geo'
import type { Logger } from './log'
import { MAX_FRAME_BYTES, type ProtocolCore } from './protocol/core'

/**
 * A phone that drops off the network sends no close, and the server writes only replies: without
 * pings its socket would stay open for good and hold a place under MAX_CONNECTIONS.
 */
export const HEARTBEAT_MS = 30_000

/** Thin transport for the protocol core: text frames in, send and close out. */
export class WsAdapter {
  // ws itself closes with 1009 when a frame is over the limit, before buffering it whole
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false })
  private readonly sockets = new Set<WebSocket>()
  /** sockets heard from since the last heartbeat */
  private readonly heard = new Set<WebSocket>()
  private readonly heartbeat: NodeJS.Timeout

  constructor(
    private readonly core: ProtocolCore,
    private readonly trustProxy: boolean,
    private readonly log: Logger,
    heartbeatMs = HEARTBEAT_MS,
  ) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs).unref()
  }

  /** Ends the sockets silent since the last round, and pings the rest (browsers answer by themselves). */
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
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, req))
  }

  private attach(ws: WebSocket, req: IncomingMessage): void {
    this.sockets.add(ws)
    this.heard.add(ws)
    ws.on('pong', () => this.heard.add(ws))
    const connection = this.core.connect({
      ip: clientAddress(req, this.trustProxy),
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text)
      },
      close: (code, reason) => ws.close(code, reason),
    })
    this.log.debug({ conn: connection.id }, 'connected')
    ws.on('message', (data, isBinary) => {
      this.heard.add(ws)
      // binary frames mean nothing here, but they count towards the flood limit
      if (isBinary) connection.receiveBinary(Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength)
      else connection.receive(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8'))
    })
    ws.on('error', (e) => this.log.warn({ conn: connection.id, err: e.message }, 'socket error'))
    ws.on('close', (code) => {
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
