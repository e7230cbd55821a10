// Real counting-server processes and WebSocket clients, for the scale-out test and load run.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerProcess {
  port: number
  /** the server's "listening" log entry */
  listening: Record<string, unknown>
  pid: number
  logs: string[]
  /** resolves when the process has exited */
  exited: Promise<void>
  /** signals the server and everything it started (tsx runs it in a child node process) */
  kill(signal?: NodeJS.Signals): Promise<void>
}

/** Starts `tsx server/main.ts` on a free loopback port; resolves once it logs that it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(`${root}node_modules/.bin/tsx`, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so that SIGKILL reaches the node process tsx starts
    detached: true,
  })
  const logs: string[] = []
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  let listening: Record<string, unknown> = {}
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${logs.join('\n')}`)), 30_000)
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        if (logs.length < 5000) logs.push(line)
        try {
          const entry = JSON.parse(line)
          if (entry.msg === 'listening' && typeof entry.port === 'number') {
            clearTimeout(timer)
            listening = entry
            resolve(entry.port)
          }
        } catch {
          // not a log line
        }
      })
    }
    void exited.then(() => {
      clearTimeout(timer)
      reject(new Error(`server exited before listening:\n${logs.join('\n')}`))
    })
  })
  let gone = false
  void exited.then(() => (gone = true))
  return {
    port,
    listening,
    pid: child.pid!,
    logs,
    exited,
    async kill(signal: NodeJS.Signals = 'SIGTERM') {
      if (gone) return
      try {
        process.kill(-child.pid!, signal)
      } catch {
        // already gone
      }
      await exited
    },
  }
}

export interface Envelope {
  type: string
  event?: string
  gameKey?: string
  data?: any
}

/** A WebSocket client that queues what it receives, to be taken in order by `next`. */
export class Client {
  private readonly inbox: Envelope[] = []
  private waiter: (() => void) | null = null
  closed = false
  /** resolves once the connection is closed and everything received before has been queued */
  readonly gone: Promise<void>

  private constructor(readonly ws: WebSocket) {
    this.gone = new Promise((resolve) => ws.once('close', () => resolve()))
    ws.on('message', (raw) => {
      this.inbox.push(JSON.parse(String(raw)) as Envelope)
      this.waiter?.()
    })
    ws.on('close', () => {
      this.closed = true
      this.waiter?.()
    })
    ws.on('error', () => undefined)
  }

  static open(port: number): Promise<Client> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
      const client = new Client(ws)
      ws.once('open', () => resolve(client))
      ws.once('error', reject)
    })
  }

  send(msg: Envelope): void {
    this.ws.send(JSON.stringify(msg))
  }

  /** the next message with this event, skipping others; rejects on close or timeout */
  async next(event: string, timeoutMs = 15_000): Promise<Envelope> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const i = this.inbox.findIndex((m) => m.event === event)
      if (i >= 0) return this.inbox.splice(i, 1)[0]
      if (this.closed) throw new Error(`connection closed while waiting for ${event}`)
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(`no ${event} within ${timeoutMs} ms`)
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left)
        this.waiter = () => {
          clearTimeout(t)
          resolve()
        }
      })
      this.waiter = null
    }
  }

  close(): void {
    this.ws.close()
  }
}

export const tap = (gameKey: string, card: number): Envelope => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
export const identify = (userKey: string): Envelope => ({ type: 'common', event: 'userKey', data: userKey })
