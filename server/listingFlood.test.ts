// Identifications are the dearest request: a listing of every game of the user. Against the real
// server: they are limited per user, a closed connection gets none built, and a flood of them
// from one user's sockets leaves another player's replies on time.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../engine/rules'
import { fullShoe, INFINITE_OUT_CARD_KEEP, INFINITE_SHOE_DECKS, MAX_UNFINISHED_GAMES, type BlackjackSetting } from '../protocol'
import { IDENTIFY_BURST, IDENTIFY_RATE_PER_SECOND } from './protocol/core'
import { userDigest } from './storage'
import { SqliteGameStore } from './storage/sqlite'
import { Client } from './testing/client'
import { startServer, type ServerProcess } from './testing/serverProcess'
import { tapTimer } from './testing/taps'

const INFINITE: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 0 }
const EIGHT: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 8 }
const FLOODER = 'ListingFloodUserWithManyGames'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

let server: ServerProcess
let dataDir: string
const clients: Client[] = []
beforeAll(async () => {
  // the dearest listing there is: the most unfinished games, each with the longest list kept
  dataDir = mkdtempSync(join(tmpdir(), 'bj-listing-'))
  const store = SqliteGameStore.open(dataDir)
  const deck = fullShoe(INFINITE_SHOE_DECKS)
  const outCard = Array.from({ length: INFINITE_OUT_CARD_KEEP }, (_, i) => i % 10)
  for (const c of outCard) deck[c]--
  await store.withUser(userDigest(FLOODER), async (g) => {
    for (let i = 0; i < MAX_UNFINISHED_GAMES; i++) await g.insert({ gameKey: `long${i}`, setting: INFINITE, deck, outCard, createdAt: i })
  })
  await store.close()
  server = await startServer({ STRATEGY_WORKERS: '1', LOG_LEVEL: 'warn', DATA_DIR: dataDir })
}, 60_000)
afterAll(async () => {
  for (const c of clients) c.ws.terminate()
  await server?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

async function open(): Promise<Client> {
  const c = await Client.open(server.port)
  clients.push(c)
  return c
}
const userKey = (data: string) => ({ type: 'common', event: 'userKey', data })

describe('identifications', () => {
  it('of one user are limited: past the burst the connection is closed, with no more listings than the burst', async () => {
    const c = await open()
    const t0 = performance.now()
    // a user without games: the count is what is limited, whatever a listing costs
    for (let i = 0; i < IDENTIFY_BURST + 40; i++) c.send(userKey('ListingFloodUserWithoutGames'))
    expect(await c.closed).toBe(1008)
    const refilled = Math.ceil((IDENTIFY_RATE_PER_SECOND * (performance.now() - t0)) / 1000)
    let listings = 0
    while (c.pending > 0) if ((await c.next()).event === 'userKeyData') listings++
    expect(listings).toBeGreaterThan(0)
    // the burst, and what the bucket earned back meanwhile
    expect(listings).toBeLessThanOrEqual(IDENTIFY_BURST + refilled)
  }, 30_000)

  it("of one user from many sockets, sent and dropped, leave another player's replies on time; the flood is closed", async () => {
    const player = await open()
    player.send(userKey('ListingFloodOtherPlayer'))
    await player.waitFor('userKeyData')
    player.send({ type: 'blackjack', event: 'blackjackStart', data: EIGHT })
    const gameKey = (await player.waitFor('blackjackStart', 30_000)).data.gameKey
    const replyTimes = tapTimer(8, (card) => {
      player.send({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
      return player.waitFor('blackjackCardClick', 60_000)
    })
    const idle = median(await replyTimes(5))

    // four sockets send identification after identification and go, without reading
    const flood = await Promise.all(Array.from({ length: 4 }, () => open()))
    const closedByServer = flood.map((c) => c.closed)
    for (const c of flood) for (let i = 0; i < 40; i++) c.send(userKey(FLOODER))
    const during = await replyTimes(5)
    // 160 identifications of one user are past its burst: the server closes the socket that goes over
    const first = await Promise.race([Promise.any(closedByServer), sleep(15_000).then(() => null)])
    expect(first).toBe(1008)
    for (const c of flood) c.ws.terminate()
    const after = await replyTimes(5)
    // bounded by a few listings, never by the hundred and sixty asked for
    expect(Math.max(...during, ...after)).toBeLessThan(Math.max(3000, 20 * idle))
  }, 120_000)
})
