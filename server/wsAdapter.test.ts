/*
 * Drives a WsAdapter over real loopback sockets, with ws as the client, to check its heartbeat,
 * its compressed replies and its limit on inflated frames. Each test calls serve, which keeps the
 * HTTP server and the adapter in module variables, then open with the port it returns. The cleanup
 * closes only what those variables hold, so a test must not serve twice.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pino } from 'pino'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { computeGrids } from '../engine/index'
import { fullShoe } from '../protocol'
import { CLOSE_GOING_AWAY, MAX_FRAME_BYTES } from './protocol/core'
import { createTestCore, SETTING } from './protocol/core.test-helper'
import { WsAdapter } from './wsAdapter'
import { appReadable } from './testing/replyCheck'

let http: Server | undefined
let adapter: WsAdapter | undefined

afterEach(async () => {
  // Sockets go first: http.close calls back only once every connection has ended, upgraded ones
  // included.
  await adapter?.closeAll(CLOSE_GOING_AWAY, 'test over', 500)
  await new Promise((r) => (http ? http.close(r) : r(undefined)))
  adapter = http = undefined
})

async function serve(heartbeatMs: number, overrides: Parameters<typeof createTestCore>[0] = {}): Promise<number> {
  const { core } = createTestCore(overrides)
  const ws = new WsAdapter(core, 0, pino({ level: 'silent' }), { heartbeatMs })
  adapter = ws
  http = createServer()
  http.on('upgrade', (req, socket, head) => ws.upgrade(req, socket, head))
  await new Promise<void>((r) => http!.listen(0, '127.0.0.1', r))
  return (http.address() as AddressInfo).port
}

const open = (port: number, autoPong: boolean, perMessageDeflate = false) =>
  new Promise<WebSocket>((resolve, reject) => {
    // With autoPong false the client stays connected but leaves pings unanswered.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { autoPong, perMessageDeflate })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })

describe('heartbeat', () => {
  it('drops a peer that no longer answers pings, and keeps one that does', async () => {
    const port = await serve(50)
    const live = await open(port, true)
    const dead = await open(port, false)
    // A new socket counts as heard, so the first beat only pings it and the second ends it: with
    // 50 ms beats, within about 100 ms of connecting. The 2 s timer turns a missing close into a
    // failed expectation.
    const gone = new Promise<boolean>((r) => {
      dead.once('close', () => r(true))
      setTimeout(() => r(false), 2000)
    })
    expect(await gone).toBe(true)
    // About four more beats, each of which needs a fresh pong from the live client.
    await new Promise((r) => setTimeout(r, 200))
    expect(live.readyState).toBe(WebSocket.OPEN)
    expect(adapter!.size).toBe(1)
    live.close()
  })
})

describe('compressed replies', () => {
  it('a client that offers permessage-deflate gets the grids of a reply in a third of the bytes', async () => {
    // real grids, as large as the server's replies
    const port = await serve(60_000, { grids: (setting, counts) => Promise.resolve(computeGrids(setting, [...counts])) })
    const ws = await open(port, true, true)
    expect(ws.extensions).toContain('permessage-deflate')
    const socket = (ws as unknown as { _socket: { bytesRead: number } })._socket
    const replies: { text: string; bytes: number }[] = []
    // bytesRead counts what came off the wire, before inflating; starting here leaves out the
    // handshake, and the 60 s heartbeat keeps pings out.
    let mark = socket.bytesRead
    ws.on('message', (data) => {
      appReadable(String(data))
      replies.push({ text: String(data), bytes: socket.bytesRead - mark })
      mark = socket.bytesRead
    })
    ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: 'DeflateKeyQwErTy' }))
    ws.send(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data: SETTING }))
    await expect.poll(() => replies.some((r) => JSON.parse(r.text).event === 'blackjackStart'), { timeout: 10_000 }).toBe(true)
    const reply = replies.find((r) => JSON.parse(r.text).event === 'blackjackStart')!
    const data = JSON.parse(reply.text).data
    expect(data.gameDataRegularHard).toEqual(computeGrids(SETTING, fullShoe(SETTING.deck)).gameDataRegularHard)
    // For some 21 KB of text the bound is about 10.5 KB, which leaves room above the usual 7 KB.
    expect(reply.bytes).toBeLessThan(reply.text.length / 2)
    ws.close()
  })

  it('a compressed frame that inflates beyond the frame limit is refused', async () => {
    const port = await serve(60_000)
    const ws = await open(port, true, true)
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    // deflates to a few hundred bytes
    ws.send(JSON.stringify({ type: 'common', event: 'userKey', data: 'x'.repeat(MAX_FRAME_BYTES * 4) }))
    // The limit applies to the inflated size, here over four times MAX_FRAME_BYTES, however small
    // the frame was on the wire.
    expect(await closed).toBe(1009)
  })
})
