/*
 * Checks the built app as an installed one: what its manifest declares and Chromium makes of it,
 * how it opens with the server gone, and how it moves to a newer build. The server is started by
 * the test itself, because two of the tests stop it or change the files it serves. The current
 * server and the temporary build folder sit in variables that the clean-up after a test stops,
 * deletes and resets. The offline and update tests first bring the page under the service worker's
 * control, since neither behaviour shows before that.
 */
import { expect, test, type Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

test.use({ locale: 'en-US' })

const dist = fileURLToPath(new URL('../dist/client', import.meta.url))

/** Waits until the service worker is active and controls the page (a reload after the first load). */
async function installed(page: Page): Promise<void> {
  // Ready resolves once a worker is active, but a page that loaded before then may still be
  // uncontrolled. The reload makes the worker answer for the page itself, and the poll covers a
  // controller that appears a little later.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test.describe('the installed app', () => {
  let server: ServerProcess | undefined
  let staticDir: string | undefined
  test.afterEach(async () => {
    await server?.stop()
    server = undefined
    if (staticDir) rmSync(staticDir, { recursive: true, force: true })
    staticDir = undefined
  })

  test('declares its name, icons, colour and start page, and Chromium finds it installable', async ({ page }) => {
    server = await startServer({ LOG_LEVEL: 'warn' })
    await page.goto(`${server.url}/`)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The href is joined straight onto the server's address, so it has to begin with a slash, as
    // the icons' src values do further down.
    const manifest = await (await page.request.get(`${server.url}${href}`)).json()
    expect(manifest).toMatchObject({ name: 'Blackjack Counter', short_name: 'BJ Counter', display: 'standalone', start_url: '/', theme_color: '#1976d2' })
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of manifest.icons) {
      // A server that answered a missing icon with the app's HTML would still give a good status,
      // so the content type is what gets compared.
      const r = await page.request.get(`${server.url}${icon.src}`)
      expect(r.headers()['content-type'], icon.src).toBe('image/png')
    }

    // Chromium's own verdict, once the service worker runs: Playwright's contexts are private
    // windows, where nothing is installed; no other reason may stand in the way
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const cdp = await page.context().newCDPSession(page)
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([])
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  test('a reload with the server gone still opens the app, on every route; the server paths are never the app', async ({ page }, testInfo) => {
    server = await startServer({ LOG_LEVEL: 'warn' })
    await page.goto(`${server.url}/blackjack`)
    await expect(page.locator('.bj-form-button')).toBeVisible()
    await installed(page)
    // The address is kept apart because the server variable is cleared here, which also keeps the
    // clean-up from stopping the same server a second time.
    const url = server.url
    await server.stop()
    server = undefined

    await page.reload()
    await expect(page.locator('.header__logo')).toHaveText(/Blackjack\s*Counter/)
    await expect(page.locator('.bj-form-button')).toBeVisible()
    // past the form's fade-in
    await expect(page.locator('.bj-fade-enter-active')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('offline-reload.png') })

    // another route, never opened before, and the not-found page
    await page.goto(`${url}/`)
    await expect(page.locator('.index-page__button-1')).toBeVisible()
    await page.goto(`${url}/xx/blackjack`)
    await expect(page.locator('.error-not-found')).toBeVisible()
    // With the server stopped, a path the worker leaves to the network fails to load. If the
    // worker answered one of these with the app's page, the navigation would succeed and the test
    // would fail.
    for (const path of ['/healthz', '/metrics', '/ws', '/assets/missing.js', '/robots.txt']) {
      await expect(page.goto(`${url}${path}`), path).rejects.toThrow(/ERR_CONNECTION_REFUSED|ERR_FAILED/)
    }
  })

  test('a new build waits while the app runs and takes over at its next start', async ({ page }) => {
    staticDir = mkdtempSync(join(tmpdir(), 'bj-app-'))
    // The test rewrites index.html and sw.js, so it works on a copy and leaves the build in dist
    // as it was for the other tests.
    cpSync(dist, staticDir, { recursive: true })
    server = await startServer({ LOG_LEVEL: 'warn', STATIC_DIR: staticDir })
    await page.goto(`${server.url}/`)
    await installed(page)

    // the next build: another index.html, and a service worker that lists it
    const index = join(staticDir, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="app-build" content="next">'))
    const sw = join(staticDir, 'sw.js')
    const swText = readFileSync(sw, 'utf8')
    // The changed revision makes sw.js differ in its bytes, which is what leads the browser to
    // install a second worker, and marks index.html as new in the worker's file list. The
    // comparison after it stops the test if the pattern matched nothing.
    const next = swText.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"')
    expect(next).not.toBe(swText)
    writeFileSync(sw, next)

    await page.reload()
    // The loose comparison covers both a missing registration, which gives undefined, and a
    // registration with no waiting worker, which gives null.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), { timeout: 15_000 }).toBe(true)
    // the running app keeps the files it started with
    await expect(page.locator('.index-page__button-1')).toBeVisible()
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0)

    // the next start finds the new build waiting and switches to it before the player taps
    await page.reload()
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(1, { timeout: 15_000 })
    await expect(page.locator('.index-page__button-1')).toBeVisible()
  })
})
