// Renders the installed app's icons from the app's own logo (client/public/favicon.svg) into
// client/public/icons; the web app manifest and index.html point at them. Their outputs are
// committed. Run: tsx scripts/build-app-icons.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const root = new URL('..', import.meta.url).pathname
const logo = readFileSync(join(root, 'client/public/favicon.svg'), 'utf8')
const target = join(root, 'client/public/icons')

/**
 * The launcher may cut a "maskable" icon to any shape inside the middle 80 %, so the logo is
 * drawn at 80 % on a full square of its own blue.
 */
function maskable(svg: string): string {
  const background = /fill="(#[0-9a-fA-F]{3,6})"/.exec(svg)?.[1] ?? '#1976d2'
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]
  if (!inner) throw new Error('favicon.svg: no drawing inside <svg>')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${background}"/>` +
    `<g transform="translate(6.4 6.4) scale(0.8)">${inner}</g></svg>`
  )
}

export const ICONS: Array<{ file: string; size: number; svg: string }> = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable(logo) },
  { file: 'apple-touch-icon-180.png', size: 180, svg: maskable(logo) },
]

async function main(): Promise<void> {
  mkdirSync(target, { recursive: true })
  for (const icon of ICONS) {
    await sharp(Buffer.from(icon.svg), { density: (72 * icon.size) / 64 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toFile(join(target, icon.file))
    console.log(`favicon.svg -> icons/${icon.file} (${icon.size} px)`)
  }
}

await main()
