/*
 * Runs a real ProtocolCore against an in-memory store, fake grids and clients that record what
 * they are sent. A test calls createTestCore, opens connections with client(), sends envelopes
 * made by the builders at the end through msg, and reads the replies from sent. Log lines are
 * collected as text beside them. Since an identified user's requests are answered asynchronously,
 * until and settle give that work time to run.
 */
import { afterEach, expect } from 'vitest'
import { pino } from 'pino'
import { Writable } from 'node:stream'
import type { BlackjackSetting, StrategyGrids } from '../../protocol'
import { ProtocolCore, type CoreOptions, type ConnectionIO, type Connection } from './core'
import { MemoryStore } from './memoryStore.test-helper'
import { SIX_DECK_CHART_RULES } from '../../engine'
import { appReadable } from '../testing/replyCheck'

export const SETTING: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

/** Grids that name the shoe they were computed for, so a test can see which counts were used. */
export function fakeGrids(_setting: BlackjackSetting, counts: readonly number[]): Promise<StrategyGrids> {
  // The sum of the counts is the only figure a test reads back: 312 for a full six-deck shoe, 311
  // with one card out.
  return Promise.resolve({
    gameDataRegularHard: [[[counts.reduce((a, b) => a + b, 0), 0, 0]]],
    gameDataRegularSoft: [],
    gameDataSplit: [],
    gameDataInsuranceAce: false,
  })
}

export interface Sent {
  type: string
  event: string
  data: any
}

/**
 * Shared by every client of the test module; splice(0) empties it, so one test's bad reply is not
 * reported again after the next.
 */
const unreadable: string[] = []
afterEach(() => {
  expect(unreadable.splice(0), 'replies the app would refuse').toEqual([])
})

export class FakeClient implements ConnectionIO {
  sent: Sent[] = []
  closedWith: number | null = null
  /**
   * Set by createTestCore after construction, because connect needs the client first; msg works
   * only from then on.
   */
  connection!: Connection

  constructor(readonly ip = '127.0.0.1') {}

  send(text: string): void {
    // a throw here would land in the core's own error handling: the test's end reports it instead
    try {
      this.sent.push(appReadable<Sent>(text))
    } catch (e) {
      unreadable.push((e as Error).message)
      // Still recorded, so that a test waiting for this reply goes on instead of timing out.
      this.sent.push(JSON.parse(text))
    }
  }

  close(code: number): void {
    this.closedWith = code
  }

  /** sends one envelope (or raw text) */
  msg(m: object | string): void {
    this.connection.receive(typeof m === 'string' ? m : JSON.stringify(m))
  }

  events(): string[] {
    return this.sent.map((m) => m.event)
  }

  last(event: string): Sent | undefined {
    // Copied first, since reverse works in place and would turn the record round.
    return [...this.sent].reverse().find((m) => m.event === event)
  }
}

export function createTestCore(overrides: Partial<CoreOptions> = {}) {
  const lines: string[] = []
  const sink = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  const store = new MemoryStore()
  const core = new ProtocolCore({
    store,
    grids: fakeGrids,
    geo: (ip) => (ip === '8.8.8.8' ? { country: 'US', region: 'CA' } : ip === '81.2.69.160' ? { country: 'GB', region: 'ENG' } : { country: null }),
    minAppBuilds: { AppBlackjack: 326 },
    log: pino({ level: 'debug' }, sink),
    ...overrides,
  })
  const client = (ip?: string) => {
    const c = new FakeClient(ip)
    c.connection = core.connect(c)
    return c
  }
  return { core, store, client, lines }
}

/** Lets queued promise work run until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return
    // About 50 quick turns, then 5 ms each: roughly ten seconds before giving up.
    await new Promise((r) => setTimeout(r, i < 50 ? 0 : 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Waits until no more messages arrive for a short while. */
export async function settle(): Promise<void> {
  // A fixed 30 ms whatever arrives; slower work needs until with a condition.
  await new Promise((r) => setTimeout(r, 30))
}

export const start = (setting: unknown = SETTING) => ({ type: 'blackjack', event: 'blackjackStart', data: setting })
/**
 * With card undefined, JSON.stringify leaves data out altogether, which is how a tap without data
 * is sent.
 */
export const click = (gameKey: string, card: unknown) => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
export const unclick = (gameKey: string, index: unknown) => ({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data: index })
export const setActive = (gameKey: string) => ({ type: 'blackjack', event: 'blackjackSetActive', gameKey })
export const finish = (gameKey: string) => ({ type: 'blackjack', event: 'blackjackFinish', gameKey })
export const userKey = (key: unknown) => ({ type: 'common', event: 'userKey', data: key })
