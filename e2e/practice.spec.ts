/*
 * Drives the practice page in a real browser against a server started for the test. The first test
 * plays one seeded round offline and carries its results forward: the cards it read, the decisions
 * it counted and the two count checks are what it later expects on the page and in the record. The
 * layout tests walk through the languages on a narrow phone screen, gather overflow and contrast
 * problems as strings, and fail once at the end with the full list. The running server and its
 * data directory sit in module variables so that the cleanup hook can reach them after a failure
 * too.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LOCALE_CODES } from '../client/src/locales/locales'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { lowContrast } from './contrast'

// Practice on the phone's own engine: installed, with the server stopped, the same shoe for the
// same seed, each decision graded, the count checked, the record kept over a reload.

test.use({ locale: 'en-US' })

let server: ServerProcess | undefined
let dataDir: string | undefined
// A test that stops its server early must also clear the variable, or this hook would call stop a
// second time. The directory goes last, once the server no longer runs.
test.afterEach(async () => {
  await server?.stop()
  server = undefined
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  dataDir = undefined
})

const tableCards = (page: Page) => page.locator('.pr-table .pr-card')
/**
 * The exact name keeps the locator from matching a longer button name that merely contains "Deal".
 */
const dealButton = (page: Page) => page.getByRole('button', { name: 'Deal', exact: true })

/** The names of the cards on the table, face down ones included. */
async function cardNames(page: Page): Promise<string[]> {
  return tableCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
}

/**
 * Returns only when the page is ready for a decision or for another deal, so playOut can start
 * right after it. The call to first() is needed because several play buttons can match at once,
 * and a visibility check on more than one element is an error.
 */
async function deal(page: Page): Promise<void> {
  await dealButton(page).click()
  // the round waits for my decision or is over (a blackjack)
  await expect(page.locator('.pr-btn[data-play], .pr-actions .pr-btn:has-text("insurance")').or(dealButton(page)).first()).toBeVisible()
}

/** Plays the round out, standing where that is allowed; each decision is graded before the next. */
async function playOut(page: Page): Promise<number> {
  let decisions = 0
  // Waiting passes use up the guard as well as decisions: twelve passes in all, then the error
  // below. A stuck round therefore fails quickly with a clear message.
  for (let guard = 0; guard < 12; guard++) {
    if (await dealButton(page).isVisible()) return decisions
    const insurance = page.getByRole('button', { name: 'No insurance' })
    const stand = page.locator('.pr-btn[data-play="stand"]')
    if (await insurance.isVisible()) await insurance.click()
    else if (await stand.isVisible()) await stand.click()
    else if (await page.locator('.pr-btn[data-play]').first().isVisible()) await page.locator('.pr-btn[data-play]').first().click()
    else {
      // Nothing can be clicked at this moment, so look again shortly without counting a decision.
      await page.waitForTimeout(50)
      continue
    }
    decisions += 1
    await expect(page.locator('.pr-grade')).toHaveText(/Right|Best play/)
  }
  throw new Error('the round did not end')
}

/**
 * Only ranks 2 to 9 are listed. A rank that is missing here, such as 10, a face card or an ace,
 * counts as -1 where the table is read.
 */
const HI_LO: Record<string, number> = { '2': 1, '3': 1, '4': 1, '5': 1, '6': 1, '7': 0, '8': 0, '9': 0 }

test('practice deals a seeded shoe again, grades every play and keeps the record, with the server stopped', async ({ page }) => {
  dataDir = mkdtempSync(join(tmpdir(), 'bj-e2e-practice-'))
  server = await startServer({ DATA_DIR: dataDir })
  const url = `http://127.0.0.1:${server.port}`
  await page.goto(`${url}/practice?seed=12345`)
  // Storage belongs to the origin, so it can be written only after the first page load; the reload
  // further down makes the page start with these values.
  await page.evaluate(() => {
    localStorage.setItem('practice-speed', 'instant')
    localStorage.setItem('practice-count-checks', '0')
    localStorage.setItem('bj-count-shown', 'hiLo')
  })
  // A page loaded before the worker became active may not be controlled by it. Hence the order:
  // wait for the active worker, reload, then check for a controller. Stopping the server earlier
  // could leave the next reload with nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  // installed: the app, its practice chunk and the engine's worker come from the phone
  await server.stop()
  server = undefined
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Practice' })).toBeVisible()

  await deal(page)
  // Read before any decision, because draws would add cards; this list is compared with the deal
  // after the last reload.
  const first = await cardNames(page)
  expect(first.filter((n) => n !== 'Hole card').every((n) => / of (spades|hearts|diamonds|clubs)$/.test(n))).toBe(true)
  expect(first.length).toBeGreaterThanOrEqual(3)
  const decided = await playOut(page)
  await expect(page.locator('.pr-result')).toHaveText(/You win|You lose|Push/)
  await expect(page.locator('.pr-figures')).toContainText('Hands: 1')
  await expect(page.locator('.pr-figures')).toContainText(`of ${decided}`)

  // a count check, wrong and then right, on the cards face up now (the shoe's first round)
  const seen = (await cardNames(page)).filter((n) => n !== 'Hole card')
  // The rank is the first word of the card's name: "5 of hearts" adds 1, "8 of clubs" adds 0 and
  // "10 of spades" takes 1 away.
  const running = seen.reduce((sum, n) => {
    const rank = n.split(' ')[0]
    return sum + (rank in HI_LO ? HI_LO[rank] : -1)
  }, 0)
  // Running count per deck left in an eight-deck shoe. With a running count of 2 and 5 cards seen
  // it is 2 × 52 / 411 = 0.25, entered as 0.3. A face-down hole card is not among the seen cards.
  const trueCount = (running * 52) / (8 * 52 - seen.length)
  await page.getByRole('button', { name: 'Check my count' }).click()
  // Three too high while the true count is right, so the running count alone must make the answer
  // wrong.
  await page.getByLabel('Running count').fill(String(running + 3))
  await page.getByLabel('True count').fill(trueCount.toFixed(1))
  // Exact, since "Check my count" contains the same word.
  await page.getByRole('button', { name: 'Check', exact: true }).click()
  await expect(page.locator('.pr-ask .pr-answer')).toContainText('Not quite.')
  // The page writes negatives with the minus sign U+2212, whereas String gives a hyphen.
  await expect(page.locator('.pr-ask .pr-answer')).toContainText(`Running count ${String(running).replace('-', '−')}`)
  await page.getByRole('button', { name: 'Continue' }).click()
  await page.getByRole('button', { name: 'Check my count' }).click()
  await page.getByLabel('Running count').fill(String(running))
  await page.getByLabel('True count').fill(trueCount.toFixed(1))
  await page.getByRole('button', { name: 'Check', exact: true }).click()
  await expect(page.locator('.pr-ask .pr-answer')).toContainText('Right.')
  await page.getByRole('button', { name: 'Continue' }).click()

  // the same seed deals the same first round after a reload; the record kept the hand
  await page.reload()
  await deal(page)
  // Order matters in this comparison, so the same cards in other places would fail.
  expect(await cardNames(page)).toEqual(first)
  await page.getByRole('tab', { name: 'My record' }).click()
  const all = page.locator('.pr-stats dd:nth-of-type(2n)')
  await expect(page.locator('.pr-stats')).toContainText('Hands')
  await expect(all.first()).toHaveText('1')
  // One right answer out of the two checks made above.
  await expect(page.locator('.pr-stats')).toContainText('1 / 2')
})

