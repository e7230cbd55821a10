/*
 * Drives the static handler over real HTTP, on servers bound to a free loopback port and folders
 * made in the temp directory. One app folder and one content folder are written once and shared by
 * the cases that only read. The cases that rebuild or edit files use a folder and server of their
 * own, because a change to index.html would alter the listing for all the others. `safeJoin` is
 * also called directly, since URL parsing resolves some paths before the handler sees them.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStaticHandler, safeJoin } from './staticFiles'
import { precompress } from '../../scripts/vite/precompress'

let root: string
let server: Server
let base: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'bj-static-'))
  const app = join(root, 'app')
  mkdirSync(join(app, 'assets'), { recursive: true })
  mkdirSync(join(app, 'cdn/flag-lang'), { recursive: true })
  // The content folder lies outside the app folder, so the flag can be found only if /cdn/ is
  // really mapped to `cdnDir`.
  mkdirSync(join(root, 'elsewhere/flag-country'), { recursive: true })
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(app, 'assets/index-abc123.js'), 'console.log(1)')
  // About 9.8 KB (200 lines of 49 characters) that gzip shrinks well, for the compression case.
  writeFileSync(join(app, 'assets/big-abc123.js'), 'console.log("a fairly repetitive line of code");\n'.repeat(200))
  writeFileSync(join(app, 'manifest.webmanifest'), '{}')
  // Bait for the path cases: a hidden file inside the app folder and, next, a plain file one level
  // above it. Their contents are what those cases search the answers for.
  writeFileSync(join(app, '.env'), 'SECRET=1')
  writeFileSync(join(root, 'secret.txt'), 'outside')
  writeFileSync(join(root, 'elsewhere/flag-country/de.svg'), '<svg/>')
  // the build writes these gzip copies
  precompress(app)
  const handler = createStaticHandler({ staticDir: app, cdnDir: join(root, 'elsewhere') })
  // Port 0 lets the system pick a free port. `pathname` drops the query and resolves plain dot
  // segments, so the handler gets the path as a URL parser leaves it.
  server = createServer((req, res) => void handler(req, res, new URL(req.url!, 'http://x').pathname))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
  rmSync(root, { recursive: true, force: true })
})

/** raw request, so the path reaches the server exactly as written */
async function get(path: string, method = 'GET') {
  const { request } = await import('node:http')
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    // The options override the URL, so only host and port are taken from `base`.
    const req = request(`${base}/`, { method, path }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  it('serves hashed assets with a long cache, the rest revalidated', async () => {
    const js = await get('/assets/index-abc123.js')
    expect(js.status).toBe(200)
    expect(js.headers['content-type']).toMatch(/javascript/)
    expect(js.headers['cache-control']).toContain('immutable')
    const manifest = await get('/manifest.webmanifest')
    expect(manifest.headers['cache-control']).toBe('no-cache')
  })

  // A path without a file falls through to /index.html, unless it starts with one of the file-only
  // prefixes.
  it.each(['/', '/de/blackjack', '/pt-BR/blackjack', '/no/such/page', '/blackjack?x=1'])('answers the app route %s with index.html', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.body).toContain('<title>app</title>')
    expect(r.headers['cache-control']).toBe('no-cache')
  })

  // A 200 with the HTML page would hide that a script or picture is missing.
  it.each(['/assets/missing.js', '/cdn/flag-lang/xx.avif', '/img/ca/none.png'])('answers a missing file %s with 404, not the app', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  it('serves /cdn/ from the content folder', async () => {
    const r = await get('/cdn/flag-country/de.svg')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
  })

  // The first three lose their dot segments in URL parsing and arrive as /secret.txt, which is no
  // file of the app, so index.html answers. The others reach `safeJoin` and give null: an encoded
  // slash decodes to a segment starting with a dot, NUL and backslash are refused outright, and
  // the cut-off escape in the last one cannot be decoded. Hence the bodies are checked, not one
  // common status.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/cdn/..%2f..%2fapp%2f.env',
    '/.env',
    '/%00index.html',
    '/..%5csecret.txt',
    '/%E0%A4%A',
  ])('never leaves the folder or shows hidden files: %s', async (path) => {
    const r = await get(path)
    expect(r.body).not.toContain('outside')
    expect(r.body).not.toContain('SECRET')
  })

  it('answers a conditional request with 304 and HEAD without a body', async () => {
    const first = await get('/assets/index-abc123.js')
    const { request } = await import('node:http')
    const status = await new Promise<number>((resolve) => {
      request(`${base}/assets/index-abc123.js`, { headers: { 'if-none-match': String(first.headers.etag) } }, (res) => {
        // An answer that is not read would keep its connection occupied.
        res.resume()
        resolve(res.statusCode!)
      }).end()
    })
    expect(status).toBe(304)
    const head = await get('/assets/index-abc123.js', 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body).toBe('')
    expect((await get('/', 'POST')).status).toBe(405)
  })
})

