// Engine timings for the shoes the server meets most, and the tap reply of a real server for an
// 8-deck game; run with `npm run bench`.
import WebSocket from 'ws'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { startServer } from '../server/testing/serverProcess'
import { computeCellGrids, computeGrids, SIX_DECK_CHART_RULES, useSimdKernel } from '../engine/index'

const RUNS = 40
const WARM_UP = 5
const TAPS = 60

const base: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

/**
 * Starts from a full six-deck count and takes 8 cards from each of indexes 2 to 6 and 10 from
 * index 0. That is 40 + 10 = 50 cards gone, an uneven shoe to set beside the full ones.
 */
function depleted6(): number[] {
  const c = fullShoe(6)
  for (let r = 2; r <= 6; r++) c[r] -= 8
  c[0] -= 10
  return c
}

const cases: { name: string; setting: BlackjackSetting; counts: number[] }[] = [
  { name: '1 deck, full', setting: { ...base, deck: 1 }, counts: fullShoe(1) },
  { name: '6 decks, full', setting: base, counts: fullShoe(6) },
  { name: '8 decks, full', setting: { ...base, deck: 8 }, counts: fullShoe(8) },
  { name: '6 decks, depleted', setting: base, counts: depleted6() },
  { name: '8 decks, no peek', setting: { ...base, deck: 8, dealerCheckHoleCard: 'none' }, counts: fullShoe(8) },
]

/**
 * Nearest-rank quantile with no interpolation, so the result is a time that was really measured.
 * The input must be in ascending order and not empty. With 40 values and q = 0.95 the rank is
 * ceil(38) = 38, so index 37 is returned.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/**
 * The warm-up calls are neither timed nor sampled for heap. The heap figure is the highest reading
 * for the whole process, so it includes what earlier cases left uncollected, not just what `f`
 * allocates.
 */
function time(f: () => void): { median: number; p95: number; heap: number } {
  for (let i = 0; i < WARM_UP; i++) f()
  const times: number[] = []
  let heap = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    f()
    times.push(performance.now() - t0)
    // Read after the elapsed time is stored, so the cost of the memory query stays out of the
    // measurement.
    heap = Math.max(heap, process.memoryUsage().heapUsed)
  }
  times.sort((a, b) => a - b)
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95), heap }
}

// Let the optimiser settle on the hot loops before anything is timed, whichever case comes first.
for (let i = 0; i < 4; i++) for (const { setting, counts } of cases) computeGrids(setting, counts)

// ENGINE_KERNEL=scalar times the scalar loops instead
const kernel = useSimdKernel(true)
const f = (v: number, w = 9): string => v.toFixed(2).padStart(w)
console.log(`node ${process.version}, ${RUNS} runs each after ${WARM_UP} warm-up runs; median and p95 in ms; inner loops: ${kernel ? 'WebAssembly SIMD kernel' : 'scalar'}`)
console.log('shoe                  grids alone      grids + next round   ratio   peak heap MB')
// Both functions get the same setting and counts, so the ratio shows what the next round adds to
// the grids. The heap column comes from the second measurement alone.
for (const { name, setting, counts } of cases) {
  const alone = time(() => computeCellGrids(setting, counts))
  const both = time(() => computeGrids(setting, counts))
  console.log(
    `${name.padEnd(22)}${f(alone.median, 6)}${f(alone.p95)}    ${f(both.median, 6)}${f(both.p95)}` +
      `${(both.median / alone.median).toFixed(2).padStart(10)}${(both.heap / 2 ** 20).toFixed(1).padStart(15)}`,
  )
}
// Real tables' split rules against one split, run in turn so that the machine's drift hits both alike.
{
  const oneSplit: BlackjackSetting = { ...base, deck: 8 }
  const fourHands = { ...oneSplit, maxSplitHands: 4, resplitAces: true } as BlackjackSetting
  const counts = fullShoe(8)
  // The warm-up over the cases did not use this split setting, so it gets two untimed runs first.
  for (let i = 0; i < 2; i++) computeGrids(fourHands, counts)
  const one: number[] = []
  const four: number[] = []
  for (let i = 0; i < 10; i++) {
    let t0 = performance.now()
    computeGrids(oneSplit, counts)
    one.push(performance.now() - t0)
    t0 = performance.now()
    computeGrids(fourHands, counts)
    four.push(performance.now() - t0)
  }
  one.sort((a, b) => a - b)
  four.sort((a, b) => a - b)
  // With ten samples the rank is 5, so this is the lower of the two middle values, not their
  // average.
  const m1 = quantile(one, 0.5)
  const m4 = quantile(four, 0.5)
  console.log(`8 decks, full, grids + next round, in turn: one split ${f(m1, 6)} ms, four hands with aces resplit ${f(m4, 6)} ms, ratio ${(m4 / m1).toFixed(2)}`)
}
// Node reports `maxRSS` in kilobytes. Printed before the tap test, so it covers the engine timings
// only.
console.log(`peak resident set size of the process: ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MB`)

/** A real server on loopback: one 8-deck game, each tap sent once the reply to the one before is in. */
async function tapReplies(): Promise<number[]> {
  const server = await startServer({ LOG_LEVEL: 'warn' })
  try {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`)
    const inbox: Record<string, any>[] = []
    // Holds a single resolver, so only one `next` call may wait at a time.
    let wake: (() => void) | null = null
    ws.on('message', (raw) => {
      inbox.push(JSON.parse(String(raw)))
      wake?.()
    })
    // Takes the oldest queued message of the wanted event and leaves the others for later calls.
    // No await lies between the search and setting `wake`, so a message cannot slip by unnoticed.
    // The one-second timer lets the loop check its deadline even when nothing arrives.
    const next = async (event: string): Promise<Record<string, any>> => {
      const deadline = Date.now() + 30_000
      for (;;) {
        const i = inbox.findIndex((m) => m.event === event)
        if (i >= 0) return inbox.splice(i, 1)[0]
        if (Date.now() > deadline) throw new Error(`no ${event} reply`)
        await new Promise<void>((r) => {
          wake = r
          setTimeout(r, 1000)
        })
      }
    }
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
    const key = Array.from({ length: 15 }, (_, i) => 'BenchTapReplyKey'[i]).join('')
    ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: key }))
    await next('userKeyData')
    ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data: { ...base, deck: 8 } }))
    const start = await next('blackjackStart')
    const gameKey = start.data.gameKey
    const shoe = fullShoe(8)
    const times: number[] = []
    // Sixty taps over six cards use ten of each, fewer than the 32 of a rank in eight decks.
    for (let i = 0; i < TAPS; i++) {
      // small and large cards in turn, so each tap asks for a shoe not seen before
      const card = [2, 0, 5, 9, 3, 1][i % 6]
      shoe[card]--
      const t0 = performance.now()
      ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card }))
      const reply = await next('blackjackCardClick')
      times.push(performance.now() - t0)
      // Guards the figure: a reply lacking the next round would time less work than intended.
      if (!reply.data.gameDataNextRound) throw new Error('a tap reply without the next round')
    }
    ws.close()
    return times
  } finally {
    await server.stop()
  }
}

/**
 * The slice must come before the sort: it drops the first five taps in sending order, not the five
 * fastest, leaving 55.
 */
const taps = (await tapReplies()).slice(5).sort((a, b) => a - b)
console.log(`8-deck tap reply, real server on loopback (${taps.length} taps after 5): median ${taps[Math.floor(taps.length / 2)].toFixed(2)} ms, p95 ${quantile(taps, 0.95).toFixed(2)} ms`)
