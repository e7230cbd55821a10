/*
 * Drives the blackjack counting page in a browser against a real server process that the tests
 * share. Tests open the rules form, start a game, tap cards and read the page back as text: cards
 * out newest first, copies left of a card, and shoe size as left/full. Expected table codes are
 * not written down here: the same setting and card counts go through computeGrids and deriveTable,
 * and the result is compared with the cells on the page. Playwright gives each test a fresh
 * browser context, so games carry over between tabs of one test but not between tests.
 */
import { expect, test, type Page } from '@playwright/test'
import { fullShoe, HARD_FIRST_TOTAL, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/counting/testing/deriveTable'
import { percentText } from '../client/src/counting/format'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { Client } from '../server/testing/client'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { cardsOut, tapCard, shownCodes } from './countingPage'

let server: ServerProcess

// Runs once per Playwright worker, before its first test. Tests must therefore read `server`
// inside their bodies: while the file is being loaded it is still undefined.
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => {
  // The optional call covers a failed start: `server` is then undefined, and a TypeError here
  // would only add noise to the real error.
  await server?.stop()
})

// the rules form's defaults with 6 decks: what starting a 6-deck game sends
const SIX_DECKS: BlackjackSetting = formSetting()

/**
 * Doubles as the sign that the rules form is showing, since helpers and tests wait for this button
 * rather than for the form.
 */
const startButton = (page: Page) => page.locator('.bj-form-button')
const blocks = (page: Page) => page.locator('.bj-game-block')
/**
 * `card` is the index used in the counts arrays: 0 stands for all ten-valued cards, 1 for the ace,
 * 2 to 9 for themselves. A 6-deck shoe thus starts with 96 at index 0 and 24 at the others.
 */
const remaining = (page: Page, card: number) => page.locator(`.bj-info-card[data-card="${card}"] .bj-info-card-count`)

async function openCounting(page: Page): Promise<void> {
  await page.goto(`${server.url}/blackjack`)
  await expect(startButton(page)).toBeVisible()
}

/** A second tab of the device opens on the game the first one has open: "New deck" brings the form. */
async function openSecondTab(page: Page): Promise<void> {
  // openCounting cannot be used here: it waits for the start button, and this tab opens on a
  // running game, where that button shows only after "New deck".
  await page.goto(`${server.url}/blackjack`)
  await expect(page.locator('.bj-bottom')).toBeVisible()
  await page.locator('.bj-all-game-new').click()
  await expect(startButton(page)).toBeVisible()
}

