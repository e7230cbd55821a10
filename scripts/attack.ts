// Resource attacks against a throw-away counting server on loopback, each bounded in sockets and
// time: `npx tsx scripts/attack.ts [name ...]` (all when none is named). Prints one figure line
// per attack, for comparing a build before and after a change.
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { get as httpGet } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { SIX_DECK_CHART_RULES } from '../engine/index'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackRequest, type BlackjackSetting, type PlanRequestData, type RankKey } from '../protocol'
import { applyRequest } from '../server/protocol/games'
import { SqliteGameStore } from '../server/storage/sqlite'
import { userDigest } from '../server/storage'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

/**
 * deck comes after the spread, so it replaces the one in the shared rules, if any; the 0 of the
 * next constant is the infinite shoe.
 */
const SIX: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 6 }
const INFINITE: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 0 }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/**
 * Twenty letters and digits fit the 1 to 64 that a user key may have, so each call makes a key for
 * a new player.
 */
const randomKey = () => Array.from({ length: 20 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('')
const msg = (type: string, event: string, extra: object = {}) => JSON.stringify({ type, event, ...extra })

/**
 * Reads the Linux process table, where VmRSS is given in kB: a line with 204800 kB becomes 200.
 * Throws when the process is gone.
 */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!
  return Math.round(Number(line.replace(/\D+/g, '')) / 1024)
}
/**
 * Linux lists one entry per open descriptor, sockets included, so a difference of two readings
 * shows the connections a process holds.
 */
const openFds = (pid: number) => readdirSync(`/proc/${pid}/fd`).length
/**
 * Takes the upper middle of an even count: 1, 2, 3, 4 gives index 2, so 3. An empty list gives
 * NaN. The copy keeps the caller's order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN

interface Peer {
  ws: WebSocket
  /** resolves with the next message of that event */
  next(event: string, ms?: number): Promise<any>
  closed: Promise<number>
}

/**
 * Opens one client and resolves once the handshake is done. A message nobody waits for is dropped,
 * so a caller must call next before it sends the request. localAddress sets the source address,
 * which lets one machine appear as several loopback clients.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { localAddress, handshakeTimeout: 5000 })
    const waiters: { event: string; r: (m: any) => void }[] = []
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw))
      // The oldest waiter for an event gets the message, and one message serves one waiter. A
      // refusal has the event "refused", so it does not settle a wait for the normal reply; that
      // wait ends in its time-out.
      const i = waiters.findIndex((w) => w.event === m.event)
      if (i >= 0) waiters.splice(i, 1)[0].r(m)
    })
    // Registered before the open, so a close right after the handshake is not missed. It resolves
    // with the close code and never rejects.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    ws.once('open', () =>
      resolve({
        ws,
        closed,
        next: (event, ms = 10_000) =>
          new Promise((r, j) => {
            const t = setTimeout(() => j(new Error(`no ${event}`)), ms)
            waiters.push({ event, r: (m) => (clearTimeout(t), r(m)) })
          }),
      }),
    )
    ws.once('error', reject)
    // A listener here takes the place of the library's own error for a refused upgrade, so the
    // caller learns the HTTP status.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
  })
}

/**
 * Connects, identifies and starts one game, each step waiting for its reply before the next is
 * sent. The default key is drawn anew per call, so parallel calls are separate players.
 */
async function identified(port: number, key = randomKey(), setting = SIX): Promise<{ peer: Peer; gameKey: string }> {
  const peer = await open(port)
  const listed = peer.next('userKeyData')
  peer.ws.send(msg('common', 'userKey', { data: key }))
  await listed
  const started = peer.next('blackjackStart', 30_000)
  peer.ws.send(msg('blackjack', 'blackjackStart', { data: setting }))
  return { peer, gameKey: (await started).data.gameKey }
}

/**
 * Runs one measurement against its own server process. The caller's env comes last and wins over
 * the defaults, and the process is killed whether run succeeds or throws.
 */
async function withServer<T>(env: Record<string, string>, run: (s: ServerProcess) => Promise<T>): Promise<T> {
  const s = await startServer({ LOG_LEVEL: 'warn', STRATEGY_WORKERS: '2', ...env }, { maxLogLines: 2000 })
  try {
    // The await matters: without it the finally block would kill the server while run is still
    // working.
    return await run(s)
  } finally {
    await s.stop('SIGKILL')
  }
}

