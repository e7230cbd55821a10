/*
 * Exercises buildIsStale on throw-away directory trees, with file times set by hand so that no
 * case waits for the clock. A build at 2000 s is compared with sources at 1000 s, then 3000 s.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildIsStale } from './freshness'

/**
 * The output directory starts without index.html, the file whose time stands for the build, so a
 * new tree counts as stale.
 */
function tree() {
  const root = mkdtempSync(join(tmpdir(), 'fresh-'))
  mkdirSync(join(root, 'client/src'), { recursive: true })
  mkdirSync(join(root, 'dist/client'), { recursive: true })
  writeFileSync(join(root, 'client/src/a.ts'), '')
  writeFileSync(join(root, 'client/src/a.test.ts'), '')
  return root
}

const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds)

describe('build freshness', () => {
  it('is stale with no build, fresh after one, stale again when a source changes', () => {
    const root = tree()
    at(join(root, 'client/src/a.ts'), 1000)
    at(join(root, 'client/src/a.test.ts'), 1000)
    expect(buildIsStale(root)).toBe(true)
    writeFileSync(join(root, 'dist/client/index.html'), '')
    at(join(root, 'dist/client/index.html'), 2000)
    expect(buildIsStale(root)).toBe(false)
    at(join(root, 'client/src/a.test.ts'), 3000) // tests are not part of the build
    expect(buildIsStale(root)).toBe(false)
    at(join(root, 'client/src/a.ts'), 3000)
    expect(buildIsStale(root)).toBe(true)
  })

  it.each(['engine/grids.ts', 'protocol/types.ts', 'scripts/vite/pwa.ts'])('is stale again when %s changes', (file) => {
    const root = tree()
    // join resolves the '..', which leaves the parent directory of the file.
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), '')
    at(join(root, file), 1000)
    // A file just written carries the current time, far past 2000 s, and would make the build
    // stale by itself.
    at(join(root, 'client/src/a.ts'), 1000)
    writeFileSync(join(root, 'dist/client/index.html'), '')
    at(join(root, 'dist/client/index.html'), 2000)
    expect(buildIsStale(root)).toBe(false)
    at(join(root, file), 3000)
    expect(buildIsStale(root)).toBe(true)
  })
})
