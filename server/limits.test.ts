// The server's resource limits, against the real process on loopback: what a client that does
// not play by the rules can hold, and what it leaves for the others.
import { request as httpRequest } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { SIX_DECK_CHART_RULES } from '../engine/rules'
import { fullShoe, INFINITE_OUT_CARD_KEEP, INFINITE_SHOE_DECKS, type BlackjackSetting } from '../protocol'
import { REFUSED_ROOM } from './http/limits'
import { userDigest } from './storage'
import { SQLITE_FILE, SqliteGameStore } from './storage/sqlite'
import { startServer, type ServerProcess } from './testing/serverProcess'
import { tapTimer } from './testing/taps'
import { CLOSE_SLOW_READER } from './wsAdapter'
import { appReadable } from './testing/replyCheck'

const SIX: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 6 }
const EIGHT: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 8 }
/**
 * A deck of 0 selects the infinite shoe; its card counts are still finite, as the fairness test
 * fills them from INFINITE_SHOE_DECKS.
 */
const INFINITE: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 0 }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const env = (o: object) => JSON.stringify(o)
const userKey = (data: string) => env({ type: 'common', event: 'userKey', data })
const start = (data: BlackjackSetting) => env({ type: 'blackjack', event: 'blackjackStart', data })
const click = (gameKey: string, data: number) => env({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data })
const unclick = (gameKey: string, data: number) => env({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data })
const setActive = (gameKey: string) => env({ type: 'blackjack', event: 'blackjackSetActive', gameKey })
/**
 * Sorts a copy, so the caller's order is kept. For 15 samples it takes index 7, the eighth
 * smallest, which a few slow outliers do not move.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Servers live until the end of the file, and some later tests reuse the first one; sockets are
 * destroyed after each test, so they take up no connection places in the next.
 */
const servers: ServerProcess[] = []
const sockets: { destroy(): void }[] = []
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy()
})
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop('SIGKILL')))
})

/**
 * The server is registered for afterAll as soon as it has started, so a test that fails halfway
 * does not leave a process behind. Entries in `extra` override the default of two workers.
 */
async function launch(extra: Record<string, string> = {}): Promise<ServerProcess> {
  const s = await startServer({ STRATEGY_WORKERS: '2', ...extra })
  servers.push(s)
  return s
}

/** the JSON log entries of a server, parsed */
const entries = (s: ServerProcess) => s.logs.flatMap((l) => (l.startsWith('{') ? [JSON.parse(l) as Record<string, any>] : []))

/** A WebSocket peer whose replies are awaited by event. */
class Peer {
  /**
   * Replies nobody has asked for stay here in order of arrival until `next` takes them out, so a
   * test may send a burst first and collect the answers later.
   */
  readonly inbox: any[] = []
  private wake: (() => void) | null = null
  /**
   * Created with the peer rather than on demand: a close that happens before a test looks for it
   * is still reported with its code.
   */
  readonly closed: Promise<number>

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.inbox.push(appReadable(String(raw)))
      this.wake?.()
    })
    this.closed = new Promise((r) => ws.once('close', (code) => r(code)))
    // Wakes a waiting `next` so that it fails at once on a closed socket instead of sitting out
    // its delay.
    ws.on('close', () => this.wake?.())
    // A dropped connection may raise 'error', which would be thrown if unhandled; the tests judge
    // the outcome by the close code instead.
    ws.on('error', () => undefined)
    sockets.push({ destroy: () => ws.terminate() })
  }

  /** opens from `localAddress`; rejects with the HTTP status when the upgrade is refused */
  static open(port: number, options: { localAddress?: string; autoPong?: boolean; headers?: Record<string, string> } = {}): Promise<Peer> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { localAddress: options.localAddress, autoPong: options.autoPong ?? true, headers: options.headers })
      // The peer is built inside the 'open' handler itself, so its message listener is in place
      // before a first frame can be delivered.
      ws.once('open', () => resolve(new Peer(ws)))
      // Puts the status into the message, which is what the rejection checks match, for example
      // /HTTP 503/.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
      ws.once('error', reject)
    })
  }

  send(text: string): void {
    // Frames for a socket that is no longer open are dropped silently, so flood loops can run on
    // after the server has closed the connection.
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text)
  }

  async next(event: string, ms = 15_000): Promise<any> {
    const deadline = Date.now() + ms
    for (;;) {
      // The inbox is searched before the socket's state is checked, so a reply that arrived just
      // ahead of a close is still returned. Other events are left in place for later calls.
      const i = this.inbox.findIndex((m) => m.event === event)
      if (i >= 0) return this.inbox.splice(i, 1)[0]
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error(`closed while waiting for ${event}`)
      if (Date.now() >= deadline) throw new Error(`no ${event} in ${ms} ms`)
      // Sleeps until a message or close arrives, or 50 ms at most. There is one `wake` slot, so a
      // second concurrent wait would replace it; the timer makes the first look again anyway.
      await new Promise<void>((r) => {
        const t = setTimeout(r, 50)
        this.wake = () => (clearTimeout(t), r())
      })
    }
  }

  /**
   * Resolves with the user's saved games as the server lists them. Calling it again on the same
   * peer gives a fresh list, which the fairness test uses to see the final state.
   */
  async identify(key: string): Promise<any[]> {
    this.send(userKey(key))
    return (await this.next('userKeyData')).data.blackjack
  }

  async startGame(setting: BlackjackSetting): Promise<string> {
    this.send(start(setting))
    return (await this.next('blackjackStart', 30_000)).data.gameKey
  }

  /** resolves with the close code, or null when still open after `ms` */
  closedWithin(ms: number): Promise<number | null> {
    return Promise.race([this.closed, sleep(ms).then(() => null)])
  }
}

