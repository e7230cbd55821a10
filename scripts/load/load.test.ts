import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/load/load.ts', ...args], { cwd: root, encoding: 'utf8', timeout: 60_000 })

describe('load run', () => {
  it('drives its own server and reports replies per second and reply times', () => {
    const r = run('--connections', '4', '--duration', '2', '--interval', '200', '--decks', '0')
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(r.stdout).toMatch(/identified 4, games started 4, closed early 0/)
    expect(r.stdout).toMatch(/replies per second \d+/)
    expect(r.stdout).toMatch(/p50 [\d.]+, p90 [\d.]+, p99 [\d.]+/)
  })

  it.each([
    ['a host that is not loopback', ['--url', 'ws://192.0.2.1:8080/ws']],
    ['a scheme other than ws', ['--url', 'http://127.0.0.1:8080/ws']],
    ['too many connections', ['--connections', '5000']],
    ['an unbounded duration', ['--duration', '100000']],
  ])('refuses %s', (_name, args) => {
    const r = run(...args)
    expect(r.status).toBe(1)
    expect(r.stdout).toBe('')
    expect(r.stderr.trim().split('\n')).toHaveLength(1)
  })
})
