// The command line of `npm run plan`, read into a plan's options; bad input is one InputError.
import { COUNT_NAMES, SETTING_MEMBERS, copySetting, isCountName, type BlackjackSetting } from '../../protocol'
import { PLAY_WAYS, RAMP_ROWS, realPlayProblem, type PlayWay, type RealPlayOptions } from '../../engine/plan'
import { SIX_DECK_CHART_RULES } from '../../engine/index'

/**
 * Marks a mistake in what the user typed. The script tells it from a program failure by
 * instanceof, so every refusal in this file has to throw this class.
 */
export class InputError extends Error {}

export interface Parsed {
  /**
   * The play is left out because exact is not simulated as such: runRealPlan derives the simulated
   * play from the way and the count.
   */
  options: Omit<RealPlayOptions, 'play'>
  way: PlayWay
  /**
   * With both rounds and shoes undefined, the plan runs until its error target is met.
   */
  rounds?: number
  shoes?: number
  seed: number
  threads?: number
  json: boolean
  /** in table minimums, for the risks */
  bankroll: number
  roundsPerHour: number
  tripHours: number
}

/**
 * The text is tested for blanks first because Number('') is 0, which a check such as the one for
 * --sit-out would accept. The last argument completes the sentence "is not ...".
 */
function number(flag: string, text: string, ok: (n: number) => boolean, what: string): number {
  const n = Number(text)
  if (text.trim() === '' || !Number.isFinite(n) || !ok(n)) throw new InputError(`${flag}: ${JSON.stringify(text)} is not ${what}`)
  return n
}

function settingOf(text: string): BlackjackSetting {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new InputError('--setting: not valid JSON')
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new InputError('--setting: not a JSON object')
  const o = v as Record<string, unknown>
  // Unknown members are refused so that a misspelt rule is reported instead of being silently
  // ignored.
  for (const k of Object.keys(o)) if (!SETTING_MEMBERS.some((m) => m.name === k)) throw new InputError(`--setting: unknown member ${JSON.stringify(k)}`)
  for (const m of SETTING_MEMBERS) {
    const value = o[m.name]
    // Parsed JSON holds no undefined, so this means the member is absent, which is allowed only if
    // it has a fallback. An explicit null goes on to the member's own check.
    if (value === undefined) {
      if (!('fallback' in m) || m.fallback === undefined) throw new InputError(`--setting: member ${m.name} is missing`)
    } else if (!(m.valid as (x: unknown) => boolean)(value)) {
      throw new InputError(`--setting: ${m.name} cannot be ${JSON.stringify(value)}`)
    }
  }
  return copySetting(o as BlackjackSetting)
}

/**
 * Reads the options from left to right, so a repeated one keeps its last value. Checks that
 * involve several options wait until after the loop, which makes their order on the command line
 * irrelevant.
 */
