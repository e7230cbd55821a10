/*
 * Reads every message bundle of the client through the build's compiler and back through vue-i18n,
 * to show that compiling changes no text. Each bundle goes through compileBundle, its trees are
 * loaded into one shared i18n instance, and what t() returns is compared with the source text.
 * Mismatches are gathered in a list, so one run names every broken text. A second test feeds
 * compileMessage texts it must refuse.
 */
import { describe, expect, test } from 'vitest'
import { createI18n } from 'vue-i18n'
import { LOCALE_CODES, type LocaleCode, type MessageBundle } from '../../client/src/locales/locales'
import { PLURAL_FORMS, PLURAL_RULES, pluralIndex } from '../../client/src/locales/plurals'
import { compileBundle, compileMessage } from './i18nRuntime'

/** A whole number that takes each plural form of the language, in the forms' order. */
function pluralSamples(code: LocaleCode): number[] {
  const sample = [...Array.from({ length: 200 }, (_, i) => i), 1_000_000]
  // find takes the first match, so a form gets its smallest sample, and 1,000,000 only when
  // nothing from 0 to 199 selects it. Entry i belongs to form i, which the test relies on when it
  // compares with forms[i].
  return PLURAL_FORMS[code].map((_, i) => sample.find((n) => pluralIndex(code, n, PLURAL_FORMS[code].length) === i)!)
}

const modules = import.meta.glob<{ default: MessageBundle }>('../../client/src/**/*.messages.ts', { eager: true })

describe('texts compiled in the build', () => {
  test('read back exactly as written, in every bundle and locale, with their placeholders filled', () => {
    const i18n = createI18n({
      legacy: false,
      locale: 'en',
      fallbackLocale: 'en',
      warnHtmlMessage: false,
      missingWarn: false,
      fallbackWarn: false,
      pluralRules: PLURAL_RULES,
    })
    const problems: string[] = []
    let texts = 0
    for (const [file, module] of Object.entries(modules)) {
      const compiled = compileBundle(module.default, file) as Record<string, Record<string, unknown>>
      for (const code of LOCALE_CODES) {
        // Replaces the locale's whole table, so a key left from the previous bundle cannot answer
        // for this one.
        i18n.global.setLocaleMessage(code, compiled[code] as never)
        for (const [key, text] of Object.entries(module.default[code])) {
          texts++
          // a message tree, never the text itself: the app's runtime has no compiler for texts
          if (typeof compiled[code][key] === 'string') problems.push(`${file} ${code} ${key}: left as text`)
          const values = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map((m) => [m[1], `<${m[1]}>`]))
          // '{n} card | {n} cards' becomes ['<n> card', '<n> cards'], matching values of { n:
          // '<n>' }.
          const forms = text.split(/\s*\|\s*/).map((f) => f.replace(/\{(\w+)\}/g, '<$1>'))
          if (forms.length === 1) {
            const out = i18n.global.t(key, values, { locale: code })
            if (out !== forms[0]) problems.push(`${file} ${code} ${key}: ${out}`)
            continue
          }
          // a plural text: each form for a number that takes it (a copy of the values each time,
          // as the catalogue writes the number into them)
          for (const [i, n] of pluralSamples(code).entries()) {
            const out = i18n.global.t(key, { ...values }, { locale: code, plural: n })
            if (out !== forms[i]) problems.push(`${file} ${code} ${key} for ${n}: ${out}`)
          }
        }
      }
    }
    // Without this, a glob that matches no file would leave problems empty and pass.
    expect(texts).toBeGreaterThan(0)
    expect(problems).toEqual([])
  })

  // An @ opens a linked message in vue-i18n's syntax, so a plain address does not compile.
  test.each([
    { text: 'write to help@example.com', error: /help@example\.com/ },
    { text: 'an {unclosed placeholder', error: /does not compile/ },
  ])('$text stops the build, naming the text', ({ text, error }) => {
    expect(() => compileMessage(text, 'x.messages.ts en.key')).toThrow(error)
    expect(() => compileMessage(text, 'x.messages.ts en.key')).toThrow(/x\.messages\.ts en\.key/)
  })
})
