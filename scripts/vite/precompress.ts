// Writes a gzip copy beside every text file of a built folder, once per build, so that the
// server sends compressed texts without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg'])
/** below this a gzip copy saves next to nothing */
const MIN_BYTES = 1024

/** Gzips the text files under `dir` (recursively) to `<name>.gz`; returns how many it wrote. */
export function precompress(dir: string): number {
  let written = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      written += precompress(path)
      continue
    }
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase()) || statSync(path).size <= MIN_BYTES) continue
    writeFileSync(`${path}.gz`, gzipSync(readFileSync(path)))
    written++
  }
  return written
}

/** The build step: gzip copies of the app's texts once Vite has written them. */
export function precompressPlugin() {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build' as const,
    configResolved(config: { build: { outDir: string } }) {
      outDir = config.build.outDir
    },
    // after every other plugin's files (the service worker among them) are written
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      handler() {
        precompress(outDir)
      },
    },
  }
}
