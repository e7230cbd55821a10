// What the browser tests do and read on the counting page, shared by all of them.
import { expect, type Page } from '@playwright/test'

export const cardsOut = (page: Page) => page.locator('.bj-card-out')

/** Starts a one-deck game from the rules form and waits for the card bar. */
export async function startOneDeck(page: Page): Promise<void> {
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*1\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible()
}

/** Taps a card on the bar and waits for it among the cards out. */
export async function tapCard(page: Page, card: number): Promise<void> {
  const before = await cardsOut(page).count()
  await page.locator(`.bj-card-button[data-card="${card}"]`).click()
  await expect(cardsOut(page)).toHaveCount(before + 1)
}

/** The codes the page shows, block by block, in grid order. */
export async function shownCodes(page: Page) {
  return page.evaluate(() => {
    const block = (name: string) =>
      [...document.querySelectorAll(`tbody.bj-block-${name} tr`)].slice(1).map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()))
    return { hard: block('hard'), soft: block('soft'), split: block('split') }
  })
}
