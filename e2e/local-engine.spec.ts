/*
 * Plays the same shoes on the server and in the browser and demands strictly equal grids from
 * both. A test client taps cards over its own connection and stores, after each reply, the counts
 * left and the grids received; the page then imports the built engine module and computes grids
 * for those counts. Requests for the engine's worker are recorded throughout, to show that none is
 * made before the first computation.
 */
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fullShoe, type BlackjackSetting, type StrategyGrids } from '../protocol'
import { Client } from '../server/testing/client'
import type { Manifest } from '../scripts/firstLoad'
import { setting } from '../client/src/counting/testing/fixtures'

/**
 * Read while the spec loads, so the client must have been built first: without the manifest no
 * test here can start.
 */
const manifest = JSON.parse(readFileSync(fileURLToPath(new URL('../dist/client/.vite/manifest.json', import.meta.url)), 'utf8')) as Manifest
const engineModule = `/${manifest['src/offline/localEngine.ts'].file}`

const gridsOf = (d: StrategyGrids): StrategyGrids => ({
  gameDataRegularHard: d.gameDataRegularHard,
  gameDataRegularSoft: d.gameDataRegularSoft,
  gameDataSplit: d.gameDataSplit,
  gameDataInsuranceAce: d.gameDataInsuranceAce,
  gameDataNextRound: d.gameDataNextRound,
})

/**
 * A tap is an index into the shoe's counts. The second case takes 17 of 52 cards and leaves no 2
 * or 3, so empty ranks are compared too.
 */
const cases: Array<{ name: string; rules: BlackjackSetting; taps: number[] }> = [
  { name: '6 decks, ten cards out', rules: setting(), taps: [1, 0, 0, 5, 9, 0, 2, 6, 0, 3] },
  {
    name: '1 deck, H17, doubling after a split, insurance, a shoe of small cards out',
    rules: setting({ deck: 1, soft17DealerHits: true, doubleAfterSplit: true, splitCount: 1, splitAces: true, insuranceAce: true, surrender: 'none' }),
    taps: [2, 3, 4, 5, 6, 2, 3, 4, 5, 6, 2, 3, 4, 5, 6, 2, 3],
  },
]

test('the phone computes the same grids as the server, in a worker that starts with the first computation', async ({ page }) => {
  const workerRequests: string[] = []
  page.on('request', (r) => {
    if (/engine\.worker/.test(r.url())) workerRequests.push(r.url())
  })
  await page.goto('/blackjack')
  await expect(page.locator('.bj-form-button')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(workerRequests).toEqual([])

  const server = await Client.open(Number(process.env.E2E_PORT))
  try {
    server.send({ type: 'common', event: 'userKey', data: `localengine${Date.now().toString(36)}`.slice(0, 15) })
    await server.waitFor('userKeyData')
    for (const c of cases) {
      server.send({ type: 'blackjack', event: 'blackjackStart', data: c.rules })
      const started = (await server.waitFor('blackjackStart')).data
      const counts = fullShoe(c.rules.deck)
      // Counts change in place below, so each entry needs a copy of its own.
      const expected = [{ counts: [...counts], grids: gridsOf(started) }]
      for (const card of c.taps) {
        server.send({ type: 'blackjack', event: 'blackjackCardClick', gameKey: started.gameKey, data: card })
        counts[card]--
        expected.push({ counts: [...counts], grids: gridsOf((await server.waitFor('blackjackCardClick')).data) })
      }
      // Promise.all keeps the order of the shoes, so local[i] belongs to expected[i].
      const local = await page.evaluate(
        async ({ url, rules, shoes }) => {
          const { localEngine } = await import(url)
          return Promise.all(shoes.map((counts: number[]) => localEngine.grids(rules, counts)))
        },
        { url: engineModule, rules: c.rules, shoes: expected.map((e) => e.counts) },
      )
      expected.forEach((e, i) => expect(local[i], `${c.name}, after ${i} cards`).toStrictEqual(e.grids))
    }
  } finally {
    server.close()
  }
  // One request for both cases together: their 11 and 18 shoes share a worker.
  expect(workerRequests).toHaveLength(1)
})
