import { existsSync, readdirSync, statSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, resolve, sep } from 'node:path'
import sirv, { type RequestHandler } from 'sirv'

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

function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (urlPath.startsWith('/cdn/') || urlPath.startsWith('/img/')) return 'public, max-age=86400'
  return 'no-cache'
}

interface Folder {
  serve: RequestHandler
  /** URL paths whose gzip copy is at least as new as the file: only these are sent gzipped */
  gzipped: Set<string>
}

/**
 * The folder's files as the library serves them: only files that were there when the listing was
 * made (so no path can leave the folder), hidden ones left out, weak ETags, and the gzip copy the
 * build wrote beside a text for clients that accept it. A copy older than its file (the file was
 * replaced without a build) is not used.
 */
function folder(dir: string): Folder {
  // a content folder that does not exist holds no files
  if (!existsSync(dir)) return { serve: (_req, _res, next) => next?.(), gzipped: new Set() }
  const gzipped = new Set<string>()
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.gz')) continue
    const file = join(dir, name.slice(0, -3))
    try {
      if (statSync(join(dir, name)).mtimeMs >= statSync(file).mtimeMs) gzipped.add(`/${name.slice(0, -3).split(sep).join('/')}`)
    } catch {
      // a copy without its file is never asked for
    }
  }
  const serve = sirv(dir, {
    dev: false,
    etag: true,
    gzip: true,
    dotfiles: false,
    extensions: [],
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  })
  return { serve, gzipped }
}

function decodedPath(url: string): string {
  try {
    return decodeURI(url)
  } catch {
    return url
  }
}

/** Whether the client takes gzip: named without q=0 (the library only looks for the word). */
function acceptsGzip(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name.trim().toLowerCase() !== 'gzip') return false
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    return q === undefined || Number(q) > 0
  })
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/plain; charset=utf-8')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.end(text)
}

async function mtimeOf(path: string): Promise<number | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? s.mtimeMs : null
  } catch {
    return null
  }
}

/** Serves the built app: its files, /cdn/ from the content folder, index.html for app routes. */
export function createStaticHandler(options: StaticOptions) {
  const index = join(options.staticDir, 'index.html')
  // The library lists a folder once; a new build (a new index.html) gets a new listing, so that
  // a rebuild while the server runs is served whole.
  let built: { at: number; app: Folder; cdn: Folder } | null = null

  async function current(): Promise<typeof built> {
    const at = await mtimeOf(index)
    if (at === null) return null
    if (built?.at !== at) built = { at, app: folder(options.staticDir), cdn: folder(options.cdnDir) }
    return built
  }

  return async (req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD')
      plain(res, 405, 'Method Not Allowed\n')
      return
    }
    const handlers = await current()
    if (!handlers) {
      plain(res, 503, 'The app is not built yet: run `npm run build` (npm start does it).\n')
      return
    }
    const inCdn = urlPath.startsWith('/cdn/')
    // the library serves only files it listed; a path that tries to leave the folder is still
    // answered as a missing file rather than with the app
    if (safeJoin(inCdn ? options.cdnDir : options.staticDir, inCdn ? urlPath.slice('/cdn'.length) : urlPath) === null) {
      plain(res, 404, 'Not Found\n')
      return
    }
    const gzip = acceptsGzip(req.headers['accept-encoding'])
    const serve = (from: Folder, url: string, cache: string, missing: () => void) => {
      req.url = url
      // the library takes a gzip copy whenever the header names gzip: only a fresh copy may go
      if (gzip && from.gzipped.has(decodedPath(url))) req.headers['accept-encoding'] = 'gzip'
      else delete req.headers['accept-encoding']
      res.setHeader('Cache-Control', cache)
      from.serve(req, res, missing)
    }
    const appRoute = () => {
      if (FILE_ONLY.some((p) => urlPath.startsWith(p))) {
        res.removeHeader('Cache-Control')
        plain(res, 404, 'Not Found\n')
        return
      }
      serve(handlers.app, '/index.html', 'no-cache', () => plain(res, 503, 'The app is not built yet: run `npm run build` (npm start does it).\n'))
    }
    if (inCdn) serve(handlers.cdn, urlPath.slice('/cdn'.length), cacheControl(urlPath), appRoute)
    else serve(handlers.app, urlPath, cacheControl(urlPath), appRoute)
  }
}
