// Time from a tap on the card bar to the table showing the codes of the new shoe, in Chromium
// against the real server on loopback, with an 8-deck game. Prints median and p95.
// `npm run bench:ui` (needs the app build: `npm run build`).
import { chromium, devices } from 'playwright-core'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/blackjack/testing/deriveTable'
import { findChromium, NO_CHROMIUM } from './chromium'
import { startServer } from '../server/testing/serverProcess'

const WARM_UP = 5
const MEASURED = Number(process.env.BENCH_TAPS ?? 60)

const EIGHT_DECKS: BlackjackSetting = {
  deck: 8,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: false,
  doubleAfterSplit: false,
  surrender: 'except-ace',
  dealerCheckHoleCard: '11',
  splitCount: 0,
  insuranceAce: false,
}

const SHOWN_CODES = `(() => {
  const block = (name) => [...document.querySelectorAll('tbody.bj-block-' + name + ' tr')]
    .slice(1)
    .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()))
  return { hard: block('hard'), soft: block('soft'), split: block('split') }
})()`

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, i)]
}

/** A fixed, shoe-like order of ranks, so that runs are comparable. */
function* ranks(): Generator<number> {
  let seed = 20_251_223
  for (;;) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
    const u = seed / 2_147_483_648
    yield u < 16 / 52 ? 0 : 1 + Math.floor(((u - 16 / 52) / (36 / 52)) * 9)
  }
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(NO_CHROMIUM)
  process.exit(1)
}

const server = await startServer({ LOG_LEVEL: 'warn' })
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic'],
  chromiumSandbox: process.getuid?.() !== 0,
})

try {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.bj-form-button').click()
  await page.locator('.bj-bottom').waitFor({ timeout: 30_000 })
  await page.locator('.bj-bottom.bj-bar-enter-active').waitFor({ state: 'detached' })

  // t0: the tap's click reaches the page; t1: the frame after the table was patched. Plain
  // text, so that the runner's transform adds nothing the page lacks.
  await page.evaluate(`
    document.addEventListener('click', (e) => {
      if (e.target.closest('.bj-card-button')) window.benchT0 = performance.now()
    }, true)
    window.benchWait = (n) => new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => resolve(performance.now() - window.benchT0))
      const ready = () => document.querySelectorAll('.bj-card-out').length === n
      if (ready()) return done()
      const observer = new MutationObserver(() => {
        if (!ready()) return
        observer.disconnect()
        done()
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
  `)

  const counts = fullShoe(8)
  const times: number[] = []
  const source = ranks()
  let mismatches = 0
  for (let i = 0; i < WARM_UP + MEASURED; i++) {
    let card = source.next().value as number
    while (counts[card] === 0) card = source.next().value as number
    const waited = page.evaluate(`window.benchWait(${i + 1})`) as Promise<number>
    await page.locator(`.bj-card-button[data-card="${card}"]`).tap()
    const ms = await waited
    counts[card] -= 1
    if (i >= WARM_UP) times.push(ms)

    // outside the timing: the table must show the codes of the engine's grids for this shoe
    const expected = deriveTable(EIGHT_DECKS, computeGrids(EIGHT_DECKS, counts))
    const shown = await page.evaluate(SHOWN_CODES)
    if (JSON.stringify(shown) !== JSON.stringify(expected)) mismatches++
  }

  const sorted = [...times].sort((a, b) => a - b)
  const median = percentile(sorted, 50)
  const p95 = percentile(sorted, 95)
  console.log(`card tap to new table codes, 8 decks, ${times.length} taps (after ${WARM_UP} warm-up):`)
  console.log(`  median ${median.toFixed(1)} ms   p95 ${p95.toFixed(1)} ms   min ${sorted[0].toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms`)
  console.log(`  target p95 < 100 ms: ${p95 < 100 ? 'met' : 'NOT met'}`)
  if (mismatches > 0) {
    console.error(`  ${mismatches} taps left the table with codes other than the engine's`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await server.stop()
}
