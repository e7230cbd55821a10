import { cpus } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** a postgres:// URL, or null for SQLite in dataDir */
  databaseUrl: string | null
  /** app id to the lowest build number still served */
  minAppBuilds: Record<string, number>
  trustProxy: boolean
  /** proxies of our own in front of the server, each appending to X-Forwarded-For (with trustProxy) */
  trustProxyHops: number
  logLevel: LogLevel
  /** country reported for addresses the IP database does not know (loopback, private) */
  geoDefaultCountry: string | null
  staticDir: string
  cdnDir: string
  /** 0 computes grids on the main thread */
  strategyWorkers: number
  gridCacheSize: number
  /** open TCP connections (HTTP and WebSocket) beyond which new ones are refused */
  maxConnections: number
  /** open TCP connections from one client address (a casino's shared address needs room) */
  maxConnectionsPerAddress: number
  /** seconds between pings; a socket that answers none of two in a row is dropped */
  heartbeatSeconds: number
  /**
   * milliseconds a strategy computation may wait for a worker before the server stops admitting
   * new connections and new games; 0 never stops admitting
   */
  overloadWaitMs: number
  overloadBusyPercent: number
  /** whether GET /metrics answers in the Prometheus text format */
  metrics: boolean
  /** days a finished game is kept before it is deleted */
  finishedRetentionDays: number
  /** WebSocket origins taken: 'self' (the server's own, publicOrigin), '*' (any) or origins such as capacitor://localhost */
  allowedOrigins: string[]
  /** the origin the app's pages are served from ('self'); null: the bound address, known once listening */
  publicOrigin: string | null
}

/** The page's own origin, and those the app's web views load it from. */
export const DEFAULT_ALLOWED_ORIGINS = ['self', 'capacitor://localhost', 'http://localhost', 'https://localhost']

export class SettingsError extends Error {}

interface SettingDoc {
  name: string
  default: string
  text: string
}

// A grid takes the engine some 20 ms: 8 workers answer 300 taps a second with room to spare, and
// each worker holds some 40 MB. One core is left for sockets and storage.
const defaultWorkers = Math.max(1, Math.min(8, cpus().length - 1))

/** What `--help` prints; one entry per environment variable read below. */
export const SETTING_DOCS: readonly SettingDoc[] = [
  { name: 'PORT', default: '8080', text: 'TCP port of HTTP and the WebSocket at /ws (0 picks a free one)' },
  { name: 'HOST', default: '127.0.0.1', text: 'bind address; 0.0.0.0 to reach the app from other devices' },
  { name: 'DATA_DIR', default: './data', text: 'folder of the SQLite store, created on first start' },
  { name: 'DATABASE_URL', default: 'unset', text: 'postgres:// URL of a shared PostgreSQL store; unset uses SQLite in DATA_DIR' },
  { name: 'MIN_APP_BUILDS', default: '{"AppBlackjack":326}', text: 'JSON object: app id to the lowest build still served' },
  { name: 'TRUST_PROXY', default: 'off', text: 'on: take the client address from the X-Forwarded-For entry that your proxy added (the last one)' },
  { name: 'TRUST_PROXY_HOPS', default: '1', text: 'with TRUST_PROXY: how many proxies of your own, each appending to X-Forwarded-For, stand in front of the server' },
  { name: 'LOG_LEVEL', default: 'info', text: LOG_LEVELS.join(', ') },
  { name: 'GEO_DEFAULT_COUNTRY', default: 'unset', text: 'two-letter country reported where the IP database knows none (loopback)' },
  { name: 'STATIC_DIR', default: 'dist/client', text: 'the built app to serve' },
  { name: 'CDN_DIR', default: 'STATIC_DIR/cdn', text: 'content files (flags) served under /cdn/' },
  { name: 'STRATEGY_WORKERS', default: 'cores - 1, at most 8', text: 'most worker threads computing strategy grids, started as needed, ~40 MB each; 0 computes inline' },
  { name: 'MAX_CONNECTIONS', default: '10000', text: 'open TCP connections, HTTP and WebSocket alike; further ones are refused with 503' },
  { name: 'MAX_CONNECTIONS_PER_ADDRESS', default: '256', text: 'open TCP connections from one client address (with TRUST_PROXY: WebSockets per forwarded address)' },
  { name: 'HEARTBEAT_SECONDS', default: '30', text: 'seconds between WebSocket pings; a socket that answers two in a row with no pong is dropped' },
  { name: 'OVERLOAD_WAIT_MS', default: '1000', text: 'strategy queue wait (ms) past which new connections get 503 and new games are refused until it falls to half; 0 never refuses' },
  { name: 'OVERLOAD_BUSY_PERCENT', default: '80', text: "share of the strategy workers' time the taps of the last 2 s ask for, past which the server is overloaded as above until it falls 10 points; 0 never refuses" },
  { name: 'METRICS', default: 'off', text: 'on: GET /metrics answers in the Prometheus text format (expose it to your monitoring only)' },
  { name: 'FINISHED_GAME_RETENTION_DAYS', default: '30', text: 'days a finished game is kept before it is deleted' },
  { name: 'ALLOWED_ORIGINS', default: DEFAULT_ALLOWED_ORIGINS.join(','), text: "comma-separated origins whose pages may open the WebSocket ('self': PUBLIC_ORIGIN; '*': any); a browser page of another origin is refused with 403" },
  { name: 'PUBLIC_ORIGIN', default: 'the bound address', text: "the origin players open the app at (https://count.example behind a TLS proxy): what 'self' in ALLOWED_ORIGINS means; unset, http:// with HOST and the port (with 0.0.0.0: every address of this machine)" },
  { name: 'GRID_CACHE_SIZE', default: '2000', text: 'strategy grids kept in memory, about 35 KB each (least recently used dropped)' },
]

