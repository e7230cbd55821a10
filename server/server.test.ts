// The real server process over WebSocket on loopback.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { userDigest } from './storage'
import { freshSchema, NO_TEST_DATABASE, TEST_DATABASE_URL, type TestSchema } from './storage/pgTestSchema'
import { Client } from './testing/client'
import { startServer, type ServerProcess } from './testing/serverProcess'

/**
 * A valid setting with one deck. Tests spread it and override single members, so a case differs
 * from a good request in just the member it names.
 */
const SETTING: BlackjackSetting = {
  deck: 1,
  soft17DealerHits: true,
  doubleDown: '9-10-11',
  splitAces: true,
  doubleAfterSplit: false,
  surrender: 'except-ace',
  dealerCheckHoleCard: '11',
  splitCount: 0,
  insuranceAce: true,
}

/**
 * These contain letters only, so they pass as user keys, and are distinctive enough to search for
 * in logs and stored bytes. The tests share one store: USER_A must own nothing when the first
 * protocol test starts, and USER_B nothing when the second one does.
 */
const USER_A = 'AliceKeyQwErTyU'
const USER_B = 'BobKeyAsDfGhJkL'
const USER_K = 'KillKeyZxCvBnMp'
const ALL_KEYS = [USER_A, USER_B, USER_K]

/**
 * The payload is typed unknown here and in click and unclick, so that tests can also send data of
 * the wrong type.
 */
const start = (data: unknown = SETTING) => ({ type: 'blackjack', event: 'blackjackStart', data })
const click = (gameKey: string, data: unknown) => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data })
const unclick = (gameKey: string, data: unknown) => ({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data })
const setActive = (gameKey: string) => ({ type: 'blackjack', event: 'blackjackSetActive', gameKey })
const finish = (gameKey: string) => ({ type: 'blackjack', event: 'blackjackFinish', gameKey })
const userKey = (data: string) => ({ type: 'common', event: 'userKey', data })

/**
 * Checks the shape of the grids and not their values: 17 hard, 9 soft and 10 split rows, where
 * hard rows have ten cells and each cell is a list of finite numbers. Insurance is a number, or
 * false as in the game started without it.
 */
function expectGrids(data: any) {
  expect(data.gameDataRegularHard).toHaveLength(17)
  expect(data.gameDataRegularSoft).toHaveLength(9)
  expect(data.gameDataSplit).toHaveLength(10)
  for (const row of data.gameDataRegularHard) {
    expect(row).toHaveLength(10)
    for (const cell of row) expect(cell.every((v: unknown) => typeof v === 'number' && Number.isFinite(v))).toBe(true)
  }
  expect(typeof data.gameDataInsuranceAce === 'number' || data.gameDataInsuranceAce === false).toBe(true)
}

/**
 * Sends the user key and waits for both answers to it, so neither is left over to disturb a later
 * check of c.pending. Returns the user's list of unfinished games, which tests also use to read
 * back what was stored.
 */
async function identify(c: Client, key: string): Promise<any[]> {
  c.send(userKey(key))
  const data = await c.nextEvent('userKeyData')
  const version = await c.nextEvent('minimalAppVersion')
  expect(version.data).toEqual({ AppBlackjack: 326 })
  return data.data.blackjack
}

/** A fresh store for one run of the suite, and a way to read back everything it holds. */
interface Backend {
  kind: 'sqlite' | 'postgres'
  skip?: string
  /** creates the empty store; returns the server's settings that select it */
  create(): Promise<Record<string, string>>
  /** every stored byte, as text, for the search for user keys; asserts that it is not empty */
  storedText(dataDir: string): Promise<string>
  /** other secrets the server is given, which its logs must not show either */
  secrets: string[]
  dispose(): Promise<void>
}

function sqliteBackend(): Backend {
  return {
    kind: 'sqlite',
    // No extra settings are needed: launch passes DATA_DIR to every server, and storedText later
    // reads that same directory.
    create: async () => ({}),
    async storedText(dataDir) {
      const files = readdirSync(dataDir)
      expect(files.length).toBeGreaterThan(0)
      // latin1 turns each byte into one character and never fails on binary data, so a plain ASCII
      // key would show up unchanged in the text.
      return files.map((f) => readFileSync(join(dataDir, f)).toString('latin1')).join('')
    },
    secrets: [],
    dispose: async () => {},
  }
}

