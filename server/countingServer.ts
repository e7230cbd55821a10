import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { AddressInfo, Socket } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { Duplex } from 'node:stream'
import { Admission } from './admission'
import { clientAddress, createGeo } from './geo'
import { ConnectionLimits, HEADERS_TIMEOUT_MS, REFUSED_ROOM, REQUEST_TIMEOUT_MS, TIMEOUT_CHECK_MS } from './http/limits'
import { createMetrics, NO_EVENTS } from './http/metrics'
import { createStaticHandler } from './http/staticFiles'
import type { Logger } from './log'
import { CLOSE_GOING_AWAY, ProtocolCore } from './protocol/core'
import { PlanService } from './plan/planService'
import type { Settings } from './settings'
import { startRetention } from './storage/retention'
import type { GameStore } from './storage/repository'
import type { GridSource } from './strategy'
import { WsAdapter } from './wsAdapter'

export interface CountingServer {
  readonly core: ProtocolCore
  listen(): Promise<number>
  /** stop accepting, answer what was taken, close sockets with 1001 */
  shutdown(timeoutMs?: number): Promise<void>
}

export interface ServerParts {
  settings: Settings
  store: GameStore
  grids: GridSource
  log: Logger
}

const dropOnError = new WeakSet<Duplex>()
/**
 * The HTTP layer takes its error listener off a socket it hands to 'upgrade': a peer that resets
 * one we answer ourselves would otherwise end the process with an uncaught ECONNRESET.
 */
function guardSocket(socket: Duplex): void {
  if (dropOnError.has(socket)) return
  dropOnError.add(socket)
  socket.on('error', () => socket.destroy())
}

/** A bare HTTP answer for a socket that the HTTP layer does not (or no longer) handle. */
function rawAnswer(socket: Duplex, status: number): void {
  guardSocket(socket)
  if (socket.writable) socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  // what the client still sends is read and dropped: closing on unread input would reset the
  // connection, and the client might lose the answer
  socket.resume()
  setTimeout(() => socket.destroy(), 1000).unref()
}

/**
 * On every response. Scripts, styles, fonts and workers from the app's own origin only (the
 * engine's WebAssembly compiled there too), its socket on the same origin, the analytics tag
 * where the build names a property; no page of another site may frame the app.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' https://www.googletagmanager.com",
    "style-src 'self'",
    "img-src 'self' data: https://*.google-analytics.com https://*.googletagmanager.com",
    "font-src 'self'",
    "connect-src 'self' https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * Whether a WebSocket upgrade's Origin is one that may open the socket. A request without one
 * comes from no browser page (a native client, a script): the check guards against other sites'
 * pages, which a browser always names. 'self' is the server's own origins, never the request's
 * Host, which a page on a rebound name sends as its own.
 */
