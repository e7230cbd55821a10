// Builds the app when its build is missing or older than its sources, then runs the server.
import { spawnSync } from 'node:child_process'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { buildIsStale } from './freshness.ts'
import { openHint } from '../server/openHint.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

if (!process.argv.includes('--help') && buildIsStale(root)) {
  console.error('Building the app…')
  const built = spawnSync(fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const { listeningOn } = await import('../server/main.ts')
console.log(openHint(listeningOn.host, listeningOn.port, networkInterfaces()))
