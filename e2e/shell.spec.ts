/*
 * Checks the app's shell in a browser: routing, language choice, the not-found page, and the
 * notices that depend on the server connection. Tests that only need pages use relative addresses,
 * while those about connection loss or required builds start a server of their own and stop it in
 * a hook. WebSocket traffic is recorded from page events and serves as evidence that a connection
 * was made or a message arrived before anything is concluded from the screen. The last test
 * asserts little and mainly saves pictures.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

test.use({ locale: 'en-US' })

const startButton = (page: Page) => page.locator('.index-page__button-1')
const notFound = (page: Page) => page.locator('.error-not-found')
const picker = (page: Page) => page.locator('.lang-modal')

/**
 * Reads both language keys in one go; a key that was never written comes back as null, which is
 * how a test tells "not stored" from a stored language.
 */
function storedLanguages(page: Page) {
  return page.evaluate(() => ({ lang: localStorage.getItem('lang'), remembered: localStorage.getItem('AppBlackjack_lang') }))
}

/** Collects what the page sends over every WebSocket it opens. */
function sentFrames(page: Page): Array<{ socket: WebSocket; message: { type?: string; event?: string; data?: unknown } }> {
  const frames: Array<{ socket: WebSocket; message: { type?: string; event?: string } }> = []
  page.on('websocket', (socket) =>
    socket.on('framesent', (f) => {
      // A payload that is not JSON would throw inside the event handler; it is dropped instead.
      try {
        frames.push({ socket, message: JSON.parse(String(f.payload)) })
      } catch {
        // not one of ours
      }
    }),
  )
  return frames
}

test.describe('start and routes', () => {
  test('/ shows the start page in English, and its first button leads to the counting page', async ({ page }) => {
    await page.goto('/')
    // The pattern accepts a line break, spaces or nothing between the two parts of the label.
    await expect(startButton(page)).toHaveText(/Start\s*counting cards/)
    await expect(page.locator('.index-page__button-2')).toHaveText('About the app')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('.footer__version')).toHaveText('v3.2.6')
    await expect(page.locator('.footer__sub-title')).toHaveText('Supported by')
    await expect(page).toHaveTitle('meta.title')
    await expect(page.locator('link[rel="alternate"]')).toHaveCount(15)
    await page.locator('.index-page__button-2').click()
    await expect(page.locator('#index-about p')).toHaveCount(7)
    await expect(page.locator('#index-about')).toContainText('Wong Halves')
    await expect(page.locator('#index-about')).toContainText('“Next round”')
    await expect(page.locator('#index-about')).toContainText('At the table: Shoe, Up-card and My hand')
    await startButton(page).click()
    await expect(page).toHaveURL(/\/blackjack$/)
    // A string is compared with the whole attribute, so one additional class would fail here.
    await expect(page.locator('#q-app')).toHaveAttribute('class', 'AppBlackJackCardCounting')
  })

  test('/pt-BR/blackjack is the counting page in Brazilian Portuguese', async ({ page }) => {
    // An init script runs before the page's own scripts, so the remembered language is already
    // there on the very first load.
    await page.addInitScript(() => localStorage.setItem('AppBlackjack_lang', 'pt-BR'))
    await page.goto('/pt-BR/blackjack')
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR')
    await expect(page.locator('.footer__sub-title')).toHaveText('Com o apoio de')
    await expect(page.locator('.app-toolbar-lang img')).toHaveAttribute('data-flag', 'pt-BR')
    // the button reads as what it opens, in the page's language
    await expect(page.locator('.app-toolbar-lang')).toHaveAttribute('aria-label', 'Selecione o idioma')
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', /\/pt-BR\/blackjack$/)
    expect(page.url()).toMatch(/\/pt-BR\/blackjack$/)
  })

  // One test for each path: English lives without a prefix, so /en is no page; xx is no known
  // language; and the third has a segment too many after a valid page.
  for (const path of ['/en', '/xx/blackjack', '/blackjack/more']) {
    test(`${path} shows the not-found page, whose button leads home`, async ({ page }) => {
      await page.goto(path)
      await expect(notFound(page)).toContainText('404')
      await expect(notFound(page)).toContainText('Oops! There’s nothing here.')
      await expect(page.locator('.header')).toHaveCount(0)
      await page.getByRole('link', { name: 'Go to the start page' }).click()
      await expect(page).toHaveURL(/\/$/)
      await expect(startButton(page)).toBeVisible()
    })
  }

  // The address names no language, so only the device's locale can have chosen German. That locale
  // is set on a context, hence a separate one that the test closes itself.
  test('on a German device the not-found page is German, and its button leads to the German start page', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' })
    const page = await context.newPage()
    await page.goto('/nothing/here')
    await expect(notFound(page)).toContainText('Hoppla! Hier gibt es nichts.')
    await page.getByRole('link', { name: 'Zur Startseite' }).click()
    await expect(page).toHaveURL(/\/de$/)
    await expect(startButton(page)).toBeVisible()
    await context.close()
  })

  test('a device preferring fr-CA, fr-FR opens / in French and remembers it', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-CA' })
    // The locale option alone does not give the browser this list of two languages. The getter is
    // replaced on the prototype before any page script runs, and for every page of the context.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['fr-CA', 'fr-FR'] }),
    )
    const page = await context.newPage()
    await page.goto('/')
    await expect(page).toHaveURL(/\/fr$/)
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
    await expect(startButton(page)).toHaveText(/Commencer\s*à compter les cartes/)
    expect((await storedLanguages(page)).remembered).toBe('fr')
    // the start page keeps the language on the way to the counting page
    await startButton(page).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fr/blackjack')
    await context.close()
  })
})

