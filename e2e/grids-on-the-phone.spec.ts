import { expect, test, type Page } from '@playwright/test'
import { fullShoe, type BlackjackGame, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/counting/testing/deriveTable'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { Client } from '../server/testing/client'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { cardsOut, startOneDeck, tapCard, shownCodes } from './countingPage'

// The app computes its own grids: once its engine answers it asks for replies without them; and
// a start the server refuses as overloaded stays on the phone until the server takes it.

test.use({ locale: 'en-US' })

const ONE_DECK: BlackjackSetting = { ...formSetting(), deck: 1 }

/** one frame, and when the test saw it (ms) */
type Frame = { type: string; event?: string; data?: any; omitGrids?: boolean; at: number }

/** Every frame of the page's sockets, both ways, in order. */
function watchFrames(page: Page): { sent: Frame[]; received: Frame[] } {
  const frames = { sent: [] as Frame[], received: [] as Frame[] }
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => frames.sent.push({ ...JSON.parse(String(f.payload)), at: Date.now() }))
    ws.on('framereceived', (f) => frames.received.push({ ...JSON.parse(String(f.payload)), at: Date.now() }))
  })
  return frames
}

const blocks = (page: Page) => page.locator('.bj-game-block')
const label = (c: number) => (c === 0 ? '10' : c === 1 ? 'A' : String(c))

/** The codes of the engine for a one-deck shoe after these cards out (newest first). */
function codesAfter(outCard: number[]) {
  const counts = fullShoe(1)
  for (const c of outCard) counts[c] -= 1
  return deriveTable(ONE_DECK, computeGrids(ONE_DECK, counts))
}

const userKeyOf = (page: Page) => page.evaluate(() => localStorage.getItem('user-key')!)
const identifications = (frames: { sent: Frame[] }) => frames.sent.filter((m) => m.event === 'userKey').map((m) => m.omitGrids === true)

/** The server's record of the player's games, as another device would list them. */
async function record(port: number, userKey: string): Promise<BlackjackGame[]> {
  const other = await Client.open(port)
  try {
    other.send({ type: 'common', event: 'userKey', data: userKey })
    return (await other.waitFor('userKeyData')).data.blackjack
  } finally {
    other.close()
  }
}

test('with its engine answering the app asks for replies without grids; its table shows the right numbers after taps and after a reload', async ({ page }) => {
  const frames = watchFrames(page)
  await page.goto('/blackjack')
  await expect(page.locator('.bj-form-button')).toBeVisible()
  await expect.poll(() => frames.received.some((m) => m.event === 'userKeyData')).toBe(true)
  // nothing computed on the phone yet: the replies carry grids
  expect(identifications(frames)).toEqual([false])

  await startOneDeck(page)
  await expect.poll(() => identifications(frames)).toEqual([false, true])
  const taps = [5, 0, 9, 1]
  for (const c of taps) await tapCard(page, c)
  const outCard = [...taps].reverse()
  await expect.poll(() => frames.received.filter((m) => m.event === 'blackjackCardClick').length).toBe(taps.length)
  for (const m of frames.received.filter((r) => r.event === 'blackjackCardClick')) {
    expect(m.data.gameDataRegularHard).toBeUndefined()
    expect(m.data.gameDataNextRound).toBeUndefined()
    expect(m.data.deck).toHaveLength(10)
  }
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  await expect.poll(() => shownCodes(page)).toEqual(codesAfter(outCard))
  await expect(page.locator('.bj-next-round-edge')).not.toBeEmpty()
  await expect(page.locator('.in-line-notice')).toHaveCount(0)

  await page.reload()
  await expect(blocks(page)).toHaveText(['48/52'])
  await blocks(page).first().click()
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  await expect.poll(() => shownCodes(page)).toEqual(codesAfter(outCard))
  // the new page asks anew: with grids until its engine answers, then without
  await expect.poll(() => identifications(frames)).toEqual([false, true, false, true])
  await tapCard(page, 2)
  await expect.poll(() => shownCodes(page)).toEqual(codesAfter([2, ...outCard]))
  await expect.poll(async () => (await record(Number(process.env.E2E_PORT), await userKeyOf(page))).map((g) => g.outCard)).toEqual([[2, ...outCard]])
})

