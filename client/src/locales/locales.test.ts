import { describe, expect, it } from 'vitest'
import { createCatalogue, mergeMessages } from './catalogue'
import { LOCALE_CODES, type MessageBundle } from './locales'

/**
 * Texts that are rightly the same as English in one language: `key:locale`. Keep it short:
 * brand names, codes and words a language has taken over unchanged. Texts without any letter
 * (numbers, symbols) need no entry.
 */
const SAME_AS_ENGLISH = new Set<string>([])

// relative to this file: a root-based '/src/…' pattern depends on which root the runner uses
// (the client folder for Vite, the repository for Vitest); keys are turned into '/src/…' paths
const modules = Object.fromEntries(
  Object.entries(import.meta.glob<Record<string, unknown>>('../**/*.messages.ts', { eager: true })).map(([f, m]) => [
    f.replace(/^\.\.\//, '/src/'),
    m,
  ]),
)

interface Found {
  file: string
  name: string
  bundle: MessageBundle
}

const bundles: Found[] = Object.entries(modules).flatMap(([file, mod]) =>
  Object.entries(mod).map(([name, bundle]) => ({ file, name, bundle: bundle as MessageBundle })),
)

const PLACEHOLDER = /\{(\w+)\}/g
const TAG = /<[^>]*>/g

function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort()
}

function tags(text: string): string[] {
  return text.match(TAG) ?? []
}

function hasLetter(text: string): boolean {
  return /\p{L}/u.test(text.replace(TAG, '').replace(PLACEHOLDER, ''))
}

function label(f: Found): string {
  return `${f.file}#${f.name}`
}

describe('message bundles', () => {
  it('are found under the client root, one default bundle per file', () => {
    const files = Object.keys(modules)
    // the layout's own bundles prove the glob root is the client folder
    expect(files).toContain('/src/layouts/MainLayoutAppBlackjack.messages.ts')
    expect(files).toContain('/src/pages/PageIndex.messages.ts')
    for (const [file, mod] of Object.entries(modules)) expect(mod.default, `${file} must export default its bundle`).toBeTypeOf('object')
  })

  describe.each(bundles.map((f) => [label(f), f] as const))('%s', (_label, { bundle }) => {
    const english = bundle.en ?? {}
    const englishKeys = Object.keys(english).sort()

    it('holds exactly the 15 locales and at least one key', () => {
      expect(Object.keys(bundle).sort()).toEqual([...LOCALE_CODES].sort())
      expect(englishKeys.length).toBeGreaterThan(0)
    })

    it.each(LOCALE_CODES)('%s has the English keys, no more, no fewer', (code) => {
      const keys = Object.keys(bundle[code] ?? {}).sort()
      expect({ missing: englishKeys.filter((k) => !keys.includes(k)), extra: keys.filter((k) => !englishKeys.includes(k)) }).toEqual({
        missing: [],
        extra: [],
      })
    })

    it.each(LOCALE_CODES)('%s texts are translated, with the English placeholders and markup', (code) => {
      const problems: string[] = []
      for (const [key, en] of Object.entries(english)) {
        const text = bundle[code]?.[key]
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${key}: empty or not a text`)
          continue
        }
        if (code !== 'en' && text === en && hasLetter(en) && !SAME_AS_ENGLISH.has(`${key}:${code}`)) {
          problems.push(`${key}: same as English`)
        }
        if (placeholders(text).join() !== placeholders(en).join()) problems.push(`${key}: placeholders differ`)
        if (tags(text).join() !== tags(en).join()) problems.push(`${key}: markup differs: ${tags(text).join()}`)
        if (/[@|{}]/.test(text.replace(PLACEHOLDER, ''))) problems.push(`${key}: holds @ | { or } outside a placeholder`)
      }
      expect(problems).toEqual([])
    })
  })

  it('never give one key two different English texts', () => {
    const seen = new Map<string, { text: string; where: string }>()
    const clashes: string[] = []
    for (const f of bundles) {
      for (const [key, text] of Object.entries(f.bundle.en ?? {})) {
        const before = seen.get(key)
        if (before && before.text !== text) clashes.push(`${key}: ${before.where} and ${label(f)}`)
        else seen.set(key, { text, where: label(f) })
      }
    }
    expect(clashes).toEqual([])
  })

  it('come out of the catalogue exactly as written, in every locale', () => {
    const i18n = createCatalogue()
    mergeMessages(
      bundles.map((f) => f.bundle),
      i18n,
    )
    const problems: string[] = []
    for (const { bundle } of bundles) {
      for (const code of LOCALE_CODES) {
        for (const [key, text] of Object.entries(bundle[code] ?? {})) {
          // each placeholder given its own name back, so a faithful catalogue returns the text
          const values = Object.fromEntries(placeholders(text).map((p) => [p, `{${p}}`]))
          const out = i18n.global.t(key, values, { locale: code })
          if (out !== text) problems.push(`${code} ${key}: ${out}`)
        }
      }
    }
    expect(problems).toEqual([])
  })
})

describe('the outdated-version text', () => {
  const file = Object.entries(modules).find(([f]) => f.endsWith('/MainLayoutAppBlackjack.messages.ts'))
  const bundle = file?.[1].default as MessageBundle

  it.each(LOCALE_CODES)('%s holds one link with an empty address opening outside the app', (code) => {
    const text = bundle[code].appBadVersion
    expect(text.split("href=''").length - 1).toBe(1)
    expect(text).toMatch(/<a href='' target='_blank'>[^<]+<\/a>/)
  })
})