async function pickDecks(page: Page, label: string): Promise<void> {
  // The anchors make the whole label match, because a plain string in hasText would match any
  // label containing it. The label goes into the pattern as it is, so pass text without regex
  // characters, such as '6'.
  await page.locator('.ty-radio').first().locator('label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click()
}

async function startGame(page: Page): Promise<void> {
  await startButton(page).click()
  // The card bar appears only once the game is open, so callers can tap cards right after this
  // returns.
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
}

test('a fresh device shows the rules form with its defaults and the placeholder table', async ({ page }) => {
  await openCounting(page)
  // the split choices come in a chunk of their own after the first paint: the form is whole once they show
  await expect(page.locator('.ty-radio', { hasText: 'Most hands after splitting' })).toBeVisible()
  // allTextContents reads the options at once without retrying, so the wait for the late chunk
  // above has to come first. The '8' here is the default that makes untouched games show 416
  // cards.
  const active = await page.locator('.ty-radio-option-active').allTextContents()
  expect(active.map((t) => t.trim())).toEqual(['8', 'any two', 'not against an ace', '2 hands', 'with an ace up'])
  const switches = await page.locator('.ty-checkbox input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))
  expect(switches).toEqual([false, false, false, false])
  // no placeholder table under the rules form
  await expect(page.locator('.bj-skeleton')).toHaveCount(0)
  await expect(page.locator('.bj-all-game')).toHaveCount(0)
  await expect(page.locator('.bj-legend')).toHaveCount(0)
})

test('counting a 6-deck shoe: cards out, remaining cards, true count, codes from the engine, returning a card, the detail dialog', async ({ page }) => {
  await openCounting(page)
  await pickDecks(page, '6')
  await startGame(page)
  // An array in toHaveText also fixes the number of matches, so this proves that exactly one game
  // is listed, with 6 * 52 = 312 cards.
  await expect(blocks(page)).toHaveText(['312/312'])
  await expect(page.locator('.bj-table:not(.bj-skeleton)')).toBeVisible()
  await expect(page.locator('.bj-legend')).toBeVisible()
  await expect(page.locator('.bj-side-bet')).toHaveCount(0)
  await expect(page.locator('.bj-form')).toHaveCount(0)

  // tapCard waits for each card to appear among those out, so the order is fixed: tapped 7, 5, 10,
  // listed 10, 5, 7.
  for (const card of [7, 5, 0]) await tapCard(page, card)
  await expect(cardsOut(page)).toHaveText(['10', '5', '7'])
  await expect(blocks(page)).toHaveText(['309/312'])
  await expect(remaining(page, 0)).toHaveText('95')
  await expect(remaining(page, 5)).toHaveText('23')
  await expect(remaining(page, 7)).toHaveText('23')
  await expect(remaining(page, 2)).toHaveText('24')
  // running count +0.5 +1.5 -1 over 309/52 decks: 0.168…, rounded down
  await expect(page.locator('.bj-true-count')).toHaveText('0.16')
  await expect(page.locator('.bj-true-count')).toHaveClass(/roulette-green/)

  const counts = fullShoe(6)
  // Repeats the taps on a plain counts array: 96 tens become 95, and 24 fives and sevens become 23
  // each. The engine then works from the same shoe as the page.
  for (const card of [7, 5, 0]) counts[card] -= 1
  const grids = computeGrids(SIX_DECKS, counts)
  expect(await shownCodes(page)).toEqual(deriveTable(SIX_DECKS, grids))

  // hard 16 against a ten: the dialog shows that cell's numbers
  const cell = grids.gameDataRegularHard[16 - HARD_FIRST_TOTAL][8]
  // The extra 1 skips the block's header row, which shownCodes drops too. Columns run from dealer
  // 2 at index 0, so index 8 is the ten.
  await page.locator('tbody.bj-block-hard tr').nth(1 + 16 - HARD_FIRST_TOTAL).locator('td').nth(8).click()
  const dialog = page.locator('.bj-bottom-result')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.bj-result-line').nth(0)).toContainText('10')
  await expect(dialog.locator('.bj-result-line').nth(1)).toContainText('Hard 16')
  const percent = (name: string) => dialog.locator(`.bj-result-${name} .bj-result-percent`)
  // the page serialises a non-breaking space as an entity
  const asHtml = (markup: string) => markup.replace(/\u00A0/g, '&nbsp;')
  // The cell holds stand, hit and double at indexes 0, 1 and 2. innerHTML is compared, not text,
  // so the markup percentText produces is checked as well.
  expect(await percent('stand').innerHTML()).toBe(asHtml(percentText(cell[0], 'en')))
  expect(await percent('hit').innerHTML()).toBe(asHtml(percentText(cell[1], 'en')))
  expect(await percent('double').innerHTML()).toBe(asHtml(percentText(cell[2], 'en')))
  await dialog.locator('.bj-result-close').click()
  await expect(dialog).toHaveCount(0)

  // the 5 in the list goes back into the shoe
  await cardsOut(page).nth(1).click()
  await expect(cardsOut(page)).toHaveText(['10', '7'])
  await expect(remaining(page, 5)).toHaveText('24')
  await expect(blocks(page)).toHaveText(['310/312'])
  // Reuses the array from the first check: fives go from 23 back to 24, while the ten and the 7
  // stay out.
  counts[5] += 1
  expect(await shownCodes(page)).toEqual(deriveTable(SIX_DECKS, computeGrids(SIX_DECKS, counts)))

  // "New deck": the form is back and the game stays listed
  await page.locator('.bj-all-game-new').click()
  await expect(startButton(page)).toBeVisible()
  await expect(blocks(page)).toHaveText(['310/312'])
  await expect(page.locator('.bj-bottom')).toHaveCount(0)
  await expect(page.locator('.bj-skeleton')).toHaveCount(0)
})

test('from 720 px up the table keeps its 800 px and scrolls sideways inside the page, and quick taps on the card bar all count', async ({ page }) => {
  await page.setViewportSize({ width: 760, height: 1000 })
  await openCounting(page)
  await startGame(page)
  const widths = await page.evaluate(() => {
    const frame = document.querySelector('.bj-table-frame') as HTMLElement
    // The browser clamps scrollLeft to table width minus frame width, so even a frame as wide as
    // the viewport would end at 800 - 760 = 40, not 400. That is why the check below asks only for
    // more than 0.
    frame.scrollLeft = 400
    return {
      page: document.documentElement.scrollWidth,
      viewport: window.innerWidth,
      frame: frame.clientWidth,
      table: frame.scrollWidth,
      frameScrolled: frame.scrollLeft,
      pageScrolled: window.scrollX,
    }
  })
  expect(widths.table).toBe(800)
  expect(widths.frame).toBeLessThan(widths.table)
  expect(widths.frameScrolled).toBeGreaterThan(0)
  expect(widths.page).toBeLessThanOrEqual(widths.viewport)
  expect(widths.pageScrolled).toBe(0)

  // the bar has finished sliding in, so the point stays on the button
  await expect(page.locator('.bj-bottom.bj-bar-enter-active')).toHaveCount(0)
  // Raw touch taps go to a fixed point and, unlike click(), do not wait for the button to hold
  // still. The box must therefore be measured after the slide-in has ended.
  const box = (await page.locator('.bj-card-button[data-card="2"]').boundingBox())!
  for (let i = 0; i < 6; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(cardsOut(page)).toHaveCount(6)
  await expect(cardsOut(page)).toHaveText(Array(6).fill('2'))
  // Six fast taps on one spot could be taken for a double-tap zoom; a scale of 1 shows that the
  // page did not zoom.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1)
})

test('finishing the active game brings back the form; other games stay', async ({ page, context }) => {
  await openCounting(page)
  await startGame(page)
  // a second tab of the same device: same player, a session of its own
  const other = await context.newPage()
  await openSecondTab(other)
  await pickDecks(other, '1')
  await startGame(other)
  // The first tab loaded before the second game existed; the reload fetches both.
  await page.reload()
  await expect(blocks(page)).toHaveCount(2)
  // Picked by text because list order and the open game depend on what happened last. The
  // untouched 8-deck game is 416/416, the other 52/52.
  await blocks(page).filter({ hasText: '416/416' }).click()
  await expect(page.locator('.bj-bottom')).toBeVisible()
  await blocks(page).filter({ hasText: '416/416' }).locator('.bj-game-block-close').click()
  // it asks first: finishing cannot be undone
  await expect(page.locator('.bj-finish-ask')).toContainText('Finish this game?')
  await page.locator('.bj-finish-no').click()
  await expect(page.locator('.bj-finish-ask')).toHaveCount(0)
  await expect(blocks(page)).toHaveCount(2)
  await blocks(page).filter({ hasText: '416/416' }).locator('.bj-game-block-close').click()
  await page.locator('.bj-finish-yes').click()
  // Only the one-deck game is left, and it is not opened in place of the finished one: no block is
  // active, and "New deck" is gone because the form already shows.
  await expect(blocks(page)).toHaveText(['52/52'])
  await expect(startButton(page)).toBeVisible()
  await expect(page.locator('.bj-game-block-active')).toHaveCount(0)
  await expect(page.locator('.bj-all-game-new')).toHaveCount(0)
})

test('a reload brings back every game with its cards from the server, and opens the one this device had open last', async ({ page, context }) => {
  await openCounting(page)
  await pickDecks(page, '2')
  await startGame(page)
  for (const card of [9, 1]) await tapCard(page, card)
  const other = await context.newPage()
  await openSecondTab(other)
  await pickDecks(other, '1')
  await startGame(other)
  await tapCard(other, 4)

  await page.reload()
  // Newest game first: one deck less the 4 is 51/52, two decks less the 9 and the ace are 102/104.
  await expect(blocks(page)).toHaveText(['51/52', '102/104'])
  // the other tab opened its game last
  await expect(page.locator('.bj-game-block-active')).toHaveText('51/52')
  await expect(cardsOut(page)).toHaveText(['4'])
  await expect(startButton(page)).toHaveCount(0)
  await blocks(page).nth(1).click()
  await expect(cardsOut(page)).toHaveText(['A', '9'])
  // Two decks hold 8 aces and one is out, so 7 remain; the count per card survives the reload as
  // well as the list.
  await expect(remaining(page, 1)).toHaveText('7')
  await expect(page.locator('.bj-game-block-active')).toHaveText('102/104')
})

test('insurance shows only for rules with insurance', async ({ page }) => {
  await openCounting(page)
  await page.locator('.ty-checkbox', { hasText: 'Insurance when the dealer shows an ace' }).locator('label').click()
  await startGame(page)
  // Insurance pays 2 to 1, so with a chance p of a ten in the hole it returns 2p - (1 - p) = 3p -
  // 1 per unit staked. The expected text uses the true minus sign U+2212, and a plain hyphen would
  // not match.
  const sideBet = page.locator('.bj-side-bet')
  await expect(sideBet).toBeVisible()
  await expect(sideBet).toContainText('Insurance')
  // a full 8-deck shoe: 3 * 128/416 - 1 = -7.69…%
  await expect(sideBet.locator('.bj-side-bet-value')).toHaveText('\u22127.69%')
  await expect(page.locator('.bj-info')).toContainText('Insurance when the dealer shows an ace')
})

test('a shuffle: the next shoe of the same rules at once, no bonus dialog, no chip left behind; undo brings the old shoe back', async ({ page }) => {
  await openCounting(page)
  await pickDecks(page, '1')
  await startGame(page)
  for (const c of [3, 9, 0]) await tapCard(page, c)
  await expect(blocks(page)).toHaveText(['49/52'])
  // even after a long pause, a shuffle never opens the dialog
  await page.evaluate(() => localStorage.setItem('bj-last-tap', String(Date.now() - 31 * 60_000)))

  await page.locator('.bj-shuffle').click()
  // A single 52/52 entry means the new shoe took the old one's place in the list; a second game
  // would make two blocks.
  await expect(blocks(page)).toHaveText(['52/52'])
  await expect(cardsOut(page)).toHaveCount(0)
  await expect(page.locator('.bj-card-button')).toHaveCount(10)
  await expect(page.locator('.bj-shuffle-notice')).toBeVisible()
  await page.locator('.bj-shuffle-undo').click()
  await expect(blocks(page)).toHaveText(['49/52'])
  await expect(cardsOut(page)).toHaveText(['10', '9', '3'])

  await page.locator('.bj-shuffle').click()
  await tapCard(page, 7)
  // the first card of the new shoe ends the undo
  await expect(page.locator('.bj-shuffle-notice')).toHaveCount(0)
  await expect(blocks(page)).toHaveText(['51/52'])
  // toHaveCount(0) passes the moment nothing is there, so without this pause a dialog that opens a
  // little late would go unnoticed.
  await page.waitForTimeout(500)
  await expect(page.locator('.modal-container')).toHaveCount(0)

  // the server lists one game too
  await page.reload()
  await expect(blocks(page)).toHaveText(['51/52'], { timeout: 20_000 })
  await expect(page.locator('.modal-container')).toHaveCount(0)
})

test('the screen is kept awake while a game is counted, and let go on the rules form', async ({ page }) => {
  // a stub of the wake lock that records what the page asks of it
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { wakeLog: string[] }).wakeLog = log
    // Defined on navigator itself, this hides the browser's own wakeLock. The init script runs
    // before the page's code on every load, so a reload would also start an empty log.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`)
          const listeners: Array<() => void> = []
          return {
            release: async () => {
              log.push('release')
              // A real wake lock fires its release event when let go; calling the stored listeners
              // gives the page the same signal.
              listeners.forEach((f) => f())
            },
            addEventListener: (_: string, f: () => void) => listeners.push(f),
          }
        },
      },
    })
  })
  const log = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog)
  await openCounting(page)
  expect(await log()).toEqual([])
  await startGame(page)
  await expect.poll(log).toEqual(['request screen'])
  await page.locator('.bj-all-game-new').click()
  await expect.poll(log).toEqual(['request screen', 'release'])
  await blocks(page).first().click()
  // Going back to a listed game has to request a new lock, because a released one cannot be used
  // again.
  await expect.poll(log).toEqual(['request screen', 'release', 'request screen'])
})

