// Load run: `npm run load -- --help`. Many players at tables, each tapping a card every second.
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import WebSocket from 'ws'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackSetting } from '../../protocol'
import { startServer } from '../../server/testing/serverProcess'

const LIMITS = { connections: [1, 2000], duration: [1, 300], interval: [100, 60_000], decks: [0, 8] } as const

const HELP = `Load run against the counting server, on loopback only.

  --connections N   players, each on its own connection (default 300, env LOAD_CONNECTIONS, at most 2000)
  --duration S      seconds of tapping (default 30, env LOAD_DURATION, at most 300)
  --interval MS     time between one player's taps (default 1000, env LOAD_INTERVAL)
  --decks D         decks of every game, 0 = infinite shoe (default 6, env LOAD_DECKS)
  --url URL         ws://127.0.0.1:PORT/ws of a running server; repeat or separate by commas to
                    spread players over several (env LOAD_URLS). Without it a server is started
                    on a free port with a throw-away store. A server of your own needs
                    MAX_CONNECTIONS_PER_ADDRESS above --connections: every player is on 127.0.0.1.
`

interface Options {
  connections: number
  duration: number
  interval: number
  decks: number
  urls: string[]
}

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      connections: { type: 'string' },
      duration: { type: 'string' },
      interval: { type: 'string' },
      decks: { type: 'string' },
      url: { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  })
  if (values.help) {
    console.log(HELP)
    process.exit(0)
  }
  const num = (name: keyof typeof LIMITS, flag: string | undefined, env: string, fallback: number) => {
    const text = flag ?? process.env[env]
    if (text === undefined || text === '') return fallback
    const [min, max] = LIMITS[name]
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) fail(`--${name} (${env}) must be a whole number ${min}..${max}`)
    return Number(text)
  }
  const urls = (values.url ?? (process.env.LOAD_URLS ? [process.env.LOAD_URLS] : [])).flatMap((u) => u.split(',')).map((u) => u.trim()).filter(Boolean)
  for (const u of urls) {
    let url: URL
    try {
      url = new URL(u)
    } catch {
      fail(`--url ${u}: not a URL`)
    }
    if (url.protocol !== 'ws:' || !isLoopback(url.hostname)) fail(`--url ${u}: only ws:// on loopback (127.0.0.1, ::1, localhost)`)
  }
  return {
    connections: num('connections', values.connections, 'LOAD_CONNECTIONS', 300),
    duration: num('duration', values.duration, 'LOAD_DURATION', 30),
    interval: num('interval', values.interval, 'LOAD_INTERVAL', 1000),
    decks: num('decks', values.decks, 'LOAD_DECKS', 6),
    urls,
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

async function startOwnServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const server = await startServer(
    // every player comes from 127.0.0.1: the per-address limit is for real clients
    { LOG_LEVEL: 'warn', MAX_CONNECTIONS_PER_ADDRESS: '100000' },
    {
      onLine(line, entry) {
        if (!entry || entry.level >= 40) console.error(line)
      },
    },
  )
  return { url: `ws://127.0.0.1:${server.port}/ws`, stop: () => server.stop() }
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const randomKey = () => Array.from({ length: 15 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('')

/** what a run counts of the taps and their replies */
export interface TapStats {
  latencies: number[]
  taps: number
  replies: number
  closedEarly: number
  firstTap: number
  lastReply: number
}

interface Stats extends TapStats {
  startLatencies: number[]
  identified: number
  games: number
}

export const tapStats = (): TapStats => ({ latencies: [], taps: 0, replies: 0, closedEarly: 0, firstTap: 0, lastReply: 0 })

/** the rules of every game of a run: the common chart's, with the run's decks */
export const loadSetting = (decks: number): BlackjackSetting => ({ ...SIX_DECK_CHART_RULES, deck: decks })

export const shoeOf = (setting: BlackjackSetting): number[] => fullShoe(setting.deck === 0 ? INFINITE_SHOE_DECKS : setting.deck)

export interface Tapper {
  /** taps `gameKey` every interval from `delay` ms on until `until` (a Date.now() time) */
  start(gameKey: string, until: number, delay: number): void
  stop(): void
  /** once the time is up and the last reply is in (10 s at most), or the connection closed */
  finished: Promise<void>
}

/**
 * Taps cards drawn from `deck` on an open connection and times each reply, which the server sends
 * in the order of the taps. A connection that closes before the end counts as closed early.
 */
export function tapper(ws: WebSocket, deck: number[], interval: number, stats: TapStats): Tapper {
  const sentAt: number[] = []
  let gameKey: string | null = null
  let until = Infinity
  let timer: NodeJS.Timeout | undefined
  let stopped = false
  let resolve!: () => void
  const finished = new Promise<void>((r) => (resolve = r))

  const stop = () => {
    if (stopped) return
    stopped = true
    clearTimeout(timer)
    resolve()
  }
  const tap = () => {
    if (Date.now() >= until || ws.readyState !== WebSocket.OPEN) return waitForLast()
    const ranks = deck.flatMap((n, r) => (n > 0 ? [r] : []))
    if (ranks.length > 0) {
      const card = ranks[Math.floor(Math.random() * ranks.length)]
      deck[card]--
      const now = performance.now()
      if (stats.firstTap === 0) stats.firstTap = now
      sentAt.push(now)
      stats.taps++
      ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card }))
    }
    timer = setTimeout(tap, interval)
  }
  const waitForLast = () => {
    if (sentAt.length === 0) return stop()
    timer = setTimeout(stop, 10_000)
  }

  ws.on('message', (raw) => {
    if (JSON.parse(String(raw)).event !== 'blackjackCardClick') return
    const t = sentAt.shift()
    if (t === undefined) return
    const now = performance.now()
    stats.latencies.push(now - t)
    stats.replies++
    stats.lastReply = now
    if (sentAt.length === 0 && Date.now() >= until) stop()
  })
  ws.on('close', () => {
    if (!stopped) stats.closedEarly++
    stop()
  })
  ws.on('error', () => {})
  return {
    start(key, end, delay) {
      gameKey = key
      until = end
      timer = setTimeout(tap, delay)
    },
    stop,
    finished,
  }
}

