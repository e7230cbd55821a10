import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pino } from 'pino'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_GOING_AWAY } from './protocol/core'
import { createTestCore } from './protocol/core.test-helper'
import { WsAdapter } from './wsAdapter'

let http: Server | undefined
let adapter: WsAdapter | undefined

afterEach(async () => {
  await adapter?.closeAll(CLOSE_GOING_AWAY, 'test over', 500)
  await new Promise((r) => (http ? http.close(r) : r(undefined)))
  adapter = http = undefined
})

async function serve(heartbeatMs: number): Promise<number> {
  const { core } = createTestCore()
  const ws = new WsAdapter(core, false, pino({ level: 'silent' }), { heartbeatMs })
  adapter = ws
  http = createServer()
  http.on('upgrade', (req, socket, head) => ws.upgrade(req, socket, head))
  await new Promise<void>((r) => http!.listen(0, '127.0.0.1', r))
  return (http.address() as AddressInfo).port
}

const open = (port: number, autoPong: boolean) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { autoPong })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })

describe('heartbeat', () => {
  it('drops a peer that no longer answers pings, and keeps one that does', async () => {
    const port = await serve(50)
    const live = await open(port, true)
    const dead = await open(port, false)
    const gone = new Promise<boolean>((r) => {
      dead.once('close', () => r(true))
      setTimeout(() => r(false), 2000)
    })
    expect(await gone).toBe(true)
    await new Promise((r) => setTimeout(r, 200))
    expect(live.readyState).toBe(WebSocket.OPEN)
    expect(adapter!.size).toBe(1)
    live.close()
  })
})
