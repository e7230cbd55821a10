// Time of one full grids computation for the shoes the server meets most; run with `npm run bench`.
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids } from './index'
import { SIX_DECK_CHART_RULES } from './rules'

const RUNS = 40
const WARM_UP = 5

const base: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

/**
 * Takes 50 cards out of six decks: 8 of each rank 2 to 6, and 10 of the ten-valued cards, which
 * sit at index 0.
 */
function depleted6(): number[] {
  const c = fullShoe(6)
  for (let r = 2; r <= 6; r++) c[r] -= 8
  c[0] -= 10
  return c
}

/**
 * Each counts array is handed to every run of its case, so the timings compare only while
 * computeGrids leaves it unchanged.
 */
const cases: { name: string; setting: BlackjackSetting; counts: number[] }[] = [
  { name: '1 deck, full', setting: { ...base, deck: 1 }, counts: fullShoe(1) },
  { name: '6 decks, full', setting: base, counts: fullShoe(6) },
  { name: '8 decks, full', setting: { ...base, deck: 8 }, counts: fullShoe(8) },
  { name: '6 decks, depleted', setting: base, counts: depleted6() },
  { name: '8 decks, no peek', setting: { ...base, deck: 8, dealerCheckHoleCard: 'none' }, counts: fullShoe(8) },
]

/**
 * Nearest-rank quantile of an ascending list: with 40 times, q 0.5 reads index 19 and q 0.95 index
 * 37. An empty list or a q of 0 gives undefined.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

// Let the optimiser settle on the hot loops before anything is timed, whichever case comes first.
for (let i = 0; i < 4; i++) for (const { setting, counts } of cases) computeGrids(setting, counts)

console.log(`node ${process.version}, ${RUNS} runs each after ${WARM_UP} warm-up runs`)
console.log('shoe                  median ms   p95 ms   peak heap MB')
for (const { name, setting, counts } of cases) {
  for (let i = 0; i < WARM_UP; i++) computeGrids(setting, counts)
  const times: number[] = []
  let peakHeap = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    computeGrids(setting, counts)
    times.push(performance.now() - t0)
    // Read after the time is taken, so sampling adds nothing to it; it sees the heap between runs,
    // not within one.
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
  }
  // Without the comparator the sort would compare as text, putting 10 before 9.
  times.sort((a, b) => a - b)
  console.log(
    `${name.padEnd(22)}${quantile(times, 0.5).toFixed(2).padStart(9)}${quantile(times, 0.95).toFixed(2).padStart(9)}` +
      `${(peakHeap / 2 ** 20).toFixed(1).padStart(15)}`,
  )
}
// maxRSS comes in kilobytes, heapUsed in bytes, hence the different divisors.
console.log(`peak resident set size of the process: ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MB`)
