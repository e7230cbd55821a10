/*
 * Drives the next-round bar in a real browser: edge, bet, detail, settings and what is kept in the
 * device's storage. The tests share one server, started before the first and stopped after the
 * last, but Playwright gives each a fresh browser context, so bet settings begin at their
 * defaults. Each test starts a game from the form; two of them then tap out small cards, one at a
 * time, and check the bet that follows.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

let server: ServerProcess

test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => {
  // If the start failed there is no server to stop, and the first error stays the one reported.
  await server?.stop()
})

test.use({ viewport: { width: 360, height: 780 } })

const edge = (page: Page) => page.locator('.bj-next-round-edge')
const bet = (page: Page) => page.locator('.bj-next-round-bet')
const cardsOut = (page: Page) => page.locator('.bj-card-out')

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join('test-results', 'screenshots')
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(600) // a dialog's fade-in has ended
  await page.screenshot({ path: join(dir, name) })
}

/**
 * Returns only when the card is out and the edge has been redrawn, so a bet read next belongs to
 * this tap. The edge's markup is captured before the click; a tap that left it unchanged would
 * wait until the assertion times out.
 */
async function tapCard(page: Page, card: number): Promise<void> {
  const before = await cardsOut(page).count()
  const shown = await edge(page).innerHTML()
  await page.locator(`.bj-card-button[data-card="${card}"]`).click()
  await expect(cardsOut(page)).toHaveCount(before + 1)
  // the figure follows the reply to this tap
  await expect(edge(page)).not.toHaveJSProperty('innerHTML', shown)
}

/**
 * Removes spaces, including non-breaking ones, that may group thousands. A decimal comma, as in
 * 12,50, would give NaN. The text is read once, without retrying, so the bar must have settled
 * first.
 */
const betValue = async (page: Page): Promise<number> => Number((await bet(page).innerText()).replace(/\s/g, ''))

test('a 1-deck game: small cards out turn the next round’s edge positive and raise the bet above the table minimum', async ({ page }) => {
  await page.goto(`${server.url}/blackjack`)
  // The anchored pattern matches a label that is just 1, whatever space surrounds it, and not a
  // longer text containing that digit.
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })

  // a full single deck under the form's default rules: just below even, the table minimum
  await expect(edge(page)).toHaveClass(/minus/)
  // The sign is U+2212, the minus sign, not a hyphen.
  await expect(edge(page)).toContainText('\u22120.02')
  expect(await betValue(page)).toBe(10)

  // Two each of 3, 4, 5 and 6 go out, and every ten and ace stays among the 44 cards left.
  for (const card of [5, 4, 6, 3, 5, 4, 6, 3]) await tapCard(page, card)
  await expect(edge(page)).toHaveClass(/plus/)
  await expect(edge(page)).toContainText('+5.9')
  // 1000 x half Kelly x 5.9 % / 1.3 = 22.7, rounded down to the step of 5
  expect(await betValue(page)).toBe(20)
  await screenshot(page, 'next-round-bar-360.png')

  await page.locator('.bj-next-round').click()
  const detail = page.locator('.bj-next-detail')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.bj-next-detail-rows tr')).toHaveCount(5)
  // Rows count from zero: the second holds the 1.3 that divides the edge, the third the Kelly
  // fraction, the fourth the bet before rounding.
  await expect(detail.locator('.bj-next-detail-rows tr').nth(1)).toContainText('1.3')
  await expect(detail.locator('.bj-next-detail-rows tr').nth(2)).toContainText('half')
  await expect(detail.locator('.bj-next-detail-rows tr').nth(3)).toContainText('22.7')
  // the chart of this shoe: a point after every tap
  await expect(detail.locator('.bj-next-detail-chart canvas')).toBeVisible()
  await screenshot(page, 'next-round-detail-360.png')

  // from the detail to the settings: a larger bankroll, kept on the device
  await detail.getByRole('button', { name: 'Bet settings' }).click()
  const settings = page.locator('.bj-bet-settings')
  await expect(settings).toBeVisible()
  // Text that is no number blocks saving; the valid amount that follows must unblock it, or the
  // click on save below would hang.
  await settings.locator('.bj-bet-bankroll input').fill('abc')
  await expect(settings.locator('.bj-bet-save')).toBeDisabled()
  await settings.locator('.bj-bet-bankroll input').fill('10000')
  await screenshot(page, 'next-round-settings-360.png')
  await settings.locator('.bj-bet-save').click()
  await expect(settings).toHaveCount(0)
  // 10000 x 0.5 x 5.9 % / 1.3 = 227.3, down to 225
  await expect(bet(page)).toHaveText('225')
  expect(await page.evaluate(() => localStorage.getItem('bet-bankroll'))).toBe('10000')

  // After the reload the game is opened again from its block. 225 needs both the eight taps and
  // the stored bankroll, since the default of 1000 would give 20.
  await page.reload()
  await page.locator('.bj-game-block').first().click()
  await expect(bet(page)).toHaveText('225', { timeout: 20_000 })
})

