import { expect, test, type Page } from '@playwright/test'
import { Client } from '../server/testing/client'
import { cardsOut, startOneDeck, tapCard } from './countingPage'

// Two phones of one player on one game; the first one's socket stalls (its replies held back)
// and is then cut. Every tap counts once, on both phones and on the server.

test.use({ locale: 'en-US' })

const userKeyOf = (page: Page) => page.evaluate(() => localStorage.getItem('user-key')!)

/** The server's record of the player's games, as a third device would list them. */
async function record(userKey: string): Promise<number[][]> {
  const other = await Client.open(Number(process.env.E2E_PORT))
  try {
    other.send({ type: 'common', event: 'userKey', data: userKey })
    return ((await other.waitFor('userKeyData')).data.blackjack as { outCard: number[] }[]).map((g) => g.outCard)
  } finally {
    other.close()
  }
}

test("a phone whose replies stall and whose socket is cut while the other phone taps: no tap twice, none lost, a return takes its own card", async ({ page, browser, baseURL }) => {
  // phone A's socket goes through the test: it can hold the server's frames back, and cut
  let stalled = false
  let cut: () => void = () => {}
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const upstream = ws.connectToServer()
    const held: (string | Buffer)[] = []
    ws.onMessage((m) => upstream.send(m))
    upstream.onMessage((m) => (stalled ? held.push(m) : ws.send(m)))
    cut = () => {
      held.length = 0
      void ws.close({ code: 4000, reason: 'cut by the test' })
      void upstream.close()
    }
  })
  await page.goto('/blackjack')
  await startOneDeck(page)
  await tapCard(page, 3)
  const userKey = await userKeyOf(page)
  await expect.poll(() => record(userKey)).toEqual([[3]])

  // phone B: the same player, the same game
  const contextB = await browser.newContext({ locale: 'en-US', baseURL })
  const phoneB = await contextB.newPage()
  await phoneB.addInitScript((key) => localStorage.setItem('user-key', key), userKey)
  await phoneB.goto('/blackjack')
  await phoneB.locator('.bj-game-block').first().click()
  await expect(cardsOut(phoneB)).toHaveText(['3'])

  // A taps three cards; the server applies them, A hears nothing back
  stalled = true
  for (const card of [5, 6, 7]) await page.locator(`.bj-card-button[data-card="${card}"]`).click()
  await expect(cardsOut(page)).toHaveText(['7', '6', '5', '3'])
  await expect.poll(() => record(userKey)).toEqual([[7, 6, 5, 3]])
  // B taps two more meanwhile
  for (const card of [9, 2]) await phoneB.locator(`.bj-card-button[data-card="${card}"]`).click()
  await expect(cardsOut(phoneB)).toHaveText(['2', '9', '7', '6', '5', '3'], { timeout: 20_000 })
  await expect.poll(() => record(userKey)).toEqual([[2, 9, 7, 6, 5, 3]])

  // A's socket is cut with its replies unheard; it connects again and follows the server
  stalled = false
  cut()
  await expect(cardsOut(page)).toHaveText(['2', '9', '7', '6', '5', '3'], { timeout: 20_000 })
  expect(await record(userKey)).toEqual([[2, 9, 7, 6, 5, 3]])

  // A returns its first card, the 3; B taps a 4 at the same moment: the 3 goes, never another card
  await cardsOut(page).last().click()
  await phoneB.locator('.bj-card-button[data-card="4"]').click()
  await expect.poll(() => record(userKey)).toEqual([[4, 2, 9, 7, 6, 5]])
  // each phone hears of the other's change with the answer to its own next tap
  await page.locator('.bj-card-button[data-card="8"]').click()
  await expect(cardsOut(page)).toHaveText(['8', '4', '2', '9', '7', '6', '5'], { timeout: 20_000 })
  await phoneB.locator('.bj-card-button[data-card="0"]').click()
  await expect(cardsOut(phoneB)).toHaveText(['10', '8', '4', '2', '9', '7', '6', '5'], { timeout: 20_000 })
  expect(await record(userKey)).toEqual([[0, 8, 4, 2, 9, 7, 6, 5]])
  await contextB.close()
})
