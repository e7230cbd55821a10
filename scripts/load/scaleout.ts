// Scale-out load run, in one go:
//   1. the load script (scripts/load/load.ts) against one server process on SQLite;
//   2. the load script against two server processes sharing one PostgreSQL database, players
//      spread over both;
//   3. paired players on those two processes: each user has two connections, one on each
//      process, both tapping the user's one game in turn, so every user's taps cross processes.
// Loopback only, bounded in count and time. PostgreSQL: DATABASE_URL or TEST_DATABASE_URL, else
// a throw-away cluster from scripts/pg-test-cluster.sh.
//
//   npx tsx scripts/load/scaleout.ts [--connections N] [--duration S] [--interval MS]
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import WebSocket from 'ws'
import type { BlackjackSetting } from '../../protocol/setting.ts'
import { loadSetting, replyFigures, shoeOf, tapCounts, tapper, tapStats, type TapStats } from './load.ts'
import { freshSchema } from '../../server/storage/pgTestSchema.ts'
import { startServer, type ServerProcess } from '../../server/testing/serverProcess.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

const { values } = parseArgs({
  options: { connections: { type: 'string' }, duration: { type: 'string' }, interval: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
})
if (values.help) {
  console.log('usage: tsx scripts/load/scaleout.ts [--connections N (300, even, 2..2000)] [--duration S (30, 1..300)] [--interval MS (1000)]')
  process.exit(0)
}
function whole(text: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (text === undefined) return fallback
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    console.error(`--${name} must be a whole number ${min}..${max}`)
    process.exit(2)
  }
  return Number(text)
}
const connections = whole(values.connections, 300, 2, 2000, 'connections')
const duration = whole(values.duration, 30, 1, 300, 'duration')
const interval = whole(values.interval, 1000, 100, 60_000, 'interval')
if (connections % 2) {
  console.error('--connections must be even: paired players have two connections each')
  process.exit(2)
}
const DECKS = 6

const loadFailures: string[] = []

/** Runs scripts/load/load.ts against the given servers; returns its figure lines. */
function runLoadScript(servers: ServerProcess[]): Promise<string[]> {
  const args = ['--import', 'tsx', 'scripts/load/load.ts', '--connections', String(connections), '--duration', String(duration), '--interval', String(interval), '--decks', String(DECKS)]
  for (const s of servers) args.push('--url', `ws://127.0.0.1:${s.port}/ws`)
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      process.stdout.write(d)
    })
    // a run that missed replies still has figures worth printing; it fails the whole run at the end
    child.once('exit', (code) => {
      if (code !== 0) loadFailures.push(`load script exited with ${code}`)
      resolve(out.trim().split('\n'))
    })
    child.once('error', reject)
  })
}

