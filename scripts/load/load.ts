// Load run: `npm run load -- --help`. Many players at tables, each tapping a card every second.
import { spawnSync } from 'node:child_process'
import { readFileSync, realpathSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import WebSocket from 'ws'
import { SIX_DECK_CHART_RULES } from '../../engine/index'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackSetting } from '../../protocol'
import { startServer } from '../../server/testing/serverProcess'

// players: one file descriptor each on both sides, within the usual open-files limit of 20 000
const LIMITS = { connections: [1, 16_000], duration: [1, 300], interval: [100, 60_000], decks: [0, 8], ramp: [0, 300], heavy: [0, 2000] } as const

const HELP = `Load run against the counting server, on loopback only.

  --connections N   players, each on its own connection (default 300, env LOAD_CONNECTIONS, at most 16000);
                    a list (500,1000,2000) makes one run after another, each against a server of
                    its own, and a closing table of their figures
  --duration S      seconds of tapping (default 30, env LOAD_DURATION, at most 300)
  --interval MS     time between one player's taps (default 1000, env LOAD_INTERVAL)
  --decks D         decks of every game, 0 = infinite shoe (default 8, env LOAD_DECKS)
  --ramp S          players join evenly over S seconds instead of all at once (default 0, env
                    LOAD_RAMP): past the server's capacity the later ones are refused
  --omit-grids      players identify as clients that compute their own grids: replies carry none
                    (env LOAD_OMIT_GRIDS=1)
  --heavy N         N more players at the dearest tables (8 decks, 4 split hands, aces resplit and
                    hit), each from an address of its own (127.0.1.x…), with full replies: the
                    figures of the others and theirs come apart, with the share of /healthz
                    answers that said ok (default 0, env LOAD_HEAVY)
  --url URL         ws://127.0.0.1:PORT/ws of a running server; repeat or separate by commas to
                    spread players over several (env LOAD_URLS). Without it a server is started
                    on a free port with a throw-away store. Each player connects from a loopback
                    address of its own (127.1.x.y), as phones do.
  --server-cores L  CPU list (0-7, or 0,2,4) for the server it starts: it runs under taskset on those
                    cores with one strategy worker fewer than cores, and the players run on the
                    other cores (env LOAD_SERVER_CORES; not with --url)
`

interface Options {
  /** players of each run, one run after another */
  connections: number[]
  duration: number
  interval: number
  decks: number
  ramp: number
  omitGrids: boolean
  heavy: number
  urls: string[]
  /** the cores of the server this run starts, empty for no pinning */
  serverCores: number[]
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
      'server-cores': { type: 'string' },
      ramp: { type: 'string' },
      heavy: { type: 'string' },
      'omit-grids': { type: 'boolean' },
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
  const coresText = values['server-cores'] ?? process.env.LOAD_SERVER_CORES ?? ''
  let serverCores: number[] = []
  if (coresText !== '') {
    if (urls.length > 0) fail('--server-cores pins the server this run starts: not with --url')
    const parsed = cpuList(coresText, cpus().length)
    if (typeof parsed === 'string') fail(`--server-cores ${coresText}: ${parsed}`)
    serverCores = parsed
  }
  return {
    serverCores,
    connections: (values.connections ?? process.env.LOAD_CONNECTIONS ?? '300')
      .split(',')
      .map((text) => num('connections', text.trim(), 'LOAD_CONNECTIONS', 300)),
    duration: num('duration', values.duration, 'LOAD_DURATION', 30),
    interval: num('interval', values.interval, 'LOAD_INTERVAL', 1000),
    decks: num('decks', values.decks, 'LOAD_DECKS', 8),
    ramp: num('ramp', values.ramp, 'LOAD_RAMP', 0),
    omitGrids: values['omit-grids'] ?? process.env.LOAD_OMIT_GRIDS === '1',
    heavy: num('heavy', values.heavy, 'LOAD_HEAVY', 0),
    urls,
  }
}

/** The cores of a CPU list such as `0-7` or `0,2,4-5`, or what is wrong with it. */
export function cpuList(text: string, coreCount: number): number[] | string {
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(text)) return 'not a CPU list such as 0-7 or 0,2,4'
  const set = new Set<number>()
  for (const part of text.split(',')) {
    const [a, b = a] = part.split('-').map(Number)
    if (b < a) return `${part} runs backwards`
    if (b >= coreCount) return `this machine has cores 0-${coreCount - 1}`
    for (let c = a; c <= b; c++) set.add(c)
  }
  if (set.size === coreCount) return 'leaves no core for the players'
  return [...set].sort((x, y) => x - y)
}

