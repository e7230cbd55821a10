import { createReadStream, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { Lru } from '../lru'

const gzipAsync = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Paths under these prefixes are files or nothing: a missing one is a 404, never the app. */
const FILE_ONLY = ['/assets/', '/cdn/', '/img/']

export interface StaticOptions {
  staticDir: string
  cdnDir: string
}

/**
 * Maps a URL path to a file inside `root`, or null when it would leave it. The path is decoded
 * once; dot segments, NUL bytes, backslashes and hidden files are refused.
 */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const segments = decoded.split('/').filter((s) => s !== '')
  if (segments.some((s) => s.startsWith('.'))) return null
  const base = resolve(root)
  const full = resolve(base, ...segments)
  return full === base || full.startsWith(base + sep) ? full : null
}

async function fileStats(path: string | null): Promise<Stats | null> {
  if (path === null) return null
  try {
    const s = await stat(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (urlPath.startsWith('/cdn/') || urlPath.startsWith('/img/')) return 'public, max-age=86400'
  return 'no-cache'
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg'])
const MAX_GZIP_BYTES = 4 * 1024 * 1024
/** compressed texts of the app's files, by path, size and time (a rebuild changes the key) */
const gzipped = new Lru<string, Buffer>(128)

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding']
  if (typeof header !== 'string') return false
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name.trim().toLowerCase() !== 'gzip') return false
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    return q === undefined || Number(q) > 0
  })
}

async function compressed(path: string, stats: Stats): Promise<Buffer> {
  const key = `${path}\0${stats.size}\0${stats.mtimeMs}`
  const hit = gzipped.get(key)
  if (hit) return hit
  const body = await gzipAsync(await readFile(path))
  gzipped.set(key, body)
  return body
}

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, stats: Stats, cache: string): Promise<void> {
  const ext = extname(path).toLowerCase()
  const zip = COMPRESSIBLE.has(ext) && stats.size > 1024 && stats.size <= MAX_GZIP_BYTES
  const gz = zip && acceptsGzip(req)
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${gz ? '-gz' : ''}"`
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream')
  res.setHeader('Cache-Control', cache)
  res.setHeader('ETag', etag)
  res.setHeader('Last-Modified', stats.mtime.toUTCString())
  res.setHeader('X-Content-Type-Options', 'nosniff')
  if (zip) res.setHeader('Vary', 'Accept-Encoding')
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304
    res.end()
    return
  }
  if (gz) {
    const body = await compressed(path, stats)
    res.setHeader('Content-Encoding', 'gzip')
    res.setHeader('Content-Length', body.length)
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.setHeader('Content-Length', stats.size)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  const stream = createReadStream(path)
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/plain; charset=utf-8')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.end(text)
}

/** Serves the built app: its files, /cdn/ from the content folder, index.html for app routes. */
export function createStaticHandler(options: StaticOptions) {
  return async (req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD')
      plain(res, 405, 'Method Not Allowed\n')
      return
    }
    const inCdn = urlPath.startsWith('/cdn/')
    const path = inCdn ? safeJoin(options.cdnDir, urlPath.slice('/cdn'.length)) : safeJoin(options.staticDir, urlPath)
    const stats = await fileStats(path)
    if (stats && path) {
      await sendFile(req, res, path, stats, cacheControl(urlPath))
      return
    }
    if (path === null || FILE_ONLY.some((p) => urlPath.startsWith(p))) {
      plain(res, 404, 'Not Found\n')
      return
    }
    const index = join(options.staticDir, 'index.html')
    const indexStats = await fileStats(index)
    if (!indexStats) {
      plain(res, 503, 'The app is not built yet: run `npm run build` (npm start does it).\n')
      return
    }
    await sendFile(req, res, index, indexStats, 'no-cache')
  }
}
