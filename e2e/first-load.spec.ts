/*
 * Checks the first-load size report of the built client against its limit, then loads the page and
 * compares the report's file list with what the browser really fetched, in both directions.
 */
import { expect, test } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { firstLoadReport, formatFirstLoad } from '../scripts/firstLoad'

const dist = fileURLToPath(new URL('../dist/client', import.meta.url))
const client = fileURLToPath(new URL('../client', import.meta.url))

test('the counting page paints after fetching only the counted files, and they stay within the limit', async ({ page }) => {
  const report = firstLoadReport(dist, client)
  // The formatted report is the failure message, so a breach shows the figures.
  expect(report.totalBytes, formatFirstLoad(report)).toBeLessThanOrEqual(report.limitBytes)

  await page.goto('/blackjack')
  await expect(page.locator('.bj-form-button')).toBeVisible()
  // Lets late requests finish, so that the resource list is complete when it is read.
  await page.waitForLoadState('networkidle')
  const fetched = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => ({ path: new URL(e.name).pathname.slice(1), start: e.startTime }))
      .filter((e) => /\.(m?js|css)$/.test(e.path))
    return { paint, scripts }
  })
  expect(fetched.paint).not.toBeNull()
  const counted = report.files.map((f) => f.file)
  // Goes by when a fetch began, so a file still loading at the first paint counts too.
  const beforePaint = fetched.scripts.filter((s) => s.start < fetched.paint!).map((s) => s.path)
  // nothing the page needed for its first paint is left out of the figure ...
  expect(beforePaint.filter((p) => !counted.includes(p))).toEqual([])
  // ... and everything counted is really fetched on the way
  expect(counted.filter((f) => !fetched.scripts.some((s) => s.path === f))).toEqual([])
})