test('a tap whose reply is lost with the connection: the reload of the list shows the server shoe, and a later return names the right card', async ({ page }) => {
  // the socket goes through the test, which can drop one reply and cut the connection
  let dropNextCardReply = false
  // Must be set before the page loads, since only sockets opened afterwards are routed. The
  // handler runs again for the reconnection, while the flag outside it is shared by both.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const upstream = ws.connectToServer()
    // Once onMessage is set, Playwright no longer forwards that direction by itself, so each
    // handler has to pass messages on.
    ws.onMessage((m) => upstream.send(m))
    upstream.onMessage((m) => {
      if (dropNextCardReply && typeof m === 'string' && JSON.parse(m).event === 'blackjackCardClick') {
        // Cleared before the cut, so that card replies on the next connection get through.
        dropNextCardReply = false
        void ws.close({ code: 4000, reason: 'cut by the test' })
        void upstream.close()
        return
      }
      ws.send(m)
    })
  })
  await openCounting(page)
  await pickDecks(page, '1')
  await startGame(page)
  await tapCard(page, 3)
  dropNextCardReply = true
  await page.locator('.bj-card-button[data-card="9"]').click()

  // after the reconnection the server's record holds the 9 the page never saw applied
  await expect(cardsOut(page)).toHaveText(['9', '3'], { timeout: 15_000 })
  await expect(remaining(page, 9)).toHaveText('3')
  await expect(blocks(page)).toHaveText(['50/52'])
  const setting: BlackjackSetting = { ...SIX_DECKS, deck: 1 }
  const counts = fullShoe(1)
  counts[3] -= 1
  counts[9] -= 1
  await expect.poll(() => shownCodes(page)).toEqual(deriveTable(setting, computeGrids(setting, counts)))

  // position 1 is the 3 on the server too
  await cardsOut(page).nth(1).click()
  // The 3 goes back to 4 copies and the 9 stays at 3. Had the positions differed between page and
  // server, the wrong card would have returned.
  await expect(cardsOut(page)).toHaveText(['9'])
  await expect(remaining(page, 3)).toHaveText('4')
  await expect(remaining(page, 9)).toHaveText('3')
})

