/*
 * Breaks the connection in the middle of a game, or lets a second connection tap the same game,
 * and checks that no card is lost, doubled or shown wrongly. The outcome is compared on up to
 * three sides: the cards on the page, the table derived from grids computed here with the engine,
 * and the record the server lists for the user key. Card lists run newest first. A test that
 * reloads with the server stopped first lets the service worker take control of the page, since
 * nothing else could deliver it then.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { fullShoe, type BlackjackGame, type BlackjackSetting, type RankKey } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/counting/testing/deriveTable'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { cardsOut, startOneDeck, tapCard, shownCodes } from './countingPage'

// The phone counts on with the server stopped; the server, back, holds every tap once.

test.use({ locale: 'en-US' })

/**
 * Must equal the rules startOneDeck plays with, because the expected tables are computed from it.
 */
const ONE_DECK: BlackjackSetting = { ...formSetting(), deck: 1 }

let server: ServerProcess | undefined
let dataDir: string | undefined
// The server is stopped before its folder is deleted. A test may have stopped it already, so stop
// has to accept a second call. Clearing both variables keeps one test's server and folder out of
// the next test's cleanup.
test.afterEach(async () => {
  await server?.stop()
  server = undefined
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  dataDir = undefined
})

/** A server on a data folder of the test's own, so that it can be stopped and started again on its port. */
async function ownServer(): Promise<ServerProcess> {
  dataDir = mkdtempSync(join(tmpdir(), 'bj-e2e-offline-'))
  return startServer({ DATA_DIR: dataDir })
}

/**
 * The same port lets the open page reach the new process by itself, and the same folder gives that
 * process the earlier record. Needs ownServer to have run and the old process to have ended, or
 * the port is still taken.
 */
async function restart(port: number): Promise<void> {
  server = await startServer({ PORT: String(port), DATA_DIR: dataDir! })
}

const blocks = (page: Page) => page.locator('.bj-game-block')
const mark = (page: Page) => page.locator('.offline-mark')

/** Opens the counting page and waits until the service worker controls it, as an installed app's would. */
async function openInstalled(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/blackjack`)
  await expect(page.locator('.bj-form-button')).toBeVisible()
  // A page loaded before the worker became active may not be under its control, so ready is
  // awaited and the page is loaded a second time.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(page.locator('.bj-form-button')).toBeVisible()
}

/**
 * The order of the cards has no effect here. [0, 9, 4] takes one each from three ranks and leaves
 * 49 of 52.
 */
function countsAfter(outCard: number[]): number[] {
  const counts = fullShoe(1)
  for (const c of outCard) counts[c] -= 1
  return counts
}

/**
 * Index 0 stands for the tens and 1 for the ace; the other ranks show their own number.
 */
const label = (c: number) => (c === 0 ? '10' : c === 1 ? 'A' : String(c))

/** Another device of the same player: its own connection under the page's user key. */
async function otherDevice(url: string, userKey: string) {
  // Swapping only the leading http turns https into wss as well.
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`)
  // Messages wait in the inbox until next takes them, so a reply that arrives before anyone asks
  // for it is kept.
  const inbox: Array<{ type: string; event: string; data: unknown }> = []
  const waiters: Array<() => void> = []
  ws.on('message', (raw) => {
    inbox.push(JSON.parse(String(raw)))
    // Wakes each reader once and forgets it; a reader that still finds no match registers again.
    for (const w of waiters.splice(0)) w()
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // Takes the oldest message that matches and leaves the others in the inbox. A refusal matches
  // whatever was asked for, so the caller learns of it from the event instead of waiting on. There
  // is no time limit here; the test's own timeout ends a wait for a reply that does not come.
  async function next(event: string): Promise<{ event: string; data: unknown }> {
    for (;;) {
      const i = inbox.findIndex((m) => m.event === event || m.event === 'refused')
      if (i >= 0) return inbox.splice(i, 1)[0]
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  return {
    // This is the one message here that carries the user key, so the tests call it before the
    // first tap on a connection.
    async games(): Promise<BlackjackGame[]> {
      ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: userKey }))
      return ((await next('userKeyData')).data as { blackjack: BlackjackGame[] }).blackjack
    },
    /** the reply's event: the click's, or refused */
    async tap(gameKey: string, card: RankKey): Promise<string> {
      ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card }))
      const m = await next('blackjackCardClick')
      return m.event
    },
    close: () => ws.close(),
  }
}

