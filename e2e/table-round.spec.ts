/*
 * Plays rounds on the counting page by tapping cards and checks whom each card is given to, what
 * my hand shows and how the round ends. Every test begins with startSixDecks, which starts the
 * server, submits the form and waits until seats can be set. From then on the page moves the
 * active owner along by itself after a tap or an action, so the tests read that owner and the
 * cards out. Other tests cover a reload in the middle of a split, a shuffle, an undo and contrast
 * in the dark theme.
 */
import { expect, test, type Page } from '@playwright/test'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { cardsOut, tapCard } from './countingPage'
import { lowContrast } from './contrast'

test.use({ viewport: { width: 360, height: 780 } })

let server: ServerProcess | undefined
test.afterEach(async () => {
  await server?.stop()
  server = undefined
})

/**
 * Stores the server in the module variable, which is how the hook above stops it. Calling it twice
 * in one test would lose the first server.
 */
async function startSixDecks(page: Page): Promise<void> {
  server = await startServer()
  await page.goto(`${server.url}/blackjack`)
  await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*6\s*$/ }).click()
  await page.locator('.bj-form-button').click()
  await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
  // the hand's store is in once the seats' button shows
  await expect(page.locator('.bj-seats-toggle')).toBeVisible()
}

/**
 * The owner who will receive the next tapped card.
 */
