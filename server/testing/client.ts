// A WebSocket client of a real counting server, for the server and scale-out tests.
import WebSocket from 'ws'
import { appReadable } from './replyCheck'

export interface Message {
  type: string
  event?: string
  gameKey?: string
  data?: any
}

/** A client socket that queues what it receives, to be taken in order or by event. */
export class Client {
  private readonly inbox: Message[] = []
  private waiter: (() => void) | null = null
  private ended = false
  /** the close code, once the connection is closed and everything received before is queued */
  readonly closed: Promise<number>
  /** the headers of the answer that upgraded the connection (a proxy's among them) */
  upgradeHeaders: Record<string, string | string[] | undefined> = {}

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.inbox.push(appReadable<Message>(String(data)))
      this.waiter?.()
    })
    this.closed = new Promise((r) => ws.once('close', (code) => r(code)))
    ws.on('close', () => {
      this.ended = true
      this.waiter?.()
    })
    // a server killed mid-test resets the connection: its close is what the tests look at
    ws.on('error', () => undefined)
  }

  static async open(port: number, options: { headers?: Record<string, string>; localAddress?: string } = {}): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, options)
    const client = new Client(ws)
    ws.once('upgrade', (res) => (client.upgradeHeaders = res.headers))
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return client
  }

  send(m: object | string): void {
    this.ws.send(typeof m === 'string' ? m : JSON.stringify(m))
  }

  /** the next message, failing after `ms` */
  async next(ms = 10_000): Promise<Message> {
    return this.take(() => (this.inbox.length > 0 ? 0 : -1), 'socket closed', 'no message in time', ms)
  }

  /** the next message, which must be of this event */
  async nextEvent(event: string, ms?: number): Promise<Message> {
    const m = await this.next(ms)
    if (m.event !== event) throw new Error(`expected ${event}, got ${JSON.stringify(m).slice(0, 200)}`)
    return m
  }

  /** the next message of this event, skipping others */
  async waitFor(event: string, ms = 15_000): Promise<Message> {
    const find = () => this.inbox.findIndex((m) => m.event === event)
    return this.take(find, `connection closed while waiting for ${event}`, `no ${event} within ${ms} ms`, ms)
  }

  /** the messages received and not yet taken, to look at */
  get received(): readonly Message[] {
    return this.inbox
  }

  /** messages received and not yet taken */
  get pending(): number {
    return this.inbox.length
  }

  close(): void {
    this.ws.close()
  }

  private async take(find: () => number, closedText: string, lateText: string, ms: number): Promise<Message> {
    const deadline = Date.now() + ms
    for (;;) {
      const i = find()
      if (i >= 0) return this.inbox.splice(i, 1)[0]
      if (this.ended || this.ws.readyState === WebSocket.CLOSED) throw new Error(closedText)
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(lateText)
      await new Promise<void>((r) => {
        const t = setTimeout(r, left)
        this.waiter = () => {
          clearTimeout(t)
          r()
        }
      })
      this.waiter = null
    }
  }
}