export function originAllowed(origin: string | undefined, self: readonly string[], allowed: readonly string[]): boolean {
  if (origin === undefined || allowed.includes('*')) return true
  const o = origin.toLowerCase()
  if (allowed.some((a) => a.toLowerCase() === o)) return true
  if (!allowed.includes('self')) return false
  let normal: string
  try {
    normal = new URL(o).origin
  } catch {
    return false
  }
  return self.includes(normal)
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i

/**
 * 'self' where PUBLIC_ORIGIN is unset: http:// with the bound address and port, and the names
 * that reach that address from this machine (localhost for loopback; every address of the
 * machine for a wildcard bind, which a phone on the same network opens).
 */
export function boundOrigins(host: string, port: number, interfaces = networkInterfaces()): string[] {
  const hosts = new Set<string>()
  if (WILDCARD_HOSTS.has(host)) {
    for (const list of Object.values(interfaces)) for (const a of list ?? []) if (!a.address.includes('%')) hosts.add(a.address)
    hosts.add('localhost')
  } else {
    hosts.add(host)
    if (LOOPBACK.test(host)) for (const h of ['localhost', '127.0.0.1', '::1']) hosts.add(h)
  }
  const origins: string[] = []
  for (const h of hosts) {
    try {
      origins.push(new URL(`http://${h.includes(':') ? `[${h}]` : h}:${port}`).origin)
    } catch {
      // not an address a URL can hold
    }
  }
  return origins
}

/** HTTP (app files, /healthz, /metrics when on) and the WebSocket at /ws on one port. */
export function createCountingServer({ settings, store, grids, log }: ServerParts): CountingServer {
  const admission = new Admission(
    { waitMs: settings.overloadWaitMs, busy: settings.overloadBusyPercent / 100 },
    () => ({ waitMs: grids.waitMs, busy: grids.demand }),
    (over, load) => {
      const seen = { strategyWaitMs: Math.round(load.waitMs), strategyBusyPercent: Math.round(load.busy * 100) }
      if (over) log.warn(seen, 'overloaded: new connections and new games refused')
      else log.warn(seen, 'no longer overloaded: admitting again')
    },
  )
  const plans = new PlanService({ store, runner: grids.shoes, owner: randomBytes(8).toString('hex'), log })
  const core = new ProtocolCore({
    admitsNewGames: () => !admission.overloaded,
    store,
    plans,
    grids: (setting, counts, owner, group) => grids.grids(setting, counts, owner, group),
    geo: createGeo(settings.geoDefaultCountry),
    minAppBuilds: settings.minAppBuilds,
    log,
  })
  let tcpConnections = () => 0
  const metrics: ReturnType<typeof createMetrics> | null = settings.metrics
    ? createMetrics({
        tcpConnections: () => tcpConnections(),
        webSockets: () => ws.size,
        requestsInFlight: () => core.inFlight,
        strategyWaiting: () => grids.waiting,
        strategyWaitMs: () => grids.waitMs,
        strategyBusy: () => grids.demand,
        strategyWorkers: () => grids.workers,
      })
    : null
  const events = metrics?.events ?? NO_EVENTS
  // 0: the peer's address
  const forwardedHops = settings.trustProxy ? settings.trustProxyHops : 0
  const ws: WsAdapter = new WsAdapter(core, forwardedHops, log, { heartbeatMs: settings.heartbeatSeconds * 1000, events })
  const limits = new ConnectionLimits({
    maxConnections: settings.maxConnections,
    maxPerAddress: settings.maxConnectionsPerAddress,
    perPeerAddress: !settings.trustProxy,
    log,
    onRefused: (reason) => events.refused(reason),
  })
  tcpConnections = () => limits.size
  let retention: { stop(): Promise<void> } | null = null
  // read each second as well, so that the log says when overload begins and ends even while no
  // one new knocks
  const overloadWatch = setInterval(() => admission.overloaded, 1000)
  overloadWatch.unref()
  const serveStatic = createStaticHandler({ staticDir: settings.staticDir, cdnDir: settings.cdnDir })
  let stopping = false
  // known once listening, when the port is
  let selfOrigins: readonly string[] = settings.publicOrigin === null ? [] : [settings.publicOrigin]

  /**
   * Only what a load balancer needs: up, overloaded (503: send new players elsewhere; those
   * already here are served on) or down, and how far behind the strategy workers are.
   */
  async function healthz(res: ServerResponse): Promise<void> {
    let storageOk = false
    try {
      storageOk = !stopping && (await Promise.race([store.ping(), new Promise<boolean>((r) => setTimeout(() => r(false), 2000).unref())]))
    } catch {
      storageOk = false
    }
    const status = !storageOk ? 'unavailable' : admission.overloaded ? 'overloaded' : 'ok'
    const body = { status, strategyWaitMs: Math.round(grids.waitMs), strategyBusyPercent: Math.round(grids.demand * 100) }
    res.statusCode = status === 'ok' ? 200 : 503
    res.setHeader('Content-Type', 'application/json; charset=utf-8')
    res.setHeader('Cache-Control', 'no-store')
    res.end(JSON.stringify(body))
  }

  async function serveMetrics(res: ServerResponse): Promise<void> {
    const text = await metrics!.registry.metrics()
    res.setHeader('Content-Type', metrics!.registry.contentType)
    res.setHeader('Cache-Control', 'no-store')
    res.end(text)
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value)
    let path: string | null = null
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {
      // answered below
    }
    // a load balancer's check is answered whatever the connection limits say: refused, it
    // would take a process out of the pool that still serves its players
    const refused = limits.refusal(req.socket)
    if (refused && path !== '/healthz') {
      res.shouldKeepAlive = false
      res.statusCode = 503
      res.end()
      return
    }
    if (refused) res.shouldKeepAlive = false
    if (path === null) {
      res.statusCode = 400
      res.end()
      return
    }
    if (path === '/healthz' || (metrics && path === '/metrics')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405
        res.setHeader('Allow', 'GET, HEAD')
        res.end()
        return
      }
      return path === '/healthz' ? healthz(res) : serveMetrics(res)
    }
    if (path === '/metrics') {
      // off: not the app's page either
      res.statusCode = 404
      res.end()
      return
    }
    if (path === '/ws') {
      res.statusCode = 426
      res.setHeader('Upgrade', 'websocket')
      res.end('WebSocket only\n')
      return
    }
    await serveStatic(req, res, path)
  }

  const http: Server = createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    (req, res) => {
    onRequest(req, res).catch((e: unknown) => {
      log.error({ err: e, url: req.url }, 'request failed')
      if (!res.headersSent) res.statusCode = 500
      res.end()
    })
  },
  )
  // a ceiling for the kernel's accepts besides: the counted sockets and the refused ones lingering for their 503
  http.maxConnections = settings.maxConnections + REFUSED_ROOM
  // ahead of the HTTP layer's own listener: every TCP socket is counted, whatever it sends
  http.prependListener('connection', (socket: Socket) => limits.admitSocket(socket))
  http.on('upgrade', (req, socket, head) => {
    guardSocket(socket)
    let path = ''
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {
      // falls through to the refusal
    }
    if (path !== '/ws') {
      rawAnswer(socket, 404)
      return
    }
    if (stopping || limits.refusal(socket) || (forwardedHops > 0 && !limits.admitForwarded(clientAddress(req, forwardedHops), socket))) {
      rawAnswer(socket, 503)
      return
    }
    if (!originAllowed(req.headers.origin, selfOrigins, settings.allowedOrigins)) {
      rawAnswer(socket, 403)
      return
    }
    if (admission.overloaded) {
      events.refused('overloaded')
      rawAnswer(socket, 503)
      return
    }
    ws.upgrade(req, socket, head)
  })
  http.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    guardSocket(socket)
    // a response under way cannot take a second status line
    if (e.code === 'ECONNRESET' || !socket.writable || (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) {
      socket.destroy()
      return
    }
    rawAnswer(socket, e.code === 'HPE_HEADER_OVERFLOW' ? 431 : e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400)
  })

  return {
    core,
    listen() {
      return new Promise((resolve, reject) => {
        http.once('error', reject)
        http.listen(settings.port, settings.host, () => {
          http.off('error', reject)
          retention = startRetention(store, settings.finishedRetentionDays, log)
          const port = (http.address() as AddressInfo).port
          if (settings.publicOrigin === null) selfOrigins = boundOrigins(settings.host, port)
          resolve(port)
        })
      })
    },
    async shutdown(timeoutMs = 10_000) {
      stopping = true
      plans.close()
      clearInterval(overloadWatch)
      const retained = retention?.stop()
      const closed = new Promise<void>((r) => http.close(() => r()))
      http.closeIdleConnections()
      const answered = await core.drain(timeoutMs)
      if (!answered) log.warn('shutdown: some requests were still unanswered')
      await ws.closeAll(CLOSE_GOING_AWAY, 'server shutting down', 2000)
      http.closeAllConnections()
      await closed
      await retained
    },
  }
}
