/*
 * Smoke tests of the served app: its socket connects and is answered, the health check responds,
 * and a deep link gets the app's HTML.
 */
import { expect, test } from '@playwright/test'

test('the served app opens its WebSocket to /ws on the same origin and gets answers', async ({ page, baseURL }) => {
  // Set up before the navigation, or the socket could open unnoticed.
  const socketUrl = page.waitForEvent('websocket')
  const received: string[] = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))))
  await page.goto('/')
  const ws = await socketUrl
  // Replacing "http" also turns https into wss.
  expect(ws.url()).toBe(`${baseURL!.replace('http', 'ws')}/ws`)
  await expect.poll(() => received.some((t) => JSON.parse(t).event === 'userKeyData')).toBe(true)
})

test('health and history fallback', async ({ request }) => {
  const health = await request.get('/healthz')
  expect(health.status()).toBe(200)
  const deep = await request.get('/de/blackjack')
  expect(deep.status()).toBe(200)
  expect(await deep.text()).toContain('<div id="q-app">')
})
