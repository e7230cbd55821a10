import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const NO_CHROMIUM = 'No Chromium found: install it with `apt-get install chromium` (or set CHROMIUM_PATH).'

/** Debian's chromium on PATH, or CHROMIUM_PATH; null when neither is there. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return existsSync(configured) ? configured : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}