/** a raw TCP socket from `localAddress` that sends `text` (nothing by default) */
function tcp(port: number, localAddress = '127.0.0.1', text = ''): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let got = ''
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      if (text) socket.write(text)
      resolve({ socket, received: () => got, closed })
    })
    const closed = new Promise<void>((r) => socket.once('close', () => r()))
    socket.on('data', (d) => (got += String(d)))
    // After the connection is made the promise is settled, so a later reset by the server is
    // absorbed here and shows up through `closed` alone.
    socket.once('error', reject)
    sockets.push(socket)
  })
}

/** one HTTP request with any method and headers; resolves with the status and body */
function http(port: number, method: string, path: string, headers: Record<string, string> = {}, localAddress?: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Without an agent each request has a TCP connection of its own, which matters where sockets
    // are counted; `localAddress` chooses the loopback address it is counted under.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, localAddress, agent: false }, (res) => {
      let body = ''
      res.on('data', (d) => (body += String(d)))
      res.on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/**
 * A fresh random user per call keeps games and per-user allowances from leaking between tests.
 */
const newKey = () => Array.from({ length: 20 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('')

describe('a client that does not read', () => {
  it('is closed with its own code and one log line once its unsent output passes the limit, and others go on', async () => {
    const s = await launch()
    const slow = await Peer.open(s.port)
    await slow.identify(newKey())
    const key = await slow.startGame(SIX)
    const other = await Peer.open(s.port)
    await other.identify(newKey())
    const otherKey = await other.startGame(SIX)

    const raw = (slow.ws as unknown as { _socket: Socket })._socket
    // Pausing the TCP socket beneath the WebSocket stops reading altogether, so unsent replies
    // pile up towards the server while requests still go out.
    raw.pause()
    // 21 KB replies, within the flood limit: the kernel's buffers fill, then the server's
    let sent = 0
    // Twenty requests per 450 ms is about 44 a second. The loop ends at the log line, or after
    // 2000 requests, some 45 s, which stays inside the test's 60 s.
    while (sent < 2000 && !entries(s).some((e) => e.msg === 'output not read: closing')) {
      for (let i = 0; i < 20; i++) slow.send(setActive(key))
      sent += 20
      await sleep(450)
    }
    const line = entries(s).filter((e) => e.msg === 'output not read: closing')
    expect(line).toHaveLength(1)
    expect(line[0].unsent).toBeGreaterThan(512 * 1024)
    // The close frame sits behind the unread replies, so the client has to read again before it
    // can learn the code.
    raw.resume()
    expect(await slow.closedWithin(10_000)).toBe(CLOSE_SLOW_READER)

    other.send(setActive(otherKey))
    expect((await other.next('blackjackSetActive')).data.gameKey).toBe(otherKey)
    // Counted again after the close, to show that tearing the connection down adds no second line.
    expect(entries(s).filter((e) => e.msg === 'output not read: closing')).toHaveLength(1)
  }, 60_000)

  it('is slowed, not closed, when it reads late: a burst of replies over the limit all arrive', async () => {
    const s = await launch()
    const phone = await Peer.open(s.port)
    await phone.identify(newKey())
    const key = await phone.startGame(EIGHT)
    // a slow network: the peer takes nothing for a while, then everything
    const raw = (phone.ws as unknown as { _socket: Socket })._socket
    raw.pause()
    const burst = 120 // about 2.5 MB of replies, within the flood burst
    // 120 replies of about 21 KB come to roughly 2.5 MB, several times the 512 KB that the
    // previous test sees exceeded, yet here the peer resumes after three seconds and must lose
    // nothing.
    for (let i = 0; i < burst; i++) phone.send(setActive(key))
    await sleep(3000)
    raw.resume()
    for (let i = 0; i < burst; i++) expect((await phone.next('blackjackSetActive')).data.gameKey).toBe(key)
    expect(phone.ws.readyState).toBe(WebSocket.OPEN)
    expect(entries(s).filter((e) => e.msg === 'output not read: closing')).toHaveLength(0)
  }, 60_000)

  it('is dropped when it answers no pings, though it keeps sending; one that answers stays', async () => {
    const s = await launch({ HEARTBEAT_SECONDS: '1' })
    // This peer never answers a ping frame, but the JSON pings below keep its traffic flowing, so
    // it can be dropped for the missing pongs and not for silence.
    const mute = await Peer.open(s.port, { autoPong: false })
    const live = await Peer.open(s.port)
    await mute.identify(newKey())
    await live.identify(newKey())
    const chatter = setInterval(() => {
      mute.send(env({ type: 'ping' }))
      live.send(env({ type: 'ping' }))
    }, 200)
    try {
      expect(await mute.closedWithin(5000)).not.toBeNull()
      // Gives the heartbeat, set to one second, time for at least one more round after the mute
      // peer is gone, so the live one is shown to survive it.
      await sleep(1500)
      expect(live.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      clearInterval(chatter)
    }
  }, 20_000)
})

describe('connection limits', () => {
  it('counts every TCP socket per address and in total; the next one gets 503, another address still gets in', async () => {
    // The two limits are hit in turn: four sockets fill the first address, then one from the
    // second and two from the third bring the total to 7, so a fourth address with no sockets of
    // its own is refused too.
    const s = await launch({ MAX_CONNECTIONS_PER_ADDRESS: '4', MAX_CONNECTIONS: '7' })
    // two silent TCP sockets and two WebSockets fill 127.0.0.1's share
    await tcp(s.port, '127.0.0.1')
    await tcp(s.port, '127.0.0.1')
    const first = await Peer.open(s.port, { localAddress: '127.0.0.1' })
    await Peer.open(s.port, { localAddress: '127.0.0.1' })
    await expect(Peer.open(s.port, { localAddress: '127.0.0.1' })).rejects.toThrow(/HTTP 503/)
    expect((await http(s.port, 'GET', '/', {}, '127.0.0.1')).status).toBe(503)
    // a load balancer's health check is answered over the limit too
    expect((await http(s.port, 'GET', '/healthz', {}, '127.0.0.1')).status).toBe(200)
    // another address is not held back by the first
    const other = await Peer.open(s.port, { localAddress: '127.0.0.2' })
    await other.identify(newKey())
    expect((await http(s.port, 'GET', '/healthz', {}, '127.0.0.2')).status).toBe(200)
    // 4 + 1 open, room for 2 more in total: a TCP socket and a WebSocket from a third address
    await tcp(s.port, '127.0.0.3')
    await Peer.open(s.port, { localAddress: '127.0.0.3' })
    await expect(Peer.open(s.port, { localAddress: '127.0.0.4' })).rejects.toThrow(/HTTP 503/)
    // a place freed is a place taken again
    first.ws.close()
    await first.closed
    // The client's close event says nothing about the server's side, which gives the place back
    // when its own socket closes; the wait leaves time for that.
    await sleep(100)
    await Peer.open(s.port, { localAddress: '127.0.0.1' })
    // a flood of refused sockets: a few hundred wait a moment for their 503, the rest go at once
    const flood = await Promise.all(Array.from({ length: 300 }, () => tcp(s.port, '127.0.0.1')))
    let gone = 0
    for (const f of flood) void f.closed.then(() => gone++)
    // Well below the one-second linger: the sockets closed at once are gone by now, while some of
    // the lingering ones must still be open.
    await sleep(300)
    expect(gone).toBeGreaterThanOrEqual(300 - REFUSED_ROOM)
    expect(gone).toBeLessThan(300)
    await Promise.all(flood.map((f) => f.closed))
    // Refusals are logged at most once a minute, longer than this test may run, so the hundreds
    // after the first add no line.
    const refused = entries(s).filter((e) => e.msg === 'connections refused')
    // summarised: the first refusal at once, the rest counted for the next line
    expect(refused).toHaveLength(1)
  }, 30_000)

  it('behind a trusted proxy, counts WebSockets per forwarded address instead of the proxy’s', async () => {
    const s = await launch({ TRUST_PROXY: 'on', MAX_CONNECTIONS_PER_ADDRESS: '2' })
    const from = (ip: string) => Peer.open(s.port, { headers: { 'X-Forwarded-For': ip } })
    await from('203.0.113.7')
    await from('203.0.113.7')
    await expect(from('203.0.113.7')).rejects.toThrow(/HTTP 503/)
    // the proxy's own address holds them all, and is not limited
    const other = await from('198.51.100.1')
    // A fourth attempt gets through although the limit is 2, because the peer address is not
    // counted behind a proxy.
    await other.identify(newKey())
  })

  it('closes sockets that send no request headers, or no valid user key, within 10 s; an identified one stays', async () => {
    const s = await launch()
    const silent = await tcp(s.port)
    // The blank line that ends the headers is missing, so this request stays incomplete and runs
    // into the header time-out.
    const partial = await tcp(s.port, '127.0.0.1', 'GET / HTTP/1.1\r\nHost: x\r\n')
    const anonymous = await Peer.open(s.port)
    // held for a user key that never comes: refused before the close
    anonymous.send(start(SIX))
    const badKey = await Peer.open(s.port)
    badKey.send(userKey('not a valid key!'))
    const player = await Peer.open(s.port)
    await player.identify(newKey())
    // Taken after all five sockets are open. The time-out of 10 s is checked once a second, so 14
    // s leaves room above it, and the lower bound of 8 s below shows that nobody is cut off early.
    const t0 = Date.now()
    const closes = await Promise.all([
      Promise.race([silent.closed.then(() => 'closed'), sleep(14_000).then(() => 'open')]),
      Promise.race([partial.closed.then(() => 'closed'), sleep(14_000).then(() => 'open')]),
      anonymous.closedWithin(14_000),
      badKey.closedWithin(14_000),
    ])
    expect(closes).toEqual(['closed', 'closed', 1008, 1008])
    expect(Date.now() - t0).toBeGreaterThan(8000)
    expect(partial.received()).toMatch(/^HTTP\/1\.1 408/)
    // Comparing the whole inbox shows that the held request got exactly one refusal and no game
    // was started.
    expect(anonymous.inbox).toEqual([{ type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'notIdentified' } }])
    expect(player.ws.readyState).toBe(WebSocket.OPEN)
  }, 30_000)

  it('answers 431 to request headers over 16 KiB, for pages and WebSocket upgrades alike', async () => {
    const s = await launch()
    const big = { 'X-Padding': 'x'.repeat(20 * 1024) }
    expect((await http(s.port, 'GET', '/', big)).status).toBe(431)
    await expect(Peer.open(s.port, { headers: big })).rejects.toThrow(/HTTP 431/)
    // Half the limit, 8 KiB, still passes, so it is the size that is refused and not the padding
    // header as such.
    expect((await http(s.port, 'GET', '/healthz', { 'X-Padding': 'x'.repeat(8 * 1024) })).status).toBe(200)
  })
})

describe('flood limits', () => {
  it('closes a connection sending 240 frames a second with a quiet-ish second between', async () => {
    const s = await launch()
    const c = await Peer.open(s.port)
    let closedAt: number | null = null
    const t0 = Date.now()
    // Registered before any frame is sent, so `closedAt` is already set when the wait on the same
    // promise below finishes.
    void c.closed.then(() => (closedAt = Date.now() - t0))
    for (let second = 0; second < 5 && closedAt === null; second++) {
      const n = second < 4 ? 240 : 40
      for (let i = 0; i < n; i++) c.send(env({ type: 'ping' }))
      await sleep(1000)
    }
    expect(await c.closedWithin(1000)).toBe(1008)
    // By three seconds at most three batches, 720 frames, have been sent; the close has to come
    // before the quieter last batch could hide the flood.
    expect(closedAt).toBeLessThan(3000)
  }, 15_000)

  it("shares one allowance between a user's connections; another user's is untouched", async () => {
    const s = await launch()
    const key = newKey()
    const mine = await Promise.all([0, 1, 2].map(() => Peer.open(s.port)))
    for (const p of mine) await p.identify(key)
    const theirs = await Peer.open(s.port)
    await theirs.identify(newKey())
    // 120 each: within one connection's burst, over the user's across three
    for (const p of [...mine, theirs]) for (let i = 0; i < 120; i++) p.send(env({ type: 'ping' }))
    const codes = await Promise.all(mine.map((p) => p.closedWithin(3000)))
    // Which of the three connections is closed, and how many, is left open; at least one has to
    // go. The stranger sent the same 120 frames and stays.
    expect(codes).toContain(1008)
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN)
    expect(entries(s).some((e) => e.msg === 'message flood from one user across connections: closing')).toBe(true)
  }, 15_000)
})

describe('fairness', () => {
  it("keeps another player's reply time within twice its idle time while one user bursts from 40 sockets", async () => {
    // the burster's infinite shoe has a long list already: the dearest case for the store
    const dataDir = mkdtempSync(join(tmpdir(), 'bj-fair-'))
    const burster = newKey()
    const store = SqliteGameStore.open(dataDir)
    const deck = fullShoe(INFINITE_SHOE_DECKS)
    const outCard = Array.from({ length: INFINITE_OUT_CARD_KEEP }, (_, i) => i % 10)
    // Takes each listed card out of the counts, so that the stored shoe and its list of drawn
    // cards agree.
    for (const c of outCard) deck[c]--
    await store.withUser(userDigest(burster), (g) => g.insert({ gameKey: 'long', setting: INFINITE, deck, outCard, createdAt: 1 }))
    // The store is closed before the server process opens the same database.
    await store.close()
    try {
      const s = await launch({ DATA_DIR: dataDir })
      const player = await Peer.open(s.port)
      await player.identify(newKey())
      const game = await player.startGame(EIGHT)
      const replyTimes = tapTimer(
        8,
        (card) => {
          player.send(click(game, card))
          return player.next('blackjackCardClick')
        },
        30,
      )
      // These five samples are thrown away, which keeps first-time costs out of the idle median.
      await replyTimes(5)
      // Measured on the same game and machine as the busy run, so the test compares a ratio and
      // does not depend on how fast the machine is.
      const idle = median(await replyTimes(15))

      const peers = await Promise.all(Array.from({ length: 40 }, () => Peer.open(s.port)))
      await Promise.all(peers.map((p) => p.identify(burster)))
      // One socket starts the game and twenty play it: games belong to the user, so each of the
      // user's connections can use the key.
      const eight = await peers[0].startGame(EIGHT)
      // half tap fresh shoes (a computation each), half take back and tap the long infinite shoe
      peers.forEach((p, i) => {
        // 40 sockets send 3 frames each. The 20 even ones make 60 taps on the eight-deck game; the
        // 20 odd ones tap, take back, tap on the long game, which gives 40 taps and 20 returns.
        for (let k = 0; k < 3; k++) {
          if (i % 2 === 0) p.send(click(eight, (i + k) % 10))
          else p.send(k % 2 === 0 ? click('long', (i + k) % 10) : unclick('long', 0))
        }
      })
      const busy = median(await replyTimes(15))
      expect(busy, `idle ${idle.toFixed(1)} ms, busy ${busy.toFixed(1)} ms`).toBeLessThan(2 * idle)

      const list = await peers[1].identify(burster)
      // 40 taps and 20 returns on a list at its bound: the list stays within it
      const length = list.find((g: any) => g.gameKey === 'long').outCard.length
      expect(length).toBeLessThanOrEqual(INFINITE_OUT_CARD_KEEP)
      // Each of the 20 returns can shorten the list by one at most, and a tap never leaves it
      // shorter, so it cannot fall more than 20 below its bound.
      expect(length).toBeGreaterThanOrEqual(INFINITE_OUT_CARD_KEEP - 20)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('/healthz and /metrics', () => {
  it.each([
    ['GET', 200],
    ['HEAD', 200],
    ['POST', 405],
    ['PUT', 405],
    ['DELETE', 405],
    ['TRACE', 405],
    ['OPTIONS', 405],
  ])('/healthz answers %s with %i, and shows nothing of its internals', async (method, status) => {
    // Reuses the first server when an earlier test has left one, and starts its own when this test
    // is run by itself.
    const s = servers[0] ?? (await launch())
    const r = await http(s.port, method, '/healthz')
    expect(r.status).toBe(status)
    if (status === 405) expect(r.headers.allow).toBe('GET, HEAD')
    else if (method === 'GET') expect(JSON.parse(r.body)).toEqual({ status: 'ok', strategyWaitMs: expect.any(Number), strategyBusyPercent: expect.any(Number) })
    else expect(r.body).toBe('')
  })

  it('serves /metrics in the Prometheus text format only when METRICS is on', async () => {
    const plain = servers[0] ?? (await launch())
    expect((await http(plain.port, 'GET', '/metrics')).body).not.toContain('bj_websockets')
    const s = await launch({ METRICS: 'on' })
    const p = await Peer.open(s.port)
    await p.identify(newKey())
    const r = await http(s.port, 'GET', '/metrics')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
    // Finds the line holding exactly this name and a value. A metric that is absent gives NaN,
    // which fails each comparison below.
    const value = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(r.body)?.[1])
    expect(value('bj_websockets')).toBe(1)
    // A lower bound, because the connection that fetches the metrics is itself a counted socket.
    expect(value('bj_tcp_connections')).toBeGreaterThanOrEqual(1)
    expect(value('bj_frames_received_total')).toBeGreaterThanOrEqual(1)
    expect(r.body).toMatch(/^# TYPE bj_strategy_wait_seconds gauge$/m)
    expect(r.body).toMatch(/^process_resident_memory_bytes /m)
    expect((await http(s.port, 'POST', '/metrics')).status).toBe(405)
  })
})

describe('logs and retention', () => {
  it('summarises ignored frames: one line at once, the rest counted', async () => {
    const s = await launch()
    const c = await Peer.open(s.port)
    await c.identify(newKey())
    // Even turns send an unknown event and odd ones broken JSON, 15 of each. The first frame, an
    // unknown event, is logged at once; the 29 left are 14 unknown events and 15 broken texts.
    for (let i = 0; i < 30; i++) c.send(i % 2 ? 'not json' : env({ type: 'common', event: 'nope' }))
    c.send(env({ type: 'common', event: 'geoGet' }))
    // A valid request sent last: its reply shows that the server has worked its way past the
    // ignored frames before the socket is closed.
    await c.next('geoSet')
    c.ws.close()
    await c.closed
    await sleep(300)
    const lines = entries(s).filter((e) => e.msg === 'request ignored')
    expect(lines.map((e) => e.count)).toEqual([1, 29])
    // the two reasons, each with its own count
    expect(Object.values(lines[1].reasons).sort()).toEqual([14, 15])
  })

  it('deletes games finished more than FINISHED_GAME_RETENTION_DAYS ago at start, and keeps the rest', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bj-retention-'))
    try {
      const store = SqliteGameStore.open(dataDir)
      const user = userDigest(newKey())
      // The store keeps times in whole seconds, so the clock's milliseconds are divided down
      // first.
      const now = Math.floor(Date.now() / 1000)
      const day = 86_400
      // The first two lie one day either side of the 30-day default. All three are created 40 days
      // ago, so it is the finish time, not the age of a game, that decides; a null means never
      // finished.
      const cases: [string, number | null][] = [
        ['old', now - 31 * day],
        ['recent', now - 29 * day],
        ['open', null],
      ]
      await store.withUser(user, async (g) => {
        for (const [key, finished] of cases) {
          await g.insert({ gameKey: key, setting: SIX, deck: fullShoe(6), outCard: [], createdAt: now - 40 * day })
          if (finished !== null) await g.finish(key, finished)
        }
      })
      await store.close()
      const s = await launch({ DATA_DIR: dataDir })
      // The clean-up runs inside the server after its start, so the log is polled, for at most 50
      // × 100 ms = 5 s.
      for (let i = 0; i < 50 && !entries(s).some((e) => e.msg === 'finished games deleted'); i++) await sleep(100)
      expect(entries(s).find((e) => e.msg === 'finished games deleted')).toMatchObject({ deleted: 1, days: 30 })
      // The server is stopped before the file is opened here, so the rows are read with no other
      // process using the database.
      await s.stop()
      const db = new Database(join(dataDir, SQLITE_FILE), { readonly: true })
      // `pluck` returns the bare column values, and the ordering makes the result independent of
      // how the rows are stored.
      expect(db.prepare('SELECT game_key FROM games ORDER BY game_key').pluck().all()).toEqual(['open', 'recent'])
      db.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