export function helpText(): string {
  const width = Math.max(...SETTING_DOCS.map((d) => d.name.length))
  const lines = SETTING_DOCS.map((d) => `  ${d.name.padEnd(width)}  ${d.text} (default ${d.default})`)
  return ['Counting server. Settings are environment variables:', ...lines].join('\n')
}

type Env = Record<string, string | undefined>

function read(env: Env, name: string): string | undefined {
  const v = env[name]
  return v === undefined || v.trim() === '' ? undefined : v.trim()
}

function fail(name: string, value: string, expected: string): never {
  const shown = value.length > 60 ? `${value.slice(0, 60)}…` : value
  throw new SettingsError(`${name}=${JSON.stringify(shown)} is not valid: expected ${expected}`)
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = read(env, name)
  if (v === undefined) return fallback
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) fail(name, v, `a whole number ${min}..${max}`)
  return Number(v)
}

function onOff(env: Env, name: string): boolean {
  const v = (read(env, name) ?? 'off').toLowerCase()
  if (['on', 'true', '1', 'yes'].includes(v)) return true
  if (['off', 'false', '0', 'no'].includes(v)) return false
  fail(name, v, 'on or off')
}

const HOSTNAME = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/
const IPV6 = /^[0-9A-Fa-f:.]{2,45}$/