test('a return tapped while a card tap is unanswered goes out at once and takes back the tapped card', async ({ page }) => {
  // the test holds the server's reply to the 7 (and all after it) and watches what the page sends meanwhile
  let holding = false
  const held: string[] = []
  const pageSent: string[] = []
  let release = () => {}
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const upstream = ws.connectToServer()
    ws.onMessage((m) => {
      // Recorded before it is forwarded, so the test can tell what the page sent even while the
      // answers are held.
      if (typeof m === 'string') pageSent.push(JSON.parse(m).event)
      upstream.send(m)
    })
    // a slow network: once the 7 is answered, every message behind it waits too, in order
    upstream.onMessage((m) => {
      // The check on held.length keeps the order: after the first held reply, later messages of
      // any kind queue behind it instead of overtaking it.
      if (holding && typeof m === 'string' && (held.length > 0 || JSON.parse(m).event === 'blackjackCardClick')) {
        held.push(m)
        return
      }
      ws.send(m)
    })
    release = () => {
      holding = false
      // splice(0) empties the queue and hands back its messages in arrival order. The loop has no
      // await, so no new message can slip in between.
      for (const m of held.splice(0)) ws.send(m)
    }
  })
  await openCounting(page)
  await pickDecks(page, '1')
  await startGame(page)
  await tapCard(page, 5)
  await tapCard(page, 3)
  await expect(cardsOut(page)).toHaveText(['3', '5'])

  holding = true
  await page.locator('.bj-card-button[data-card="7"]').click()
  // the 7 is out on the phone before the server has answered
  await expect(cardsOut(page)).toHaveText(['7', '3', '5'])
  // One held message means the server has answered the 7 while the page has not heard of it, which
  // is the state the return below needs.
  await expect.poll(() => held.length).toBe(1)
  // the server applies the 7 first, so the 5 is at position 2 there as here
  await cardsOut(page).nth(2).click()
  await expect(cardsOut(page)).toHaveText(['7', '3'])
  // The reply to the 7 is still held here, so the return cannot have waited for it.
  await expect.poll(() => pageSent.filter((e) => e === 'blackjackCardUnClick').length).toBe(1)

  release()
  // The list must stay the same when the late replies arrive: the answer to the 7 dates from
  // before the return and must not bring the 5 back.
  await expect(cardsOut(page)).toHaveText(['7', '3'])
  await expect(remaining(page, 5)).toHaveText('4')
  await expect(remaining(page, 3)).toHaveText('3')
  await expect(remaining(page, 7)).toHaveText('3')
  await expect(blocks(page)).toHaveText(['50/52'])
})

