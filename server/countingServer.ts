import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createGeo } from './geo'
import { createStaticHandler } from './http/staticFiles'
import type { Logger } from './log'
import { CLOSE_GOING_AWAY, ProtocolCore } from './protocol/core'
import type { Settings } from './settings'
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

/** HTTP (app files, /healthz) and the WebSocket at /ws on one port. */
export function createCountingServer({ settings, store, grids, log }: ServerParts): CountingServer {
  const started = Date.now()
  const core = new ProtocolCore({
    store,
    grids: (setting, counts) => grids.grids(setting, counts),
    geo: createGeo(settings.geoDefaultCountry),
    minAppBuilds: settings.minAppBuilds,
    log,
  })
  const ws = new WsAdapter(core, settings.trustProxy, log)
  const serveStatic = createStaticHandler({ staticDir: settings.staticDir, cdnDir: settings.cdnDir })
  let stopping = false

  async function healthz(res: ServerResponse): Promise<void> {
    let storageOk = false
    try {
      storageOk = !stopping && (await Promise.race([store.ping(), new Promise<boolean>((r) => setTimeout(() => r(false), 2000).unref())]))
    } catch {
      storageOk = false
    }
    const body = {
      status: storageOk ? 'ok' : 'unavailable',
      uptime: Math.floor((Date.now() - started) / 1000),
      connections: ws.size,
      storage: storageOk ? store.kind : false,
      requestsInFlight: core.inFlight,
      strategyWaiting: grids.waiting,
      strategyWorkers: grids.workers,
    }
    res.statusCode = storageOk ? 200 : 503
    res.setHeader('Content-Type', 'application/json; charset=utf-8')
    res.setHeader('Cache-Control', 'no-store')
    res.end(JSON.stringify(body))
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path: string
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {
      res.statusCode = 400
      res.end()
      return
    }
    if (path === '/healthz') return healthz(res)
    if (path === '/ws') {
      res.statusCode = 426
      res.setHeader('Upgrade', 'websocket')
      res.end('WebSocket only\n')
      return
    }
    await serveStatic(req, res, path)
  }

  const http: Server = createServer((req, res) => {
    onRequest(req, res).catch((e: unknown) => {
      log.error({ err: e, url: req.url }, 'request failed')
      if (!res.headersSent) res.statusCode = 500
      res.end()
    })
  })
  http.on('upgrade', (req, socket, head) => {
    let path = ''
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {
      // falls through to the refusal
    }
    if (path !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    if (stopping || ws.size >= settings.maxConnections) {
      if (!stopping) log.warn({ connections: ws.size }, 'connection refused: at MAX_CONNECTIONS')
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    ws.upgrade(req, socket, head)
  })
  http.on('clientError', (_e, socket) => socket.destroy())

  return {
    core,
    listen() {
      return new Promise((resolve, reject) => {
        http.once('error', reject)
        http.listen(settings.port, settings.host, () => {
          http.off('error', reject)
          resolve((http.address() as AddressInfo).port)
        })
      })
    },
    async shutdown(timeoutMs = 10_000) {
      stopping = true
      const closed = new Promise<void>((r) => http.close(() => r()))
      http.closeIdleConnections()
      const answered = await core.drain(timeoutMs)
      if (!answered) log.warn('shutdown: some requests were still unanswered')
      await ws.closeAll(CLOSE_GOING_AWAY, 'server shutting down', 2000)
      http.closeAllConnections()
      await closed
    },
  }
}