test.describe('in German', () => {
  // the device's language wins over the path the app is opened with
  test.use({ locale: 'de-DE' })

  test('amounts are typed and shown with a decimal comma and a thousands point', async ({ page }) => {
    await page.goto(`${server.url}/de/blackjack`)
    await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
    await page.locator('.bj-form-button').click()
    await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
    await expect(edge(page)).toContainText('\u22120,02\u00A0%')

    await page.locator('.bj-next-round-settings').click()
    const settings = page.locator('.bj-bet-settings')
    await expect(settings.locator('.bj-bet-bankroll input')).toHaveValue('1000')
    // In German the point groups thousands and the comma marks decimals: 10.000 is ten thousand
    // and 12,5 is twelve and a half.
    await settings.locator('.bj-bet-bankroll input').fill('10.000')
    await settings.locator('.bj-bet-tableMin input').fill('12,5')
    await settings.locator('.bj-bet-save').click()
    await expect(settings).toHaveCount(0)
    // below even the bet is the table minimum
    await expect(bet(page)).toHaveText('12,50')
    // Storage keeps plain numbers, with no grouping and a decimal point; the field below turns
    // 12.5 back into 12,5.
    expect(await page.evaluate(() => [localStorage.getItem('bet-bankroll'), localStorage.getItem('bet-table-min')])).toEqual(['10000', '12.5'])

    await page.locator('.bj-next-round-settings').click()
    await expect(settings.locator('.bj-bet-tableMin input')).toHaveValue('12,5')
  })
})

test('a 1-deck game with a spread and smoothing: the bet climbs at most double a round and stops at the spread', async ({ page }) => {
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })

  await page.locator('.bj-next-round-settings').click()
  const settings = page.locator('.bj-bet-settings')
  await settings.locator('.bj-bet-bankroll input').fill('10000')
  await settings.locator('.bj-bet-spread input').fill('4')
  await settings.locator('.bj-bet-smoothing').getByRole('button', { name: '×2', exact: true }).click()
  await screenshot(page, 'next-round-ramp-settings-360.png')
  await settings.locator('.bj-bet-save').click()
  await expect(settings).toHaveCount(0)

  // unsmoothed, Kelly asks 225 after these cards; the ramp climbs 10, 20, 40 and stops at 4 x 10
  const bets: number[] = []
  // Every bet is recorded, as the limits hold for the whole path and not just for its end.
  for (const card of [5, 4, 6, 3, 5, 4, 6, 3, 2, 2]) {
    await tapCard(page, card)
    bets.push(await betValue(page))
  }
  // Four cards are too few for a second doubling: from 10 the bet may have reached 20 but not 40.
  expect(bets.slice(0, 4).every((b) => b <= 20)).toBe(true)
  expect(Math.max(...bets)).toBe(40)
  expect(bets.at(-1)).toBe(40)
  // A bet may be at most twice the one five taps earlier; up to index 5 the comparison is with
  // bets[0]. With bets[4] at 20, for example, bets[9] may reach 40.
  for (let i = 1; i < bets.length; i++) expect(bets[i]).toBeLessThanOrEqual(2 * bets[Math.max(0, i - 5)])
  expect(await page.evaluate(() => [localStorage.getItem('bet-spread'), localStorage.getItem('bet-smoothing')])).toEqual(['4', '2'])
})

test('an 8-deck shoe below the sit-out edge says to sit out', async ({ page }) => {
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*8\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
  await expect(edge(page)).toHaveClass(/minus/)
  // its full shoe is just below even: a sit-out edge of 0 % sits it out
  await page.locator('.bj-next-round-settings').click()
  const settings = page.locator('.bj-bet-settings')
  // Zero is a real limit here, not an empty field: an edge below 0 % is sat out, and the setting
  // is stored as the text 0.
  await settings.locator('.bj-bet-sit-out input').fill('0')
  await settings.locator('.bj-bet-save').click()
  await expect(page.locator('.bj-next-round-sit-out')).toHaveText('Sit out')
  await screenshot(page, 'next-round-sit-out-360.png')
  expect(await page.evaluate(() => localStorage.getItem('bet-sit-out'))).toBe('0')
})