test.describe('an overloaded server', () => {
  let server: ServerProcess | undefined
  test.afterEach(async () => {
    await server?.stop()
    server = undefined
  })

  async function health(url: string): Promise<string> {
    return ((await (await fetch(`${url}/healthz`)).json()) as { status: string }).status
  }

  /**
   * Another player tapping about 20 times a second, asking for grids: with one strategy worker
   * and a limit of 1 % of its time, the server soon admits no new games.
   */
  async function busyPlayer(port: number): Promise<{ stop: () => Promise<void> }> {
    const c = await Client.open(port)
    c.send({ type: 'common', event: 'userKey', data: `busy${Date.now().toString(36)}` })
    await c.waitFor('userKeyData')
    c.send({ type: 'blackjack', event: 'blackjackStart', data: { ...formSetting(), deck: 8 } })
    const gameKey = (await c.waitFor('blackjackStart')).data.gameKey as string
    let running = true
    // each tap a shoe not seen before, so that the worker computes (an 8-deck shoe lasts 400 taps)
    const shoe = fullShoe(8)
    let seed = 7
    const loop = (async () => {
      while (running) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
        const card = [...Array(10).keys()].map((k) => ((seed >>> 16) + k) % 10).find((k) => shoe[k] > 0)!
        shoe[card]--
        c.send({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
        await c.waitFor('blackjackCardClick')
        // within the flood limit of one connection
        await new Promise((r) => setTimeout(r, 40))
      }
    })().catch((e) => {
      if (running) throw e
    })
    return {
      async stop() {
        running = false
        await loop
        c.close()
      },
    }
  }

  test('a start refused as overloaded: the notice shows, the game counts on the phone, its start goes out again with a back-off, then its taps in order', async ({ page }) => {
    test.setTimeout(120_000)
    server = await startServer({ STRATEGY_WORKERS: '1', OVERLOAD_BUSY_PERCENT: '1', OVERLOAD_WAIT_MS: '0', LOG_LEVEL: 'warn' })
    const { port, url } = server
    const frames = watchFrames(page)
    await page.goto(`${url}/blackjack`)
    await expect(page.locator('.bj-form-button')).toBeVisible()
    await expect.poll(() => frames.received.some((m) => m.event === 'userKeyData')).toBe(true)

    const busy = await busyPlayer(port)
    await expect.poll(() => health(url), { timeout: 20_000 }).toBe('overloaded')
    await startOneDeck(page)
    await expect.poll(() => frames.received.find((m) => m.event === 'refused')?.data).toEqual({ event: 'blackjackStart', reason: 'overloaded' })
    const notice = page.locator('.overload-notice')
    await expect(notice).toHaveText('Server busy: this game is counted on your phone and saved once the server has room.')
    const taps = [7, 7, 2, 0]
    for (const c of taps) await tapCard(page, c)
    const outCard = [...taps].reverse()
    await expect.poll(() => shownCodes(page)).toEqual(codesAfter(outCard))
    expect(await blocks(page).first().getAttribute('data-game-key')).toMatch(/^local:/)

    await busy.stop()
    await expect.poll(() => health(url), { timeout: 20_000 }).toBe('ok')
    await expect(notice).toBeHidden({ timeout: 60_000 })
    await expect.poll(() => blocks(page).first().getAttribute('data-game-key')).toMatch(/^[A-Za-z0-9_-]{16}$/)
    const userKey = await userKeyOf(page)
    await expect.poll(async () => (await record(port, userKey)).map((g) => g.outCard), { timeout: 20_000 }).toEqual([outCard])

    // the start went out again, each time after a longer wait (2 s, 4 s ... less up to a quarter), not in a tight loop
    const startsAt = frames.sent.filter((m) => m.event === 'blackjackStart').map((m) => m.at)
    expect(startsAt.length).toBeGreaterThanOrEqual(2)
    expect(frames.received.filter((m) => m.event === 'refused').length).toBe(startsAt.length - 1)
    const gaps = startsAt.slice(1).map((t, i) => t - startsAt[i])
    gaps.forEach((gap, i) => expect(gap, `wait before try ${i + 2}`).toBeGreaterThanOrEqual(1500 * 2 ** i - 100))
    // the taps went out under the server's key, once each, in order
    expect(frames.sent.filter((m) => m.event === 'blackjackCardClick').map((m) => m.data)).toEqual(taps)

    await page.reload()
    await expect(blocks(page)).toHaveText(['48/52'])
    await blocks(page).first().click()
    await expect(cardsOut(page)).toHaveText(outCard.map(label))
    await expect.poll(() => shownCodes(page)).toEqual(codesAfter(outCard))
    await expect(notice).toHaveCount(0)
  })
})
