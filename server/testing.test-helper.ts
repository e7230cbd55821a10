/*
 * Gives tests a WebSocket client that reads replies in order. Incoming messages are parsed into a
 * queue, and next() takes the oldest, sleeping while there is none until a message, the close or
 * its deadline wakes it. There is a single waiter slot, so only one next() may be pending at a
 * time.
 */
import WebSocket from 'ws'

export interface Message {
  type: string
  event?: string
  data?: any
}

/** A client socket whose messages can be awaited one by one. */
export class Client {
  private readonly inbox: Message[] = []
  private waiter: (() => void) | null = null
  readonly closed: Promise<number>

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.inbox.push(JSON.parse(String(data)))
      this.waiter?.()
    })
    this.closed = new Promise((r) => ws.once('close', (code) => r(code)))
    // Wakes a sleeping next() on close, so it fails at once and not after its full wait.
    void this.closed.then(() => this.waiter?.())
  }

  static async open(port: number): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return new Client(ws)
  }

  send(m: object | string): void {
    this.ws.send(typeof m === 'string' ? m : JSON.stringify(m))
  }

  /** the next message, failing after `ms` */
  async next(ms = 10_000): Promise<Message> {
    const deadline = Date.now() + ms
    // Messages queued before a close are still handed out: the socket's state is looked at only
    // when the queue is empty.
    while (this.inbox.length === 0) {
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error('socket closed')
      const left = deadline - Date.now()
      if (left <= 0) throw new Error('no message in time')
      await new Promise<void>((r) => {
        const t = setTimeout(r, left)
        this.waiter = () => {
          clearTimeout(t)
          r()
        }
      })
      this.waiter = null
    }
    return this.inbox.shift()!
  }

  async nextEvent(event: string, ms?: number): Promise<Message> {
    const m = await this.next(ms)
    // The unexpected message has been taken from the queue by now.
    if (m.event !== event) throw new Error(`expected ${event}, got ${JSON.stringify(m).slice(0, 200)}`)
    return m
  }

  /** messages received and not yet taken */
  get pending(): number {
    return this.inbox.length
  }

  close(): void {
    this.ws.close()
  }
}
