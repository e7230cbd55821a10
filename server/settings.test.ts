import { describe, expect, it } from 'vitest'
import { helpText, loadSettings, SETTING_DOCS, SettingsError } from './settings'

describe('settings', () => {
  it('has safe defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      minAppBuilds: { AppBlackjack: 326 },
      trustProxy: false,
      trustProxyHops: 1,
      allowedOrigins: ['self', 'capacitor://localhost', 'http://localhost', 'https://localhost'],
      logLevel: 'info',
      geoDefaultCountry: null,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 256,
      heartbeatSeconds: 30,
      overloadWaitMs: 1000,
      overloadBusyPercent: 80,
      metrics: false,
      finishedRetentionDays: 30,
      publicOrigin: null,
    })
    expect(s.staticDir).toMatch(/dist\/client$/)
    expect(s.cdnDir).toBe(`${s.staticDir}/cdn`)
  })

  it('reads given values', () => {
    const s = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      DATABASE_URL: 'postgresql://u:p@db/games',
      MIN_APP_BUILDS: '{"AppBlackjack":400,"Other":1}',
      TRUST_PROXY: 'on',
      TRUST_PROXY_HOPS: '2',
      ALLOWED_ORIGINS: 'https://app.example/, capacitor://localhost',
      LOG_LEVEL: 'WARN',
      GEO_DEFAULT_COUNTRY: 'de',
      STATIC_DIR: '/srv/app',
      CDN_DIR: '/srv/cdn',
      STRATEGY_WORKERS: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
      HEARTBEAT_SECONDS: '5',
      OVERLOAD_WAIT_MS: '0',
      OVERLOAD_BUSY_PERCENT: '0',
      METRICS: 'on',
      FINISHED_GAME_RETENTION_DAYS: '365',
      PUBLIC_ORIGIN: 'https://Count.Example:443/',
    })
    expect(s).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      databaseUrl: 'postgresql://u:p@db/games',
      minAppBuilds: { AppBlackjack: 400, Other: 1 },
      trustProxy: true,
      trustProxyHops: 2,
      allowedOrigins: ['https://app.example', 'capacitor://localhost'],
      publicOrigin: 'https://count.example',
      logLevel: 'warn',
      geoDefaultCountry: 'DE',
      staticDir: '/srv/app',
      cdnDir: '/srv/cdn',
      strategyWorkers: 0,
      maxConnectionsPerAddress: 1000,
      heartbeatSeconds: 5,
      overloadWaitMs: 0,
      overloadBusyPercent: 0,
      metrics: true,
      finishedRetentionDays: 365,
    })
  })

  it.each([
    ['PORT', '80a'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['HOST', 'not a host'],
    ['DATABASE_URL', 'mysql://db/games'],
    ['DATABASE_URL', 'postgres://'],
    ['MIN_APP_BUILDS', '{AppBlackjack:326}'],
    ['MIN_APP_BUILDS', '[326]'],
    ['MIN_APP_BUILDS', '{"AppBlackjack":"326"}'],
    ['MIN_APP_BUILDS', '{"AppBlackjack":3.5}'],
    ['TRUST_PROXY', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['GEO_DEFAULT_COUNTRY', 'DEU'],
    ['STRATEGY_WORKERS', 'many'],
    ['GRID_CACHE_SIZE', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['HEARTBEAT_SECONDS', '0'],
    ['OVERLOAD_WAIT_MS', '1.5'],
    ['OVERLOAD_BUSY_PERCENT', '90%'],
    ['METRICS', 'sometimes'],
    ['FINISHED_GAME_RETENTION_DAYS', '0'],
    ['TRUST_PROXY_HOPS', '0'],
    ['ALLOWED_ORIGINS', 'example.com'],
    ['ALLOWED_ORIGINS', 'https://example.com/app'],
    ['PUBLIC_ORIGIN', 'count.example'],
    ['PUBLIC_ORIGIN', 'ftp://count.example'],
    ['PUBLIC_ORIGIN', 'https://count.example/app'],
  ])('stops on %s=%s with one line naming it', (name, value) => {
    let error: unknown
    try {
      loadSettings({ [name]: value })
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(SettingsError)
    const message = (error as Error).message
    expect(message.startsWith(name)).toBe(true)
    expect(message).not.toContain('\n')
  })

  it('names every bad setting, one line each', () => {
    expect(() => loadSettings({ PORT: 'x', LOG_LEVEL: 'loud', HOST: '127.0.0.1' })).toThrow(/^PORT=.*\nLOG_LEVEL=[^\n]*$/)
  })

  it('never repeats a database URL, which may hold a password', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://user:hunter2@db' })).toThrow(/^DATABASE_URL/)
    expect(() => loadSettings({ DATABASE_URL: 'mysql://user:hunter2@db' })).not.toThrow(/hunter2/)
  })

  it('lists every setting in --help', () => {
    const help = helpText()
    for (const d of SETTING_DOCS) expect(help).toContain(d.name)
  })
})
