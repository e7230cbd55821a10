import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

let server: ServerProcess

test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => {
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

async function tapCard(page: Page, card: number): Promise<void> {
  const before = await cardsOut(page).count()
  const shown = await edge(page).innerHTML()
  await page.locator(`.bj-card-button[data-card="${card}"]`).click()
  await expect(cardsOut(page)).toHaveCount(before + 1)
  // the figure follows the reply to this tap
  await expect(edge(page)).not.toHaveJSProperty('innerHTML', shown)
}

const betValue = async (page: Page): Promise<number> => Number((await bet(page).innerText()).replace(/\s/g, ''))

test('a 1-deck game: small cards out turn the next round’s edge positive and raise the bet above the table minimum', async ({ page }) => {
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })

  // a full single deck under the form's default rules: just below even, the table minimum
  await expect(edge(page)).toHaveClass(/minus/)
  await expect(edge(page)).toContainText('\u22120.02')
  expect(await betValue(page)).toBe(10)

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
  await settings.locator('.bj-bet-bankroll input').fill('abc')
  await expect(settings.locator('.bj-bet-save')).toBeDisabled()
  await settings.locator('.bj-bet-bankroll input').fill('10000')
  await screenshot(page, 'next-round-settings-360.png')
  await settings.locator('.bj-bet-save').click()
  await expect(settings).toHaveCount(0)
  // 10000 x 0.5 x 5.9 % / 1.3 = 227.3, down to 225
  await expect(bet(page)).toHaveText('225')
  expect(await page.evaluate(() => localStorage.getItem('bet-bankroll'))).toBe('10000')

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
    await settings.locator('.bj-bet-bankroll input').fill('10.000')
    await settings.locator('.bj-bet-tableMin input').fill('12,5')
    await settings.locator('.bj-bet-save').click()
    await expect(settings).toHaveCount(0)
    // below even the bet is the table minimum
    await expect(bet(page)).toHaveText('12,50')
    expect(await page.evaluate(() => [localStorage.getItem('bet-bankroll'), localStorage.getItem('bet-table-min')])).toEqual(['10000', '12.5'])

    await page.locator('.bj-next-round-settings').click()
    await expect(settings.locator('.bj-bet-tableMin input')).toHaveValue('12,5')
  })
})