/** 0-3,6 for [0, 1, 2, 3, 6] */
export function cpuListText(cores: readonly number[]): string {
  const parts: string[] = []
  for (let i = 0; i < cores.length; i++) {
    let j = i
    while (j + 1 < cores.length && cores[j + 1] === cores[j] + 1) j++
    parts.push(j > i ? `${cores[i]}-${cores[j]}` : String(cores[i]))
    i = j
  }
  return parts.join(',')
}

/** Busy and total clock ticks per core since boot (Linux), or null elsewhere. */
function coreTicks(): { busy: number; total: number }[] | null {
  try {
    return readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .filter((l) => /^cpu\d+ /.test(l))
      .map((l) => {
        const f = l.trim().split(/\s+/).slice(1).map(Number)
        // user nice system idle iowait irq softirq steal: idle and iowait are not busy
        const total = f.slice(0, 8).reduce((a, b) => a + b, 0)
        return { busy: total - f[3] - f[4], total }
      })
  } catch {
    return null
  }
}

/** CPU clock ticks a process (all its threads) or, as `pid/task/tid`, one thread has used, or null. */
function processTicks(pid: number | string): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    // utime and stime are fields 14 and 15, counted from the state (field 3) here
    return Number(f[11]) + Number(f[12])
  } catch {
    return null
  }
}

/** CPU clock ticks of one thread of a process (its main thread has the process's id). */
function threadTicks(pid: number, tid: number): number | null {
  return processTicks(`${pid}/task/${tid}`)
}

interface CpuSample {
  cores: { busy: number; total: number }[] | null
  server: number | null
  /** the server's main thread, where every reply is stored and sent */
  serverMain: number | null
  self: number
  at: number
}

const sampleCpu = (serverPid: number | undefined): CpuSample => ({
  cores: coreTicks(),
  server: serverPid === undefined ? null : processTicks(serverPid),
  serverMain: serverPid === undefined ? null : threadTicks(serverPid, serverPid),
  self: processTicks(process.pid) ?? 0,
  at: performance.now(),
})

const percent = (part: number, whole: number) => (whole > 0 ? `${Math.round((100 * part) / whole)}%` : '-')

