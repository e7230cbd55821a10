// `npm run plan -- ...`: what a counter wins at a table, by real rounds to the cut card.
// `npm run plan -- --help` lists the options.
import { COUNT_NAMES, countOf } from '../protocol'
import { figuresSettled, PLAY_WAYS, RAMP_ROWS, sessionFigures, type PlayWay, type RealFigures, type SessionFigures } from '../engine/plan'
import { InputError, parseArgs, type Parsed } from './plan/args'
import { runRealPlan, simulatedWay } from './plan/run'

/**
 * The defaults and error targets quoted here are plain text, while the values in force are set in
 * parseArgs and main, so a change has to be made in both places. The count and play names come
 * from the shared lists and follow them by themselves.
 */
const HELP = `npm run plan -- [options]
  --setting '<json>'   the table's rules, the protocol's setting members (default: 6 decks, S17, DAS, peek)
  --penetration P      share of the shoe dealt before the cut card, 0 < P < 1 (default 0.75)
  --spots N            hands dealt a round, 1 to 7; yours plays last (default 1)
  --count NAME         ${COUNT_NAMES.join(', ')} (default hiLo)
  --play WAY           ${PLAY_WAYS.join(', ')} (default basic)
  --bets B,B,...       the bet in table minimums at true count <1, 1, 2, 3, 4, 5, 6+ (default 1,1,2,4,6,8,12)
  --spread X           cap every bet at X table minimums
  --smoothing F        a bet moves by a factor of at most F a round
  --sit-out T          sit out shoe games below a true count of T (KO: running count)
  --blackjack 3:2|6:5  what a blackjack pays (default 3:2)
  --bankroll B  --rounds-per-hour R  --trip-hours H
                       for the risks of ruin and the hourly figures (default 1000 minimums, 100, 4)
  --rounds N | --shoes N   the plan's size (default: until the win's standard error is
                       0.03 units per 100 rounds, 0.06 for exact)
  --seed N  --threads N  --json`

/**
 * A null figure prints as a dash instead of failing on toFixed; 1.23456 with 3 digits prints as
 * 1.235.
 */
const fixed = (v: number | null, digits: number): string => (v === null ? '–' : v.toFixed(digits))

function table(f: RealFigures & SessionFigures & { seconds: number; settled: boolean }, way: PlayWay, p: Parsed): string {
  // an unbalanced count's rows are of its running count
  const head = countOf(p.options.count).balanced ? 'true count' : 'running count'
  const lines = [
    `${way}: ${f.rounds.toLocaleString('en')} rounds, ${f.shoes.toLocaleString('en')} shoes, ${f.seconds.toFixed(1)} s`,
    `win per 100 rounds  ${fixed(f.evPer100, 3)} ± ${fixed(f.evPer100Se, 3)} table minimums`,
    `SD per round        ${fixed(f.sdPerRound, 3)}`,
    `mean bet            ${fixed(f.meanBet, 3)}   rounds played ${(100 * f.playedShare).toFixed(1)} %`,
    `advantage           ${fixed(100 * f.advantage, 3)} % ± ${fixed(100 * f.advantageSe, 3)}`,
    `N0                  ${f.n0 === null ? '–' : Math.round(f.n0).toLocaleString('en')} rounds`,
    `SCORE               ${fixed(f.score, 2)} ± ${fixed(f.scoreSe, 2)}`,
    `per hour (${p.roundsPerHour} rounds) win ${fixed(f.evPerHour, 3)} ± ${fixed(f.evPerHourSe, 3)}, SD ${fixed(f.sdPerHour, 2)}`,
    `risk of ruin on ${p.bankroll}: lifetime ${(100 * f.riskLifetime).toFixed(2)} %, in ${p.tripHours} hours ${(100 * f.riskTrip).toFixed(2)} %`,
    `bankroll for 1 % / 5 % risk: ${fixed(f.bankroll1, 0)} / ${fixed(f.bankroll5, 0)}`,
    ...(f.settled ? [] : ['(the win\'s error is not yet below a tenth of the win: more rounds are needed)']),
    '',
    `${head}   rounds %   edge %            mean bet`,
    ...f.rows.map((r, i) => {
      // The index is the count itself except at the two ends, which are open: with seven rows, 0
      // prints as < 1, 3 as 3 and 6 as 6+.
      const label = i === 0 ? '< 1' : i === RAMP_ROWS - 1 ? `${i}+` : String(i)
      // Shares and edges are fractions, so 0.0123 shows as 1.23. Padding the label to the
      // heading's length keeps the columns in line whether the heading has 10 or 13 characters.
      return `${label.padStart(head.length)}   ${(100 * r.share).toFixed(2).padStart(8)}   ${(100 * r.edge).toFixed(2).padStart(6)} ± ${(100 * r.edgeSe).toFixed(2).padEnd(6)}   ${r.meanBet.toFixed(2)}`
    }),
  ]
  // The gain is measured against the play that was simulated underneath, which simulatedWay names:
  // indices for hiLo, basic for the other counts.
  if (f.exact) lines.push('', `exact play's gain over ${simulatedWay('exact', p.options.count)} play per 100 rounds: ${fixed(100 * f.exact.gain, 3)} ± ${fixed(100 * f.exact.gainSe, 3)} (${f.exact.states} rounds valued exactly)`)
  return lines.join('\n')
}

async function main(): Promise<void> {
  let parsed: Parsed | 'help'
  try {
    parsed = parseArgs(process.argv.slice(2))
  } catch (e) {
    // Bad input ends here with exit code 2 and one line; anything else is rethrown to the catch at
    // the bottom, which exits with 1, so a caller can tell the two apart.
    if (e instanceof InputError) {
      process.stderr.write(`plan: ${e.message}\n`)
      process.exit(2)
    }
    throw e
  }
  if (parsed === 'help') {
    process.stdout.write(HELP + '\n')
    return
  }
  const began = performance.now()
  // The error target ends the run only when neither rounds nor shoes is given; with a fixed size
  // runRealPlan ignores it and deals the whole size.
  const f = await runRealPlan(parsed.options, parsed.way, {
    targetSe: parsed.way === 'exact' ? 0.06 : 0.03, rounds: parsed.rounds, shoes: parsed.shoes, seed: parsed.seed, threads: parsed.threads,
  })
  // Later spreads win, so a session figure would replace a plan figure of the same name. This
  // object is also the JSON output as it stands: renaming a member changes what scripts read.
  const out = {
    play: parsed.way,
    count: parsed.options.count,
    ...f,
    ...sessionFigures(f, parsed.bankroll, parsed.roundsPerHour, parsed.tripHours),
    settled: figuresSettled(f),
    seconds: (performance.now() - began) / 1000,
  }
  process.stdout.write((parsed.json ? JSON.stringify(out) : table(out, parsed.way, parsed)) + '\n')
}

// A failure in a worker thread arrives here too, since it rejects the promise of runRealPlan. The
// thrown value need not be an Error, hence the String fallback.
main().catch((e: unknown) => {
  process.stderr.write(`plan: ${e instanceof Error ? e.message : String(e)}\n`)
  process.exit(1)
})
