import { expect, test, type Page } from '@playwright/test'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'

let server: ServerProcess

test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => {
  await server?.stop()
})

/** Drawn heights of the rows matching `selector`, rounded to a tenth of a pixel. */
function rowHeights(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    (s) => [...document.querySelectorAll(s)].map((e) => Math.round(e.getBoundingClientRect().height * 10) / 10),
    selector,
  )
}

test('the strategy table rows keep their heights: 26 px; the rules form has no placeholder table under it', async ({ page }) => {
  await page.goto(`${server.url}/blackjack`)
  await expect(page.locator('.bj-form-button')).toBeVisible()
  await expect(page.locator('.bj-skeleton')).toHaveCount(0)

  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-table:not(.bj-skeleton)')).toBeVisible({ timeout: 20_000 })
  const rows = await rowHeights(page, '.bj-table:not(.bj-skeleton) tr')
  // the heading row, three block headers and 17 + 9 + 10 rows
  expect(rows).toHaveLength(1 + 3 + 17 + 9 + 10)
  expect(new Set(rows)).toEqual(new Set([26]))
  const widths = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('tbody.bj-block-hard tr:nth-child(2) > *')].map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10),
    )
  // a phone: the label column and ten equal columns fill the width
  const phone = await widths()
  const frame = await page.locator('.bj-table-frame').evaluate((e) => e.clientWidth)
  expect(phone).toHaveLength(11)
  expect(Math.max(...phone.slice(1)) - Math.min(...phone.slice(1))).toBeLessThan(1)
  expect(Math.abs(phone.reduce((a, b) => a + b, 0) - frame)).toBeLessThan(1)
  // from 720 px up: 100 and 70 px
  await page.setViewportSize({ width: 760, height: 1000 })
  expect(await widths()).toEqual([100, ...Array(10).fill(70)])
})
