/*
 * Follows the split rules from the form to the server and back. The first test picks them, reads
 * them in the rules line, and compares the table on the page with one computed in the test process
 * by the same engine. It then reloads to see that both the game and the form kept them. The second
 * test opens the form in each language with the split options stored beforehand and looks for text
 * that is cut or off the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { computeGrids } from '../engine/index'
import { deriveTable } from '../client/src/counting/testing/deriveTable'
import { LOCALE_CODES } from '../client/src/locales/locales'
import { setting as formSetting } from '../client/src/counting/testing/fixtures'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { shownCodes } from './countingPage'

test.use({ viewport: { width: 360, height: 780 } })

let server: ServerProcess | undefined
test.afterEach(async () => {
  await server?.stop()
  server = undefined
})

/**
 * The label is matched from end to end. A plain string would match any part regardless of case, so
 * "Split aces" would also find "Resplit aces" and "Hit split aces".
 */
const checkbox = (page: Page, label: string) => page.locator('.ty-checkbox', { hasText: new RegExp(`^\\s*${label}\\s*$`) })

test('the rules form offers real split rules, sends them, remembers them, and the rules line says them', async ({ page }) => {
  server = await startServer()
  await page.goto(`${server.url}/blackjack`)
  const splitHands = page.locator('.ty-radio', { hasText: 'Most hands after splitting' })
  await expect(splitHands.locator('.ty-radio-option-active')).toHaveText('2 hands')
  await expect(checkbox(page, 'Hit split aces')).toHaveCount(0)
  await expect(checkbox(page, 'Resplit aces')).toHaveCount(0)

  // The order of clicks matters. Splitting aces brings up the box for hitting them, but the one
  // for resplitting stays away while only 2 hands are allowed, so 4 hands must be chosen before it
  // can be clicked.
  await checkbox(page, 'Split aces').locator('label').click()
  await expect(checkbox(page, 'Hit split aces')).toBeVisible()
  await expect(checkbox(page, 'Resplit aces')).toHaveCount(0)
  await splitHands.locator('label', { hasText: '4 hands' }).click()
  await checkbox(page, 'Resplit aces').locator('label').click()
  await checkbox(page, 'Hit split aces').locator('label').click()
  // The pattern allows nothing but the digit and whitespace, so no longer label with a 1 in it is
  // clicked.
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })

  // A function, so that each poll reads the page anew. It joins the texts of a rule's children
  // with single spaces, giving one string per rule.
  const line = () => page.locator('.bj-info-rule').evaluateAll((rules) => rules.map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' ')))
  const said = ['Late surrender not against an ace', 'Split up to 4 hands', 'Split aces', 'Resplit aces', 'Hit split aces', 'S17']
  // Only the listed rules must be there; their order and any further rules do not matter.
  await expect.poll(line).toEqual(expect.arrayContaining(said))

  // the table is the engine's for these rules: a full 1-deck shoe
  const rules: BlackjackSetting = { ...formSetting({ deck: 1, splitAces: true }), maxSplitHands: 4, resplitAces: true, hitSplitAces: true }
  await expect.poll(() => shownCodes(page), { timeout: 20_000 }).toEqual(deriveTable(rules, computeGrids(rules, fullShoe(1))))

  // the server keeps the rules, the device keeps the form
  await page.reload()
  await page.locator('.bj-game-block').first().click()
  await expect.poll(line).toEqual(expect.arrayContaining(said))
  await page.locator('.bj-all-game-new').click()
  await expect(splitHands.locator('.ty-radio-option-active')).toHaveText('4 hands')
  await expect(checkbox(page, 'Resplit aces').locator('input')).toBeChecked()
  await expect(checkbox(page, 'Hit split aces').locator('input')).toBeChecked()
})

test('every language fits the split rules in the rules form at 360 px', async ({ page }) => {
  test.setTimeout(60_000)
  server = await startServer()
  await page.goto(`${server.url}/blackjack`)
  // With ace splitting and 4 hands stored, the form opens with both dependent boxes, so the
  // fullest form is measured.
  await page.evaluate(() => {
    localStorage.setItem('setting-split-aces', '1')
    localStorage.setItem('setting-split-hands', '4')
  })
  const cut: string[] = []
  for (const lang of LOCALE_CODES) {
    await page.evaluate((l) => localStorage.setItem('AppBlackjack_lang', l), lang)
    await page.goto(`${server.url}${lang === 'en' ? '' : `/${lang}`}/blackjack`)
    await expect(page.locator('html')).toHaveAttribute('lang', lang)
    // Waiting for all six boxes keeps the measurement from running on a half-built form.
    await expect(page.locator('.ty-checkbox')).toHaveCount(6)
    const outside = await page.evaluate(() => {
      const out = [...document.querySelectorAll('.ty-radio-option, .ty-checkbox-label, .bj-form-block')]
        .filter((e) => e.getBoundingClientRect().right > innerWidth || e.getBoundingClientRect().left < 0)
        .map((e) => e.textContent!.trim())
      // The first pass finds boxes beyond the screen edge; this one finds text clipped inside its
      // own box, with one pixel allowed for rounding.
      for (const e of document.querySelectorAll<HTMLElement>('.bj-form *')) {
        if (getComputedStyle(e).overflow !== 'visible' && e.scrollWidth > e.clientWidth + 1) out.push(`${e.className}: ${e.textContent!.trim()}`)
      }
      if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways')
      return out
    })
    cut.push(...outside.map((t) => `${lang}: ${t}`))
  }
  expect(cut).toEqual([])
})
