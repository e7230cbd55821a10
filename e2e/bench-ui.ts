// Time from a tap on the card bar to the table showing the codes of the new shoe (and the
// insurance value of it, which changes with every card), in Chromium against the real server on
// loopback, with an 8-deck game. Three networks: loopback as it is, the server's replies held
// back 300 ms (a casino's mobile network), and the server stopped. Prints median and p95 of each.
// Then a table that splits to four hands and resplits aces, on loopback and with the server
// stopped (the phone's own engine).
// `npm run bench:ui` (needs the app build: `npm run build`); BENCH_NETWORKS=direct,held,stopped,
// BENCH_FOUR_HANDS=direct,stopped (empty for none).
import { chromium, devices, type Page } from 'playwright-core'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/counting/testing/deriveTable'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { insuranceText } from '../client/src/counting/format'
import { findChromium, NO_CHROMIUM } from './chromium'
import { startServer } from '../server/testing/serverProcess'

const WARM_UP = 5
const MEASURED = Number(process.env.BENCH_TAPS ?? 60)

// The rules form's defaults but 8 decks and insurance, whose value is on screen and changes with
// every card: the shown grids are the new shoe's.
const EIGHT_DECKS: BlackjackSetting = formSetting({ deck: 8, insuranceAce: true })

/** A real table's split rules, as the form sets them below: four hands, aces split and resplit. */
const FOUR_HANDS: BlackjackSetting = { ...EIGHT_DECKS, splitAces: true, maxSplitHands: 4, resplitAces: true }

const HOLD_MS = 300
type Network = 'direct' | 'held' | 'stopped'
const NETWORKS = (process.env.BENCH_NETWORKS ?? 'direct,held,stopped').split(',') as Network[]
const FOUR_HANDS_NETWORKS = (process.env.BENCH_FOUR_HANDS ?? 'direct,stopped').split(',').filter(Boolean) as Network[]
const NETWORK_NAME: Record<Network, string> = {
  direct: 'loopback',
  held: `replies held back ${HOLD_MS} ms`,
  stopped: 'server stopped',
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

/** The page's socket through the bench, which holds each message of the server for HOLD_MS, in order. */
async function holdReplies(page: Page): Promise<void> {
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const upstream = ws.connectToServer()
    ws.onMessage((m) => upstream.send(m))
    let last = 0
    upstream.onMessage((m) => {
      // never before the one before it
      const at = Math.max(Date.now() + HOLD_MS, last)
      last = at
      setTimeout(() => ws.send(m), at - Date.now())
    })
  })
}

async function run(network: Network, server: Awaited<ReturnType<typeof startServer>>, setting: BlackjackSetting): Promise<boolean> {
  const fourHands = setting === FOUR_HANDS
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  if (network === 'held') await holdReplies(page)
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.ty-checkbox', { hasText: 'Insurance when the dealer shows an ace' }).locator('label').click()
  if (fourHands) {
    await page.locator('.ty-checkbox', { hasText: /^\s*Split aces\s*$/ }).locator('label').click()
    await page.locator('.ty-radio', { hasText: 'Most hands after splitting' }).locator('label', { hasText: '4 hands' }).click()
    await page.locator('.ty-checkbox', { hasText: /^\s*Resplit aces\s*$/ }).locator('label').click()
  }
  await page.locator('.bj-form-button').click()
  await page.locator('.bj-bottom').waitFor({ timeout: 30_000 })
  await page.locator('.bj-bottom.bj-bar-enter-active').waitFor({ state: 'detached' })
  await page.locator('.bj-block-hard').waitFor({ timeout: 30_000 })
  if (network === 'stopped') {
    await server.stop()
    await page.locator('.offline-mark').waitFor({ timeout: 30_000 })
  }

  // t0: the tap's click reaches the page; t1: the frame after the table shows the new shoe's
  // codes and insurance value. Plain text, so that the runner's transform adds nothing the page lacks.
  await page.evaluate(`
    document.addEventListener('click', (e) => {
      if (e.target.closest('.bj-card-button')) window.benchT0 = performance.now()
    }, true)
    window.benchShown = () => {
      const block = (name) => [...document.querySelectorAll('tbody.bj-block-' + name + ' tr')]
        .slice(1)
        .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()))
      return JSON.stringify({ hard: block('hard'), soft: block('soft'), split: block('split') })
    }
    window.benchWait = (n, codes, insurance) => new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => resolve(performance.now() - window.benchT0))
      const ready = () =>
        document.querySelectorAll('.bj-card-out').length === n &&
        document.querySelector('.bj-side-bet-value')?.textContent === insurance &&
        window.benchShown() === codes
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
    counts[card] -= 1
    const grids = computeGrids(setting, counts)
    const codes = JSON.stringify(deriveTable(setting, grids))
    // as the page's text reads it: the markup of the smaller decimals left out
    const insurance = insuranceText(grids.gameDataInsuranceAce, 'en').replace(/<[^>]*>/g, '')
    const waited = page.evaluate(`window.benchWait(${i + 1}, ${JSON.stringify(codes)}, ${JSON.stringify(insurance)})`) as Promise<number>
    await page.locator(`.bj-card-button[data-card="${card}"]`).tap()
    const ms = await Promise.race([waited, new Promise<number>((r) => setTimeout(() => r(Number.NaN), 3000))])
    if (Number.isNaN(ms)) {
      if (mismatches++ === 0) {
        const seen = await page.evaluate(`[document.querySelectorAll('.bj-card-out').length, document.querySelector('.bj-side-bet-value')?.textContent, window.benchShown() === ${JSON.stringify(codes)}]`)
        console.error(`  no table for tap ${i + 1}: shown ${JSON.stringify(seen)}, insurance expected ${JSON.stringify(insurance)}`)
      }
      continue
    }
    if (i >= WARM_UP) times.push(ms)
  }

  const sorted = [...times].sort((a, b) => a - b)
  const median = percentile(sorted, 50)
  const p95 = percentile(sorted, 95)
  const table = fourHands ? '8 decks, four hands with aces resplit' : '8 decks'
  const target = fourHands ? 100 : 50
  console.log(`card tap to new table, ${table}, ${NETWORK_NAME[network]}, ${times.length} taps (after ${WARM_UP} warm-up):`)
  console.log(`  median ${median.toFixed(1)} ms   p95 ${p95.toFixed(1)} ms   min ${sorted[0].toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms`)
  console.log(`  target p95 < ${target} ms: ${p95 < target ? 'met' : 'NOT met'}`)
  if (mismatches > 0) console.error(`  ${mismatches} taps did not bring the engine's table within 3 s`)
  await context.close()
  return mismatches === 0
}

try {
  const runs = [...NETWORKS.map((n) => [n, EIGHT_DECKS] as const), ...FOUR_HANDS_NETWORKS.map((n) => [n, FOUR_HANDS] as const)]
  for (const [network, setting] of runs) {
    // each network on a server of its own but the first loopback: a stopped one is not started again
    const own = network === 'direct' && setting === EIGHT_DECKS ? server : await startServer({ LOG_LEVEL: 'warn' })
    try {
      if (!(await run(network, own, setting))) process.exitCode = 1
    } finally {
      if (own !== server) await own.stop()
    }
  }
} finally {
  await browser.close()
  await server.stop()
}