const userKeyOf = (page: Page) => page.evaluate(() => localStorage.getItem('user-key')!)

/** The server's record of the player's games, as another device would list them. */
async function record(url: string, userKey: string): Promise<BlackjackGame[]> {
  // A new connection for each reading gives a fresh listing, and finally closes it even when the
  // reading fails, which matters when a poll repeats the call.
  const other = await otherDevice(url, userKey)
  try {
    return await other.games()
  } finally {
    other.close()
  }
}

test('server stopped mid-shoe: ten taps count on the phone with the grids of that shoe; the server, back, holds exactly the taps', async ({ page }) => {
  test.setTimeout(90_000)
  server = await ownServer()
  const { port, url } = server
  await openInstalled(page, url)
  await startOneDeck(page)
  await tapCard(page, 5)
  await tapCard(page, 0)

  await server.stop()
  // Taps begin only once the page knows it is offline, so all ten are counted on the phone.
  await expect(mark(page)).toBeVisible({ timeout: 20_000 })
  await expect(mark(page)).toHaveText('Offline: counting on this phone')
  const offlineTaps = [0, 0, 1, 9, 2, 3, 0, 6, 7, 8]
  for (const c of offlineTaps) await tapCard(page, c)
  // Newest first: the ten offline taps reversed, then 0 and 5 from before the stop. Twelve cards
  // out leave 40 of 52. The copy keeps offlineTaps in tapping order, as reverse works in place.
  const outCard = [...offlineTaps].reverse().concat([0, 5])
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  await expect(blocks(page)).toHaveText(['40/52'])
  // The cards can show before the new grids are ready, so the table is polled; the expected one
  // comes from the engine run in the test process.
  await expect.poll(() => shownCodes(page)).toEqual(deriveTable(ONE_DECK, computeGrids(ONE_DECK, countsAfter(outCard))))

  await restart(port)
  await expect(mark(page)).toBeHidden({ timeout: 20_000 })
  const userKey = await userKeyOf(page)
  // One list inside the outer array means one game, and twelve entries mean that each tap arrived
  // once: a repeated send would add a card, a game created anew would add a list.
  await expect.poll(async () => (await record(url, userKey)).map((g) => g.outCard), { timeout: 20_000 }).toEqual([outCard])
  const [game] = await record(url, userKey)
  expect(game.deck).toEqual(countsAfter(outCard))
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  // Phone and record agreed, so nothing had to be corrected and no notice appears.
  await expect(page.locator('.in-line-notice')).toHaveCount(0)
})