test.describe('language picker', () => {
  test('switches /blackjack to /ru/blackjack and back, stays open and stores both keys', async ({ page }) => {
    await page.goto('/blackjack')
    await page.locator('.app-toolbar-lang').click()
    await expect(picker(page)).toBeVisible()
    await expect(picker(page)).toContainText('Select language')
    await expect(picker(page).locator('.lang-modal__name')).toHaveText([
      'Bahasa Indonesia', 'Deutsch', 'English', 'Español', 'Français', 'Italiano', 'Polski', 'Português',
      'Português (BR)', 'Svenska', 'Türkçe', 'Ελληνικά', 'Български', 'Русский', 'हिन्दी',
    ])

    // the language already shown: nothing happens
    await picker(page).locator('[data-lang="en"]').click()
    // Read at once after clicking the current language: both keys are still null, so the click did
    // not store anything.
    expect(await storedLanguages(page)).toEqual({ lang: null, remembered: null })

    await picker(page).locator('[data-lang="ru"]').click()
    await expect(page).toHaveURL(/\/ru\/blackjack$/)
    await expect(picker(page)).toContainText('Выберите язык')
    await expect(picker(page).locator('.lang-modal__row--active')).toHaveAttribute('data-lang', 'ru')
    await expect(page.locator('.app-toolbar-lang img')).toHaveAttribute('data-flag', 'ru')
    // Polled, because the address can change before both keys are written.
    await expect.poll(() => storedLanguages(page)).toEqual({ lang: 'ru', remembered: 'ru' })

    await picker(page).locator('[data-lang="en"]').click()
    // The whole path is compared. A pattern for an address ending in /blackjack would already
    // match /ru/blackjack and pass before the switch back had happened.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/blackjack')
    await expect(picker(page)).toContainText('Select language')
    await expect.poll(() => storedLanguages(page)).toEqual({ lang: 'en', remembered: 'en' })

    // persistent: Escape does not close it, the close button does
    await page.keyboard.press('Escape')
    await expect(picker(page)).toBeVisible()
    await picker(page).locator('.lang-modal__close').click()
    await expect(picker(page)).toBeHidden()
  })
})

