/*
 * Runs the counting server in process on a real port and talks to it with fetch and WebSocket
 * clients, so limits, refusals and shutdown are seen as a client sees them. Each of these tests
 * calls boot, which fills the shared dir and server; afterEach stops that server and removes its
 * folder. The last group calls boundOrigins directly with made-up network interfaces and needs no
 * server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pino } from 'pino'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { boundOrigins, createCountingServer, type CountingServer } from './countingServer'
import { SETTING } from './protocol/core.test-helper'
import { MemoryStore } from './protocol/memoryStore.test-helper'
import { loadSettings } from './settings'
import { createGridSource } from './strategy'
import { appReadable } from './testing/replyCheck'

let dir: string
let server: CountingServer | undefined

afterEach(async () => {
  // The server stops before its static folder is removed. It is undefined here when a test has
  // shut it down itself or never booted one.
  await server?.shutdown(1000)
  server = undefined
  // dir keeps the path of the last boot, so after a test without one the folder is already gone;
  // force lets that pass.
  rmSync(dir, { recursive: true, force: true })
})

async function boot(store = new MemoryStore(), env: Record<string, string> = {}) {
  dir = mkdtempSync(join(tmpdir(), 'bj-cs-'))
  writeFileSync(join(dir, 'index.html'), '<title>app</title>')
  // Port 0 lets the system pick a free port, which listen() then returns. env is spread last, so a
  // test can override any setting here.
  const settings = loadSettings({ PORT: '0', STATIC_DIR: dir, ...env })
  server = createCountingServer({ settings, store, grids: createGridSource({ workers: 0, cacheSize: 10 }), log: pino({ level: 'silent' }) })
  const port = await server.listen()
  return { port, store, base: `http://127.0.0.1:${port}` }
}

function open(port: number, path = '/ws'): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`)
    ws.once('open', () => resolve(ws))
    // A refused upgrade ends here: ws puts the HTTP status in the error's message, which is what
    // the tests match with /404/ and /503/.
    ws.once('error', reject)
  })
}

describe('counting server in process', () => {
  it('reports 503 on /healthz while the store does not answer', async () => {
    const store = new MemoryStore()
    const { base } = await boot(store)
    const ok = await fetch(`${base}/healthz`)
    expect([ok.status, ok.headers.get('cache-control')]).toEqual([200, 'no-store'])
    expect(await ok.json()).toEqual({ status: 'ok', strategyWaitMs: 0, strategyBusyPercent: 0 })
    // The server calls store.ping() afresh for each check, so swapping the method on the running
    // store takes effect at once. A false and a throw must both give 503; an error that escaped
    // the health check would be answered 500.
    store.ping = async () => false
    expect((await fetch(`${base}/healthz`)).status).toBe(503)
    store.ping = async () => {
      throw new Error('gone')
    }
    expect((await fetch(`${base}/healthz`)).status).toBe(503)
  })

  it('refuses WebSocket upgrades on any other path', async () => {
    const { port } = await boot()
    await expect(open(port, '/other')).rejects.toThrow(/404/)
  })

  it('ignores binary frames and keeps the connection', async () => {
    const { port } = await boot()
    const ws = await open(port)
    const got: string[] = []
    ws.on('message', (m) => got.push(appReadable<{ event: string }>(String(m)).event))
    // ws sends a Buffer as a binary frame and a string as a text frame. The payload is the same,
    // so a single geoSet shows that only the text frame was answered.
    ws.send(Buffer.from(JSON.stringify({ type: 'common', event: 'geoGet' })))
    ws.send(JSON.stringify({ type: 'common', event: 'geoGet' }))
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual(['geoSet'])
    expect(ws.readyState).toBe(WebSocket.OPEN)
  })

  it('counts binary frames towards the flood limit', async () => {
    const { port } = await boot()
    const ws = await open(port)
    // Resolves to null after 2 seconds, so a connection that stays open fails on the expected code
    // instead of hanging until the test times out.
    const closed = new Promise<number | null>((r) => {
      ws.once('close', (code) => r(code))
      setTimeout(() => r(null), 2000)
    })
    for (let i = 0; i < 300; i++) ws.send(Buffer.from('x'))
    expect(await closed).toBe(1008)
  })

  it('refuses connections beyond MAX_CONNECTIONS, and takes one again when one closes', async () => {
    const { port } = await boot(new MemoryStore(), { MAX_CONNECTIONS: '2' })
    const first = await open(port)
    await open(port)
    await expect(open(port)).rejects.toThrow(/503/)
    first.close()
    await new Promise((r) => first.once('close', r))
    // The client's close event does not prove that the server has let go of the socket; the short
    // wait gives it time to free the place.
    await new Promise((r) => setTimeout(r, 20))
    await open(port)
  })

  it('answers the request in flight before closing with 1001 on shutdown', async () => {
    const store = new MemoryStore()
    const { port } = await boot(store)
    const ws = await open(port)
    const events: string[] = []
    ws.on('message', (m) => events.push(appReadable<{ event: string }>(String(m)).event))
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: 'abc' }))
    // Lets the userKey exchange finish first, so that the 300 ms delay set next falls on
    // blackjackStart alone.
    await new Promise((r) => setTimeout(r, 50))
    store.beforeWork = () => new Promise((r) => setTimeout(r, 300))
    ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data: SETTING }))
    // Time for the server to take the request, still well within its 300 ms delay, so shutdown
    // starts with it in flight.
    await new Promise((r) => setTimeout(r, 50))
    const stopping = server!.shutdown(5000)
    // Stopped by this test, so afterEach must not shut it down a second time.
    server = undefined
    expect(await closed).toBe(1001)
    await stopping
    // blackjackStart arrives before the close although shutdown began first: the drain waits up to
    // 5000 ms for it.
    expect(events).toEqual(['userKeyData', 'minimalAppVersion', 'blackjackStart'])
    expect(store.rows).toHaveLength(1)
  })
})

describe("the server's own origins without PUBLIC_ORIGIN", () => {
  // boundOrigins reads only the address; the other fields just fill out the type.
  const nic = (address: string, family: 'IPv4' | 'IPv6') => ({ address, family, netmask: '', mac: '', internal: false, cidr: null }) as never
  it.each<[string, string, string[]]>([
    ['a loopback bind: its address and the loopback names', '127.0.0.1', ['http://127.0.0.1:8132', 'http://localhost:8132', 'http://[::1]:8132']],
    ['one address of the network', '192.168.1.5', ['http://192.168.1.5:8132']],
    ['a wildcard bind: every address of the machine', '0.0.0.0', ['http://127.0.0.1:8132', 'http://192.168.1.5:8132', 'http://[fd00::5]:8132', 'http://localhost:8132']],
  ])('%s', (_name, host, origins) => {
    const interfaces = { lo: [nic('127.0.0.1', 'IPv4')], eth0: [nic('192.168.1.5', 'IPv4'), nic('fd00::5', 'IPv6'), nic('fe80::1%eth0', 'IPv6')] }
    expect(boundOrigins(host, 8132, interfaces)).toEqual(origins)
  })
})