/** Texts their box cuts, buttons wider than their box or than the screen, a page that scrolls sideways. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    // Elements of zero width are skipped as not shown. One pixel of tolerance absorbs fractional
    // layout, and an element already reported as outside is not reported again as cut. Overflow
    // that stays visible clips nothing, so it is not counted as a cut.
    for (const e of document.querySelectorAll<HTMLElement>('.pr-page *')) {
      const box = e.getBoundingClientRect()
      if (box.width === 0) continue
      if (box.right > innerWidth + 1 || box.left < -1) out.push(`outside: ${e.className} ${e.textContent!.trim().slice(0, 40)}`)
      else if (getComputedStyle(e).overflow !== 'visible' && e.scrollWidth > e.clientWidth + 1) out.push(`cut: ${e.className} ${e.textContent!.trim().slice(0, 40)}`)
    }
    if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways')
    return out
  })
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every language fits the practice page at 360 px with AA contrast, ${colorScheme} theme`, async ({ browser }) => {
    test.setTimeout(180_000)
    server = await startServer()
    // The colour scheme and touch settings belong to a context, so each theme gets one of its own,
    // closed at the end.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', isMobile: true, hasTouch: true, colorScheme })
    const page = await context.newPage()
    await page.goto(`${server.url}/practice`)
    const problems: string[] = []
    for (const lang of LOCALE_CODES) {
      // Written before the navigation below, so that the page starts in this language with a
      // three-player table.
      await page.evaluate(
        ({ l }) => {
          localStorage.setItem('AppBlackjack_lang', l)
          localStorage.setItem('practice-speed', 'instant')
          localStorage.setItem('practice-count-checks', '0')
          localStorage.setItem('bj-table', '{"players":3,"seat":2}')
        },
        { l: lang },
      )
      // English has no path prefix: "en" gives /practice, "de" gives /de/practice.
      await page.goto(`${server.url}${lang === 'en' ? '' : `/${lang}`}/practice?seed=4`)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      // Found by class, as are the other controls here, because the button texts change with the
      // language.
      const deal = page.locator('.pr-actions .pr-btn--main')
      await deal.click()
      await expect(page.locator('.pr-btn[data-play]').first().or(deal)).toBeVisible()
      await page.locator('.pr-settings summary').click()
      await page.locator('.pr-btn--flat').click()
      const where = (s: string) => `${lang} ${s}`
      // Problems are collected, not asserted, so one run names every language and text that fails.
      // The same measurement is repeated on each of the three tabs.
      problems.push(...(await cutTexts(page)).map(where), ...(await lowContrast(page, '.pr-page')).map((c) => where(`${c.text} ${c.ratio.toFixed(2)}`)))
      await page.locator('.pr-tab').nth(1).click()
      await page.locator('.pr-section').nth(1).locator('.pr-btn--main').click()
      await page.locator('.pr-section').nth(1).locator('.pr-btn[data-play]').first().click()
      problems.push(...(await cutTexts(page)).map(where), ...(await lowContrast(page, '.pr-page')).map((c) => where(`${c.text} ${c.ratio.toFixed(2)}`)))
      await page.locator('.pr-tab').nth(2).click()
      await expect(page.locator('.pr-record')).toBeVisible()
      problems.push(...(await cutTexts(page)).map(where), ...(await lowContrast(page, '.pr-page')).map((c) => where(`${c.text} ${c.ratio.toFixed(2)}`)))
    }
    expect(problems).toEqual([])
    await context.close()
  })
}
