// The first load of the counting page: the JS and CSS a browser must fetch before /blackjack can
// paint, gzipped as the server sends them. Read from the build's manifest (dist/client/.vite).
//
// Counted: the chunk of each module below (when the build gave it a chunk of its own; otherwise
// it sits inside one of the others), every chunk those import statically, transitively, and the
// CSS of all of them. Not counted: index.html, fonts and images, and whatever is loaded only
// later (dynamic imports such as the bonus dialog, the start page, the local engine and its
// worker, the service worker's registration).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** 150 kB (Vite's kilobytes: 1000 bytes) of gzipped JS and CSS. */
export const FIRST_LOAD_LIMIT_BYTES = 150_000

/**
 * What opening /blackjack runs before its first paint, as paths below the app's root (client/):
 * the entry, the route table the router factory awaits, and the lazy views of the route.
 */
export const COUNTING_PAGE_MODULES = [
  'index.html',
  'src/app/routes.ts',
  'src/layouts/LangLayout.vue',
  'src/layouts/MainLayoutAppBlackjack.vue',
  'src/pages/PageBlackjack.vue',
]

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/**
 * The files of the first load, in a stable order. `exists` tells whether a module path is a
 * source file at all, so that a renamed module is an error, not a silently smaller figure.
 */
export function firstLoadFiles(manifest: Manifest, modules: readonly string[], exists: (module: string) => boolean): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build's manifest has no chunk ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const module of modules) {
    if (manifest[module]) visit(module)
    else if (!exists(module)) throw new Error(`${module} is neither in the build nor a source file: update the list of the counting page's modules`)
  }
  return [...files].filter((f) => /\.(m?js|css)$/.test(f))
}

export interface FirstLoadReport {
  files: Array<{ file: string; gzipBytes: number }>
  jsBytes: number
  cssBytes: number
  totalBytes: number
  limitBytes: number
}

/** Gzip size of each file of the first load (zlib's default level, as the server compresses). */
export function firstLoadReport(distDir: string, clientRoot: string): FirstLoadReport {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const files = firstLoadFiles(manifest, COUNTING_PAGE_MODULES, (m) => existsSync(join(clientRoot, m))).map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(distDir, file))).length,
  }))
  const sum = (css: boolean) => files.filter((f) => f.file.endsWith('.css') === css).reduce((s, f) => s + f.gzipBytes, 0)
  const jsBytes = sum(false)
  const cssBytes = sum(true)
  return { files, jsBytes, cssBytes, totalBytes: jsBytes + cssBytes, limitBytes: FIRST_LOAD_LIMIT_BYTES }
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1)

export function formatFirstLoad(r: FirstLoadReport): string {
  const verdict = r.totalBytes <= r.limitBytes ? 'within' : 'OVER'
  return (
    `first load of the counting page: ${kB(r.totalBytes)} kB gzipped (JS ${kB(r.jsBytes)} kB, CSS ${kB(r.cssBytes)} kB, ` +
    `${r.files.length} files), ${verdict} the limit of ${kB(r.limitBytes)} kB`
  )
}
