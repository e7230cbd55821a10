/*
 * Takes the plan screen from request to finished table in three situations: with the server at two
 * phone sizes, in German from a running game, and with the server stopped, when the phone computes
 * a provisional plan. Each test starts a server of its own and waits for the progress line to
 * report the end before it reads results. The layout is then measured inside the page, and the
 * list of what sticks out must be empty.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

let server: ServerProcess | undefined
// The variable is cleared so that a test failing before its own start does not stop an old server
// again.
test.afterEach(async () => {
  await server?.stop()
  server = undefined
})

const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join('test-results', 'screenshots')
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(dir, name) })
}

/** What of the plan screen sticks out of the phone's width, and whether it scrolls sideways. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const out: string[] = []
    const plan = document.querySelector('.bj-plan')!
    // These widths are whole numbers rounded by the browser, hence one pixel of tolerance.
    if (plan.scrollWidth > plan.clientWidth + 1) out.push('the plan scrolls sideways')
    plan.querySelectorAll('th, td, label, button, .bj-plan-chart, summary').forEach((e) => {
      const r = e.getBoundingClientRect()
      // Elements with no width, such as hidden ones, are skipped. Half a pixel is allowed for
      // fractional layout: on a 360 px screen a right edge at 360.4 passes and one at 360.6 is
      // listed. The entry is text, so a failed comparison names the element.
      if (r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5)) out.push(`${e.tagName.toLowerCase()} ${e.textContent?.slice(0, 30)} outside`)
    })
    return out
  })
}

/**
 * Picks one deck and opens the plan straight from the form, without starting a game.
 */
async function openPlanFromForm(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('button.bj-form-plan').click()
  await expect(page.locator('.bj-plan')).toBeVisible()
}

// The loop runs while the spec loads and registers a group for each size, because a viewport set
// with test.use applies to the whole group around it.
for (const size of PHONES) {
  test.describe(`a ${size.width} x ${size.height} phone`, () => {
    test.use({ viewport: size })

    test('the plan of a 1-deck table from the rules form: three ways side by side, each with its error, the true count table, nothing outside the screen', async ({ page }) => {
      // Must exceed the 200 seconds allowed for dealing below, or the test would end before that
      // wait does.
      test.setTimeout(240_000)
      server = await startServer()
      await openPlanFromForm(page, `${server.url}/blackjack`)
      const progress = page.locator('.bj-plan-progress')
      // progress comes from the server while the plan is dealt
      await expect(progress).toContainText(/Rounds dealt/, { timeout: 20_000 })
      await expect(progress).toContainText(/Done/, { timeout: 200_000 })
      await expect(page.locator('.bj-plan-bar')).toHaveCount(0)
      // The provisional mark belongs to a plan made on the phone; its absence shows that this one
      // is the server's.
      await expect(page.locator('.bj-plan-provisional')).toHaveCount(0)
      await expect(page.locator('.bj-plan-ways thead th')).toHaveText(['', 'Basic', 'Indices', 'Exact'])
      // the default ramp wins at a 1-deck table; the exact play wins the most, each with its error
      const win = (way: string) => page.locator(`.bj-plan-row-win-100 .bj-plan-way-${way}`)
      for (const way of ['basic', 'indices', 'exact']) {
        // No minus sign means that the win is not negative; the figure after ± is its error.
        await expect(win(way)).not.toContainText('\u2212')
        await expect(win(way).locator('.bj-plan-se')).toContainText('±')
      }
      await expect(page.locator('.bj-plan-tc tbody tr')).toHaveCount(7)
      await expect(page.locator('.bj-plan-chart canvas')).toHaveCount(1)
      expect(await overflow(page)).toEqual([])
      // The layout is checked at both sizes, but the pictures are taken at the narrow one only.
      if (size.width === 360) await screenshot(page, 'plan-360.png')
      await page.locator('.bj-plan-bank-chart').evaluate((e) => e.scrollIntoView({ block: 'end' }))
      if (size.width === 360) await screenshot(page, 'plan-charts-360.png')

      // a longer trip raises its risk; kept on the device
      const trip = page.locator('.bj-plan-row-trip .bj-plan-way-exact')
      // Read before the hours change, to have something to compare with; the assertion then
      // retries until another risk is shown.
      const before = await trip.innerText()
      await page.locator('.bj-plan-hours input').fill('40')
      await expect(trip).not.toHaveText(before)
      expect(await page.evaluate(() => localStorage.getItem('plan-trip-hours'))).toBe('40')

      // the about text, opened, stays on the screen too
      await page.locator('.bj-plan-about summary').click()
      await expect(page.locator('.bj-plan-about p').first()).toContainText('N0 = v ÷ m²')
      // Paragraphs are not among the measured elements, so here it is the scroll width of the plan
      // that would reveal a text that is too wide.
      expect(await overflow(page)).toEqual([])

      // another count: a plan of its own, with no index plays to play
      await page.locator('.bj-plan-count button', { hasText: 'Omega II' }).click()
      await expect(page.locator('.bj-plan-no-indices')).toBeVisible({ timeout: 20_000 })
      // The dash stands for no value. The message awaited before it shows that the new count's
      // plan is on the screen.
      await expect(page.locator('.bj-plan-row-win-100 .bj-plan-way-indices')).toHaveText('–')
    })
  })
}

test.describe('in German on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 }, locale: 'de-DE' })
  test('the plan from the next round’s detail of a game, its texts inside the screen', async ({ page }) => {
    test.setTimeout(240_000)
    server = await startServer()
    await page.goto(`${server.url}/de/blackjack`)
    await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
    await page.locator('.bj-form-button').click()
    await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
    await page.locator('.bj-next-round').click()
    await page.locator('.bj-next-detail-plan').click()
    await expect(page.locator('.bj-plan')).toBeVisible()
    // The German word for the end of the run. The layout is measured only after it, when the
    // figures are filled in.
    await expect(page.locator('.bj-plan-progress')).toContainText(/Fertig/, { timeout: 200_000 })
    expect(await overflow(page)).toEqual([])
    await screenshot(page, 'plan-de-360.png')
  })
})

test.describe('offline on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } })
  test('with the server stopped the phone makes a small provisional plan', async ({ page }) => {
    test.setTimeout(120_000)
    server = await startServer()
    // as an installed app: the service worker controls the page and holds the plan's chunks
    await page.goto(`${server.url}/blackjack`)
    await expect(page.locator('.bj-form-button')).toBeVisible()
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // The reload puts the page under the worker's control and has to come while the server still
    // runs.
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
    await expect(page.locator('button.bj-form-plan')).toBeVisible()
    await server.stop()
    // Already stopped, so the cleanup has nothing left to do.
    server = undefined
    await page.locator('button.bj-form-plan').click()
    await expect(page.locator('.bj-plan-provisional')).toBeVisible({ timeout: 30_000 })
    await expect(page.locator('.bj-plan-progress')).toContainText(/Done/, { timeout: 120_000 })
    // The small plan still has to carry a result for the exact play.
    await expect(page.locator('.bj-plan-row-win-100 .bj-plan-way-exact')).toBeVisible()
    expect(await overflow(page)).toEqual([])
    await screenshot(page, 'plan-provisional-360.png')
  })
})