test('a tap the server refuses after another device took the last card brings the game in line with the record', async ({ page }) => {
  test.setTimeout(90_000)
  server = await ownServer()
  const { url } = server
  // the phone's network goes through the test, which can cut it while the server stays up
  let cut = false
  const sockets: Array<{ close: () => Promise<void> }> = []
  // Set up before the page opens, since a socket already open would not pass through it. While cut
  // is true each attempt to connect is closed at once; otherwise messages are passed on unchanged
  // in both directions.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (cut) {
      void ws.close()
      return
    }
    sockets.push(ws)
    const upstream = ws.connectToServer()
    ws.onMessage((m) => upstream.send(m))
    upstream.onMessage((m) => ws.send(m))
    ws.onClose(() => void upstream.close())
  })
  await openInstalled(page, url)
  await startOneDeck(page)
  for (const c of [1, 1, 1]) await tapCard(page, c)
  const userKey = await userKeyOf(page)
  // the taps show before the start reply names the game
  await expect.poll(() => blocks(page).first().getAttribute('data-game-key')).not.toMatch(/^local:/)
  // The other device addresses the game by the server's key, so it is read only after the local
  // one has been replaced.
  const gameKey = (await blocks(page).first().getAttribute('data-game-key'))!

  // The flag goes up before the sockets close, or a quick reconnect could slip through.
  cut = true
  for (const ws of sockets.splice(0)) void ws.close()
  await expect(mark(page)).toBeVisible({ timeout: 20_000 })
  // the last ace, on the phone
  await tapCard(page, 1)
  // Three aces went out online and one offline, so the phone has none of the four left.
  await expect(page.locator('.bj-card-button[data-card="1"]')).toBeDisabled()

  // meanwhile another device takes that ace and a 5
  const other = await otherDevice(url, userKey)
  await other.games()
  // The server has counted three aces so far, so it accepts the fourth from this device; the
  // phone's own ace then finds none left.
  expect(await other.tap(gameKey, 1)).toBe('blackjackCardClick')
  expect(await other.tap(gameKey, 5)).toBe('blackjackCardClick')
  other.close()

  cut = false
  // Three aces from the phone, then the other device's ace and 5. The phone's copy held four aces
  // and no 5, so it has to be replaced by the record.
  const outCard = [5, 1, 1, 1, 1]
  await expect(page.locator('.in-line-notice')).toHaveText('The game was updated to match the server.', { timeout: 20_000 })
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  await expect.poll(() => shownCodes(page)).toEqual(deriveTable(ONE_DECK, computeGrids(ONE_DECK, countsAfter(outCard))))
  await expect(mark(page)).toBeHidden()
  // the phone's ace went out and was refused, not applied: the record holds the other device's cards
  await page.waitForTimeout(500)
  expect((await record(url, userKey)).map((g) => g.outCard)).toEqual([outCard])
})

test('a reload with the server stopped shows the shell and opens the game that was open, counts on, and loses no tap', async ({ page }) => {
  test.setTimeout(90_000)
  server = await ownServer()
  const { port, url } = server
  await openInstalled(page, url)
  await startOneDeck(page)
  await tapCard(page, 4)

  await server.stop()
  await expect(mark(page)).toBeVisible({ timeout: 20_000 })
  // This card exists only on the phone when the page reloads, so 50/52 below shows that it was
  // kept there.
  await tapCard(page, 9)
  await page.reload()
  await expect(page.locator('.header')).toBeVisible()
  await expect(blocks(page)).toHaveText(['50/52'])
  // the game that was open, not the rules form
  await expect(cardsOut(page)).toHaveText(['9', '4'])
  await expect(page.locator('.bj-form-button')).toHaveCount(0)
  await expect(page.locator('.bj-game-block-active')).toHaveCount(1)
  await expect(mark(page)).toBeVisible({ timeout: 20_000 })
  await tapCard(page, 0)
  const outCard = [0, 9, 4]
  await expect.poll(() => shownCodes(page)).toEqual(deriveTable(ONE_DECK, computeGrids(ONE_DECK, countsAfter(outCard))))

  await restart(port)
  const userKey = await userKeyOf(page)
  await expect.poll(async () => (await record(url, userKey)).map((g) => g.outCard), { timeout: 20_000 }).toEqual([outCard])
  await expect(mark(page)).toBeHidden()
})

test('a game started with no connection gets its server key, and its taps go out under it', async ({ page }) => {
  test.setTimeout(90_000)
  server = await ownServer()
  const { port, url } = server
  await openInstalled(page, url)

  await server.stop()
  // No game is open yet, and the mark is looked for only after the start, so a fixed pause gives
  // the page time to notice the lost connection.
  await page.waitForTimeout(2000)
  await startOneDeck(page)
  await expect(mark(page)).toBeVisible()
  expect(await blocks(page).first().getAttribute('data-game-key')).toMatch(/^local:/)
  for (const c of [7, 7, 2]) await tapCard(page, c)

  await restart(port)
  // The page swaps its provisional local: key for the server's, which is sixteen letters, digits,
  // underscores or hyphens.
  await expect.poll(() => blocks(page).first().getAttribute('data-game-key'), { timeout: 20_000 }).toMatch(/^[A-Za-z0-9_-]{16}$/)
  const key = (await blocks(page).first().getAttribute('data-game-key'))!
  const userKey = await userKeyOf(page)
  // Key and cards are checked together: the taps 7, 7, 2 must sit in the game the server named,
  // newest first, and there must be no second game.
  await expect.poll(async () => (await record(url, userKey)).map((g) => [g.gameKey, g.outCard]), { timeout: 20_000 }).toEqual([[key, [2, 7, 7]]])
  await expect(cardsOut(page)).toHaveText(['2', '7', '7'])
})

