// The repository's HAProxy configuration in front of two real server processes on one PostgreSQL
// database: a player's reconnection lands on the other process, and when the process it is on
// stops, HAProxy's health check (/healthz) takes that process out and the player's next
// connection lands on the one left; every tap is kept, in order, across all of it.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, type Message } from '../testing/client.ts'
import { startServer, type ServerProcess } from '../testing/serverProcess.ts'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'
import { SETTING } from './storeSuite.test-helper.ts'

/**
 * Resolved from this module's own URL, so the configuration is found whatever directory the tests
 * are started from.
 */
const CONFIG = fileURLToPath(new URL('../../deploy/haproxy.cfg', import.meta.url))
const HAPROXY = ['/usr/sbin/haproxy', '/usr/bin/haproxy', '/usr/local/sbin/haproxy'].find((p) => existsSync(p))

/**
 * A reason to skip, or null when the suite can run. HAProxy is looked at first, so with both it
 * and the database absent only the HAProxy message appears.
 */
const missing = !HAPROXY ? 'no haproxy (apt-get install haproxy)' : !TEST_DATABASE_URL ? NO_TEST_DATABASE : null
if (missing) console.warn(`load balancer test: skipped, ${missing}`)

/** The repository's configuration with this test's addresses; fails when a line it replaces has moved. */
export function configFor(text: string, port: number, servers: [string, number][], socket: string): string {
  const swaps: [RegExp, string][] = [
    [/^(\s*bind )127\.0\.0\.1:8080$/m, `$1127.0.0.1:${port}`],
    [/^(\s*stats socket )\/run\/haproxy-counting\.sock /m, `$1${socket} `],
    [/^\s*server one 127\.0\.0\.1:8081\n\s*server two 127\.0\.0\.1:8082$/m, servers.map(([name, p]) => `    server ${name} 127.0.0.1:${p}`).join('\n')],
  ]
  for (const [pattern, replacement] of swaps) {
    // Testing first matters because replace returns the text unchanged when nothing matches, and
    // HAProxy would then start on the repository's own addresses.
    if (!pattern.test(text)) throw new Error(`deploy/haproxy.cfg: no line matches ${pattern}`)
    text = text.replace(pattern, replacement)
  }
  return text
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose an unused port. The promise resolves only once
    // the listener has closed, so that HAProxy can bind the same port.
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** HAProxy's `show stat` on its socket: server name -> status and last check */
async function backendState(socket: string): Promise<Map<string, { status: string; check: string; code: string }>> {
  // HAProxy answers one command per connection here and then closes it, so 'end' marks the
  // complete reply.
  const csv = await new Promise<string>((resolve, reject) => {
    const c = createConnection(socket)
    let out = ''
    c.on('data', (d) => (out += d))
    c.on('end', () => resolve(out))
    c.on('error', reject)
    c.write('show stat\n')
  })
  // The header line starts with "# ", which has to go or the first column would be named "#
  // pxname". Columns are then found by name, not by position.
  const [head, ...rows] = csv.replace(/^# /, '').trim().split('\n')
  const cols = head.split(',')
  const at = (name: string) => cols.indexOf(name)
  const state = new Map<string, { status: string; check: string; code: string }>()
  for (const row of rows.map((r) => r.split(','))) {
    // The BACKEND row sums up the whole group and is no server. Letting it in would make three
    // entries where the caller waits for exactly two.
    if (row[at('pxname')] !== 'counting_servers' || row[at('svname')] === 'BACKEND') continue
    state.set(row[at('svname')], { status: row[at('status')], check: row[at('check_status')], code: row[at('check_code')] })
  }
  return state
}

/**
 * Polls every 200 ms until `ok` accepts the value. The value is read before the deadline is
 * checked, so there is at least one attempt, and an error thrown by `get` ends the wait at once.
 */
async function until<T>(what: string, get: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const v = await get()
    if (ok(v)) return v
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const tap = (gameKey: string, card: number): Message => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })

;(missing ? describe.skip : describe)('two server processes behind HAProxy', () => {
  let schema: TestSchema
  let work: string
  let haproxy: ChildProcess | undefined
  let haproxyLog = ''
  const servers: ServerProcess[] = []
  const clients: Client[] = []

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL!)
    work = mkdtempSync(join(tmpdir(), 'bj-haproxy-'))
  })
  afterAll(async () => {
    for (const c of clients) c.close()
    if (haproxy && haproxy.exitCode === null) {
      const exited = new Promise((r) => haproxy!.once('exit', r))
      haproxy.kill('SIGTERM')
      await exited
    }
    await Promise.all(servers.map((s) => s.stop('SIGTERM')))
    await schema?.drop()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  /** two processes as the configuration's comment says to run them, HAProxy in front, both UP */
  async function launch(): Promise<{ one: ServerProcess; two: ServerProcess; port: number; socket: string }> {
    // few workers: the servers run beside the other test files
    const env = { DATABASE_URL: schema.url, STRATEGY_WORKERS: '1', LOG_LEVEL: 'warn', TRUST_PROXY: 'on' }
    const [one, two] = await Promise.all([startServer(env, { processGroup: true }), startServer(env, { processGroup: true })])
    servers.push(one, two)
    const port = await freePort()
    const socket = join(work, `haproxy-${port}.sock`)
    const config = join(work, `haproxy-${port}.cfg`)
    writeFileSync(config, configFor(readFileSync(CONFIG, 'utf8'), port, [['one', one.port], ['two', two.port]], socket))
    if (haproxy && haproxy.exitCode === null) {
      const exited = new Promise((r) => haproxy!.once('exit', r))
      haproxy.kill('SIGTERM')
      await exited
    }
    haproxyLog = ''
    haproxy = spawn(HAPROXY!, ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'] })
    haproxy.stdout!.on('data', (d) => (haproxyLog += d))
    haproxy.stderr!.on('data', (d) => (haproxyLog += d))
    await until('health checks', () => upState(socket), (s) => s.length === 2 && s.every(isUp))
    return { one, two, port, socket }
  }
  const upState = async (socket: string) => {
    if (haproxy!.exitCode !== null) throw new Error(`haproxy exited with ${haproxy!.exitCode}:\n${haproxyLog}`)
    return existsSync(socket) ? [...(await backendState(socket)).values()] : []
  }
  const isUp = (b: { status: string; check: string; code: string }) => b.status === 'UP' && b.check === 'L7OK' && b.code === '200'

  it('moves a player between processes and keeps every tap in order', { timeout: 120_000 }, async () => {
    const { one, two, port, socket } = await launch()
    const byName = new Map([['one', one], ['two', two]])

    const userKey = randomBytes(16).toString('hex')
    const connect = async () => {
      const c = await Client.open(port)
      clients.push(c)
      c.send({ type: 'common', event: 'userKey', data: userKey })
      const data = await c.waitFor('userKeyData')
      const served = String(c.upgradeHeaders['x-served-by'])
      expect(byName.has(served)).toBe(true)
      return { c, served, games: data.data.blackjack as { gameKey: string; outCard: number[] }[] }
    }
    const applied: number[] = []
    const tapAll = async (c: Client, gameKey: string, cards: number[]) => {
      for (const card of cards) {
        c.send(tap(gameKey, card))
        expect((await c.waitFor('blackjackCardClick')).data).toMatchObject({ gameKey, card })
        applied.push(card)
      }
    }

    const first = await connect()
    first.c.send({ type: 'blackjack', event: 'blackjackStart', data: SETTING })
    const gameKey = (await first.c.waitFor('blackjackStart')).data.gameKey as string
    await tapAll(first.c, gameKey, [2, 3, 4, 5, 6, 7, 8, 9, 0, 1])

    // the reconnection opens while the old connection still holds its place: the process with
    // fewer connections takes it, which is the other one
    const second = await connect()
    expect(second.served).not.toBe(first.served)
    first.c.close()
    expect(second.games.find((g) => g.gameKey === gameKey)?.outCard).toEqual([...applied].reverse())
    await tapAll(second.c, gameKey, [0, 0, 5, 1, 9])

    // the process the player is on stops; its /healthz answers 503 at once, then nothing
    await byName.get(second.served)!.stop('SIGTERM')
    await second.c.closed
    await until('the stopped process out of the pool', () => backendState(socket), (s) => s.get(second.served)?.status === 'DOWN')

    const third = await connect()
    expect(third.served).toBe(first.served)
    expect(third.games.find((g) => g.gameKey === gameKey)?.outCard).toEqual([...applied].reverse())
    await tapAll(third.c, gameKey, [3, 3, 0])

    const last = await connect()
    expect(last.games.find((g) => g.gameKey === gameKey)?.outCard).toEqual([...applied].reverse())
    expect(haproxyLog).not.toMatch(/\[ALERT\]/)
  })

  it('takes more than MAX_CONNECTIONS_PER_ADDRESS players per process, keeps both UP, and locates each by the address HAProxy saw', { timeout: 120_000 }, async () => {
    const { port, socket } = await launch()
    // 640 players from 8 addresses: 80 each, some 320 on each process
    const PLAYERS = 640
    const opened: Client[] = []
    for (let i = 0; i < PLAYERS; i += 80) {
      opened.push(...(await Promise.all(Array.from({ length: 80 }, (_, j) => Client.open(port, { localAddress: `127.0.1.${1 + (i + j) % 8}` })))))
    }
    clients.push(...opened)
    await Promise.all(
      opened.map(async (c, i) => {
        c.send({ type: 'common', event: 'userKey', data: `ScaleOutPlayer${i}x${port}` })
        await c.waitFor('userKeyData', 30_000)
      }),
    )
    const perProcess = new Map<string, number>()
    for (const c of opened) perProcess.set(String(c.upgradeHeaders['x-served-by']), (perProcess.get(String(c.upgradeHeaders['x-served-by'])) ?? 0) + 1)
    expect([...perProcess.keys()].sort()).toEqual(['one', 'two'])
    for (const n of perProcess.values()) expect(n).toBeGreaterThan(256)
    // the health checks go on passing with every player in: never refused (503), both UP (a check
    // that timed out on a busy machine is taken again a second later)
    await new Promise((r) => setTimeout(r, 2500))
    const states = await until('both UP with every player in', () => upState(socket), (s) => s.length === 2 && s.every(isUp))
    expect(states.map((b) => b.code)).toEqual(['200', '200'])

    // a header the client writes itself is not taken for its address
    const forger = await Client.open(port, { headers: { 'X-Forwarded-For': '8.8.8.8' }, localAddress: '127.0.2.9' })
    clients.push(forger)
    forger.send({ type: 'common', event: 'geoGet' })
    expect((await forger.waitFor('geoSet')).data.ip).toBe('127.0.2.9')
    expect(haproxyLog).not.toMatch(/\[ALERT\]/)
  })
})