/** How busy the machine was between two samples, so that figures from a shared machine can be read. */
export function cpuReport(a: CpuSample, b: CpuSample, serverCores: readonly number[]): string[] {
  if (!a.cores || !b.cores) return []
  const span = (set: number[]) => {
    let busy = 0
    let total = 0
    for (const c of set) {
      busy += b.cores![c].busy - a.cores![c].busy
      total += b.cores![c].total - a.cores![c].total
    }
    return { busy, total }
  }
  const all = b.cores.map((_, i) => i)
  const lines: string[] = []
  const load = `load average ${loadavg()[0].toFixed(1)}`
  const self = b.self - a.self
  if (serverCores.length > 0) {
    const s = span([...serverCores])
    const others = all.filter((c) => !serverCores.includes(c))
    const o = span(others)
    const server = a.server !== null && b.server !== null ? b.server - a.server : null
    lines.push(
      `server cores ${cpuListText(serverCores)}: busy ${percent(s.busy, s.total)}` +
        (server === null ? '' : ` (the server ${percent(server, s.total)}, other programs ${percent(Math.max(0, s.busy - server), s.total)})`),
    )
    if (a.serverMain !== null && b.serverMain !== null) {
      // ticks are hundredths of a second on Linux
      const seconds = (b.at - a.at) / 1000
      lines.push(`server main thread: busy ${percent((b.serverMain - a.serverMain) / 100, seconds)} of one core`)
    }
    lines.push(
      `player cores ${cpuListText(others)}: busy ${percent(o.busy, o.total)} (the players ${percent(self, o.total)}, other programs ${percent(Math.max(0, o.busy - self), o.total)}); ${load}`,
    )
  } else {
    const m = span(all)
    lines.push(`machine, ${all.length} cores: busy ${percent(m.busy, m.total)} (the players ${percent(self, m.total)}); ${load}`)
  }
  return lines
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

async function startOwnServer(cores: number[]): Promise<{ url: string; pid: number | undefined; stop(): Promise<void> }> {
  const server = await startServer(
    // the run's own connection counts are far past a real client's
    {
      LOG_LEVEL: 'warn',
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
      MAX_CONNECTIONS: '100000',
      ...(cores.length > 0 ? { STRATEGY_WORKERS: String(cores.length - 1) } : {}),
    },
    {
      cpus: cores.length > 0 ? cpuListText(cores) : undefined,
      onLine(line, entry) {
        if (!entry || entry.level >= 40) console.error(line)
      },
    },
  )
  return { url: `ws://127.0.0.1:${server.port}/ws`, pid: server.child.pid, stop: () => server.stop() }
}

/** Moves this process, all its threads, to the cores the server does not use. */
function pinPlayers(serverCores: number[]): void {
  const rest = cpus()
    .map((_, i) => i)
    .filter((c) => !serverCores.includes(c))
  const r = spawnSync('taskset', ['-a', '-p', '-c', cpuListText(rest), String(process.pid)], { encoding: 'utf8' })
  if (r.status !== 0) fail(`taskset could not pin the players: ${(r.stderr || r.error?.message || '').trim()}`)
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const randomKey = () => Array.from({ length: 15 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('')

/** what a run counts of the taps and their replies */
export interface TapStats {
  latencies: number[]
  /** when each answered tap was sent, beside its reply time */
  sentTimes: number[]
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
  /** upgrades answered 503 and starts refused as overloaded: players the server did not take on */
  connectionsRefused: number
  gamesRefused: number
}

export const tapStats = (): TapStats => ({ latencies: [], sentTimes: [], taps: 0, replies: 0, closedEarly: 0, firstTap: 0, lastReply: 0 })

/** the dearest rules a table may have: each computation some 6 to 8 times a plain one */
export const HEAVY_SETTING: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 8, maxSplitHands: 4, resplitAces: true, hitSplitAces: true }

/** the address of heavy player `i`: loopback, one of its own */
const heavyAddress = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`
/** the address of player `i`: loopback, one of its own, as each phone has */
const playerAddress = (i: number) => `127.${1 + Math.floor(i / 62_500)}.${1 + (Math.floor(i / 250) % 250)}.${1 + (i % 250)}`

/** Asks /healthz every second until stopped: how many answers said ok, of how many. */
function healthSampler(url: string): { stop(): { ok: number; of: number; statuses: Record<string, number> } } {
  const target = url.replace(/^ws:/, 'http:').replace(/\/ws$/, '/healthz')
  const seen = { ok: 0, of: 0, statuses: {} as Record<string, number> }
  const ask = async () => {
    try {
      const r = await fetch(target, { signal: AbortSignal.timeout(5000) })
      const body = (await r.json()) as { status?: string }
      seen.of++
      if (r.status === 200) seen.ok++
      const s = body.status ?? String(r.status)
      seen.statuses[s] = (seen.statuses[s] ?? 0) + 1
    } catch {
      seen.of++
      seen.statuses.unanswered = (seen.statuses.unanswered ?? 0) + 1
    }
  }
  const timer = setInterval(() => void ask(), 1000)
  return {
    stop() {
      clearInterval(timer)
      return seen
    },
  }
}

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
    const card = nextCard(deck)
    if (card !== undefined) {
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
    if (eventOf(raw as Buffer) !== 'blackjackCardClick') return
    const t = sentAt.shift()
    if (t === undefined) return
    const now = performance.now()
    stats.latencies.push(now - t)
    stats.sentTimes.push(t)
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

/**
 * A card drawn at random from what is left of `deck` (counts by rank), each card as likely as any
 * other: tapped one after another, they are the shoe in a random order, every player's its own.
 */
export function nextCard(deck: readonly number[], random = Math.random): number | undefined {
  let left = 0
  for (const n of deck) left += n
  if (left <= 0) return undefined
  let k = Math.floor(random() * left)
  for (let r = 0; r < deck.length; r++) {
    if (k < deck[r]) return r
    k -= deck[r]
  }
  return undefined
}

/**
 * The event of a reply, read from its head: a tap's reply carries some 20 KB of grids, and parsing
 * each in full would make the players, not the server, the limit of a large run.
 */
export function eventOf(raw: Buffer | string): string | undefined {
  const head = (typeof raw === 'string' ? raw : raw.subarray(0, 200).toString()).slice(0, 200)
  const m = /^\{"type":"[a-zA-Z]*","event":"([a-zA-Z]*)"/.exec(head)
  if (m) return m[1]
  return JSON.parse(String(raw)).event
}

/** ends every player still running: the run is bounded whatever the server does */
const stoppers = new Set<() => void>()

/** One player: identify, start a game, then tap a card every interval for the duration. */
function player(url: string, setting: BlackjackSetting, opts: Options, stats: Stats, from?: { localAddress: string; omitGrids: boolean }): Promise<void> {
  const ws = new WebSocket(url, from ? { localAddress: from.localAddress } : {})
  const omitGrids = from ? from.omitGrids : opts.omitGrids
  const taps = tapper(ws, shoeOf(setting), opts.interval, stats)
  let startSent = 0
  stoppers.add(taps.stop)
  ws.on('unexpected-response', (req, res) => {
    if (res.statusCode === 503) stats.connectionsRefused++
    else stats.closedEarly++
    taps.stop()
    req.destroy()
  })
  const identification = { type: 'common', event: 'userKey', data: randomKey(), ...(omitGrids ? { omitGrids: true } : {}) }
  ws.on('open', () => ws.send(JSON.stringify(identification)))
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw))
    if (m.event === 'refused' && m.data?.event === 'blackjackStart') {
      if (m.data.reason === 'overloaded') stats.gamesRefused++
      else stats.closedEarly++
      taps.stop()
    } else if (m.event === 'userKeyData') {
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

/** Taps sent this long after the first are past the start, when every player opens its game at once. */
const STEADY_AFTER_MS = 10_000

const timeLine = (sorted: number[]) =>
  `p50 ${figure(percentile(sorted, 50))}, p90 ${figure(percentile(sorted, 90))}, p99 ${figure(percentile(sorted, 99))}, max ${figure(sorted.at(-1) ?? NaN)}`

/** the lines of replies per second and of tap reply times, over the whole run and past its start */
export function replyFigures(stats: TapStats): string[] {
  const sorted = [...stats.latencies].sort((a, b) => a - b)
  const seconds = (stats.lastReply - stats.firstTap) / 1000
  const lines = [`replies per second ${figure(seconds > 0 ? stats.replies / seconds : NaN)}`, `tap reply time ms: ${timeLine(sorted)}`]
  if (seconds * 1000 > 2 * STEADY_AFTER_MS) {
    const steady = stats.latencies.filter((_, i) => stats.sentTimes[i] - stats.firstTap >= STEADY_AFTER_MS).sort((a, b) => a - b)
    lines.push(`  of taps sent after the first ${STEADY_AFTER_MS / 1000} s: ${timeLine(steady)}`)
  }
  return lines
}

/** what one run of a list leaves for the closing table */
interface RunSummary {
  players: number
  stats: Stats
  cpu: string[]
}

/** One run: its own server (unless given URLs), `players` players, the figures printed. */
async function run(opts: Options, players: number): Promise<RunSummary> {
  const own = opts.urls.length === 0 ? await startOwnServer(opts.serverCores) : null
  const urls = own ? [own.url] : opts.urls
  const setting = loadSetting(opts.decks)
  const stats: Stats = { ...tapStats(), startLatencies: [], identified: 0, games: 0, connectionsRefused: 0, gamesRefused: 0 }
  console.log(
    `${players} players on ${urls.join(', ')}, a tap every ${opts.interval} ms for ${opts.duration} s, ${opts.decks || 'infinite'} decks` +
      (opts.ramp > 0 ? `, joining over ${opts.ramp} s` : '') +
      (opts.omitGrids ? ', replies without grids' : '') +
      (opts.heavy > 0 ? `; besides, ${opts.heavy} players at 8-deck tables with 4 split hands, aces resplit and hit, each from its own address, full replies` : ''),
  )
  if (opts.serverCores.length > 0) {
    console.log(`server on cores ${cpuListText(opts.serverCores)} with ${opts.serverCores.length - 1} strategy workers, players on the others`)
  }
  // the whole run is bounded, whatever the server does
  const hardStop = setTimeout(() => {
    console.error(`load run: ${stoppers.size} players still waiting at the time limit, stopped`)
    for (const stop of [...stoppers]) stop()
  }, (opts.ramp + opts.duration + 60) * 1000)

  const running: Promise<void>[] = []
  for (let i = 0; i < players; i++) {
    running.push(player(urls[i % urls.length], setting, opts, stats, { localAddress: playerAddress(i), omitGrids: opts.omitGrids }))
    if (opts.ramp > 0) await new Promise((r) => setTimeout(r, (opts.ramp * 1000) / players))
    // opening in small batches keeps the start from being a connection storm
    else if (i % 50 === 49) await new Promise((r) => setTimeout(r, 20))
  }
  // the heavy players join last: their load must not keep the others from being taken on
  const heavyStats: Stats = { ...tapStats(), startLatencies: [], identified: 0, games: 0, connectionsRefused: 0, gamesRefused: 0 }
  for (let i = 0; i < opts.heavy; i++) {
    running.push(player(urls[i % urls.length], HEAVY_SETTING, opts, heavyStats, { localAddress: heavyAddress(i), omitGrids: false }))
    if (i % 50 === 49) await new Promise((r) => setTimeout(r, 20))
  }
  const health = opts.heavy > 0 ? healthSampler(urls[0]) : null
  const before = sampleCpu(own?.pid)
  await Promise.all(running)
  const after = sampleCpu(own?.pid)
  const healthSeen = health?.stop()
  clearTimeout(hardStop)
  await own?.stop()

  const starts = [...stats.startLatencies].sort((a, b) => a - b)
  console.log(`identified ${stats.identified}, games started ${stats.games}, closed early ${stats.closedEarly}`)
  if (stats.connectionsRefused + stats.gamesRefused > 0) {
    console.log(`not taken on (overloaded): connections refused ${stats.connectionsRefused}, games refused ${stats.gamesRefused}`)
  }
  console.log(tapCounts(stats))
  for (const line of replyFigures(stats)) console.log(line)
  console.log(`start reply time ms: p50 ${figure(percentile(starts, 50))}, p99 ${figure(percentile(starts, 99))}`)
  if (opts.heavy > 0) {
    const refused = heavyStats.connectionsRefused + heavyStats.gamesRefused
    console.log(
      `the heavy-rule players: identified ${heavyStats.identified}, games started ${heavyStats.games}, closed early ${heavyStats.closedEarly}` +
        (refused > 0 ? `, not taken on (overloaded) ${refused}` : '') +
        `; ${tapCounts(heavyStats)}`,
    )
    for (const line of replyFigures(heavyStats)) console.log(`  ${line}`)
    const h = healthSeen!
    console.log(`/healthz: ${h.ok} of ${h.of} answers ok (${Object.entries(h.statuses).map(([k, n]) => `${k} ${n}`).join(', ')})`)
  }
  const cpu = cpuReport(before, after, opts.serverCores)
  for (const line of cpu) console.log(line)
  return { players, stats, cpu }
}

/** The closing table of a list of runs. */
export function closingTable(runs: { players: number; stats: TapStats & { connectionsRefused?: number; gamesRefused?: number }; cpu: string[] }[]): string[] {
  const lines = ['players  replies/s   p50 ms   p99 ms   max ms  missing  refused  server cores']
  for (const { players, stats, cpu } of runs) {
    const sorted = [...stats.latencies].sort((a, b) => a - b)
    const seconds = (stats.lastReply - stats.firstTap) / 1000
    const cores = cpu.find((l) => l.startsWith('server cores') || l.startsWith('machine'))?.replace(/^[^:]*: /, '') ?? '-'
    lines.push(
      [
        String(players).padStart(7),
        figure(seconds > 0 ? stats.replies / seconds : NaN).padStart(10),
        figure(percentile(sorted, 50)).padStart(8),
        figure(percentile(sorted, 99)).padStart(8),
        figure(sorted.at(-1) ?? NaN).padStart(8),
        String(stats.taps - stats.replies).padStart(8),
        String((stats.connectionsRefused ?? 0) + (stats.gamesRefused ?? 0)).padStart(8),
        ` ${cores}`,
      ].join(' '),
    )
  }
  return lines
}

async function main(): Promise<void> {
  const opts = readOptions()
  if (opts.serverCores.length > 0) pinPlayers(opts.serverCores)
  const runs: RunSummary[] = []
  for (const players of opts.connections) {
    if (runs.length > 0) console.log('')
    runs.push(await run(opts, players))
  }
  if (runs.length > 1) {
    console.log('')
    for (const line of closingTable(runs)) console.log(line)
  }
  const sound = runs.every(({ stats }) => stats.taps > 0 && stats.replies === stats.taps && stats.closedEarly === 0)
  process.exit(sound ? 0 : 1)
}

// the scale-out run imports the pieces above
if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) await main()
