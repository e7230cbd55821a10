import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Newest modification time of the files below `path` (a file counts as itself). */
export function newestMtime(path: string, skip: (name: string) => boolean = () => false): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) {
    if (skip(entry)) continue
    newest = Math.max(newest, newestMtime(join(path, entry), skip))
  }
  return newest
}

/** True when the built app is missing or older than anything it is built from. */
export function buildIsStale(root: string): boolean {
  const built = join(root, 'dist/client/index.html')
  if (!existsSync(built)) return true
  const skip = (name: string) => name === 'node_modules' || name.endsWith('.test.ts')
  const sources = Math.max(
    newestMtime(join(root, 'client'), skip),
    newestMtime(join(root, 'protocol'), skip),
    // the app's strategy worker is built from the engine, and the build's own plugins shape it
    newestMtime(join(root, 'engine'), skip),
    newestMtime(join(root, 'scripts/vite'), skip),
    newestMtime(join(root, 'vite.config.ts')),
    newestMtime(join(root, 'package-lock.json')),
  )
  return sources > statSync(built).mtimeMs
}