test('a tap from another device while both are online: the next reply shows it, and the game is brought in line', async ({ page }) => {
  server = await ownServer()
  const { url } = server
  // The server stays up throughout, so this test does not need the service worker to control the
  // page.
  await page.goto(`${url}/blackjack`)
  await startOneDeck(page)
  await tapCard(page, 3)
  await expect.poll(() => blocks(page).first().getAttribute('data-game-key')).not.toMatch(/^local:/)
  const gameKey = (await blocks(page).first().getAttribute('data-game-key'))!
  const other = await otherDevice(url, await userKeyOf(page))
  await other.games()
  expect(await other.tap(gameKey, 9)).toBe('blackjackCardClick')
  other.close()

  // the reply's counts for 4, 9, 3 differ from the phone's for 4, 3: the record is listed again,
  // so quickly on loopback that the two cards of the phone's own copy may never be seen
  await page.locator('.bj-card-button[data-card="4"]').click()
  // The phone tapped 3 and 4, the other device 9 in between: 49 cards are left on the server
  // against 50 in the phone's copy.
  const outCard = [4, 9, 3]
  await expect(page.locator('.in-line-notice')).toBeVisible({ timeout: 20_000 })
  await expect(cardsOut(page)).toHaveText(outCard.map(label))
  await expect.poll(() => shownCodes(page)).toEqual(deriveTable(ONE_DECK, computeGrids(ONE_DECK, countsAfter(outCard))))
})

test('a round at a table of two, my seat the second, comes back after a reload with the server stopped, in the middle of a split', async ({ page }) => {
  test.setTimeout(90_000)
  server = await ownServer()
  await openInstalled(page, server.url)
  await startOneDeck(page)
  await page.locator('.bj-seats-toggle').click()
  await page.locator('[data-choice="players"] button', { hasText: '2' }).click()
  await page.locator('[data-choice="seat"] button', { hasText: '2' }).click()
  await page.locator('.bj-seats-toggle').click()
  await server.stop()
  await expect(mark(page)).toBeVisible({ timeout: 20_000 })
  // seat 1, me, the up-card, seat 1, me; the split, and the first hand's second card
  for (const card of [5, 8, 0, 6, 8]) await tapCard(page, card)
  await page.locator('.bj-hand-option[data-action="split"]').click()
  await tapCard(page, 3)
  // Gives one list of badge labels for each hand, in page order. It reads once without retrying,
  // which is why the number of hands is awaited first after the reload.
  const hands = () =>
    page.locator('.bj-hand-part').evaluateAll((parts) => parts.map((p) => [...p.querySelectorAll('.bj-badge.color-player')].map((b) => b.textContent!.trim())))
  expect(await hands()).toEqual([['8', '3'], ['8']])

  await page.reload()
  await expect(page.locator('.bj-hand-part')).toHaveCount(2)
  expect(await hands()).toEqual([['8', '3'], ['8']])
  await expect(page.locator('.bj-seats-toggle')).toHaveText('2/2')
  await expect(page.locator('.bj-hand-part-current')).toHaveAttribute('data-hand', '1')
  await expect(page.locator('.bj-owner-option-active')).toHaveAttribute('data-owner', 'mine')
  // One more card shows that the place in the round came back, not just its look: the 9 goes to
  // the first hand, still the current one.
  await tapCard(page, 9)
  expect(await hands()).toEqual([['8', '3', '9'], ['8']])
})