export function parseArgs(argv: readonly string[]): Parsed | 'help' {
  let setting: BlackjackSetting = { ...SIX_DECK_CHART_RULES }
  let penetration = 0.75
  let spots = 1
  let count = 'hiLo'
  let way: PlayWay = 'basic'
  let bets = [1, 1, 2, 4, 6, 8, 12]
  // Zero stands for "not given" here and for smoothing: the flags themselves accept only 1 or
  // more.
  let spread = 0
  let smoothing = 0
  // Null rather than 0 means never set, since 0 and negative numbers are valid thresholds.
  let sitOutBelow: number | null = null
  let blackjackPays = 1.5
  let rounds: number | undefined
  let shoes: number | undefined
  let seed = 1
  let threads: number | undefined
  let json = false
  let bankroll = 1000
  let roundsPerHour = 100
  let tripHours = 4
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    // Help wins over whatever follows it, but a mistake before it is reported first.
    if (flag === '--help' || flag === '-h') return 'help'
    if (flag === '--json') {
      json = true
      continue
    }
    const value = argv[i + 1]
    if (!flag.startsWith('--')) throw new InputError(`unexpected ${JSON.stringify(flag)} (see --help)`)
    if (value === undefined) throw new InputError(`${flag} needs a value`)
    // Steps over the value before it is examined, so -1 or even a word beginning with dashes is
    // taken as the value and not as the next option.
    i++
    switch (flag) {
      case '--setting':
        setting = settingOf(value)
        break
      case '--penetration':
        penetration = number(flag, value, (n) => n > 0 && n < 1, 'a share between 0 and 1')
        break
      case '--spots':
        spots = number(flag, value, (n) => Number.isInteger(n) && n >= 1 && n <= 7, 'a whole number from 1 to 7')
        break
      case '--count':
        if (!isCountName(value)) throw new InputError(`--count: unknown count ${JSON.stringify(value)} (${COUNT_NAMES.join(', ')})`)
        count = value
        break
      case '--play':
        if (!(PLAY_WAYS as readonly string[]).includes(value)) throw new InputError(`--play: unknown way ${JSON.stringify(value)} (${PLAY_WAYS.join(', ')})`)
        way = value as PlayWay
        break
      case '--bets': {
        const parts = value.split(',')
        if (parts.length !== RAMP_ROWS) throw new InputError(`--bets: ${RAMP_ROWS} bets are needed (true count <1, 1, 2, 3, 4, 5, 6+), not ${parts.length}`)
        // Each part passes the same check, so an empty one, as in 1,,2,4,6,8,12, is refused and
        // not read as 0.
        bets = parts.map((p) => number(flag, p, (n) => n >= 1 && n <= 1000, 'a bet of 1 to 1000 table minimums'))
        break
      }
      case '--spread':
        spread = number(flag, value, (n) => n >= 1, 'a multiple of the minimum of 1 or more')
        break
      case '--smoothing':
        smoothing = number(flag, value, (n) => n >= 1, 'a factor of 1 or more')
        break
      case '--sit-out':
        sitOutBelow = number(flag, value, () => true, 'a number')
        break
      case '--blackjack':
        if (value !== '3:2' && value !== '6:5') throw new InputError('--blackjack: 3:2 or 6:5')
        blackjackPays = value === '3:2' ? 1.5 : 1.2
        break
      case '--bankroll':
        bankroll = number(flag, value, (n) => n > 0, 'a bankroll in table minimums above 0')
        break
      case '--rounds-per-hour':
        roundsPerHour = number(flag, value, (n) => n > 0, 'a number of rounds above 0')
        break
      case '--trip-hours':
        tripHours = number(flag, value, (n) => n > 0, 'a number of hours above 0')
        break
      case '--rounds':
        rounds = number(flag, value, (n) => Number.isInteger(n) && n >= 1, 'a whole number of rounds')
        break
      case '--shoes':
        shoes = number(flag, value, (n) => Number.isInteger(n) && n >= 1, 'a whole number of shoes')
        break
      case '--seed':
        // The limit keeps the seed within 32 bits, the width to which runRealPlan's exclusive or
        // cuts it when deriving the seed for the exact gain.
        seed = number(flag, value, (n) => Number.isInteger(n) && n >= 0 && n < 2 ** 32, 'a whole number below 2^32')
        break
      case '--threads':
        threads = number(flag, value, (n) => Number.isInteger(n) && n >= 1 && n <= 256, 'a whole number from 1 to 256')
        break
      default:
        throw new InputError(`unknown option ${flag} (see --help)`)
    }
  }
  if (rounds !== undefined && shoes !== undefined) throw new InputError('--rounds and --shoes: give one of them')
  // The variable is typed as a plain string, and this test narrows it to a count name for the
  // options below.
  if (!isCountName(count)) throw new InputError(`--count: unknown count ${count}`)
  const options = { setting, penetration, spots, count, ramp: { bets, spread, smoothing, sitOutBelow }, blackjackPays }
  // Catches combinations that are wrong only together, such as indices with wongHalves. Exact is
  // checked as basic because it is not a simulated play itself.
  const problem = realPlayProblem({ ...options, play: way === 'exact' ? 'basic' : way })
  if (problem) throw new InputError(problem)
  return { options, way, rounds, shoes, seed, threads, json, bankroll, roundsPerHour, tripHours }
}

