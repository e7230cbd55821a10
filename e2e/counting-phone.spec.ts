/*
 * Plays six-deck games at phone sizes against a real server and checks layout, counting through a
 * server outage, the hand panel, the cell detail, text contrast and the rules form. Tests start
 * their own server in the shared `server`, and afterEach stops it and removes a store made for the
 * test. Expected panel numbers are not written down: the test takes the tapped cards out of its
 * own shoe and runs the engine on the rest. The taps on the page and the cards taken out must
 * therefore agree before the grids are computed.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { percentText } from '../client/src/counting/format'
import { handAdvice } from '../client/src/counting/handPlay'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { cardsOut, tapCard } from './countingPage'
import { lowContrast } from './contrast'

// the rules form's defaults with 6 decks: what starting a 6-deck game sends
const SIX_DECKS: BlackjackSetting = formSetting()

/**
 * The loop below declares its whole set of tests once for each size here.
 */
const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]

/**
 * Kept outside the tests so that afterEach can stop the server even when a test fails halfway.
 */
let server: ServerProcess | undefined
/** a store of the test's own, which outlives a stop of its server */
let ownDir: string | undefined
// The server stops before its store is deleted, so that it is not using the directory at that
// moment. Both variables are cleared so that the next test cannot clean up this one's leftovers.
test.afterEach(async () => {
  await server?.stop()
  server = undefined
  if (ownDir) rmSync(ownDir, { recursive: true, force: true })
  ownDir = undefined
})


/**
 * Leaves the page with a running game and the card bar at rest. The rules started here must stay
 * equal to SIX_DECKS, from which the expected values are computed.
 */
