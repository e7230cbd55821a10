// WebSocket clients of a real counting server, for the scale-out test.
import WebSocket from 'ws'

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
