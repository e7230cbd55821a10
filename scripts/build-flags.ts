// Builds the content server's flag images from the flag-icons drawings (MIT licence):
// flag-lang/<code>.avif|.webp|.jpg for every interface language, flag-country/<cc>.svg for every
// ISO 3166-1 code. The output is committed, so building the app does not need sharp.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { LOCALE_CODES, type LocaleCode } from '../client/src/locales/locales.ts'
import { COUNTRY_CODES } from '../client/src/stores/countryCodes.ts'

const root = new URL('..', import.meta.url).pathname
const source = join(root, 'node_modules/flag-icons')
const cdn = join(root, 'client/public/cdn')

/** The country whose flag stands for a language. */
export const LANGUAGE_FLAG: Record<LocaleCode, string> = {
  en: 'gb',
  ru: 'ru',
  es: 'es',
  bg: 'bg',
  de: 'de',
  fr: 'fr',
  el: 'gr',
  it: 'it',
  pt: 'pt',
  'pt-BR': 'br',
  tr: 'tr',
  pl: 'pl',
  sv: 'se',
  id: 'id',
  hi: 'in',
}

// shown at 20 px in a round frame: 64 px stays sharp on 3x screens
const SIZE = 64

async function languageFlags(): Promise<void> {
  const out = join(cdn, 'flag-lang')
  mkdirSync(out, { recursive: true })
  for (const code of LOCALE_CODES) {
    const svg = readFileSync(join(source, 'flags/1x1', `${LANGUAGE_FLAG[code]}.svg`))
    const image = () => sharp(svg, { density: 300 }).resize(SIZE, SIZE, { fit: 'cover' }).flatten({ background: '#ffffff' })
    await image().avif({ quality: 60 }).toFile(join(out, `${code}.avif`))
    await image().webp({ quality: 80 }).toFile(join(out, `${code}.webp`))
    await image().jpeg({ quality: 85, mozjpeg: true }).toFile(join(out, `${code}.jpg`))
  }
}

function countryFlags(): void {
  const out = join(cdn, 'flag-country')
  mkdirSync(out, { recursive: true })
  for (const cc of COUNTRY_CODES) {
    const lower = cc.toLowerCase()
    copyFileSync(join(source, 'flags/4x3', `${lower}.svg`), join(out, `${lower}.svg`))
  }
}

await languageFlags()
countryFlags()
copyFileSync(join(source, 'LICENSE'), join(cdn, 'flag-icons-LICENSE.txt'))
console.log(`flags: ${LOCALE_CODES.length} languages, ${COUNTRY_CODES.size} countries`)
