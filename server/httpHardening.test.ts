// What every response says about itself, which pages may open the socket, which compression
// offers are taken, and pings under the flood limit: against the real server.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { BURST } from './protocol/tokenBucket'
import { startServer, type ServerProcess } from './testing/serverProcess'

/**
 * Three servers differing in their origin settings, shared by the tests below: defaults, an
 * explicit ALLOWED_ORIGINS list, and a PUBLIC_ORIGIN.
 */
let server: ServerProcess
let narrow: ServerProcess
let published: ServerProcess
beforeAll(async () => {
  // a built app of its own, so that the test does not depend on a build having run before it
  const app = mkdtempSync(join(tmpdir(), 'bj-hardening-app-'))
  mkdirSync(join(app, 'assets'))
  // Without an index.html the static handler answers 503 to page and asset requests alike, so
  // neither the 200 for the app nor the 404 for a missing asset could be seen.
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>')
  ;[server, narrow, published] = await Promise.all([
    startServer({ STRATEGY_WORKERS: '0', LOG_LEVEL: 'warn', STATIC_DIR: app }),
    startServer({ STRATEGY_WORKERS: '0', LOG_LEVEL: 'warn', ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost' }),
    startServer({ STRATEGY_WORKERS: '0', LOG_LEVEL: 'warn', PUBLIC_ORIGIN: 'https://count.example' }),
  ])
})
afterAll(async () => {
  // If one start fails, Promise.all rejects and none of the three variables is assigned; the
  // optional calls keep that first error from being followed by a TypeError here.
  await Promise.all([server?.stop(), narrow?.stop(), published?.stop()])
})

function get(port: number, path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      // The body is discarded but must be read: an unread response never emits 'end', and the
      // promise would hang.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** the upgrade's status (101 when it opened) and the extensions it took */
function upgrade(port: number, headers: Record<string, string>, perMessageDeflate: boolean | object = false): Promise<{ status: number; extensions: string }> {
  return new Promise((resolve, reject) => {
    // With perMessageDeflate false the client adds no offer of its own, so a
    // Sec-WebSocket-Extensions header passed by a test reaches the server exactly as written.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers, perMessageDeflate })
    ws.once('upgrade', (res) => {
      // The result is taken at 'upgrade', before the client checks the answer against what it
      // offered itself. Resolving comes first because terminating during the handshake raises an
      // error, and a reject after that has no effect.
      resolve({ status: 101, extensions: String(res.headers['sec-websocket-extensions'] ?? '') })
      ws.terminate()
    })
    ws.once('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode!, extensions: '' })
      ws.terminate()
    })
    // An HTTP refusal counts as a result, so it does not reject here; other failures do. The
    // listener also has to exist because an 'error' event nobody handles is thrown.
    ws.once('error', (e) => (e.message.includes('Unexpected server response') ? undefined : reject(e)))
  })
}

describe('every response', () => {
  it.each([
    ['the app', '/blackjack', 200],
    ['a missing file', '/assets/missing.js', 404],
    ['the health check', '/healthz', 200],
    ['the socket asked for over HTTP', '/ws', 426],
    ['/metrics while METRICS is off: not the app either', '/metrics', 404],
  ])('%s: %s answers %i with the policy, no framing, the referrer policy and nosniff', async (_name, path, status) => {
    const r = await get(server.port, path)
    expect(r.status).toBe(status)
    const csp = String(r.headers['content-security-policy'])
    // Each directive is looked up as a substring, so the policy may hold further directives, or
    // further sources after the ones named, without failing.
    for (const directive of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
      expect(csp).toContain(directive)
    }
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('WebSocket origins', () => {
  // The servers are given as functions because this table is built while tests are collected,
  // before beforeAll has assigned them. PORT stands in for the port known after the start, and the
  // optional last column replaces the Host header that would otherwise come from the URL.
  it.each<[string, () => ServerProcess, string | null, number, string?]>([
    ['no Origin (no browser page)', () => server, null, 101],
    ["the page's own origin", () => server, 'http://127.0.0.1:PORT', 101],
    ['localhost for the loopback address', () => server, 'http://localhost:PORT', 101],
    ['a rebound name: another site whose Host header names it too', () => server, 'http://evil.example:PORT', 403, 'evil.example:PORT'],
    ['https against the plain http address', () => server, 'https://127.0.0.1:PORT', 403],
    ['the public origin', () => published, 'https://count.example', 101, 'count.example'],
    ['the public origin with its default port written out', () => published, 'https://count.example:443', 101],
    ['the public origin over http', () => published, 'http://count.example', 403, 'count.example'],
    ['the bound address once a public origin is set', () => published, 'http://127.0.0.1:PORT', 403],
    ["the app's web view", () => server, 'capacitor://localhost', 101],
    ['another site', () => server, 'https://evil.example', 403],
    ['another port of the same host', () => server, 'http://127.0.0.1:1', 403],
    ['a listed origin', () => narrow, 'https://app.example', 101],
    ["the page's own origin when the list leaves it out", () => narrow, 'http://127.0.0.1:PORT', 403],
  ])('%s', async (_name, which, origin, status, host) => {
    const s = which()
    // A null origin sends no Origin header at all, which is different from sending an empty one.
    const headers: Record<string, string> = origin === null ? {} : { Origin: origin.replace('PORT', String(s.port)) }
    if (host) headers.Host = host.replace('PORT', String(s.port))
    expect((await upgrade(s.port, headers)).status).toBe(status)
  })
})

describe('compression offers', () => {
  // The last row shows an offer being narrowed: its first alternative is declined, the second
  // allows a client window of up to 12 bits, and the answer settles on 10.
  it.each<[string, string, RegExp | null]>([
    ['plain permessage-deflate: declined, the socket opens uncompressed', 'permessage-deflate', null],
    ['with client_max_window_bits: taken', 'permessage-deflate; client_max_window_bits', /permessage-deflate/],
    ['a server window smaller than ours: declined', 'permessage-deflate; client_max_window_bits; server_max_window_bits=9', null],
    ['a second offer that fits: taken', 'permessage-deflate; server_max_window_bits=9, permessage-deflate; client_max_window_bits=12', /client_max_window_bits=10/],
  ])('%s', async (_name, offer, taken) => {
    const r = await upgrade(server.port, { 'Sec-WebSocket-Extensions': offer })
    // Declining compression must not refuse the connection, so the status is 101 in every row.
    expect(r.status).toBe(101)
    if (taken) expect(r.extensions).toMatch(taken)
    else expect(r.extensions).toBe('')
  })
})

describe('ping frames', () => {
  it('count towards the flood limit', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`)
    await new Promise((r) => ws.once('open', r))
    // Listening starts before the first ping, so a close in the middle of the loop is not missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    for (let i = 0; i < BURST + 50 && ws.readyState === WebSocket.OPEN; i++) {
      ws.ping()
      // The pause hands control back to the event loop. Without it the loop would run to its end
      // before the close could be read and readyState could change.
      if (i % 25 === 0) await new Promise((r) => setTimeout(r, 5))
    }
    expect(await closed).toBe(1008)
  })
})