/** A connection that keeps replies in order of its own taps. */
function open(port: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

function nextEvent(ws: WebSocket, event: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within 30 s`)), 30_000)
    const on = (raw: WebSocket.RawData) => {
      const m = JSON.parse(String(raw))
      if (m.event !== event) return
      clearTimeout(timer)
      ws.off('message', on)
      resolve(m)
    }
    ws.on('message', on)
  })
}

/**
 * One user with two connections, `first` and `second` on different processes: the first starts
 * the game, the second finds it in its user-key reply, then they tap it in turn, each connection
 * once per interval, half an interval apart (the load script's pace per connection).
 */
async function pairedPlayer(ports: [number, number], setting: BlackjackSetting, stats: TapStats): Promise<void> {
  const userKey = randomBytes(12).toString('hex')
  const identify = JSON.stringify({ type: 'common', event: 'userKey', data: userKey })
  const first = await open(ports[0])
  first.send(identify)
  await nextEvent(first, 'userKeyData')
  first.send(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data: setting }))
  const gameKey: string = (await nextEvent(first, 'blackjackStart')).data.gameKey
  const second = await open(ports[1])
  second.send(identify)
  const listed = await nextEvent(second, 'userKeyData')
  if (!listed.data.blackjack.some((g: { gameKey: string }) => g.gameKey === gameKey)) throw new Error('the other process does not list the game')

  const deck = shoeOf(setting)
  const until = Date.now() + duration * 1000
  const ends = [first, second].map((ws, side) => {
    const taps = tapper(ws, deck, interval, stats)
    const offset = Math.random() * interval
    taps.start(gameKey, until, side === 0 ? offset : offset + interval / 2)
    return taps.finished
  })
  await Promise.all(ends)
  first.close()
  second.close()
}

async function runPaired(servers: [ServerProcess, ServerProcess]): Promise<string[]> {
  const setting = loadSetting(DECKS)
  const stats = tapStats()
  const users = connections / 2
  const players: Promise<void>[] = []
  for (let i = 0; i < users; i++) {
    // alternate which process holds a user's first connection
    const ports: [number, number] = i % 2 ? [servers[1].port, servers[0].port] : [servers[0].port, servers[1].port]
    players.push(pairedPlayer(ports, setting, stats))
    if (i % 25 === 24) await new Promise((r) => setTimeout(r, 20))
  }
  await Promise.all(players)
  const lines = [
    `${users} users x 2 connections (one on each process), a tap every ${interval} ms per connection for ${duration} s`,
    `${tapCounts(stats)}, closed early ${stats.closedEarly}`,
    ...replyFigures(stats),
  ]
  for (const l of lines) console.log(l)
  if (stats.replies !== stats.taps || stats.closedEarly) loadFailures.push('paired run: replies missing or connections closed')
  return lines
}

function figures(lines: string[]): string {
  const rps = lines.find((l) => l.startsWith('replies per second'))?.replace('replies per second ', '') ?? '-'
  const times = lines.find((l) => l.startsWith('tap reply time'))?.replace('tap reply time ms: ', '') ?? '-'
  const counts = lines.find((l) => l.startsWith('taps ')) ?? ''
  return `${rps} replies/s; ${times} ms; ${counts}`
}

const work = mkdtempSync(join(tmpdir(), 'bj-load-scaleout-'))
const servers: ServerProcess[] = []
let cluster: string | null = null
let dropSchema: (() => Promise<void>) | null = null
let failed = false
try {
  let baseUrl = process.env.DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim()
  if (!baseUrl) {
    cluster = join(work, 'pg')
    const started = spawnSync('bash', [join(root, 'scripts/pg-test-cluster.sh'), 'start', cluster], { encoding: 'utf8' })
    baseUrl = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1]
    if (started.status !== 0 || !baseUrl) throw new Error(`no PostgreSQL: ${started.stderr}`)
  }
  const schema = await freshSchema(baseUrl)
  dropSchema = () => schema.drop()
  // every player comes from 127.0.0.1: the per-address limit is for real clients
  const quiet = { LOG_LEVEL: 'warn', MAX_CONNECTIONS_PER_ADDRESS: '100000' }
  const group = { processGroup: true, maxLogLines: 5000 }

  // other work on the machine shows in the figures: say how busy it was
  const busy = () => `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`
  console.log(`machine at start: ${busy()}`)
  console.log('=== 1. one process on SQLite')
  const lite = await startServer({ ...quiet, DATA_DIR: join(work, 'sqlite') }, group)
  servers.push(lite)
  const liteLines = await runLoadScript([lite])
  await lite.stop('SIGTERM')

  console.log('\n=== 2. two processes on one PostgreSQL, players spread over both')
  // both processes share this machine's cores: together they get the single process's workers
  const workers = Number(lite.listening.workers)
  const pgEnv = {
    ...quiet,
    DATA_DIR: join(work, 'unused'),
    DATABASE_URL: schema.url,
    ...(Number.isInteger(workers) && workers > 1 ? { STRATEGY_WORKERS: String(Math.ceil(workers / 2)) } : {}),
  }
  const pgServers = [await startServer(pgEnv, group), await startServer(pgEnv, group)] as [ServerProcess, ServerProcess]
  console.log(`strategy workers: ${workers} in the SQLite process, ${pgServers.map((s) => s.listening.workers).join(' + ')} in the PostgreSQL ones`)
  servers.push(...pgServers)
  const spreadLines = await runLoadScript(pgServers)

  console.log('\n=== 3. the same two processes, each user with one connection on each')
  const pairedLines = await runPaired(pgServers)

  console.log(`\nmachine at end: ${busy()}`)
  console.log('=== figures')
  console.log(`sqlite, 1 process:           ${figures(liteLines)}`)
  console.log(`postgres, 2 processes:       ${figures(spreadLines)}`)
  console.log(`postgres, 2 processes, pairs: ${figures(pairedLines)}`)
  if (loadFailures.length) throw new Error(loadFailures.join('; '))
} catch (e) {
  failed = true
  console.error(e instanceof Error ? e.message : e)
} finally {
  await Promise.all(servers.map((s) => s.stop('SIGTERM')))
  await dropSchema?.().catch(() => undefined)
  if (cluster) spawnSync('bash', [join(root, 'scripts/pg-test-cluster.sh'), 'stop', cluster], { stdio: 'inherit' })
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
