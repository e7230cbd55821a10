// Renders the offer logos (our own SVG drawings in client/src/ads/logos) into the formats and
// file names the ad catalogue points at, under client/public/img/ca. Run: tsx scripts/build-ad-logos.ts
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import sharp from 'sharp'

const root = new URL('..', import.meta.url).pathname
const sources = join(root, 'client/src/ads/logos')
const target = join(root, 'client/public/img/ca')

/** output file of each drawing; the catalogue's names decide the format */
export const LOGO_FILES: Record<string, string> = {
  '1win': '1win.jpg',
  'dragon-money': 'dragon-money.jpg',
  cirusBet: 'cirusBet.png',
  slotsLV: 'slotsLV.png',
  ignition: 'ignition.png',
  bovada: 'bovada.png',
  kent: 'kent.svg',
  newRetroCasino: 'newRetroCasino.png',
  mostbet: 'mostbet.png',
  babu88: 'babu88.png',
}

async function main(): Promise<void> {
  mkdirSync(target, { recursive: true })
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
    const name = basename(file, '.svg')
    const out = LOGO_FILES[name]
    if (!out) throw new Error(`no output name for logo ${file}`)
    const from = join(sources, file)
    const to = join(target, out)
    const ext = extname(out)
    // twice the drawing's size, so the logos stay sharp on dense phone screens
    const image = sharp(from, { density: 144 })
    if (ext === '.svg') copyFileSync(from, to)
    else if (ext === '.png') await image.png({ compressionLevel: 9 }).toFile(to)
    else if (ext === '.jpg') await image.flatten({ background: '#ffffff' }).jpeg({ quality: 88 }).toFile(to)
    else throw new Error(`unknown logo format ${out}`)
    console.log(`${file} -> img/ca/${out}`)
  }
}

await main()
