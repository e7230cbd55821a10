// The counting server: `npm run server`; `--help` lists the settings.
import { createCountingServer } from './countingServer'
import { createLogger } from './log'
import { helpText, loadSettings, SettingsError, type Settings } from './settings'
import { openGameStore } from './storage'
import { createGridSource } from './strategy'

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(helpText())
  process.exit(0)
}

let settings: Settings
try {
  settings = loadSettings()
} catch (e) {
  if (!(e instanceof SettingsError)) throw e
  console.error(e.message)
  process.exit(1)
}

const log = createLogger(settings.logLevel)
process.on('uncaughtException', (e) => {
  log.fatal({ err: e }, 'uncaught exception')
  process.exit(1)
})

const store = await openGameStore({
  dataDir: settings.dataDir,
  databaseUrl: settings.databaseUrl ?? undefined,
  onBackgroundError: (e) => log.error({ err: e.message }, 'storage connection error'),
}).catch((e: unknown) => {
  // the store's messages never repeat a database URL
  log.fatal({ err: e instanceof Error ? e.message : String(e) }, 'the game store did not open')
  process.exit(1)
})

const grids = createGridSource({
  workers: settings.strategyWorkers,
  cacheSize: settings.gridCacheSize,
  onWorkerError: (message) => log.error(message),
})
const server = createCountingServer({ settings, store, grids, log })

const port = await server.listen().catch((e: unknown) => {
  log.fatal({ err: e instanceof Error ? e.message : String(e), port: settings.port, host: settings.host }, 'cannot listen')
  process.exit(1)
})
const listening = { msg: 'listening', port, host: settings.host, store: store.kind, workers: settings.strategyWorkers }
if (log.isLevelEnabled('info')) log.info({ port, host: listening.host, store: listening.store, workers: listening.workers }, 'listening')
// tests and the load script read the port from this line, whatever the log level
else console.log(JSON.stringify({ level: 30, time: new Date().toISOString(), pid: process.pid, ...listening }))

/** where the server listens, for `npm start` to say */
export const listeningOn = { host: settings.host, port }

let stopping = false
async function stop(signal: string): Promise<void> {
  if (stopping) {
    log.warn({ signal }, 'second signal: exiting at once')
    process.exit(1)
  }
  stopping = true
  log.info({ signal }, 'shutting down')
  // a store that no longer answers must not keep the process from ending
  setTimeout(() => {
    log.error('shutdown took longer than 30 s: exiting')
    process.exit(1)
  }, 30_000).unref()
  try {
    await server.shutdown()
    await grids.close()
    await store.close()
  } catch (e) {
    log.error({ err: e }, 'shutdown failed')
    process.exit(1)
  }
  log.info('stopped')
  process.exit(0)
}
process.on('SIGTERM', () => void stop('SIGTERM'))
process.on('SIGINT', () => void stop('SIGINT'))