/** Reads and checks every setting; bad ones throw one SettingsError with a line for each. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = []
  const take = <T>(parse: () => T, fallback: T): T => {
    try {
      return parse()
    } catch (e) {
      if (!(e instanceof SettingsError)) throw e
      problems.push(e.message)
      return fallback
    }
  }

  const port = take(() => wholeNumber(env, 'PORT', 8080, 0, 65535), 8080)

  const host = take(() => {
    const v = read(env, 'HOST') ?? '127.0.0.1'
    if (!HOSTNAME.test(v) && !(v.includes(':') && IPV6.test(v))) fail('HOST', v, 'an IP address or host name')
    return v
  }, '127.0.0.1')

  const dataDir = resolve(read(env, 'DATA_DIR') ?? './data')

  const databaseUrl = take(() => {
    const v = read(env, 'DATABASE_URL') ?? null
    if (v === null) return null
    let ok = false
    try {
      const u = new URL(v)
      ok = (u.protocol === 'postgres:' || u.protocol === 'postgresql:') && u.hostname !== ''
    } catch {
      ok = false
    }
    // the URL may hold a password: never echo it
    if (!ok) throw new SettingsError('DATABASE_URL is not valid: expected a postgres://user@host/database URL')
    return v
  }, null)

  const minAppBuilds = take((): Record<string, number> => {
    const v = read(env, 'MIN_APP_BUILDS')
    if (v === undefined) return { AppBlackjack: 326 }
    let parsed: unknown
    try {
      parsed = JSON.parse(v)
    } catch {
      fail('MIN_APP_BUILDS', v, 'a JSON object such as {"AppBlackjack":326}')
    }
    if (
      typeof parsed !== 'object' ||
      parsed === null ||
      Array.isArray(parsed) ||
      !Object.values(parsed).every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)
    ) {
      fail('MIN_APP_BUILDS', v, 'a JSON object of app ids to whole build numbers')
    }
    return parsed as Record<string, number>
  }, {})

  const trustProxy = take(() => onOff(env, 'TRUST_PROXY'), false)
  const trustProxyHops = take(() => wholeNumber(env, 'TRUST_PROXY_HOPS', 1, 1, 16), 1)

  const logLevel = take(() => {
    const v = (read(env, 'LOG_LEVEL') ?? 'info').toLowerCase()
    if (!(LOG_LEVELS as readonly string[]).includes(v)) fail('LOG_LEVEL', v, `one of ${LOG_LEVELS.join(', ')}`)
    return v as LogLevel
  }, 'info')

  const geoDefaultCountry = take(() => {
    const v = read(env, 'GEO_DEFAULT_COUNTRY')
    if (v === undefined) return null
    if (!/^[A-Za-z]{2}$/.test(v)) fail('GEO_DEFAULT_COUNTRY', v, 'a two-letter country code')
    return v.toUpperCase()
  }, null)

  // the default build sits beside the code, whatever the working folder; given paths follow the shell
  const staticGiven = read(env, 'STATIC_DIR')
  const staticDir = staticGiven === undefined ? resolve(repoRoot, 'dist/client') : resolve(staticGiven)
  const cdn = read(env, 'CDN_DIR')
  const cdnDir = cdn === undefined ? resolve(staticDir, 'cdn') : resolve(cdn)

  const strategyWorkers = take(() => wholeNumber(env, 'STRATEGY_WORKERS', defaultWorkers, 0, 64), 0)
  const gridCacheSize = take(() => wholeNumber(env, 'GRID_CACHE_SIZE', 2000, 1, 1_000_000), 1)
  const maxConnections = take(() => wholeNumber(env, 'MAX_CONNECTIONS', 10_000, 1, 1_000_000), 1)
  const maxConnectionsPerAddress = take(() => wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000), 1)
  const heartbeatSeconds = take(() => wholeNumber(env, 'HEARTBEAT_SECONDS', 30, 1, 3600), 30)
  const overloadWaitMs = take(() => wholeNumber(env, 'OVERLOAD_WAIT_MS', 1000, 0, 600_000), 1000)
  const overloadBusyPercent = take(() => wholeNumber(env, 'OVERLOAD_BUSY_PERCENT', 80, 0, 1000), 80)
  const metrics = take(() => onOff(env, 'METRICS'), false)
  const finishedRetentionDays = take(() => wholeNumber(env, 'FINISHED_GAME_RETENTION_DAYS', 30, 1, 36_500), 30)
  const allowedOrigins = take(() => {
    const v = read(env, 'ALLOWED_ORIGINS')
    if (v === undefined) return [...DEFAULT_ALLOWED_ORIGINS]
    const list = v.split(',').map((o) => o.trim()).filter((o) => o !== '')
    for (const o of list) {
      if (o === 'self' || o === '*') continue
      let parsed: URL | null = null
      try {
        parsed = new URL(o)
      } catch {
        // reported below
      }
      if (!parsed || parsed.origin === 'null' ? !/^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(o) : parsed.origin !== o.replace(/\/$/, '')) {
        fail('ALLOWED_ORIGINS', v, "origins such as https://example.com, 'self' or '*', separated by commas")
      }
    }
    return list.map((o) => o.replace(/\/$/, ''))
  }, [...DEFAULT_ALLOWED_ORIGINS])

  const publicOrigin = take(() => {
    const v = read(env, 'PUBLIC_ORIGIN')
    if (v === undefined) return null
    let parsed: URL | null = null
    try {
      parsed = new URL(v)
    } catch {
      // reported below
    }
    const bare = parsed && parsed.pathname === '/' && !parsed.search && !parsed.hash && !parsed.username && !parsed.password
    if (!parsed || !bare || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      fail('PUBLIC_ORIGIN', v, 'an http:// or https:// origin such as https://count.example, without a path')
    }
    return parsed.origin
  }, null)

  if (problems.length > 0) throw new SettingsError(problems.join('\n'))
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    minAppBuilds,
    trustProxy,
    trustProxyHops,
    logLevel,
    geoDefaultCountry,
    staticDir,
    cdnDir,
    strategyWorkers,
    gridCacheSize,
    maxConnections,
    maxConnectionsPerAddress,
    heartbeatSeconds,
    overloadWaitMs,
    overloadBusyPercent,
    metrics,
    finishedRetentionDays,
    allowedOrigins,
    publicOrigin,
  }
}
