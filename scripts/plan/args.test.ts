/*
 * Checks the command line at two levels. Most cases call parseArgs directly, which is quick and
 * shows the exact options or the InputError. The last test starts the real script in a child
 * process, because exit codes and the split between stdout and stderr can be seen only there. Its
 * script path is relative, so the tests have to run from the project root.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../../engine/rules'
import { InputError, parseArgs } from './args'

const setting = JSON.stringify(SIX_DECK_CHART_RULES)
const run = promisify(execFile)

describe('npm run plan', () => {
  it('reads the options of a plan', () => {
    // The -1 after --sit-out also shows that a value may begin with a dash. Smoothing is not
    // given, so its 0 below is the default.
    const p = parseArgs(['--setting', setting, '--penetration', '0.8', '--spots', '2', '--count', 'ko', '--play', 'basic', '--bets', '1,1,2,4,8,8,16', '--spread', '12', '--sit-out', '-1', '--json'])
    expect(p).toMatchObject({
      way: 'basic',
      json: true,
      options: { penetration: 0.8, spots: 2, count: 'ko', ramp: { bets: [1, 1, 2, 4, 8, 8, 16], spread: 12, smoothing: 0, sitOutBelow: -1 } },
    })
  })

  it.each([
    [['--setting', '{"deck":6}'], /member soft17DealerHits is missing/],
    [['--setting', JSON.stringify({ ...SIX_DECK_CHART_RULES, colour: 'red' })], /unknown member "colour"/],
    [['--setting', JSON.stringify({ ...SIX_DECK_CHART_RULES, deck: 9 })], /deck cannot be 9/],
    [['--setting', '{deck'], /not valid JSON/],
    [['--penetration', '1'], /between 0 and 1/],
    [['--penetration', '0'], /between 0 and 1/],
    [['--penetration', 'x'], /between 0 and 1/],
    [['--bets', '1,2,4'], /7 bets are needed/],
    [['--bets', '1,1,2,4,6,8,0'], /1 to 1000/],
    [['--play', 'indices', '--count', 'wongHalves'], /wongHalves has none/],
    [['--play', 'perfect'], /unknown way/],
    [['--count', 'zen'], /unknown count/],
    [['--spots', '8'], /1 to 7/],
    [['--rounds', '10', '--shoes', '10'], /one of them/],
    [['--frobnicate', '1'], /unknown option/],
    [['--spots'], /needs a value/],
  ])('refuses %j with one line', (argv, message) => {
    // One toThrow checks either the class or the message, so the call is made twice.
    expect(() => parseArgs(argv)).toThrow(InputError)
    expect(() => parseArgs(argv)).toThrow(message)
  })

  it('prints one JSON object, and bad input as one line on stderr with a failing exit', async () => {
    // A fixed 1000 shoes makes two chunks of 500, and the run cannot stop early on its error
    // target.
    const { stdout } = await run('npx', ['tsx', 'scripts/plan.ts', '--shoes', '1000', '--threads', '2', '--play', 'indices', '--json'])
    const out = JSON.parse(stdout) as Record<string, number>
    for (const k of ['rounds', 'shoes', 'evPer100', 'evPer100Se', 'sdPerRound', 'meanBet', 'advantage', 'n0', 'score', 'seconds']) expect(out).toHaveProperty(k)
    expect(out.shoes).toBe(1000)
    // A non-zero exit rejects the promise; the catch turns that error, which carries the code and
    // both outputs, into the value under test.
    const bad = await run('npx', ['tsx', 'scripts/plan.ts', '--bets', '1,2'], {}).catch((e: { code: number; stderr: string; stdout: string }) => e)
    expect(bad).toMatchObject({ code: 2, stdout: '' })
    expect((bad as { stderr: string }).stderr.trim().split('\n')).toEqual(['plan: --bets: 7 bets are needed (true count <1, 1, 2, 3, 4, 5, 6+), not 2'])
  })
})