const mode = (page: Page) => page.locator('.bj-owner-option-active')
const act = (page: Page, action: string) => page.locator(`.bj-hand-option[data-action="${action}"]`).click()
/** the owners of the cards out, oldest first */
const owners = (page: Page) => cardsOut(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-owner')).reverse())
/**
 * One list of card texts for each of my hands, in page order; after a split there are two lists.
 */
const hands = (page: Page) =>
  page.locator('.bj-hand-part').evaluateAll((parts) => parts.map((p) => [...p.querySelectorAll('.bj-badge.color-player')].map((b) => b.textContent!.trim())))

test('three players, my seat the second: the deal in dealing order, the others’ draws, my hit and stand, the dealer’s turn and the result', async ({ page }) => {
  await startSixDecks(page)
  await page.locator('.bj-seats-toggle').click()
  await page.locator('[data-choice="players"] button', { hasText: '3' }).click()
  await page.locator('[data-choice="seat"] button', { hasText: '2' }).click()
  await expect(page.locator('.bj-seats-toggle')).toHaveText('2/3')
  await page.locator('.bj-seats-toggle').click()

  // seat 1, me, seat 3, the up-card, seat 1, me, seat 3: no mode tapped
  const expected = ['shoe', 'mine', 'shoe', 'dealer', 'shoe', 'mine', 'shoe']
  for (const [i, card] of [5, 9, 4, 0, 6, 2, 7].entries()) {
    await expect(mode(page)).toHaveAttribute('data-owner', expected[i])
    await tapCard(page, card)
  }
  expect(await owners(page)).toEqual(expected)
  const panel = page.locator('.bj-hand')
  await expect(panel.locator('.bj-hand-cards .bj-badge')).toHaveText(['9', '2'])
  await expect(panel.locator('.bj-hand-up')).toHaveText('10')
  await expect(panel.locator('.bj-hand-total')).toHaveText('Hard 11')
  await expect(panel.locator('.bj-hand-option-best')).toHaveCount(1)

  // seat 1 draws before me; then my hit, and my stand on 19
  await tapCard(page, 3)
  // Choosing the hit ends the draws of the seat before me: the next card is mine, 9 + 2 + 8 = 19.
  await act(page, 'hit')
  await expect(mode(page)).toHaveAttribute('data-owner', 'mine')
  await tapCard(page, 8)
  await expect(panel.locator('.bj-hand-cards .bj-badge')).toHaveText(['9', '2', '8'])
  await act(page, 'stand')
  // the hand folds to one line; seat 3 draws, then the dealer's turn
  await expect(panel.locator('[data-hand-line]')).toContainText('Hit · Stand')
  await expect(mode(page)).toHaveAttribute('data-owner', 'shoe')
  await tapCard(page, 0)
  // Seat 3 may draw more than once, so here the dealer's turn is chosen by hand.
  await page.locator('.bj-owner-option[data-owner="dealer"]').click()
  await tapCard(page, 7)
  // The first seven entries are the deal checked above; the rest are the draws. The dealer ends on
  // 10 + 7 = 17 against my 19, which is the win expected below.
  expect((await owners(page)).slice(7)).toEqual(['shoe', 'mine', 'shoe', 'dealer'])
  await expect(panel.locator('[data-hand-line]')).toContainText('Dealer 17')
  await expect(panel.locator('[data-outcome]')).toHaveAttribute('data-outcome', 'won')
  await expect(panel.locator('[data-outcome]')).toHaveText('Won')

  // the next tap is the first card of the next round, seat 1's
  await tapCard(page, 4)
  // The finished hand disappears with the first card of the new round, and after seat 1's card the
  // turn is mine again.
  await expect(panel).toHaveCount(0)
  await expect(mode(page)).toHaveAttribute('data-owner', 'mine')
})

test('a split with a hit on the first hand, taken back to the table after a reload in the middle of it', async ({ page }) => {
  await startSixDecks(page)
  // heads-up: me, the up-card, me
  for (const card of [8, 6, 8]) await tapCard(page, card)
  await act(page, 'split')
  await expect(page.locator('.bj-hand-part')).toHaveCount(2)
  // After the split, cards go to the first hand until it stands: 8, 3 and 2 make 13, while the
  // second hand still holds its single 8.
  await tapCard(page, 3)
  await act(page, 'hit')
  await tapCard(page, 2)
  expect(await hands(page)).toEqual([['8', '3', '2'], ['8']])
  await expect(page.locator('.bj-hand-part-current')).toHaveAttribute('data-hand', '1')

  // The state before and after the reload is compared in full: both hands, the current one and the
  // owner of the next card.
  await page.reload()
  await expect(page.locator('.bj-hand-part')).toHaveCount(2)
  expect(await hands(page)).toEqual([['8', '3', '2'], ['8']])
  await expect(page.locator('.bj-hand-part-current')).toHaveAttribute('data-hand', '1')
  await expect(mode(page)).toHaveAttribute('data-owner', 'mine')

  // the first hand's next card, its stand, then the second hand's second card
  await tapCard(page, 5)
  await act(page, 'stand')
  await expect(page.locator('.bj-hand-part-current')).toHaveAttribute('data-hand', '2')
  await tapCard(page, 0)
  expect(await hands(page)).toEqual([['8', '3', '2', '5'], ['8', '10']])
  await act(page, 'stand')
  // heads-up, the dealer's cards follow my last hand: 6 and 10, then 10 busts
  await expect(mode(page)).toHaveAttribute('data-owner', 'dealer')
  // The dealer goes from 6 to 16 and then to 25, so both of my 18s win.
  await tapCard(page, 0)
  await tapCard(page, 9)
  await expect(page.locator('.bj-hand-part .bj-hand-result')).toHaveText(['Won', 'Won'])
  await expect(page.locator('[data-hand-line]')).toContainText('Dealer bust (25)')
})

test('after a shuffle the next round’s edge, its bet and the count of the full shoe show before its first card', async ({ page }) => {
  await startSixDecks(page)
  for (const card of [0, 0, 1, 5, 6]) await tapCard(page, card)
  await expect(page.locator('.bj-next-round-edge')).toBeVisible()
  // Shows that the count had moved, without which the zero after the shuffle would prove nothing.
  await expect(page.locator('.bj-running-count')).not.toHaveText('0')
  await page.locator('.bj-shuffle').click()
  await expect(page.locator('.bj-shuffle-notice')).toBeVisible()
  await expect(cardsOut(page)).toHaveCount(0)
  await expect(page.locator('.bj-next-round-edge')).toBeVisible()
  await expect(page.locator('.bj-next-round-bet')).toBeVisible()
  await expect(page.locator('.bj-running-count')).toHaveText('0')
  await expect(page.locator('.bj-true-count')).toHaveText('0')
  // the count chosen: KO starts below zero and has no true count
  await page.locator('.bj-count-choice').selectOption('ko')
  // KO begins at 4 minus 4 for each deck: 4 − 4 × 6 = −20, written with the minus sign U+2212.
  await expect(page.locator('.bj-running-count')).toHaveText('\u221220')
  await expect(page.locator('.bj-true-count')).toHaveCount(0)
  await expect(page.locator('.bj-count-label')).toHaveText(['Running count'])
})

test('a card taken back from the cards out comes back with its undo', async ({ page }) => {
  await startSixDecks(page)
  for (const card of [8, 6, 2]) await tapCard(page, card)
  // The newest card stands first, so this removes the 2, my second card. Its undo must restore
  // both its place in the row and its owner, which the last two checks confirm.
  await cardsOut(page).first().click()
  await expect(page.locator('.bj-removed-notice')).toBeVisible()
  await expect(cardsOut(page)).toHaveText(['6', '8'])
  await page.locator('.bj-removed-notice button').click()
  await expect(cardsOut(page)).toHaveText(['2', '6', '8'])
  await expect(page.locator('.bj-hand-cards .bj-badge')).toHaveText(['8', '2'])
})

test('dark theme: the plan’s texts, the grid’s player column and the game chip’s shoe icon stand out from what they are drawn on', async ({ page }) => {
  // Set before the page is opened, so the app starts in the dark theme.
  await page.emulateMedia({ colorScheme: 'dark' })
  await startSixDecks(page)
  await expect(page.locator('.bj-table:not(.bj-skeleton)')).toBeVisible()
  /** contrast of an element's colour (its text, or an icon drawn in currentColor) on its own fill */
  const ownContrast = (selector: string) =>
    page.locator(selector).first().evaluate((e) => {
      // Takes the first three numbers of the computed colour and ignores any alpha, so it suits
      // only elements with a solid fill of their own.
      const rgb = (c: string) => c.match(/[\d.]+/g)!.slice(0, 3).map(Number)
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const x = v / 255
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const s = getComputedStyle(e)
      // The lighter value comes first, so the ratio is never below 1; white on black gives 1.05 /
      // 0.05 = 21.
      const [a, b] = [lum(rgb(s.color)), lum(rgb(s.backgroundColor))].sort((x, y) => y - x)
      return { ratio: (a + 0.05) / (b + 0.05), ground: lum(rgb(s.backgroundColor)) }
    })
  for (const selector of ['tbody.bj-block-hard .bj-th-row.color-player', '.bj-game-block-icon']) {
    // asked again while the element is swapped (the game chip follows the server's key): a
    // detached element has no computed colours
    await expect(async () => {
      const { ratio, ground } = await ownContrast(selector)
      // 4.5 is the AA minimum for normal text. A failed expectation in this block is tried again
      // until the time limit, like an error from reading the colours.
      expect(ratio, selector).toBeGreaterThanOrEqual(4.5)
      // a dark tile, not the light theme's
      expect(ground, selector).toBeLessThan(0.1)
    }).toPass({ timeout: 15_000 })
  }
  expect(await lowContrast(page, '.bj-table')).toEqual([])
  await page.locator('.bj-next-round').click()
  await page.locator('.bj-next-detail-plan').click()
  // The contrast check waits for a finished row, since an empty plan would have no texts to
  // measure.
  await expect(page.locator('.bj-plan-row-win td').first()).toBeVisible({ timeout: 30_000 })
  expect(await lowContrast(page, '.bj-plan')).toEqual([])
})