test('a start beyond the games the server keeps shows the notice, and one finished game makes room', async ({ page }) => {
  const userKey = 'CapFullPlayer'
  const filler = await Client.open(server.port)
  filler.send({ type: 'common', event: 'userKey', data: userKey })
  // one at a time: a hundred replies of grids at once would be more than the server lets wait unsent
  for (let i = 0; i < 100; i++) {
    filler.send({ type: 'blackjack', event: 'blackjackStart', data: SIX_DECKS })
    // Waits for each reply before the next start, so all 100 games exist before the page opens.
    await filler.waitFor('blackjackStart', 30_000)
  }
  filler.ws.close()

  // Puts the filler's key in storage before the app's code runs, so the page comes up as the same
  // player. The key is passed as an argument because the script runs in the browser, where the
  // test's variables do not exist.
  await page.addInitScript((key) => localStorage.setItem('user-key', key), userKey)
  await openCounting(page)
  await expect(blocks(page)).toHaveCount(100)
  // startGame would wait for the card bar; this start is expected to end in the notice instead.
  await startButton(page).click()
  await expect(page.getByRole('alert')).toHaveText('Finish a game to start another')
  await expect(blocks(page)).toHaveCount(100)

  await blocks(page).first().locator('.bj-game-block-close').click()
  await page.locator('.bj-finish-yes').click()
  // The list has to drop to 99 before the next start, or that start could reach a server that is
  // still full.
  await expect(blocks(page)).toHaveCount(99)
  await startGame(page)
  await expect(blocks(page)).toHaveCount(100)
})
