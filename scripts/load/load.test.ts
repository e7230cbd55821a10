/*
 * Checks the load run from outside and in pieces. The first two groups start the script as a child
 * process and judge it by exit status, stdout and stderr, with short runs against servers it
 * starts itself. The later groups call its pure functions directly; importing them starts no run,
 * because the script calls main only when it is the program being executed.
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { cpus } from 'node:os'
import { describe, expect, it } from 'vitest'
import { cpuList, cpuListText, nextCard } from './load'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The script path is relative, so cwd must be the repository root. A child that outlives the 60 s
 * is killed and has no exit status 0, which fails the test.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/load/load.ts', ...args], { cwd: root, encoding: 'utf8', timeout: 60_000 })

describe('load run', () => {
  it('drives its own server and reports replies per second and reply times', () => {
    const r = run('--connections', '4', '--duration', '2', '--interval', '200', '--decks', '0')
    // Server log lines of level 40 and up, or ones that are no log entry, are passed on to stderr,
    // so this also demands a quiet server.
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(r.stdout).toMatch(/identified 4, games started 4, closed early 0/)
    expect(r.stdout).toMatch(/replies per second \d+/)
    expect(r.stdout).toMatch(/p50 [\d.]+, p90 [\d.]+, p99 [\d.]+/)
  })

  // Options are checked before any server starts or header is printed, hence the empty stdout and
  // a single line of error. In a list every number is checked first, so 10,50000 does not run the
  // 10.
  it.each([
    ['a host that is not loopback', ['--url', 'ws://192.0.2.1:8080/ws']],
    ['a scheme other than ws', ['--url', 'http://127.0.0.1:8080/ws']],
    ['too many connections', ['--connections', '50000']],
    ['an unbounded duration', ['--duration', '100000']],
    ['a core list that is no list', ['--server-cores', '0-']],
    ['a list with too many players in one run', ['--connections', '10,50000']],
    ['pinning a server it does not start', ['--server-cores', '0', '--url', 'ws://127.0.0.1:8080/ws']],
  ])('refuses %s', (_name, args) => {
    const r = run(...args)
    expect(r.status).toBe(1)
    expect(r.stdout).toBe('')
    expect(r.stderr.trim().split('\n')).toHaveLength(1)
  })

  // Pinning uses taskset, and a list covering all cores is refused, so one core is not enough. One
  // server core leaves 1 - 1 = 0 strategy workers.
  it.skipIf(process.platform !== 'linux' || cpus().length < 2)('pins the server it starts to the cores given and reports how busy they were', () => {
    const r = run('--connections', '2', '--duration', '1', '--interval', '200', '--decks', '0', '--server-cores', '0')
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(r.stdout).toMatch(/server on cores 0 with 0 strategy workers, players on the others/)
    expect(r.stdout).toMatch(/server cores 0: busy \d+% \(the server \d+%, other programs \d+%\)/)
    expect(r.stdout).toMatch(/server main thread: busy \d+% of one core/)
  })
})

describe('a list of runs', () => {
  it('makes one run per number of players, each against its own server, and closes with a table', () => {
    const r = run('--connections', '2,3', '--duration', '1', '--interval', '200', '--decks', '0')
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(r.stdout.match(/^\d+ players on ws:\/\/127\.0\.0\.1:(\d+)\/ws/gm)).toHaveLength(2)
    expect(r.stdout).toMatch(/identified 2, games started 2/)
    expect(r.stdout).toMatch(/identified 3, games started 3/)
    const table = r.stdout.slice(r.stdout.indexOf('players  replies/s')).trim().split('\n')
    // Columns 0 and 5 are the players and the missing replies; the timings between them vary from
    // run to run.
    expect(table.slice(1).map((l) => l.trim().split(/\s+/).slice(0, 1).concat(l.trim().split(/\s+/)[5]))).toEqual([
      ['2', '0'],
      ['3', '0'],
    ])
  })
})

describe('core lists', () => {
  it.each([
    ['0-7', 15, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['3,1,2', 15, [1, 2, 3]],
    ['0-1,4,6-7', 8, [0, 1, 4, 6, 7]],
    ['7-3', 15, 'runs backwards'],
    ['0-15', 15, 'cores 0-14'],
    ['0-3', 4, 'no core for the players'],
    ['a', 4, 'not a CPU list'],
  ])('%s on %i cores', (text, cores, expected) => {
    const got = cpuList(text, cores)
    // A string result is the complaint, of which the table holds only a part.
    if (typeof expected === 'string') expect(got).toMatch(expected)
    else expect(got).toEqual(expected)
  })

  it('writes a list back in ranges', () => {
    expect(cpuListText([0, 1, 2, 4, 6, 7])).toBe('0-2,4,6-7')
  })
})

describe('the cards a player taps', () => {
  it('come from what is left, each card as likely as any other', () => {
    // a fixed sequence of draws: 0 picks the first card left, 0.999 the last
    expect(nextCard([2, 0, 1], () => 0)).toBe(0)
    // Three cards are left: 0.999 gives floor(2.997) = 2, which passes the two of rank 0 and the
    // empty rank 1 and lands on rank 2. 0.5 gives 1, still within rank 0.
    expect(nextCard([2, 0, 1], () => 0.999)).toBe(2)
    expect(nextCard([2, 0, 1], () => 0.5)).toBe(0)
    expect(nextCard([2, 0, 1], () => 0.7)).toBe(2)
    expect(nextCard([0, 0, 0], () => 0.5)).toBeUndefined()
  })
})