/** Sockets that stop reading while asking for a 21 KB reply 45 times a second each. */
async function slowReaders(): Promise<string> {
  const SOCKETS = 20
  const SECONDS = 15
  return withServer({}, async (s) => {
    const peers = await Promise.all(Array.from({ length: SOCKETS }, () => identified(s.port)))
    // Read after all games have started, so the growth reported comes from the requests below and
    // not from the connections or first replies.
    const before = rssMb(s.child.pid!)
    let peak = before
    const codes: number[] = []
    // Pausing the raw socket under the WebSocket stops reading while sending still works, so
    // replies pile up in the system's buffers and then in the server.
    for (const { peer } of peers) {
      ;(peer.ws as unknown as { _socket: Socket })._socket.pause()
      void peer.closed.then((c) => codes.push(c))
    }
    const end = Date.now() + SECONDS * 1000
    while (Date.now() < end) {
      for (const { peer, gameKey } of peers) if (peer.ws.readyState === WebSocket.OPEN) peer.ws.send(msg('blackjack', 'blackjackSetActive', { gameKey }))
      peak = Math.max(peak, rssMb(s.child.pid!))
      // About 22 ms between rounds. The work of each round adds to it, so 45 a second is the upper
      // limit: at most some 675 requests per socket in 15 s.
      await sleep(1000 / 45)
    }
    // Reading must start again before the count, since a close frame from the server waits unread
    // behind the replies; the half second gives it time to arrive.
    for (const { peer } of peers) (peer.ws as unknown as { _socket: Socket })._socket.resume()
    await sleep(500)
    const closeLines = s.logs.filter((l) => /unsent|slow/i.test(l)).length
    for (const { peer } of peers) peer.ws.terminate()
    // 1006 means the connection ended without a close frame and 1005 that the frame had no code,
    // so neither counts as closed by the server; both still show in the list of codes.
    return `slow readers: ${SOCKETS} sockets x 45/s for ${SECONDS} s: RSS ${before} -> peak ${peak} MB; closed by the server ${codes.filter((c) => c !== 1006 && c !== 1005).length} (codes ${[...new Set(codes)].join(',') || 'none'}); log lines ${closeLines}`
  })
}

/** Idle WebSockets from one address, up to MAX_CONNECTIONS, then a player from another one. */
async function idleSockets(): Promise<string> {
  const MAX = 1500
  return withServer({ MAX_CONNECTIONS: String(MAX) }, async (s) => {
    const idle: WebSocket[] = []
    let refused = 0
    // Fifteen batches of 100. allSettled lets a refused socket be counted without losing the rest
    // of its batch.
    for (let i = 0; i < MAX; i += 100) {
      const batch = await Promise.allSettled(Array.from({ length: Math.min(100, MAX - i) }, () => open(s.port, '127.0.0.1')))
      for (const b of batch) b.status === 'fulfilled' ? idle.push(b.value.ws) : refused++
    }
    let player = 'connected'
    try {
      // Comes from a second address while the first holds its sockets, to show whether one address
      // can use up the room for others.
      const p = await open(s.port, '127.0.0.2')
      p.ws.close()
    } catch (e) {
      player = `refused (${(e as Error).message})`
    }
    // These sockets never send a user key, so the count after the wait shows whether the server
    // drops connections that do not identify themselves.
    await sleep(12_000)
    const stillOpen = idle.filter((w) => w.readyState === WebSocket.OPEN).length
    for (const w of idle) w.terminate()
    return `idle sockets: ${MAX} from 127.0.0.1 (MAX_CONNECTIONS ${MAX}): accepted ${idle.length}, refused ${refused}; player from 127.0.0.2 ${player}; still open after 12 s ${stillOpen}`
  })
}

/** TCP sockets that never send a byte, then /healthz from another address. */
async function silentTcp(): Promise<string> {
  const SOCKETS = 3000
  return withServer({}, async (s) => {
    const fdsBefore = openFds(s.child.pid!)
    const socks: Socket[] = []
    let errors = 0
    for (let i = 0; i < SOCKETS; i += 200) {
      await Promise.all(
        Array.from({ length: Math.min(200, SOCKETS - i) }, () => new Promise<void>((r) => {
          // Connect, error and close all settle the promise, so a refused socket cannot stall its
          // batch; the first one counts and later calls do nothing.
          const c = connect({ host: '127.0.0.1', port: s.port, localAddress: '127.0.0.1' }, () => r())
          c.on('error', () => (errors++, r()))
          c.on('close', () => r())
          socks.push(c)
        })),
      )
    }
    await sleep(500)
    const fdsHeld = openFds(s.child.pid!) - fdsBefore
    const t0 = performance.now()
    let health: string
    try {
      const status = await new Promise<number>((resolve, reject) => {
        // Without an agent the request gets a connection of its own, from its own address, and so
        // has to be accepted beside the silent ones.
        const req = httpGet({ host: '127.0.0.1', port: s.port, path: '/healthz', localAddress: '127.0.0.3', agent: false, timeout: 5000 }, (res) => {
          res.resume()
          resolve(res.statusCode!)
        })
        // The timeout event by itself does not end the request; destroying it raises the error
        // that rejects the promise.
        req.on('timeout', () => req.destroy(new Error('time-out')))
        req.on('error', reject)
      })
      health = `from 127.0.0.3: ${status} in ${Math.round(performance.now() - t0)} ms`
    } catch (e) {
      health = `failed (${(e as Error).message})`
    }
    await sleep(12_000)
    // Set against the earlier figure, this shows how many silent sockets the server has let go in
    // the meantime.
    const fdsLater = openFds(s.child.pid!) - fdsBefore
    for (const c of socks) c.destroy()
    return `silent TCP: ${SOCKETS} sockets from 127.0.0.1: server holds ${fdsHeld} after 0.5 s, ${fdsLater} after 12.5 s; /healthz ${health}`
  })
}