describe('compression', () => {
  // Collects the raw bytes: Node's `request` does not unpack gzip as `fetch` does, so the body can
  // be compared with its Content-Encoding.
  async function fetchRaw(path: string, encoding: string) {
    const { request } = await import('node:http')
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve) => {
      request(`${base}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      }).end()
    })
  }

  it('sends texts gzipped to clients that accept it, as they are to the rest', async () => {
    const { gunzipSync } = await import('node:zlib')
    const zipped = await fetchRaw('/assets/big-abc123.js', 'gzip, deflate, br')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toBe('Accept-Encoding')
    const text = gunzipSync(zipped.body).toString()
    expect(text).toContain('repetitive')
    // This header names gzip but refuses it with q=0, so finding the word alone must not be enough
    // to send the copy.
    const plainAnswer = await fetchRaw('/assets/big-abc123.js', 'gzip;q=0, identity')
    expect(plainAnswer.headers['content-encoding']).toBeUndefined()
    expect(plainAnswer.body.toString()).toBe(text)
    // With one ETag for both forms, a cache could confirm its gzip bytes against the plain file.
    expect(plainAnswer.headers.etag).not.toBe(zipped.headers.etag)
  })
})

describe('builds', () => {
  it('answers 503 until the app is built, then serves each new build whole', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bj-static-build-'))
    const handler = createStaticHandler({ staticDir: dir, cdnDir: join(dir, 'cdn') })
    const own = createServer((req, res) => void handler(req, res, new URL(req.url!, 'http://x').pathname))
    await new Promise<void>((r) => own.listen(0, '127.0.0.1', r))
    const at = (path: string) => fetch(`http://127.0.0.1:${(own.address() as AddressInfo).port}${path}`)
    try {
      // Without index.html there is no modification time to tie a listing to, so no folder is
      // listed yet.
      expect((await at('/')).status).toBe(503)
      mkdirSync(join(dir, 'assets'))
      writeFileSync(join(dir, 'index.html'), '<title>one</title>')
      writeFileSync(join(dir, 'assets/a-1.js'), 'one')
      expect(await (await at('/blackjack')).text()).toBe('<title>one</title>')
      expect((await at('/assets/a-1.js')).status).toBe(200)

      rmSync(join(dir, 'assets/a-1.js'))
      writeFileSync(join(dir, 'assets/a-2.js'), 'two, longer')
      writeFileSync(join(dir, 'index.html'), '<title>the second build</title>')
      // A new listing is made only when the modification time of index.html differs. Two writes
      // close together might share a time on a coarse clock, so it is moved five seconds ahead.
      const later = Date.now() / 1000 + 5
      utimesSync(join(dir, 'index.html'), later, later)
      const page = await at('/')
      expect(await page.text()).toBe('<title>the second build</title>')
      // The pages are 18 and 31 bytes long; a length kept from the first listing would cut the
      // second page short.
      expect(page.headers.get('content-length')).toBe(String('<title>the second build</title>'.length))
      expect(await (await at('/assets/a-2.js')).text()).toBe('two, longer')
      expect((await at('/assets/a-1.js')).status).toBe(404)
    } finally {
      own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('sends a file replaced without a build as it is now, never its older gzip copy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bj-static-edit-'))
    const handler = createStaticHandler({ staticDir: dir, cdnDir: join(dir, 'cdn') })
    const own = createServer((req, res) => void handler(req, res, new URL(req.url!, 'http://x').pathname))
    await new Promise<void>((r) => own.listen(0, '127.0.0.1', r))
    const at = (path: string) => fetch(`http://127.0.0.1:${(own.address() as AddressInfo).port}${path}`, { headers: { 'accept-encoding': 'gzip' } })
    try {
      writeFileSync(join(dir, 'index.html'), '<title>one</title>')
      writeFileSync(join(dir, 'sw.js'), `// first\n${'self.x = 1\n'.repeat(200)}`)
      precompress(dir)
      const before = Date.now() / 1000 - 60
      // Sets the copy a minute back, so it is older than the text written next. The first request
      // comes only after the edit, so the listing it causes already sees the stale copy and leaves
      // it out of `gzipped`.
      utimesSync(join(dir, 'sw.js.gz'), before, before)
      writeFileSync(join(dir, 'sw.js'), `// second\n${'self.x = 2\n'.repeat(200)}`)
      const r = await at('/sw.js')
      expect(r.headers.get('content-encoding')).toBeNull()
      expect(await r.text()).toContain('// second')
    } finally {
      own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

// Dot segments come in unresolved here. Any segment that starts with a dot gives null, even where
// the path would end inside the root; empty segments are dropped, and a bare slash gives the root
// itself.
describe('safeJoin', () => {
  it.each([
    ['/a/b.txt', '/r/a/b.txt'],
    ['/a//b.txt', '/r/a/b.txt'],
    ['/', '/r'],
    ['/a%20b', '/r/a b'],
    ['/../x', null],
    ['/a/%2e%2e/%2e%2e/x', null],
    ['/.git/config', null],
  ])('%s -> %s', (path, expected) => {
    expect(safeJoin('/r', path)).toBe(expected)
  })
})
