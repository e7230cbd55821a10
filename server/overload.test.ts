// The real server past its capacity: one strategy worker, many players tapping at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { SIX_DECK_CHART_RULES } from '../engine'
import { Client } from './testing/client'
import { startServer, type ServerProcess } from './testing/serverProcess'

const SETTING: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 8 }
// Per-user order keeps at most one computation per player waiting, so the queue's wait is about
// players x one grid's time: enough players that it passes the limit however fast the engine is.
const PLAYERS = 120
const TAPS = 8
const LIMIT_MS = 150

const userKey = (i: number) => ({ type: 'common', event: 'userKey', data: `OverloadPlayer${i}` })
const start = { type: 'blackjack', event: 'blackjackStart', data: SETTING }
const click = (gameKey: string, data: number) => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data })

interface Health {
  code: number
  status: string
  strategyWaitMs: number
  strategyBusyPercent: number
}

async function health(port: number): Promise<Health> {
  const res = await fetch(`http://127.0.0.1:${port}/healthz`)
  const body = (await res.json()) as Omit<Health, 'code'>
  return { code: res.status, ...body }
}

async function healthUntil(port: number, status: string): Promise<Health> {
  for (let i = 0; i < 400; i++) {
    const h = await health(port)
    if (h.status === status) return h
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`/healthz never said ${status}`)
}

async function player(port: number, i: number): Promise<{ c: Client; gameKey: string | null }> {
  const c = await Client.open(port)
  c.send(userKey(i))
  await c.nextEvent('userKeyData')
  await c.nextEvent('minimalAppVersion')
  return { c, gameKey: null }
}

// each limit alone, so that the one under test is the one that trips
describe.each([
  {
    limit: 'the wait limit',
    env: { OVERLOAD_WAIT_MS: String(LIMIT_MS), OVERLOAD_BUSY_PERCENT: '0' },
    tripped: (h: Health) => expect(h.strategyWaitMs).toBeGreaterThanOrEqual(LIMIT_MS / 2),
  },
  {
    limit: "the share of the workers' time asked for",
    env: { OVERLOAD_WAIT_MS: '0', OVERLOAD_BUSY_PERCENT: '50' },
    tripped: (h: Health) => expect(h.strategyBusyPercent).toBeGreaterThanOrEqual(40),
  },
])('overload past $limit', ({ env, tripped }) => {
  let server: ServerProcess
  beforeAll(async () => {
    server = await startServer({ STRATEGY_WORKERS: '1', LOG_LEVEL: 'warn', MAX_CONNECTIONS_PER_ADDRESS: '1000', ...env })
  })
  afterAll(() => server?.stop())

  it('refuses new connections and games, answers every tap taken, then admits again', async () => {
    const players = await Promise.all(Array.from({ length: PLAYERS }, (_, i) => player(server.port, i)))
    // the first start warms the worker and the cache: every player's full shoe is the same
    for (const p of players) {
      p.c.send(start)
      p.gameKey = (await p.c.nextEvent('blackjackStart')).data.gameKey
    }
    const late = await player(server.port, PLAYERS)
    expect((await health(server.port)).status).toBe('ok')

    // each player its own cards, all at once: far more work than one worker does in the limit
    const sent = players.map((p, i) => {
      const shoe = fullShoe(8)
      const cards: number[] = []
      // a sequence of its own per player, so that no two shoes meet in the grid cache
      let seed = i + 1
      for (let t = 0; t < TAPS; t++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
        const card = (seed >>> 16) % 10
        shoe[card]--
        cards.push(card)
        p.c.send(click(p.gameKey!, card))
      }
      return cards
    })

    const over = await healthUntil(server.port, 'overloaded')
    expect(over.code).toBe(503)
    tripped(over)
    await expect(Client.open(server.port)).rejects.toThrow(/503/)
    late.c.send(start)
    expect((await late.c.nextEvent('refused')).data).toEqual({ event: 'blackjackStart', reason: 'overloaded' })

    // every tap taken is answered, in order, with its grids
    for (const [i, p] of players.entries()) {
      for (const card of sent[i]) {
        const reply = await p.c.nextEvent('blackjackCardClick', 60_000)
        expect(reply.data.card).toBe(card)
        expect(reply.data.gameDataRegularHard).toHaveLength(17)
      }
    }

    const back = await healthUntil(server.port, 'ok')
    expect(back.code).toBe(200)
    late.c.send(start)
    expect((await late.c.nextEvent('blackjackStart')).data.deck).toEqual(fullShoe(8))
    const fresh = await player(server.port, PLAYERS + 1)
    for (const p of [...players, late, fresh]) p.c.close()
  }, 120_000)
})
