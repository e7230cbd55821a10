/*
 * Checks what the counting page stands on: the WebSocket, the health and fallback routes, and the
 * Content-Security-Policy the app runs under. Listeners are set up before each page load, because
 * sockets and violations can come while the page is still loading.
 */
import { expect, test } from '@playwright/test'
import { startOneDeck, tapCard } from './countingPage'

test('the served app opens its WebSocket to /ws on the same origin and gets answers', async ({ page, baseURL }) => {
  // Left without await on purpose: awaiting it before goto would hang, and asking after goto could
  // miss the socket.
  const socketUrl = page.waitForEvent('websocket')
  const received: string[] = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))))
  await page.goto('/')
  const ws = await socketUrl
  // Replacing 'http' with 'ws' also turns https into wss.
  expect(ws.url()).toBe(`${baseURL!.replace('http', 'ws')}/ws`)
  await expect.poll(() => received.some((t) => JSON.parse(t).event === 'userKeyData')).toBe(true)
})

test('health and history fallback', async ({ request }) => {
  const health = await request.get('/healthz')
  expect(health.status()).toBe(200)
  // A deep path must return the app's own HTML, so that its router can take over.
  const deep = await request.get('/de/blackjack')
  expect(deep.status()).toBe(200)
  expect(await deep.text()).toContain('<div id="q-app">')
})

test('the app runs under its Content-Security-Policy: no violation while it counts with the engine on the phone', async ({ page, request }) => {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text())
  })
  // Reports violation events through the console in words the filter above matches, so both
  // sources end in one list.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to load: ${e.violatedDirective} ${e.blockedURI}`))
  })
  const page1 = await request.get('/blackjack')
  expect(page1.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await page.goto('/blackjack')
  await startOneDeck(page)
  for (const card of [5, 9, 0]) await tapCard(page, card)
  // the phone's engine (a worker with WebAssembly) computes for the shoe; the policy lets it
  // compile its kernel (the worker's script comes with the same policy)
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /engine\.worker/.test(r.name))), { timeout: 15_000 }).toBe(true)
  // A refused compile throws, and returning its text makes the failed check show the reason.
  const compiles = await page.evaluate(() => {
    try {
      return new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])) instanceof WebAssembly.Module
    } catch (e) {
      return String(e)
    }
  })
  expect(compiles).toBe(true)
  await page.reload()
  await expect(page.locator('#q-app')).not.toBeEmpty()
  expect(violations).toEqual([])
})