async function startSixDecks(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/blackjack`)
  // The pattern is anchored because a plain text match would accept any label that contains a 6.
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*6\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
  // the bar has finished sliding in
  await expect(page.locator('.bj-bottom.bj-bar-enter-active')).toHaveCount(0)
}

/**
 * Every dealer column header of the hard block and every discard button: inside the viewport and
 * the element a tap at its centre reaches. Also the page does not scroll sideways.
 */
async function reachable(page: Page) {
  // Returns the names of the offending elements and not a yes or no, so a failed comparison with
  // [] prints what is wrong.
  return page.evaluate(() => {
    const out: string[] = []
    const check = (e: Element, name: string) => {
      const r = e.getBoundingClientRect()
      // Half a pixel is allowed at the right and bottom edges, where fractional layout sizes can
      // overshoot.
      if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) out.push(`${name} outside`)
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // The topmost element at the centre may be a child of the button or header; a tap there
      // still bubbles up to it, so that counts as reached.
      if (!hit || (hit !== e && !e.contains(hit))) out.push(`${name} covered by ${hit?.className}`)
    }
    document.querySelectorAll('tbody.bj-block-hard .bj-th-card').forEach((e) => check(e, `column ${e.textContent}`))
    document.querySelectorAll('.bj-card-button').forEach((e) => check(e, `button ${e.textContent}`))
    if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways')
    return out
  })
}

for (const size of PHONES) {
  test.describe(`a ${size.width} x ${size.height} phone`, () => {
    test.use({ viewport: size })

    test('the whole table and every card button are on the first screen and reachable, also while the no-connection bar shows', async ({ page }) => {
      // Two server starts and three waits of up to 20 s each could outlast Playwright's usual 30 s
      // for a test.
      test.setTimeout(90_000)
      // Both servers of this test get the same directory, so the second one finds what the first
      // one stored.
      const dataDir = (ownDir = mkdtempSync(join(tmpdir(), 'bj-e2e-phone-')))
      server = await startServer({ DATA_DIR: dataDir })
      // Read before the stop, because the open page can reconnect only to the address it was
      // loaded from.
      const { port } = server
      await startSixDecks(page, server.url)
      expect(await reachable(page)).toEqual([])

      // ten buttons, at least 48 px tall, side by side with no gap between them
      const boxes = await page.locator('.bj-card-button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
      expect(boxes).toHaveLength(10)
      for (const b of boxes) expect(b.height).toBeGreaterThanOrEqual(48)
      // Each button's left edge must meet the right edge of the one before it, to within half a
      // pixel.
      for (let i = 1; i < 10; i++) expect(Math.abs(boxes[i].left - boxes[i - 1].right)).toBeLessThan(0.5)

      await tapCard(page, 5)
      const entry = (await cardsOut(page).first().boundingBox())!
      expect(Math.min(entry.width, entry.height)).toBeGreaterThanOrEqual(36)

      // the app's files are on the phone before the server goes, as an installed app's are: the
      // offline mark's chunk loads from the worker's copies, not from a race with the precache
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      await server.stop()
      await expect(page.locator('.modal-no-connect')).toBeVisible({ timeout: 20_000 })
      expect(await reachable(page)).toEqual([])
      // a tap while it shows counts on the phone at once, and goes out once the server is back
      await expect(page.locator('.offline-mark')).toBeVisible()
      await page.locator('.bj-card-button[data-card="9"]').click()
      // The newest card stands first: the 9 was tapped after the 5.
      await expect(cardsOut(page)).toHaveText(['9', '5'])
      expect(await reachable(page)).toEqual([])
      // The same port and the same store make this the old server come back, as far as the page
      // can tell.
      server = await startServer({ PORT: String(port), DATA_DIR: dataDir })
      await expect(page.locator('.modal-no-connect')).toBeHidden({ timeout: 20_000 })
      await expect(page.locator('.offline-mark')).toBeHidden()
      // The same two entries after the reconnect show that the offline tap was neither lost nor
      // entered twice.
      await expect(cardsOut(page)).toHaveText(['9', '5'])
      await expect(page.locator('.bj-card-pending')).toHaveCount(0)
    })

    test('my hand: hard 16 against a ten, a pair of eights, then a third card', async ({ page }) => {
      server = await startServer()
      await startSixDecks(page, server.url)
      // Mirrors the shoe on the page. It is not refilled for the second round, since a new round
      // on the page does not put the cards back either.
      const counts = fullShoe(6)
      const out = (cards: number[]) => {
        for (const c of cards) counts[c] -= 1
      }
      const panel = page.locator('.bj-hand')
      const option = (name: string) => panel.locator(`.bj-hand-${name} .bj-hand-option-value`)
      // the page serialises a non-breaking space as an entity
      const shown = (value: number) => percentText(value, 'en').replace(/\u00A0/g, '&nbsp;')

      // 10 up, 10 and 6 mine
      await page.locator('.bj-owner-option[data-owner="dealer"]').click()
      // Card 0 is a ten. The tap goes to the dealer, and the choice of owner then moves to the
      // player without a click, so the next two taps need none.
      await tapCard(page, 0)
      await expect(page.locator('.bj-owner-option-active')).toHaveAttribute('data-owner', 'mine')
      // the up-card alone: the panel holds it, with no answer yet
      await expect(panel.locator('.bj-hand-up')).toHaveText('10')
      await expect(panel.locator('.bj-hand-code')).toHaveCount(0)
      await tapCard(page, 0)
      await tapCard(page, 6)
      out([0, 0, 6])
      // Computed after all three cards have left the shoe, because the panel's numbers are
      // compared with those of the same remaining cards.
      let grids = computeGrids(SIX_DECKS, counts)
      let advice = handAdvice(SIX_DECKS, grids, 0, [0, 6])
      // Narrows the type so that `code` can be read, and ends the test here if the engine has no
      // play to offer.
      if (advice?.kind !== 'play') throw new Error('no advice for hard 16')
      await expect(panel.locator('.bj-hand-total')).toHaveText('Hard 16')
      await expect(panel.locator('.bj-hand-code')).toHaveText(advice.code)
      // Rows start at hard 4, so hard 16 is row 16 - 4 = 12. Column 8 is the ten, one after the 9
      // in column 7. The cell holds stand, hit and double in that order.
      const cell = grids.gameDataRegularHard[16 - 4][8]
      expect(await option('stand').innerHTML()).toBe(shown(cell[0]))
      expect(await option('hit').innerHTML()).toBe(shown(cell[1]))
      expect(await option('double').innerHTML()).toBe(shown(cell[2]))
      // the rules of the form surrender except against an ace
      await expect(panel.locator('.bj-hand-surrender')).toHaveCount(1)
      await expect(panel.locator('.bj-hand-split')).toHaveCount(0)
      const marked = page.locator('.bj-td-mine')
      await expect(marked).toHaveCount(1)
      // rowIndex counts from the top of the whole table: the heading row and the block header come
      // first, so hard 16 is at 2 + 12 = 14. cellIndex is the grid column 8 plus one for the label
      // column.
      expect(await marked.evaluate((td) => [td.closest('tbody')!.className, (td.parentElement as HTMLTableRowElement).rowIndex, (td as HTMLTableCellElement).cellIndex])).toEqual([
        'bj-block-hard',
        2 + 16 - 4,
        9,
      ])

      // a new round: a pair of eights against a 9, dealt me, up-card, me
      await panel.locator('.bj-hand-new-round').click()
      // No owner is chosen by hand in this round: the page itself assigns the three taps to the
      // player, the dealer and the player.
      await tapCard(page, 8)
      await tapCard(page, 9)
      await tapCard(page, 8)
      out([9, 8, 8])
      // The earlier grids belong to a shoe with three more cards, so they cannot serve for this
      // hand.
      grids = computeGrids(SIX_DECKS, counts)
      advice = handAdvice(SIX_DECKS, grids, 9, [8, 8])
      if (advice?.kind !== 'play') throw new Error('no advice for 8+8')
      // Pins the engine's own answer first, so a failure here points at the engine and one further
      // down at the page.
      expect(advice.code).toBe('Y')
      await expect(panel.locator('.bj-hand-total')).toHaveText('Hard 16')
      await expect(panel.locator('.bj-hand-code')).toHaveText('Y')
      await expect(panel.locator('.bj-hand-name')).toHaveText('Split')
      // Pairs start at 2, so the eights are row 8 - 2 = 6, and column 7 is the dealer's 9. The
      // first value is that of splitting.
      expect(await option('split').innerHTML()).toBe(shown(grids.gameDataSplit[6][7][0]))
      await expect(panel.locator('.bj-hand-split .bj-hand-option-mark')).toHaveText('Best')
      // The pair marks two cells, where 10 and 6 marked one.
      await expect(page.locator('.bj-td-mine')).toHaveCount(2)

      // a third card: hit or stand only
      await tapCard(page, 2)
      out([2])
      grids = computeGrids(SIX_DECKS, counts)
      await expect(panel.locator('.bj-hand-total')).toHaveText('Hard 18')
      await expect(panel.locator('.bj-hand-option')).toHaveCount(2)
      // 8 + 8 + 2 is hard 18, so row 18 - 4 = 14, still against the 9 in column 7.
      const row = grids.gameDataRegularHard[18 - 4][7]
      expect(await option('stand').innerHTML()).toBe(shown(row[0]))
      expect(await option('hit').innerHTML()).toBe(shown(row[1]))

      // my 2 goes back: the pair is back, and New round ends the round by hand
      await cardsOut(page).first().click()
      await expect(panel.locator('.bj-hand-split')).toHaveCount(1)
      await panel.locator('.bj-hand-new-round').click()
      await expect(panel).toHaveCount(0)
      await expect(page.locator('.bj-td-mine')).toHaveCount(0)
    })

    test('the cell detail is a sheet above the card bar: taps still count, and Escape, a tap outside or the next card close it', async ({ page }) => {
      server = await startServer()
      await startSixDecks(page, server.url)
      const sheet = page.locator('.bj-bottom-result')
      // Row 0 of the block is its header and row 1 is hard 4, so row 14 is hard 17. Cell 3 is the
      // fourth dealer column, a 5.
      const cell = page.locator('tbody.bj-block-hard tr').nth(14).locator('td').nth(3)
      // Waits until the sheet has finished sliding in, so that positions measured afterwards are
      // final.
      const open = async () => {
        await cell.click()
        await expect(sheet).toBeVisible()
        await expect(page.locator('.bj-sheet-enter-active')).toHaveCount(0)
      }
      await open()
      // the sheet stands above the bar: every card button is reachable
      expect((await reachable(page)).filter((p) => p.startsWith('button'))).toEqual([])
      const sheetBox = (await sheet.boundingBox())!
      const barBox = (await page.locator('.bj-bottom').boundingBox())!
      // The sheet's lower edge may reach the bar's upper edge but not pass it by more than a pixel
      // of rounding.
      expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(barBox.y + 1)

      await page.keyboard.press('Escape')
      await expect(sheet).toHaveCount(0)
      await open()
      await page.locator('.bj-title, #blackjack-title').first().click()
      await expect(sheet).toHaveCount(0)
      await open()
      await tapCard(page, 5)
      await expect(sheet).toHaveCount(0)
      // The tap that closed the sheet was also counted and not swallowed by the closing.
      await expect(cardsOut(page)).toHaveText(['5'])
    })

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${colorScheme} theme: every text of the rules form, the table, the hand panel, the card bar and the cell detail meets AA contrast`, async ({ page }) => {
        // Set before the page loads, so that it is drawn in this theme from the start.
        await page.emulateMedia({ colorScheme })
        server = await startServer()
        await page.goto(`${server.url}/blackjack`)
        await expect(page.locator('.bj-form-button')).toBeVisible()
        // The form is measured now because starting the game replaces it with the table.
        expect(await lowContrast(page, '.bj-page')).toEqual([])
        // insurance, so that the side bet and the panel's insurance line show too
        await page.locator('.ty-checkbox', { hasText: 'Insurance' }).locator('label').click()
        await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*6\s*$/ }).click()
        await page.locator('.bj-form-button').click()
        await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
        await expect(page.locator('.bj-bottom.bj-bar-enter-active')).toHaveCount(0)
        // Deals 8, ace, 8: the ace against the player's hand brings up the insurance line, and
        // after the up-card the last 8 goes to the player again.
        await page.locator('.bj-owner-option[data-owner="mine"]').click()
        await tapCard(page, 8)
        await page.locator('.bj-owner-option[data-owner="dealer"]').click()
        await tapCard(page, 1)
        await tapCard(page, 8)
        await expect(page.locator('.bj-hand-insurance')).toBeVisible()
        // the panel's insurance is the side-bet box's value of this shoe
        const insuranceShown = () =>
          Promise.all([page.locator('.bj-hand-insurance .bj-hand-option-value').textContent(), page.locator('.bj-side-bet-value').textContent()])
        // Both texts are read together and put in a set, so a size of 1 means they are equal.
        // Polling allows for one of them being updated later than the other.
        await expect.poll(async () => new Set(await insuranceShown()).size).toBe(1)
        await expect(page.locator('.bj-next-round-edge')).toBeVisible()
        expect(await lowContrast(page, '.bj-page')).toEqual([])
        await page.locator('tbody.bj-block-hard tr').nth(14).locator('td').nth(3).click()
        await expect(page.locator('.bj-bottom-result')).toBeVisible()
        expect(await lowContrast(page, '.bj-bottom-result')).toEqual([])
        // the next round's detail, a dialog
        await page.keyboard.press('Escape')
        await page.locator('.bj-next-round').click()
        await expect(page.locator('.q-card')).toBeVisible()
        // lowContrast skips text below 0.99 opacity, so a dialog still fading in would go
        // unmeasured and pass.
        await page.waitForTimeout(400)
        expect(await lowContrast(page, '.q-card')).toEqual([])
      })
    }

    test('rules form: the deck choices and every row fit, and a whole switch row toggles its switch', async ({ page }) => {
      server = await startServer()
      await page.goto(`${server.url}/blackjack`)
      await expect(page.locator('.bj-form-button')).toBeVisible()
      // Collects the texts of the parts that stick out on either side, so that a failure names
      // them.
      const overflow = await page.evaluate(() =>
        [...document.querySelectorAll('.ty-radio-option, .ty-checkbox-label, .bj-form-block')]
          .filter((e) => e.getBoundingClientRect().right > innerWidth || e.getBoundingClientRect().left < 0)
          .map((e) => e.textContent!.trim()),
      )
      expect(overflow).toEqual([])
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width)
      const row = page.locator('.ty-checkbox').first()
      const box = (await row.boundingBox())!
      // far from the switch and its text
      await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2)
      // One click must leave it checked, which also means that the first switch starts off.
      await expect(row.locator('input')).toBeChecked()
    })
  })
}