function postgresBackend(): Backend {
  // Stays undefined until create has run; dispose allows for that, so cleaning up also works when
  // create failed.
  let schema: TestSchema | undefined
  return {
    kind: 'postgres',
    skip: TEST_DATABASE_URL ? undefined : NO_TEST_DATABASE,
    async create() {
      schema = await freshSchema(TEST_DATABASE_URL!)
      return { DATABASE_URL: schema.url }
    },
    async storedText() {
      // Uses a connection of its own, so the data can be read while no server is running.
      const c = new pg.Client({ connectionString: schema!.url })
      await c.connect()
      try {
        // every table of the schema, not only the games, so that a key written anywhere is found
        const tables = (await c.query<{ name: string }>('SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()')).rows
        expect(tables.map((t) => t.name)).toContain('games')
        const texts: string[] = []
        for (const { name } of tables) {
          // Casting the whole row to text covers its columns without naming them. A table name
          // cannot be a query parameter, so it is quoted as an identifier instead.
          const rows = (await c.query<{ row: string }>(`SELECT t::text AS row FROM ${c.escapeIdentifier(name)} t`)).rows
          if (name === 'games') expect(rows.length).toBeGreaterThan(0)
          texts.push(...rows.map((r) => r.row))
        }
        return texts.join('\n')
      } finally {
        // Closes the connection even when an expectation above throws, so that it is not still
        // open when the schema is dropped.
        await c.end()
      }
    },
    secrets: TEST_DATABASE_URL ? [decodeURIComponent(new URL(TEST_DATABASE_URL).password)].filter(Boolean) : [],
    dispose: async () => schema?.drop(),
  }
}

/**
 * Node sets exitCode for a process that exited and signalCode for one ended by a signal, so both
 * must be null while it runs. After SIGKILL exitCode alone would still be null.
 */
const running = (p: ServerProcess) => p.child.exitCode === null && p.child.signalCode === null

