/*
 * Opens the counting page in a browser against a real server and checks when the bonus dialog
 * appears, what it holds and how it closes, for two countries. serveAs, called in a describe body,
 * starts that group's server and leaves it in the shared `server`, from which the tests take the
 * address. They then alternate startGame and backToForm, since each needs the screen the other
 * leaves. pauseInCounting goes between the two: it ages the stored tap time before the next start.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

let server: ServerProcess

/** The loopback address is unknown to the IP database, so the server reports GEO_DEFAULT_COUNTRY. */
function serveAs(country: string): void {
  // Hooks attach to the describe block being declared, so serveAs must run in its body and not
  // inside a test.
  test.beforeAll(async () => {
    server = await startServer({ GEO_DEFAULT_COUNTRY: country })
  })
  test.afterAll(async () => {
    // If startServer failed, the variable may still be unset, and a plain call would add a second
    // error to the report.
    await server?.stop()
  })
  // Playwright insists on a destructured first argument, even an empty one, before it hands over
  // the test info.
  test.afterEach(async ({}, info) => {
    if (info.status !== info.expectedStatus) console.log(server.logs.slice(-30).join('\n'))
  })
}

/**
 * A locator looks the element up anew at each use, so this serves before, during and after the
 * dialog.
 */
const dialog = (page: Page) => page.locator('.modal-container')

async function startGame(page: Page): Promise<void> {
  const start = page.locator('.bj-form-button')
  await expect(start).toBeVisible()
  await start.click()
  // the server's reply makes the game active, which brings the "new game" button
  await expect(page.locator('.bj-all-game-new')).toBeVisible({ timeout: 20_000 })
}

async function backToForm(page: Page): Promise<void> {
  await page.locator('.bj-all-game-new').click()
  await expect(page.locator('.bj-form-button')).toBeVisible()
}

/** The device's last tap was 31 minutes ago. */
async function pauseInCounting(page: Page): Promise<void> {
  // 31 * 60_000 is 1,860,000 ms before now, written as text because localStorage holds strings.
  await page.evaluate(() => localStorage.setItem('bj-last-tap', String(Date.now() - 31 * 60_000)))
}

async function openCountingPage(page: Page): Promise<void> {
  // Entering through the start page puts it in the history, which goBack relies on later.
  await page.goto(`${server.url}/`)
  await page.locator('.index-page__button-1').click()
  await expect(page).toHaveURL(/\/blackjack$/)
}

/** Every text the close button shows, in order, as the page draws it. */
async function recordCloseButton(page: Page): Promise<void> {
  // Call this before the dialog opens, or the first texts are missed. The list hangs on window, so
  // a full page load would lose it.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { closeTexts: string[] }).closeTexts = seen
    const note = () => {
      const button = document.querySelector('.close-button')
      if (!button) return
      // While the counter exists its own text is taken, without the rest of the button; after that
      // the whole button is read.
      const text = (button.querySelector('.close-button__counter') ?? button).textContent!.trim()
      // Unrelated changes in the body also land here, so a text equal to the last one is dropped:
      // 5, 5, 4 becomes 5, 4.
      if (seen[seen.length - 1] !== text) seen.push(text)
    }
    // characterData catches a text node changed in place, which childList alone would not report.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

const closeTexts = (page: Page) => page.evaluate(() => (window as unknown as { closeTexts: string[] }).closeTexts)
/**
 * A running total for the life of the page: 1 after the first opening, 2 after the second. A
 * missing dataLayer counts as 0.
 */
const showAdvEvents = (page: Page) =>
  page.evaluate(() => (window.dataLayer ?? []).filter((e) => e[0] === 'event' && e[1] === 'show_adv').length)

async function expectLoaded(img: ReturnType<Page['locator']>): Promise<void> {
  // `complete` is also true for an image that failed to load; a naturalWidth of 0 tells the two
  // apart.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
}

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(800) // the slide-up has ended
  await page.screenshot({ path: join(dir, name) })
}

