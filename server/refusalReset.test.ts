// A client that resets its TCP connection on any path where the server refuses it: the process
// must live on and go on answering others.
import { connect, type Socket } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../engine/rules'
import { Client } from './testing/client'
import { startServer, type ServerProcess } from './testing/serverProcess'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Raw request text, so that the socket under it can be reset at will. `extra` holds whole header
 * lines, each with its own line end; the last line end closes the header block.
 */
const upgrade = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n${extra}\r\n`

const servers: ServerProcess[] = []
/**
 * Connections that keep a server at its limit; they must stay open until all cases are done.
 */
const held: Socket[] = []
afterAll(async () => {
  for (const s of held) s.destroy()
  await Promise.all(servers.map((s) => s.stop('SIGKILL')))
})

/**
 * A different loopback `localAddress` makes the server see a different client address.
 */
function tcp(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket))
    // Stays for the socket's whole life: an error event without a listener would be thrown in the
    // test process. The `once` below serves the connect; after that its reject has no effect.
    socket.on('error', () => undefined)
    socket.once('error', reject)
  })
}

/** sends `text`, then resets the connection at once or once the server has answered */
async function sendAndReset(port: number, text: string, when: 'at once' | 'after the answer', localAddress?: string): Promise<string> {
  const socket = await tcp(port, localAddress)
  let got = ''
  const answered = new Promise<void>((r) => socket.on('data', (d) => ((got += String(d)), r())))
  socket.write(text)
  // Waits two seconds at most, so a server that says nothing gives an empty string rather than a
  // hanging test.
  if (when === 'after the answer') await Promise.race([answered, sleep(2000)])
  // Sends a TCP reset instead of the orderly close that `end` would start.
  socket.resetAndDestroy()
  return got
}

async function stillServes(s: ServerProcess): Promise<void> {
  // Gives a crash caused by the last reset time to show in the exit code.
  await sleep(150)
  expect(s.child.exitCode).toBeNull()
  const res = await fetch(`${s.url}/healthz`)
  // The overload case may still be answering 503 here; what counts is that there is an answer.
  expect([200, 503]).toContain(res.status)
  // The limits may still refuse this client, so a failed open is accepted.
  const c = await Client.open(s.port).catch(() => null)
  c?.close()
}

interface Case {
  path: string
  env: Record<string, string>
  /** brings the server into the refusing state; returns the request that is refused */
  prepare(s: ServerProcess): Promise<{ text: string; from?: string; answer: RegExp }>
}

const cases: Case[] = [
  { path: 'an upgrade to another path', env: {}, prepare: async () => ({ text: upgrade('/nope'), answer: /^HTTP\/1\.1 404/ }) },
  {
    path: 'an upgrade past the per-address limit',
    env: { MAX_CONNECTIONS_PER_ADDRESS: '2' },
    prepare: async (s) => {
      // Two silent sockets fill the limit of 2 without sending a request, so the upgrade is the
      // third connection from 127.0.0.5.
      for (let i = 0; i < 2; i++) held.push(await tcp(s.port, '127.0.0.5'))
      return { text: upgrade('/ws'), from: '127.0.0.5', answer: /^HTTP\/1\.1 503/ }
    },
  },
  {
    path: 'an upgrade past MAX_CONNECTIONS',
    env: { MAX_CONNECTIONS: '3' },
    prepare: async (s) => {
      for (let i = 0; i < 3; i++) held.push(await tcp(s.port, '127.0.0.6'))
      // Comes from an address with no connections of its own, so that the total of 3 is what
      // refuses it.
      return { text: upgrade('/ws'), from: '127.0.0.7', answer: /^HTTP\/1\.1 503/ }
    },
  },
  {
    path: 'an upgrade past the forwarded address limit',
    env: { TRUST_PROXY: 'on', MAX_CONNECTIONS_PER_ADDRESS: '1' },
    prepare: async (s) => {
      const c = await Client.open(s.port, { headers: { 'X-Forwarded-For': '203.0.113.9' } })
      // The clean-up calls nothing but `destroy`, so this object can stand among the sockets.
      held.push({ destroy: () => c.ws.terminate() } as Socket)
      return { text: upgrade('/ws', 'X-Forwarded-For: 203.0.113.9\r\n'), answer: /^HTTP\/1\.1 503/ }
    },
  },
  {
    path: 'request headers over the limit',
    env: {},
    // The padding alone is 20 * 1024 = 20,480 bytes.
    prepare: async () => ({ text: upgrade('/ws', `X-Padding: ${'x'.repeat(20 * 1024)}\r\n`), answer: /^HTTP\/1\.1 431/ }),
  },
  {
    path: 'a malformed request',
    env: {},
    prepare: async () => ({ text: 'NOT HTTP AT ALL\r\n\r\n', answer: /^HTTP\/1\.1 400/ }),
  },
  {
    path: 'an upgrade while overloaded (503)',
    // a few taps of a fresh shoe ask for more than 1 % of one worker's time
    env: { STRATEGY_WORKERS: '1', OVERLOAD_WAIT_MS: '0', OVERLOAD_BUSY_PERCENT: '1' },
    prepare: async (s) => {
      const c = await Client.open(s.port)
      held.push({ destroy: () => c.ws.terminate() } as Socket)
      c.send({ type: 'common', event: 'userKey', data: 'ResetPlayerOverload1' })
      await c.waitFor('userKeyData')
      c.send({ type: 'blackjack', event: 'blackjackStart', data: { ...SIX_DECK_CHART_RULES, deck: 8 } })
      const gameKey = (await c.waitFor('blackjackStart', 30_000)).data.gameKey
      for (let i = 0; i < 20; i++) c.send({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: i % 10 })
      // Polls up to 200 times, 20 ms apart, until the health check itself reports 503; an upgrade
      // sent earlier might be accepted.
      for (let i = 0; i < 200 && (await fetch(`${s.url}/healthz`)).status !== 503; i++) await sleep(20)
      return { text: upgrade('/ws'), answer: /^HTTP\/1\.1 503/ }
    },
  },
]

describe('a connection reset on a refusal path', () => {
  it.each(cases)('leaves the server running: $path', async ({ env, prepare }) => {
    // The case's own settings come last and override the shared ones.
    const s = await startServer({ STRATEGY_WORKERS: '1', LOG_LEVEL: 'warn', ...env })
    servers.push(s)
    const { text, from, answer } = await prepare(s)
    // the refusal was given: the case tests the path it names
    const first = await sendAndReset(s.port, text, 'after the answer', from)
    expect(first).toMatch(answer)
    // Three rounds with both timings: a reset may arrive while the refusal is being written or
    // after it.
    for (let i = 0; i < 3; i++) {
      await sendAndReset(s.port, text, 'at once', from)
      await sendAndReset(s.port, text, 'after the answer', from)
    }
    await stillServes(s)
    // Catches an exception that the process logged and survived, which the exit code would not
    // show.
    expect(s.logs.filter((l) => l.includes('uncaught exception'))).toEqual([])
  }, 60_000)
})