/** The store-level cost of one tap on an infinite-shoe game with many cards out already. */
async function tapCost(): Promise<string> {
  const parts: string[] = []
  for (const length of [0, 10_000, 52_000]) {
    const dir = mkdtempSync(join(tmpdir(), 'bj-attack-'))
    const store = SqliteGameStore.open(dir)
    const user = userDigest(randomKey())
    // Counts and cards out are built to agree: 10,000 out take 1,000 of each rank, leaving 15,000
    // ten-valued cards and 3,000 of each other rank.
    const deck = fullShoe(INFINITE_SHOE_DECKS)
    const outCard = Array.from({ length }, (_, i) => i % 10)
    for (const c of outCard) deck[c]--
    // The record lists the newest card first, hence the reversal, made on a copy.
    await store.withUser(user, (g) => g.insert({ gameKey: 'g', setting: INFINITE, deck, outCard: [...outCard].reverse(), createdAt: 1 }))
    const ctx = { now: () => 1, newGameKey: () => 'x' }
    const TAPS = 200
    // The clock covers the whole withUser call, so loading and storing the game count as well as
    // applying the request. The figure is a mean over 200 requests.
    const t0 = performance.now()
    for (let i = 0; i < TAPS; i++) {
      const req: BlackjackRequest =
        i % 2 === 0
          ? { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: (i % 10) as RankKey }
          : { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'g', data: 0 }
      await store.withUser(user, (g) => applyRequest(g, req, ctx))
    }
    const ms = (performance.now() - t0) / TAPS
    await store.close()
    // Opened after the store has closed, and read-only, to measure what was really written.
    const db = new (await import('better-sqlite3')).default(join(dir, 'games.sqlite'), { readonly: true })
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((t) => t.name)
    let bytes = db.prepare<[], { n: number }>('SELECT sum(length(out_card)) AS n FROM games').get()!.n
    // Where the database has a table of single cards, each row counts as two bytes: 10,000 rows
    // add about 20 KB. Either way of storing the list thus gives a comparable figure.
    if (tables.includes('out_cards')) bytes += db.prepare<[], { n: number }>('SELECT count(*) * 2 AS n FROM out_cards').get()!.n
    db.close()
    rmSync(dir, { recursive: true, force: true })
    parts.push(`${length} out: ${ms.toFixed(2)} ms/tap, list ${Math.round(bytes / 1024)} KB`)
  }
  return `infinite-shoe tap cost (store): ${parts.join('; ')}`
}

/** 240 frames a second for four seconds, 40 in the fifth. */
async function floodPattern(): Promise<string> {
  return withServer({}, async (s) => {
    // from the first moment of the connection, so that its seconds are the server's seconds
    const peer = await open(s.port)
    let closedAt: number | null = null
    const t0 = Date.now()
    void peer.closed.then(() => (closedAt = Date.now() - t0))
    for (let second = 0; second < 5 && closedAt === null; second++) {
      const n = second < 4 ? 240 : 40
      const start = Date.now()
      for (let i = 0; i < n && peer.ws.readyState === WebSocket.OPEN; i++) {
        peer.ws.send(msg('ping', 'ping'))
        // Waits half the time left until the next frame is due, so late timers do not push frames
        // out of their second. At 240 a second the first is due after 4.2 ms and the wait is about
        // 2 ms.
        await sleep(Math.max(0, start + ((i + 1) * 1000) / n - Date.now()) / 2)
      }
      // Fills up the rest of the second, so that the next count starts on its own second.
      await sleep(Math.max(0, start + 1000 - Date.now()))
    }
    await sleep(300)
    // The close promise is awaited only once the socket is closed; on an open one it would not
    // settle here.
    const code = peer.ws.readyState === WebSocket.CLOSED ? await peer.closed : null
    peer.ws.terminate()
    return `flood 240/s x4 + 40: ${code === null ? 'never closed' : `closed with ${code} after ${closedAt} ms`}`
  })
}