test.describe('against a server of its own', () => {
  let server: ServerProcess | undefined
  test.afterEach(async () => {
    await server?.stop()
    server = undefined
  })

  test('losing the server shows the notice after 5 s and hides it when the server is back', async ({ page }) => {
    // Two server starts and two waits of up to 20 seconds each need more than the usual limit.
    test.setTimeout(90_000)
    server = await startServer()
    // Kept aside because the replacement server must take the same port, where the open page will
    // look for it, and the same store.
    const { port, dataDir } = server
    const frames = sentFrames(page)
    await page.goto(`${server.url}/`)
    await expect.poll(() => frames.some((f) => f.message.event === 'userKey')).toBe(true)
    // The poll above has already found such a frame, so find cannot come back empty here.
    const firstSocket = frames.find((f) => f.message.event === 'userKey')!.socket

    await server.stop()
    // Taken after the stop has finished, so the connection may have closed a little earlier. The
    // expected delay is 1.5 + 5 = 6.5 seconds; asserting 5 leaves room for that difference.
    const stoppedAt = Date.now()
    const notice = page.locator('.modal-no-connect')
    await expect(notice).toBeVisible({ timeout: 20_000 })
    // the status turns false 1.5 s after the close, the notice 5 s after that
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(5000)
    await expect(notice).toContainText('No connection to the server')
    // the page behind stays usable
    await page.locator('.app-toolbar-lang').click()
    await expect(picker(page)).toBeVisible()
    await picker(page).locator('.lang-modal__close').click()

    server = await startServer({ PORT: String(port), DATA_DIR: dataDir })
    await expect(notice).toBeHidden({ timeout: 20_000 })
    // The array still holds the frames of the first connection, so a userKey frame counts only if
    // it came over another socket.
    await expect
      .poll(() => frames.some((f) => f.socket !== firstSocket && f.message.event === 'userKey'))
      .toBe(true)
  })

  test('a server that wants build 327 shows the update dialog, and it stays', async ({ page }) => {
    // The minimum is passed as JSON keyed by app name. Together with the next test, which asks for
    // 326, it pins the boundary: the page's build satisfies 326 and falls short of 327.
    server = await startServer({ MIN_APP_BUILDS: '{"AppBlackjack":327}' })
    await page.goto(`${server.url}/`)
    const dialog = page.locator('.modal-version-error')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Your version of the app is out of date.')
    const link = dialog.getByRole('link', { name: 'update it' })
    await expect(link).toHaveAttribute('href', /^https?:\/\/\S+/)
    await expect(link).toHaveAttribute('target', '_blank')
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 5)
    // A dialog that was closing could still be visible for a moment, so the check waits until a
    // closing animation would be over.
    await page.waitForTimeout(600)
    await expect(dialog).toBeVisible()
  })

  test('a server that wants build 326 shows no update dialog', async ({ page }) => {
    server = await startServer({ MIN_APP_BUILDS: '{"AppBlackjack":326}' })
    const frames: string[] = []
    page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))))
    await page.goto(`${server.url}/`)
    // The absence of a dialog proves something only after the server's minimum version has
    // arrived; the short pause that follows gives the page time to react to it.
    await expect.poll(() => frames.some((t) => t.includes('minimalAppVersion'))).toBe(true)
    await page.waitForTimeout(300)
    await expect(page.locator('.modal-version-error')).toHaveCount(0)
  })
})

test('screenshots of the start page and the picker on a phone', async ({ page }, testInfo) => {
  // SHOTS_DIR collects the pictures in a chosen folder; without it they go to the test's own
  // output folder.
  const dir = process.env.SHOTS_DIR ?? testInfo.outputDir
  mkdirSync(dir, { recursive: true })
  await page.goto('/')
  await expect(startButton(page)).toBeVisible()
  // Without this a picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: join(dir, 'start.png') })
  await page.locator('.app-toolbar-lang').click()
  await expect(picker(page)).toBeVisible()
  // Visible does not mean settled: the pause lets the opening finish before the picture is taken.
  await page.waitForTimeout(500)
  await page.screenshot({ path: join(dir, 'picker.png') })
  await picker(page).locator('.lang-modal__close').click()
  await expect(picker(page)).toBeHidden()
  await page.locator('.index-page__button-2').click()
  await expect(page.locator('#index-about')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: join(dir, 'start-about.png'), fullPage: true })
  await page.goto('/xx')
  await expect(notFound(page)).toBeVisible()
  await page.screenshot({ path: join(dir, 'not-found.png') })
})
