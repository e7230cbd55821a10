// Two real server processes on one PostgreSQL database: one user's taps alternate between them,
// one process is killed (SIGKILL) in the middle, and every tap whose reply arrived is kept, in
// order, with nothing from the other process lost or interleaved.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, type Message } from '../testing/client.ts'
import { startServer, type ServerProcess } from '../testing/serverProcess.ts'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from './pgTestSchema.ts'
import { SETTING } from './storeSuite.test-helper.ts'

const tap = (gameKey: string, card: number): Message => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
const identify = (userKey: string): Message => ({ type: 'common', event: 'userKey', data: userKey })

if (!TEST_DATABASE_URL) console.warn(`scale-out test: skipped, ${NO_TEST_DATABASE}`)

;(TEST_DATABASE_URL ? describe : describe.skip)('two server processes on one PostgreSQL database', () => {
  let schema: TestSchema
  let dataDir: string
  const servers: ServerProcess[] = []
  const clients: Client[] = []

  const start = async () => {
    // few workers: three servers run at once beside the other test files
    const s = await startServer({ DATABASE_URL: schema.url, DATA_DIR: dataDir, STRATEGY_WORKERS: '2' }, { processGroup: true, maxLogLines: 5000 })
    servers.push(s)
    return s
  }
  const connect = async (server: ServerProcess, userKey: string) => {
    const c = await Client.open(server.port)
    clients.push(c)
    c.send(identify(userKey))
    const data = await c.waitFor('userKeyData')
    return { c, games: data.data.blackjack as { gameKey: string; outCard: number[]; deck: number[] }[] }
  }

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL!)
    dataDir = mkdtempSync(join(tmpdir(), 'bj-scaleout-'))
  })
  afterAll(async () => {
    for (const c of clients) c.close()
    await Promise.all(servers.map((s) => s.stop('SIGTERM')))
    await schema?.drop()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  it('applies a user\'s alternating taps in order and loses none when one process is killed', { timeout: 120_000 }, async () => {
    const [one, two] = await Promise.all([start(), start()])
    const userKey = randomBytes(16).toString('hex')
    const a = await connect(one, userKey)
    const b = await connect(two, userKey)
    expect(a.games).toEqual([])

    a.c.send({ type: 'blackjack', event: 'blackjackStart', data: SETTING })
    const gameKey = (await a.c.waitFor('blackjackStart')).data.gameKey as string
    const card = (i: number) => (i * 3) % 10

    /** taps in the order the server applied them (replies arrived, or shown after the kill) */
    const applied: number[] = []
    let i = 0
    const alternate = async (n: number, x: Client, y: Client) => {
      for (const end = i + n; i < end; i++) {
        const c = i % 2 ? y : x
        c.send(tap(gameKey, card(i)))
        const reply = await c.waitFor('blackjackCardClick')
        expect(reply.data).toMatchObject({ gameKey, card: card(i) })
        applied.push(card(i))
      }
    }

    await alternate(20, a.c, b.c)

    // a burst to process two, killed once its first reply is in: later taps may or may not
    // have been applied, but only in the order sent
    const burst = Array.from({ length: 8 }, (_, k) => card(i + k))
    for (const cardNo of burst) b.c.send(tap(gameKey, cardNo))
    await b.c.waitFor('blackjackCardClick')
    await two.stop('SIGKILL')
    await b.c.closed
    let acked = 1
    while (acked < burst.length) {
      try {
        await b.c.waitFor('blackjackCardClick', 0)
        acked++
      } catch {
        break
      }
    }

    const three = await start()
    const b2 = await connect(three, userKey)
    const afterKill = b2.games.find((g) => g.gameKey === gameKey)!
    const fromBurst = afterKill.outCard.length - applied.length
    expect(fromBurst).toBeGreaterThanOrEqual(acked)
    expect(fromBurst).toBeLessThanOrEqual(burst.length)
    applied.push(...burst.slice(0, fromBurst))
    i += fromBurst
    expect(afterKill.outCard).toEqual([...applied].reverse())

    await alternate(20, a.c, b2.c)

    // both processes tap the same game at once: a lost update would drop taps, an interleaved
    // unit would reorder one connection's own taps
    const mineA = Array.from({ length: 15 }, (_, k) => 1 + (k % 5))
    const mineB = Array.from({ length: 15 }, (_, k) => [6, 7, 8, 9, 0][k % 5])
    for (const k of mineA.keys()) {
      a.c.send(tap(gameKey, mineA[k]))
      b2.c.send(tap(gameKey, mineB[k]))
    }
    for (const _ of mineA) await Promise.all([a.c.waitFor('blackjackCardClick'), b2.c.waitFor('blackjackCardClick')])
    const both = (await connect(one, userKey)).games.find((g) => g.gameKey === gameKey)!
    const newest = both.outCard.slice(0, 30).reverse()
    expect(both.outCard.slice(30)).toEqual([...applied].reverse())
    expect(newest.filter((c) => c >= 1 && c <= 5)).toEqual(mineA)
    expect(newest.filter((c) => c < 1 || c > 5)).toEqual(mineB)
    applied.push(...newest)

    // a fresh connection on either process sees the same game
    for (const server of [one, three]) {
      const seen = (await connect(server, userKey)).games.find((g) => g.gameKey === gameKey)!
      expect(seen.outCard).toEqual([...applied].reverse())
      expect(seen.deck.reduce((x, y) => x + y)).toBe(52 * SETTING.deck - applied.length)
    }
    expect(one.logs.filter((l) => /"level":(50|60)/.test(l))).toEqual([])
  })
})