/** ends every player still running: the run is bounded whatever the server does */
const stoppers = new Set<() => void>()

/** One player: identify, start a game, then tap a card every interval for the duration. */
function player(url: string, setting: BlackjackSetting, opts: Options, stats: Stats): Promise<void> {
  const ws = new WebSocket(url)
  const taps = tapper(ws, shoeOf(setting), opts.interval, stats)
  let startSent = 0
  stoppers.add(taps.stop)
  ws.on('open', () => ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: randomKey() })))
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw))
    if (m.event === 'userKeyData') {
      stats.identified++
      startSent = performance.now()
      ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data: setting }))
    } else if (m.event === 'blackjackStart') {
      stats.games++
      stats.startLatencies.push(performance.now() - startSent)
      // players do not tap in step: each starts at its own moment within the first interval
      taps.start(m.data.gameKey, Date.now() + opts.duration * 1000, Math.random() * opts.interval)
    }
  })
  return taps.finished.then(() => {
    stoppers.delete(taps.stop)
    ws.close()
  })
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** milliseconds or a rate with one decimal, "-" for none */
export const figure = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(1))

export const tapCounts = (stats: TapStats) => `taps ${stats.taps}, replies ${stats.replies}, missing ${stats.taps - stats.replies}`

/** the lines of replies per second and of tap reply times */
export function replyFigures(stats: TapStats): string[] {
  const sorted = [...stats.latencies].sort((a, b) => a - b)
  const seconds = (stats.lastReply - stats.firstTap) / 1000
  return [
    `replies per second ${figure(seconds > 0 ? stats.replies / seconds : NaN)}`,
    `tap reply time ms: p50 ${figure(percentile(sorted, 50))}, p90 ${figure(percentile(sorted, 90))}, p99 ${figure(percentile(sorted, 99))}, max ${figure(sorted.at(-1) ?? NaN)}`,
  ]
}

async function main(): Promise<void> {
  const opts = readOptions()
  const own = opts.urls.length === 0 ? await startOwnServer() : null
  const urls = own ? [own.url] : opts.urls
  const setting = loadSetting(opts.decks)
  const stats: Stats = { ...tapStats(), startLatencies: [], identified: 0, games: 0 }
  console.log(`${opts.connections} players on ${urls.join(', ')}, a tap every ${opts.interval} ms for ${opts.duration} s, ${opts.decks || 'infinite'} decks`)
  // the whole run is bounded, whatever the server does
  const hardStop = setTimeout(() => {
    console.error(`load run: ${stoppers.size} players still waiting at the time limit, stopped`)
    for (const stop of [...stoppers]) stop()
  }, (opts.duration + 60) * 1000)

  const players: Promise<void>[] = []
  for (let i = 0; i < opts.connections; i++) {
    players.push(player(urls[i % urls.length], setting, opts, stats))
    // opening in small batches keeps the start from being a connection storm
    if (i % 50 === 49) await new Promise((r) => setTimeout(r, 20))
  }
  await Promise.all(players)
  clearTimeout(hardStop)
  await own?.stop()

  const starts = [...stats.startLatencies].sort((a, b) => a - b)
  console.log(`identified ${stats.identified}, games started ${stats.games}, closed early ${stats.closedEarly}`)
  console.log(tapCounts(stats))
  for (const line of replyFigures(stats)) console.log(line)
  console.log(`start reply time ms: p50 ${figure(percentile(starts, 50))}, p99 ${figure(percentile(starts, 99))}`)
  process.exit(stats.taps > 0 && stats.replies === stats.taps && stats.closedEarly === 0 ? 0 : 1)
}

// the scale-out run imports the pieces above
if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) await main()