// Registers the same suite once per backend. Without a test database the Postgres run is skipped
// with a warning, not failed.
for (const backend of [sqliteBackend(), postgresBackend()]) {
  if (backend.skip) console.warn(`server on ${backend.kind}: skipped, ${backend.skip}`)
  ;(backend.skip ? describe.skip : describe)(`server on ${backend.kind}`, () => {
    let dataDir: string
    let staticDir: string
    let storeEnv: Record<string, string>
    // The tests below share this server and run in order: the durability test replaces it after
    // killing it, and the SIGTERM test ends it for good. A test placed after that one has to
    // launch its own.
    let server: ServerProcess
    const started: ServerProcess[] = []
    // Filled by the tests that stop a server and searched for secrets near the end, so the search
    // depends on those tests having run.
    const allLogs: string[] = []

    /** a server process on this run's store; stopped at the end whatever the tests did to it */
    async function launch(env: Record<string, string>): Promise<ServerProcess> {
      // Later spreads win: a test's own settings override the store's, which override the
      // defaults.
      const p = await startServer({ STRATEGY_WORKERS: '2', DATA_DIR: dataDir, ...storeEnv, ...env })
      // Reached only once the server has started, so a launch that fails leaves nothing here to
      // stop.
      started.push(p)
      return p
    }

    beforeAll(async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'bj-server-'))
      staticDir = mkdtempSync(join(tmpdir(), 'bj-static-'))
      mkdirSync(join(staticDir, 'cdn/flag-country'), { recursive: true })
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>counting app</title>')
      writeFileSync(join(staticDir, 'cdn/flag-country/de.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
      // Must come before the launch, which hands these settings to the server.
      storeEnv = await backend.create()
      // The geoGet test expects this country for the loopback address.
      server = await launch({ STATIC_DIR: staticDir, GEO_DEFAULT_COUNTRY: 'DE' })
    })

    afterAll(async () => {
      for (const p of started) {
        if (running(p)) {
          // SIGKILL cannot be handled or ignored, so cleaning up does not hang on a server that
          // fails to shut down.
          p.child.kill('SIGKILL')
          await p.exited
        }
      }
      // only once no server holds a connection to it
      await backend.dispose()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(staticDir, { recursive: true, force: true })
    })

    describe('HTTP', () => {
      it('answers /healthz, the app, its routes and content files', async () => {
        const base = `http://127.0.0.1:${server.port}`
        const health = await fetch(`${base}/healthz`)
        expect(health.status).toBe(200)
        expect(await health.json()).toEqual({ status: 'ok', strategyWaitMs: expect.any(Number), strategyBusyPercent: expect.any(Number) })
        // Paths that match no file get index.html with status 200, so the app can handle its own
        // routes.
        for (const path of ['/', '/de/blackjack', '/unknown/path']) {
          const r = await fetch(base + path)
          expect(r.status).toBe(200)
          expect(await r.text()).toContain('counting app')
        }
        const flag = await fetch(`${base}/cdn/flag-country/de.svg`)
        expect(flag.headers.get('content-type')).toBe('image/svg+xml')
        // A plain GET lacks the WebSocket upgrade, and 426 is the HTTP status that asks for one.
        expect((await fetch(`${base}/ws`)).status).toBe(426)
      })
    })

    describe('protocol over WebSocket', () => {
      it('carries two games through their whole life, and the list after reconnecting', async () => {
        const c = await Client.open(server.port)
        expect(await identify(c, USER_A)).toEqual([])

        c.send(start())
        const first = (await c.nextEvent('blackjackStart')).data
        // toMatchObject lets the reply carry the grids as well, which the next line checks.
        expect(first).toMatchObject({ setting: SETTING, deck: fullShoe(1), outCard: [] })
        expectGrids(first)
        c.send(start({ ...SETTING, deck: 0, insuranceAce: false }))
        const second = (await c.nextEvent('blackjackStart')).data
        // Deck 0 is the infinite shoe; its starting counts are those of 1000 decks.
        expect(second.deck).toEqual(fullShoe(1000))
        expect(second.gameDataInsuranceAce).toBe(false)
        expect(second.gameKey).not.toBe(first.gameKey)

        // Rank 0 is tapped twice, so the list holds equal ranks and a removal by position can be
        // told from one by rank.
        for (const card of [0, 0, 1, 6]) {
          c.send(click(first.gameKey, card))
          const r = (await c.nextEvent('blackjackCardClick')).data
          expect(r).toMatchObject({ gameKey: first.gameKey, card })
          expectGrids(r)
        }
        c.send(click(second.gameKey, 9))
        expect((await c.nextEvent('blackjackCardClick')).data).toMatchObject({ gameKey: second.gameKey, card: 9 })

        // outCard of the first game: [6, 1, 0, 0]; return the ace
        c.send(unclick(first.gameKey, 1))
        expect((await c.nextEvent('blackjackCardUnClick')).data).toMatchObject({ gameKey: first.gameKey, index: 1 })
        c.send(setActive(first.gameKey))
        const active = (await c.nextEvent('blackjackSetActive')).data
        expect(active.gameKey).toBe(first.gameKey)
        expectGrids(active)

        c.send(finish(second.gameKey))
        expect(await c.nextEvent('blackjackFinish')).toEqual({ type: 'blackjack', event: 'blackjackFinish', data: second.gameKey })
        c.close()

        const again = await Client.open(server.port)
        const deck = fullShoe(1)
        // Of the taps 0, 0, 1 and 6, the 1 was put back, so two cards of rank 0 and one of rank 6
        // stay out.
        deck[0] -= 2
        deck[6] -= 1
        // An exact match on a list of one: the finished second game must not be in it, and the
        // records carry no grids.
        expect(await identify(again, USER_A)).toEqual([{ gameKey: first.gameKey, setting: SETTING, deck, outCard: [6, 0, 0] }])
        again.close()
      })

      it('refuses a second user everything naming the first user’s game keys', async () => {
        const a = await Client.open(server.port)
        await identify(a, USER_A)
        a.send(start())
        const key = (await a.nextEvent('blackjackStart')).data.gameKey

        const b = await Client.open(server.port)
        // An empty list shows that the first user's games are not listed for the second.
        expect(await identify(b, USER_B)).toEqual([])
        b.send(setActive(key))
        b.send(click(key, 5))
        b.send(unclick(key, 0))
        b.send(finish(key))
        // a request of b's own, answered after the four above: only refusals came before it
        b.send(start())
        for (const event of ['blackjackSetActive', 'blackjackCardClick', 'blackjackCardUnClick', 'blackjackFinish']) {
          // Read with next and not by event name, so the four refusals must come in the order
          // asked with nothing between them. The reason is the same as for a key that does not
          // exist, so the reply does not tell that the game belongs to someone else.
          expect(await b.next()).toEqual({ type: 'blackjack', event: 'refused', data: { event, gameKey: key, reason: 'unknownGame' } })
        }
        expect((await b.nextEvent('blackjackStart')).data.gameKey).not.toBe(key)
        expect(b.pending).toBe(0)

        a.send(setActive(key))
        expect((await a.nextEvent('blackjackSetActive')).data.gameKey).toBe(key)
        const list = await identify(a, USER_A)
        // The refused tap for rank 5 must have left the first user's shoe full and its list empty.
        expect(list.find((g: any) => g.gameKey === key)).toMatchObject({ deck: fullShoe(1), outCard: [] })
        a.close()
        b.close()
      })

      it('holds requests sent before the user key and answers them after it', async () => {
        const c = await Client.open(server.port)
        c.send(start({ ...SETTING, deck: 2 }))
        c.send({ type: 'common', event: 'geoGet' })
        // geoGet needs no user key, so its answer overtakes the start that was sent first and is
        // still held.
        expect(await c.next()).toEqual({ type: 'common', event: 'geoSet', data: { ip: '127.0.0.1', country: 'DE' } })
        expect(c.pending).toBe(0)
        await identify(c, USER_B)
        // The start is not sent again: this is the reply to the held one, recognised by its two
        // decks.
        const started = (await c.nextEvent('blackjackStart')).data
        expect(started.setting.deck).toBe(2)
        c.close()
      })

      // A valid tap follows each bad input. Its reply marks the end of whatever the bad input
      // caused, so for a null row the very next message must be the tap's reply, which proves the
      // silence without waiting for a timeout.
      it('ignores or refuses every kind of bad input, and the next valid request still works', async () => {
        const c = await Client.open(server.port)
        await identify(c, USER_B)
        // The valid taps between the bad inputs take cards from this game; with 23 inputs a rank
        // is tapped at most three times.
        c.send(start({ ...SETTING, deck: 8 }))
        const key = (await c.nextEvent('blackjackStart')).data.gameKey
        // each with the reason of its refusal, or null where nothing is answered
        const bad: [object | string, string | null][] = [
          ['not json', null],
          ['"a string"', null],
          ['[]', null],
          [{ type: 'nope' }, null],
          [{ type: 'common', event: 'nope' }, null],
          [{ type: 'blackjack', event: 'nope', gameKey: key }, null],
          [{ type: 'common', event: 'userKey', data: 'has space' }, 'malformed'],
          [{ type: 'common', event: 'userKey', data: 'x'.repeat(65) }, 'malformed'],
          [start({ ...SETTING, deck: 9 }), 'malformed'],
          [start({ ...SETTING, doubleDown: 'always' }), 'malformed'],
          [start({ ...SETTING, splitCount: 3 }), 'malformed'],
          [start({ ...SETTING, soft17DealerHits: 1 }), 'malformed'],
          [start({ deck: 6 }), 'malformed'],
          [click(key, 10), 'malformed'],
          [click(key, -1), 'malformed'],
          [click(key, 1.5), 'malformed'],
          [click(key, '5'), 'malformed'],
          [click('unknownKey', 5), 'unknownGame'],
          [{ type: 'blackjack', event: 'blackjackCardClick', data: 5 }, 'malformed'],
          [unclick(key, 999), 'noSuchPosition'],
          [unclick(key, -2), 'malformed'],
          [setActive('unknownKey'), 'unknownGame'],
          [finish('unknownKey'), 'unknownGame'],
        ]
        let card = 0
        for (const [input, reason] of bad) {
          c.send(input)
          // Runs 1, 2 and so on to 9, then 0, so neighbouring taps differ and a late reply cannot
          // pass for the current one.
          card = (card + 1) % 10
          c.send(click(key, card))
          if (reason !== null) {
            const refused = await c.next()
            // Comparing event and reason together shows both when they differ, and the message
            // names the input at fault.
            expect([refused.event, refused.data.reason], `after ${JSON.stringify(input)}`).toEqual(['refused', reason])
          }
          const reply = await c.next()
          expect(reply.event, `after ${JSON.stringify(input)}`).toBe('blackjackCardClick')
          expect(reply.data.card).toBe(card)
        }
        // Catches an extra answer to the last input, which no later round would notice.
        expect(c.pending).toBe(0)
        c.close()
      })

      it('applies one user’s taps from two connections in arrival order, each reply to its asker', async () => {
        const a = await Client.open(server.port)
        const b = await Client.open(server.port)
        await identify(a, USER_B)
        await identify(b, USER_B)
        a.send(start({ ...SETTING, deck: 2 }))
        const key = (await a.nextEvent('blackjackStart')).data.gameKey
        // distinct ranks per connection, so the stored order shows whose tap came when
        const cardsA = [2, 3, 4, 5, 6, 2, 3]
        const cardsB = [7, 8, 9, 0, 1, 7, 8]
        // Both sockets send without waiting for replies, so one user's taps from two connections
        // are queued together.
        cardsA.forEach((card, i) => {
          a.send(click(key, card))
          b.send(click(key, cardsB[i]))
        })
        const fromA: number[] = []
        const fromB: number[] = []
        for (let i = 0; i < cardsA.length; i++) {
          fromA.push((await a.nextEvent('blackjackCardClick')).data.card)
          fromB.push((await b.nextEvent('blackjackCardClick')).data.card)
        }
        // Each list holds its own connection's ranks in the order sent, so no reply went to the
        // other socket or was overtaken.
        expect(fromA).toEqual(cardsA)
        expect(fromB).toEqual(cardsB)
        // the two sockets' frames may arrive in any interleaving; each socket's own order holds
        const stored = [...(await identify(a, USER_B)).find((g: any) => g.gameKey === key).outCard].reverse()
        expect(stored).toHaveLength(cardsA.length + cardsB.length)
        // The two rank sets do not overlap, so filtering the stored list splits it by connection:
        // 2 to 6 came from a, and 7, 8, 9, 0 and 1 from b.
        expect(stored.filter((c: number) => cardsA.includes(c))).toEqual(cardsA)
        expect(stored.filter((c: number) => cardsB.includes(c))).toEqual(cardsB)
        a.close()
        b.close()
      })

      it('closes a connection whose frame is over 16 KiB with 1009, others go on', async () => {
        const big = await Client.open(server.port)
        // The padding alone is 16 KiB, so the JSON around it takes the frame over the limit. A
        // ping is otherwise harmless, which leaves size as the cause.
        big.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(16 * 1024) }))
        // 1009 is the WebSocket close code for a message that is too big.
        expect(await big.closed).toBe(1009)
        const other = await Client.open(server.port)
        await identify(other, USER_B)
        other.close()
      })

      it('closes a flooding connection with 1008', async () => {
        const c = await Client.open(server.port)
        // 300 pings in one go pass the burst of 250, and at 50 a second a full second would be
        // needed to earn the rest. Pings get no reply but still count, even before a user key is
        // sent.
        for (let i = 0; i < 300; i++) c.send({ type: 'ping' })
        // 1008 is the close code for a policy violation.
        expect(await c.closed).toBe(1008)
      })
    })

    describe('durability', () => {
      it('keeps every tap whose reply arrived through kill -9 and a restart', async () => {
        const c = await Client.open(server.port)
        await identify(c, USER_K)
        c.send(start({ ...SETTING, deck: 8 }))
        const key = (await c.nextEvent('blackjackStart')).data.gameKey
        // The ranks run 0, 7, 4, 1, 8, 5, 2, 9, 6, 3 and repeat, so neighbours differ and a lost
        // or swapped tap shows in the order. Each rank comes up 12 times in the 120 taps.
        const taps = Array.from({ length: 120 }, (_, i) => (i * 7) % 10)
        for (const card of taps) c.send(click(key, card))
        const replied: number[] = []
        // Waits for a few replies only, so that the kill lands while most taps are still queued.
        while (replied.length < 6) replied.push((await c.nextEvent('blackjackCardClick', 30_000)).data.card)
        // SIGKILL gives the process no chance to flush or finish anything, so what survives had
        // been stored before.
        server.child.kill('SIGKILL')
        await server.exited
        // replies already on the wire when the process died count too
        while (c.pending > 0) {
          const m = await c.next()
          if (m.event === 'blackjackCardClick') replied.push(m.data.card)
        }
        expect(replied).toEqual(taps.slice(0, replied.length))
        // If every tap had been answered, the kill would have come too late to test anything.
        expect(replied.length).toBeLessThan(taps.length)
        // Saved before the variable is given the new server, since the log check at the end
        // searches this one's output too.
        allLogs.push(...server.logs)

        server = await launch({ STATIC_DIR: staticDir })
        const again = await Client.open(server.port)
        const games = await identify(again, USER_K)
        const game = games.find((g: any) => g.gameKey === key)
        // outCard lists the newest card first; reversed, it can be compared with the taps as they
        // were sent.
        const stored = [...game.outCard].reverse()
        // Every answered tap must be stored. The list may be longer, because a tap can be stored
        // without its reply getting out.
        expect(stored.slice(0, replied.length)).toEqual(replied)
        // Whatever was stored beyond the replies must still be an unbroken start of the sequence,
        // with no gap and no tap applied twice.
        expect(stored).toEqual(taps.slice(0, stored.length))
        const deck = fullShoe(8)
        for (const card of stored) deck[card]--
        // The counts are rebuilt from the stored list, so a tap that reached just one of the two
        // would fail here.
        expect(game.deck).toEqual(deck)
        again.close()
      })
    })

    describe('secrets and shutdown', () => {
      it('shuts down on SIGTERM: sockets closed with 1001, exit code 0', async () => {
        const c = await Client.open(server.port)
        await identify(c, USER_A)
        server.child.kill('SIGTERM')
        // 1001 is the close code for an endpoint that is going away.
        expect(await c.closed).toBe(1001)
        // Code 0 with no signal means the process handled SIGTERM and exited by itself; the
        // default action would have reported the signal instead.
        expect(await server.exited).toEqual({ code: 0, signal: null })
        allLogs.push(...server.logs)
        expect(server.logs.some((l) => l.includes('"msg":"stopped"'))).toBe(true)
      })

      it('shuts down on SIGINT too, after answering the requests it took', async () => {
        // The shared server was stopped by the test before, so this one needs its own, on the same
        // store.
        const own = await launch({ STATIC_DIR: staticDir })
        const c = await Client.open(own.port)
        await identify(c, USER_A)
        c.send(start({ ...SETTING, deck: 8 }))
        const key = (await c.nextEvent('blackjackStart')).data.gameKey
        const taps = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1]
        for (const card of taps) c.send(click(key, card))
        // Waiting for the first reply makes sure the server has begun on the taps before the
        // signal is sent.
        const replied = [(await c.nextEvent('blackjackCardClick')).data.card]
        // the second tap is in flight or waiting by now: it is answered before the close
        own.child.kill('SIGINT')
        const code = await c.closed
        // Replies that arrived before the close are still waiting in the client and are collected
        // here.
        while (c.pending > 0) replied.push((await c.nextEvent('blackjackCardClick')).data.card)
        expect(code).toBe(1001)
        // How many of the 20 taps get answered depends on timing; the first was awaited above, and
        // one more must follow the signal or cross with it.
        expect(replied.length).toBeGreaterThanOrEqual(2)
        expect(replied).toEqual(taps.slice(0, replied.length))
        expect(await own.exited).toEqual({ code: 0, signal: null })
        allLogs.push(...own.logs)
      })

      it('never writes a user key to the logs or the stored data, nor the database password to the logs', async () => {
        // Without this the search below would pass on an empty log, for instance when this test is
        // run alone.
        expect(allLogs.length).toBeGreaterThan(10)
        const logs = allLogs.join('\n')
        // Read after the shared server has stopped, so the search covers what it left behind in
        // the store.
        const bytes = await backend.storedText(dataDir)
        // the search reads the data the games are in: their users' digests are there
        expect(bytes).toContain(userDigest(USER_K))
        for (const key of ALL_KEYS) {
          expect(logs).not.toContain(key)
          expect(bytes).not.toContain(key)
        }
        // These are searched for in the logs alone; for SQLite the list is empty, and for Postgres
        // it holds the password if the URL has one.
        for (const secret of backend.secrets) expect(logs).not.toContain(secret)
      })

      it('refuses to start on a bad setting with one line naming it', async () => {
        // launch rejects before it records the process, so there is nothing to clean up. The
        // pattern wants exit code 1 and the setting's name and value right at the start of the
        // output.
        await expect(launch({ PORT: 'eighty' })).rejects.toThrow(/exited with 1:\nPORT="eighty" is not valid/)
      })
    })
  })
}