/** One user alternating return and tap on a long infinite-shoe game from 40 sockets; another player's reply time. */
async function burst(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bj-attack-'))
  const burster = randomKey()
  {
    // The long game is written straight to the data directory and the store closed before the
    // server starts on it, which spares sending 52,000 taps.
    const store = SqliteGameStore.open(dataDir)
    const deck = fullShoe(INFINITE_SHOE_DECKS)
    const outCard = Array.from({ length: 52_000 }, (_, i) => i % 10)
    for (const c of outCard) deck[c]--
    await store.withUser(userDigest(burster), (g) => g.insert({ gameKey: 'long', setting: INFINITE, deck, outCard, createdAt: 1 }))
    await store.close()
  }
  try {
    return await withServer({ DATA_DIR: dataDir }, async (s) => {
      const { peer: b, gameKey } = await identified(s.port)
      let unanswered = 0
      // Sends one request at a time until the given moment and returns the round-trip times in ms.
      const sample = async (until: number) => {
        const times: number[] = []
        while (Date.now() < until) {
          const t0 = performance.now()
          // The limit reaches 5 s past the end of the sample: with 8 s left it is 13 s.
          const reply = b.next('blackjackSetActive', Math.max(1000, until - Date.now() + 5000))
          b.ws.send(msg('blackjack', 'blackjackSetActive', { gameKey }))
          const answered = await reply.then(() => true, () => false)
          // A missed reply is recorded too, with the full time waited, so it shows in the maximum;
          // the sample then ends.
          times.push(performance.now() - t0)
          if (!answered) {
            unanswered++
            break
          }
          await sleep(50)
        }
        return times
      }
      const idle = await sample(Date.now() + 3000)
      const peers: Peer[] = []
      for (let i = 0; i < 40; i++) {
        const p = await open(s.port)
        const listed = p.next('userKeyData', 30_000)
        p.ws.send(msg('common', 'userKey', { data: burster }))
        await listed.catch(() => undefined)
        peers.push(p)
      }
      let sent = 0
      let stop = false
      // map starts all 40 loops at once. Each sends without waiting for replies, at most 45 a
      // second, so together up to 1,800 frames a second.
      const loops = peers.map(async (p, i) => {
        let n = 0
        while (!stop && p.ws.readyState === WebSocket.OPEN) {
          p.ws.send(n++ % 2 === 0 ? msg('blackjack', 'blackjackCardClick', { gameKey: 'long', data: i % 10 }) : msg('blackjack', 'blackjackCardUnClick', { gameKey: 'long', data: 0 }))
          sent++
          await sleep(1000 / 45)
        }
      })
      const busy = await sample(Date.now() + 8000)
      stop = true
      // The loops see the flag after their current sleep; waiting for them fixes the number sent
      // before it is printed.
      await Promise.all(loops)
      // Counted before the terminate calls below, which would otherwise look like closes by the
      // server.
      const closedByServer = peers.filter((p) => p.ws.readyState !== WebSocket.OPEN).length
      for (const p of peers) p.ws.terminate()
      b.ws.terminate()
      const f = (x: number) => x.toFixed(1)
      return `burst: one user from 40 sockets (${sent} frames in 8 s, ${closedByServer} sockets closed by the server); another player's reply ms idle p50 ${f(median(idle))} p95 ${f(p95(idle))}, during the burst p50 ${f(median(busy))} p95 ${f(p95(busy))} max ${f(Math.max(...busy))}${unanswered ? ', the last one unanswered' : ''}`
    })
  } finally {
    // Runs after withServer has stopped the process, so the directory is no longer in use.
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Sockets, each of a user with 100 long games, sending a burst of identifications and leaving; another player's reply time. */
async function listingFlood(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bj-attack-'))
  const owners = Array.from({ length: 4 }, () => randomKey())
  {
    const store = SqliteGameStore.open(dataDir)
    const deck = fullShoe(INFINITE_SHOE_DECKS)
    const outCard = Array.from({ length: 1000 }, (_, i) => i % 10)
    for (const c of outCard) deck[c]--
    for (const owner of owners) {
      await store.withUser(userDigest(owner), async (g) => {
        for (let i = 0; i < 100; i++) await g.insert({ gameKey: `long${i}`, setting: INFINITE, deck, outCard, createdAt: i })
      })
    }
    await store.close()
  }
  const parts: string[] = []
  try {
    for (const attackers of [2, 4]) {
      parts.push(
        await withServer({ DATA_DIR: dataDir }, async (s) => {
          const { peer, gameKey } = await identified(s.port, randomKey(), SIX)
          const shoe = fullShoe(6)
          let card = 0
          const tap = async () => {
            while (shoe[card] === 0) card = (card + 1) % 10
            shoe[card]--
            const t0 = performance.now()
            const reply = peer.next('blackjackCardClick', 90_000)
            peer.ws.send(msg('blackjack', 'blackjackCardClick', { gameKey, data: card }))
            await reply.catch(() => undefined)
            card = (card + 3) % 10
            return performance.now() - t0
          }
          const idle = await tap()
          const sockets = await Promise.all(owners.slice(0, attackers).map(() => open(s.port)))
          // 240 identifications each (within the message limits), then gone
          sockets.forEach((a, i) => {
            for (let n = 0; n < 240; n++) a.ws.send(msg('common', 'userKey', { data: owners[i] }))
          })
          await sleep(200)
          for (const a of sockets) a.ws.terminate()
          const during: number[] = []
          for (let i = 0; i < 5; i++) during.push(await tap())
          return `${attackers} users: another player's tap ${idle.toFixed(0)} ms before, then max ${Math.max(...during).toFixed(0)} ms`
        }),
      )
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
  return `listing flood (users of 100 long games, 240 identifications each, then gone): ${parts.join('; ')}`
}

/**
 * One connection's burst of 200 distinct plans, then gone; then 51 players of other addresses ask
 * for a plan each: how many were refused busy, and how many the server was still dealing.
 */
/** a counter's bets: the plan request's members besides the table's */
const PLAN_BETS: Omit<PlanRequestData, 'setting' | 'penetration' | 'spots'> = { count: 'hiLo', bets: [1, 1, 2, 4, 6, 8, 12], spread: 0, smoothing: 0, sitOutBelow: null, payout: '3:2' }

async function planBurst(): Promise<string> {
  const plan = (i: number, deck = 6) =>
    msg('blackjack', 'blackjackPlan', { data: { ...PLAN_BETS, setting: { ...SIX, deck }, penetration: (10 + (i % 86)) / 100, spots: 1 + Math.floor(i / 86) } })
  return withServer({}, async (s) => {
    const { peer } = await identified(s.port)
    const refusedBurst: string[] = []
    peer.ws.on('message', (raw) => {
      const m = JSON.parse(String(raw))
      if (m.event === 'refused' && m.data?.event === 'blackjackPlan') refusedBurst.push(m.data.reason)
    })
    for (let i = 0; i < 200; i++) peer.ws.send(plan(i))
    await sleep(1000)
    peer.ws.terminate()
    await sleep(500)
    const answers = await Promise.all(
      Array.from({ length: 51 }, async (_, i) => {
        const p = await open(s.port, `127.0.3.${i + 1}`)
        const listed = p.next('userKeyData')
        p.ws.send(msg('common', 'userKey', { data: randomKey() }))
        await listed
        const first = Promise.race([p.next('blackjackPlan', 15_000).then(() => 'progress'), p.next('refused', 15_000).then((m) => m.data.reason as string)])
        p.ws.send(plan(300 + i, 8))
        const got = await first.catch(() => 'no answer')
        p.ws.terminate()
        return got
      }),
    )
    const count = (xs: string[], x: string) => xs.filter((y) => y === x).length
    return `plan burst: 200 distinct plans on one connection (refused ${refusedBurst.length}, then gone); 51 later players of other addresses: ${count(answers, 'progress')} got progress, ${count(answers, 'busy')} refused busy, ${answers.length - count(answers, 'progress') - count(answers, 'busy')} other`
  })
}

const ATTACKS: Record<string, () => Promise<string>> = { slowReaders, idleSockets, silentTcp, tapCost, floodPattern, burst, listingFlood, planBurst }
const chosen = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(ATTACKS)
for (const name of chosen) {
  const attack = ATTACKS[name]
  if (!attack) {
    console.error(`unknown attack ${name}; known: ${Object.keys(ATTACKS).join(', ')}`)
    process.exit(1)
  }
  const bound = setTimeout(() => {
    console.error(`${name}: over its time bound, stopped`)
    process.exit(1)
  }, 120_000)
  try {
    console.log(await attack())
  } catch (e) {
    console.log(`${name}: failed: ${(e as Error).message}`)
  }
  clearTimeout(bound)
}
process.exit(0)
