// Runs every test of the project: type check, import rules, unit tests (Vitest), the app build and the
// browser tests (Playwright, Debian Chromium, real server). Ends with one line
// "N passed, N failed" summed over all of them, and a non-zero exit on any failure.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name: string) => join(root, 'node_modules/.bin', name)
const work = mkdtempSync(join(tmpdir(), 'bj-tests-'))

let passed = 0
let failed = 0

function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

function step(title: string) {
  console.log(`\n=== ${title}`)
}

// As root on a machine without the browser or the database servers the tests use, install them
// as CI does; otherwise the missing ones are named (Chromium) or their tests skipped.
if (process.getuid?.() === 0 && process.env.SKIP_APT !== '1') {
  const has = (cmd: string) => spawnSync('sh', ['-c', cmd], { stdio: 'ignore' }).status === 0
  const need = [
    findChromium() === null && !process.env.CHROMIUM_PATH ? 'chromium' : null,
    has('ls /usr/lib/postgresql/*/bin/initdb') ? null : 'postgresql',
    has('[ -x /usr/sbin/haproxy ] || command -v haproxy') ? null : 'haproxy',
    // without a Devanagari font Hindi texts are drawn as boxes, and measured as such
    has('fc-list :lang=hi | grep -q .') ? null : 'fonts-lohit-deva',
  ].filter((p): p is string => p !== null)
  if (need.length > 0) {
    step(`Installing ${need.join(', ')} with apt-get`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', '-qq', ...need], { stdio: 'inherit', env })
  }
}

const chromium = findChromium()
if (!chromium) {
  console.error(NO_CHROMIUM)
  console.log('0 passed, 1 failed')
  process.exit(1)
}

// A throw-away PostgreSQL cluster, so both stores are tested, when the machine has one.
let pgStop: (() => void) | null = null
const pgScript = join(root, 'scripts/pg-test-cluster.sh')
if (!process.env.TEST_DATABASE_URL && process.env.SKIP_POSTGRES !== '1' && existsSync(pgScript)) {
  step('PostgreSQL test cluster')
  const started = spawnSync('bash', [pgScript, 'start', join(work, 'pg')], { cwd: root, encoding: 'utf8' })
  process.stderr.write(started.stderr ?? '')
  const url = /TEST_DATABASE_URL=['"]?([^'"\s]+)/.exec(started.stdout ?? '')?.[1]
  if (started.status === 0 && url) {
    process.env.TEST_DATABASE_URL = url
    pgStop = () => void spawnSync('bash', [pgScript, 'stop', join(work, 'pg')], { cwd: root, stdio: 'inherit' })
    console.log('PostgreSQL tests run against a throw-away cluster')
  } else {
    console.log('No PostgreSQL cluster could be started: its tests are skipped')
  }
}

try {
  step('Type check')
  const typecheck = await run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  if (typecheck === 0) passed++
  else failed++

  step('Import rules')
  // cycles and layers reached the wrong way (docs/architecture.md), one pass or fail
  const imports = await run(bin('depcruise'), ['client', 'server', 'engine', 'protocol', 'scripts', 'e2e', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'])
  if (imports === 0) passed++
  else failed++

  step('Dead code')
  // unused files, exports and dependencies (knip.json names the entries it cannot see)
  const dead = await run(bin('knip'), [])
  if (dead === 0) passed++
  else failed++

  step('Unit tests')
  const vitestJson = join(work, 'vitest.json')
  const vitestCode = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
  if (existsSync(vitestJson)) {
    const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
    if (vitestCode !== 0 && r.numFailedTests === 0) failed++ // a file that did not load, or a runner error
  } else failed++

  step('App build')
  const build = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (build === 0) passed++
  else failed++

  if (build === 0) {
    step('Browser tests')
    const pwJson = join(work, 'playwright.json')
    const pwCode = await run(bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson })
    if (existsSync(pwJson)) {
      const stats = JSON.parse(readFileSync(pwJson, 'utf8')).stats
      passed += stats.expected + stats.flaky
      failed += stats.unexpected
      if (pwCode !== 0 && stats.unexpected === 0) failed++
    } else failed++
  }
} finally {
  pgStop?.()
  rmSync(work, { recursive: true, force: true })
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