test.describe('in Germany', () => {
  serveAs('DE')

  test('a game started from the rules form after a pause in counting opens the bonus dialog; a shuffle or a start without the pause never does', async ({ page }) => {
    await openCountingPage(page)
    // the first game on the device
    await startGame(page)
    await page.locator('.bj-card-button[data-card="5"]').click()
    // A count of 0 passes at once while nothing has opened, so this wait gives a late dialog time
    // to show up.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
    // the next shoe, and a start from the form right after counting
    await page.locator('.bj-shuffle').click()
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
    await backToForm(page)
    await startGame(page)
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)

    await recordCloseButton(page)
    await backToForm(page)
    await pauseInCounting(page)
    await startGame(page)

    await expect(dialog(page)).toBeVisible()
    // Germany: the entries 121 and 22
    const blocks = page.locator('.abc-block')
    // The retrying count has to come before blocks.all(), which does not wait for elements.
    await expect(blocks).toHaveCount(2)
    await expect(page.locator('.modal-container__blocks')).toHaveClass(/modal-container__blocks-2/)
    const flag = page.locator('.modal-container__header-flag')
    await expect(flag).toHaveAttribute('src', /flag-country\/de\.svg$/)
    await expectLoaded(flag)
    for (const block of await blocks.all()) {
      await expect(block).toHaveAttribute('target', '_blank')
      await expect(block).toHaveAttribute('rel', 'nofollow noopener noreferrer')
      await expect(block).toHaveAttribute('href', /^https?:\/\//)
      await expectLoaded(block.locator('.abc-block__img img'))
    }
    await expect(page.locator('.abc-block__text', { hasText: 'Bonus up to 400€ for new players' })).toBeVisible()
    await expect(page.locator('.modal-container__footer')).toHaveText('Advertising helps keep the app free')
    expect(await showAdvEvents(page)).toBe(1)
    await screenshot(page, 'ads-dialog-de.png')

    // persistent: Escape does not close it
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toBeVisible()

    const close = page.locator('.close-button')
    // Five numbers are counted down first, so the wait is longer than Playwright's usual 5 s.
    await expect(close).toHaveText('Close', { timeout: 8000 })
    await expect(close).toHaveClass(/close-button__width-text/)
    expect(await closeTexts(page)).toEqual(['5', '4', '3', '2', '1', 'Close'])
    await close.click()
    await expect(dialog(page)).toHaveCount(0)

    // the next pause arms it again, with a fresh draw
    await backToForm(page)
    await pauseInCounting(page)
    await startGame(page)
    await expect(dialog(page)).toBeVisible()
    // A counter on screen shows that the countdown runs again and does not stay at Close.
    await expect(page.locator('.close-button__counter')).toBeVisible()
    expect(await showAdvEvents(page)).toBe(2)

    // the start page hides it without a close, so it is back on the counting page
    await page.goBack()
    await expect(page.locator('.index-page')).toBeVisible()
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
    await page.goForward()
    await expect(dialog(page)).toBeVisible()
  })

  test('the start page never shows the dialog', async ({ page }) => {
    await page.goto(`${server.url}/`)
    await expect(page.locator('.index-page')).toBeVisible()
    // Absence cannot be awaited, so the page gets 1.5 s in which a dialog or its event could turn
    // up.
    await page.waitForTimeout(1500)
    await expect(dialog(page)).toHaveCount(0)
    expect(await showAdvEvents(page)).toBe(0)
  })
})

test.describe('in Russia', () => {
  serveAs('RU')

  test('four of the five eligible offers, in a new draw at each opening', async ({ page }) => {
    await openCountingPage(page)
    await startGame(page)
    const draws = new Set<string>()
    // Game 1 was started above without a pause, so games 2 to 5 give the four openings that the
    // event count expects.
    for (let game = 2; game <= 5; game++) {
      await backToForm(page)
      await pauseInCounting(page)
      await startGame(page)
      await expect(dialog(page)).toBeVisible()
      await expect(page.locator('.abc-block')).toHaveCount(4)
      await expect(page.locator('.modal-container__blocks')).toHaveClass(/modal-container__blocks-4/)
      await expect(page.locator('.modal-container__header-flag')).toHaveAttribute('src', /flag-country\/ru\.svg$/)
      if (game === 2) await screenshot(page, 'ads-dialog-ru.png')
      // The links joined in page order make one string per draw, so the same offers in another
      // order count as a different draw.
      draws.add((await page.locator('.abc-block').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).join())
      await expect(page.locator('.close-button')).toHaveText('Close', { timeout: 8000 })
      await page.locator('.close-button').click()
      await expect(dialog(page)).toHaveCount(0)
    }
    expect(await showAdvEvents(page)).toBe(4)
    // four draws of 4 from 5 in order: all four alike with a chance of about 1 in 1.7 million
    expect(draws.size).toBeGreaterThan(1)
  })
})
