// The plan's cost: the time a 6-deck plan of real rounds on a 1-1-2-4-6-8-12 ramp takes on 8
// threads to reach its error (0.03 units per 100 rounds for basic and index play, 0.06 for
// exact), then a real server with 7 strategy workers dealing the same plan, every way of it, while
// players tap, against the same players with no plan. Run with
// `npm run bench:plan` (BENCH_PLAYERS, BENCH_SECONDS to change the load, BENCH_THREADS the plans'
// threads).
import { loadavg } from 'node:os'
import { SIX_DECK_CHART_RULES } from '../engine/index'
import type { BlackjackPlan, PlanRequestData } from '../protocol'
import { PLAY_WAYS } from '../engine/plan'
import { Client } from '../server/testing/client'
import { startServer } from '../server/testing/serverProcess'
import { runRealPlan } from './plan/run'

const RAMP = { bets: [1, 1, 2, 4, 6, 8, 12], spread: 0, smoothing: 0, sitOutBelow: null }
const PLAN: Omit<PlanRequestData, 'setting'> = { penetration: 0.75, spots: 1, count: 'hiLo', ...RAMP, payout: '3:2' }
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 20)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15)
const TAP_MS = 250
const setting = { ...SIX_DECK_CHART_RULES }

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN
}

// real rounds: the plan of each way to its error
{
  const threads = Number(process.env.BENCH_THREADS ?? 8)
  console.log(`machine load before the plans: ${loadavg().map((l) => l.toFixed(1)).join(' ')} (1, 5, 15 min)`)
  for (const way of PLAY_WAYS) {
    const target = way === 'exact' ? 0.06 : 0.03
    const t0 = performance.now()
    const f = await runRealPlan(
      { setting, penetration: 0.75, spots: 1, count: 'hiLo', ramp: RAMP },
      way,
      { targetSe: target, threads },
    )
    const s = (performance.now() - t0) / 1000
    console.log(
      `plan ${way.padEnd(7)} ${s.toFixed(1).padStart(5)} s on ${threads} threads (limit ${way === 'exact' ? 60 : 30} s): ${f.rounds.toLocaleString('en')} rounds, ` +
        `win ${f.evPer100.toFixed(3)} ± ${f.evPer100Se.toFixed(3)} per 100 rounds (target ${target}), SCORE ${f.score.toFixed(1)}` +
        (f.exact ? `, exact gain ${(100 * f.exact.gain).toFixed(3)} ± ${(100 * f.exact.gainSe).toFixed(3)} from ${f.exact.states} rounds` : ''),
    )
  }
  console.log(`machine load after the plans: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`)
}

const server = await startServer({ STRATEGY_WORKERS: '7', LOG_LEVEL: 'warn' })
try {
  const players = await Promise.all(
    Array.from({ length: PLAYERS }, async (_, i) => {
      const c = await Client.open(server.port)
      c.send({ type: 'common', event: 'userKey', data: `benchPlayer${i}x${Date.now()}` })
      await c.waitFor('userKeyData')
      c.send({ type: 'blackjack', event: 'blackjackStart', data: { ...setting, deck: 8 } })
      const started = await c.waitFor('blackjackStart', 30_000)
      return { c, gameKey: started.data.gameKey as string }
    }),
  )

  /** every player taps every TAP_MS for `seconds`, a random rank while the shoe lasts; reply times in ms */
  async function tapFor(seconds: number): Promise<number[]> {
    const times: number[] = []
    const end = Date.now() + seconds * 1000
    await Promise.all(
      players.map(async (p, i) => {
        await new Promise((r) => setTimeout(r, (i * TAP_MS) / PLAYERS))
        let taps = 0
        while (Date.now() < end) {
          const t0 = performance.now()
          // ranks 2..9 and tens: 8 decks last the run
          p.c.send({ type: 'blackjack', event: 'blackjackCardClick', gameKey: p.gameKey, data: taps++ % 10 === 1 ? 0 : taps % 10 })
          await p.c.waitFor('blackjackCardClick', 30_000)
          times.push(performance.now() - t0)
          await new Promise((r) => setTimeout(r, Math.max(0, TAP_MS - (performance.now() - t0))))
        }
      }),
    )
    return times.sort((a, b) => a - b)
  }

  const idle = await tapFor(SECONDS)

  const asker = await Client.open(server.port)
  asker.send({ type: 'common', event: 'userKey', data: `benchPlanner${Date.now()}` })
  await asker.waitFor('userKeyData')
  const t0 = performance.now()
  asker.send({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, setting } })
  const first = await asker.waitFor('blackjackPlan', 30_000)
  const firstMs = performance.now() - t0
  let done = false
  let last = first
  let doneMs = 0
  const planDone = (async () => {
    while (!last.data.done) last = await asker.waitFor('blackjackPlan', 600_000)
    doneMs = performance.now() - t0
    done = true
  })()
  // taps while the plan is dealt: for as long as it takes or SECONDS, whichever is shorter
  const busy = await tapFor(SECONDS)
  await planDone
  const plan = last.data as BlackjackPlan
  console.log(`server plan: first progress after ${firstMs.toFixed(0)} ms; every way done in ${(doneMs / 1000).toFixed(1)} s on 7 workers, 6 of them for plans`)
  for (const way of PLAY_WAYS) {
    const f = plan.ways[way]
    if (f) console.log(`server plan ${way.padEnd(7)} ${f.rounds.toLocaleString('en')} rounds, win ${f.evPer100.toFixed(3)} ± ${f.evPer100Se.toFixed(3)} per 100 rounds, SCORE ${f.score.toFixed(1)}`)
  }
  const line = (name: string, t: number[]) => `${name.padEnd(22)} ${String(t.length).padStart(6)} ${quantile(t, 0.5).toFixed(1).padStart(8)} ${quantile(t, 0.99).toFixed(1).padStart(8)}`
  console.log(`taps: ${PLAYERS} players, one tap each ${TAP_MS} ms, ${SECONDS} s a phase`)
  console.log('phase                   replies   p50 ms   p99 ms')
  console.log(line('no plan', idle))
  console.log(line('while a plan is dealt', busy))
  console.log(`p99 ratio ${(quantile(busy, 0.99) / quantile(idle, 0.99)).toFixed(2)} (the plan was ${done ? 'done' : 'still dealt'} when the taps stopped)`)
  for (const p of players) p.c.close()
  asker.close()
} finally {
  await server.stop()
}
