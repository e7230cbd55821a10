import { describe, expect, it } from 'vitest'
import { createCatalogue, mergeMessages } from './catalogue'
import { LOCALE_CODES, type LocaleCode, type MessageBundle } from './locales'
import { BUTTON_KEYS, GLOSSARY, TERM_LABEL_KEYS, TERM_NAMES } from './glossary'
import { textProblems, wrongForms } from './textRules.test-helper'
import { PLURAL_FORMS, pluralIndex } from './plurals'

/**
 * Texts that are rightly the same as English in one language: `key:locale`. Keep it short:
 * brand names, codes and words a language has taken over unchanged. Texts without any letter
 * (numbers, symbols) need no entry.
 */
const SAME_AS_ENGLISH = new Set<string>([
  'blackjackDealer:de',
  'blackjackDealer:pt-BR',
  'blackjackDealer:sv',
  // the game's own name, which these languages use unchanged
  ...['es', 'de', 'fr', 'el', 'it', 'pt', 'pt-BR', 'tr', 'pl', 'sv', 'id'].map((code) => `blackjackHandBlackjack:${code}`),
  // the counts' names, which the card bar and the plan give alone in every language
  ...LOCALE_CODES.flatMap((code) => ['countHiLo', 'countKo', 'countWongHalves', 'countOmegaII'].map((key) => `${key}:${code}`)),
  // the dealer's soft 17 rule goes by its code at every table
  ...LOCALE_CODES.flatMap((code) => [`rule_soft17DealerHits_true:${code}`, `rule_soft17DealerHits_false:${code}`]),
  'blackjackRoundDealer:de',
  'blackjackRoundDealer:sv',
  // "Hand" is the German and Swedish word too
  'blackjackHandNumber:de',
  'blackjackHandNumber:sv',
  ...['es', 'de', 'fr', 'el', 'it', 'pt', 'pt-BR', 'tr', 'pl', 'sv', 'id'].map((code) => `practiceBlackjack:${code}`),
  // the second's unit symbol, beside a number
  ...['es', 'de', 'fr', 'it', 'pt', 'pt-BR', 'pl', 'sv'].map((code) => `practiceSeconds:${code}`),
  // "table" is the French word too
  'practiceRecord_table:fr',
])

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

/**
 * Every export of a messages file is taken for a bundle, named ones as well as the default, so a
 * helper exported from such a file would be tested as if it held texts.
 */
const bundles: Found[] = Object.entries(modules).flatMap(([file, mod]) =>
  Object.entries(mod).map(([name, bundle]) => ({ file, name, bundle: bundle as MessageBundle })),
)

/**
 * The g flag is required by matchAll and makes match and replace cover every hit. Do not call test
 * or exec on these shared patterns: with g they carry lastIndex from one text to the next.
 */
const PLACEHOLDER = /\{(\w+)\}/g
const TAG = /<[^>]*>/g

/**
 * Sorted, because a translation may need another word order: '{b} of {a}' and '{a}: {b}' both give
 * a, b. Repeats stay, so a placeholder used twice in English must be used twice everywhere.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort()
}

/**
 * Whole tags with their attributes, left in text order: unlike placeholders, markup has to follow
 * the English sequence.
 */
function tags(text: string): string[] {
  return text.match(TAG) ?? []
}

/** A plural text's forms (`one | other`), or the one form of any other text. */
function forms(text: string): string[] {
  return text.split(/\s*\|\s*/)
}

/** A whole number that takes each plural form of the language, in the forms' order. */
function pluralSamples(code: LocaleCode): number[] {
  const sample = [...Array.from({ length: 200 }, (_, i) => i), 1_000_000]
  return PLURAL_FORMS[code].map((_, i) => sample.find((n) => pluralIndex(code, n, PLURAL_FORMS[code].length) === i)!)
}

/**
 * Tags and placeholders go first, since their names are made of letters too: '{count} %' leaves
 * only ' %', so an unchanged copy of it is accepted.
 */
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
    // A bundle without English must not throw here, while tests are still being registered; it
    // gets an empty record, and the first test below reports it.
    const english = bundle.en ?? {}
    const englishKeys = Object.keys(english).sort()

    it('holds exactly the 15 locales and at least one key', () => {
      expect(Object.keys(bundle).sort()).toEqual([...LOCALE_CODES].sort())
      expect(englishKeys.length).toBeGreaterThan(0)
    })

    it.each(LOCALE_CODES)('%s has the English keys, no more, no fewer', (code) => {
      const keys = Object.keys(bundle[code] ?? {}).sort()
      // Both differences sit in one object, so a failure names the missing and the extra keys
      // together.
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
        // a plural text (English "one | other") lists the language's own forms, each a whole text
        const plural = forms(en).length > 1
        const own = forms(text)
        if (plural && own.length !== PLURAL_FORMS[code].length) {
          problems.push(`${key}: ${own.length} plural forms, the language has ${PLURAL_FORMS[code].length} (${PLURAL_FORMS[code].join(' | ')})`)
        }
        for (const form of plural ? own : [text]) {
          if (placeholders(form).join() !== placeholders(forms(en)[0]).join()) problems.push(`${key}: placeholders differ`)
          if (tags(form).join() !== tags(forms(en)[0]).join()) problems.push(`${key}: markup differs: ${tags(form).join()}`)
          if (/[@|{}]/.test(form.replace(PLACEHOLDER, ''))) problems.push(`${key}: holds @ | { or } outside a placeholder`)
        }
      }
      expect(problems).toEqual([])
    })
  })

  // The catalogue holds one flat set of keys per locale, so when two screens share a key, the text
  // merged last would serve both. Only the English texts are compared.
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
          if (forms(text).length === 1) {
            const out = i18n.global.t(key, values, { locale: code })
            if (out !== text) problems.push(`${code} ${key}: ${out}`)
            continue
          }
          // a plural text: each form, for a number that takes it
          for (const [i, n] of pluralSamples(code).entries()) {
            // a copy each time: the catalogue writes the number into the values it is given
            const out = i18n.global.t(key, { ...values }, { locale: code, plural: n })
            if (out !== forms(text)[i]) problems.push(`${code} ${key} for ${n}: ${out}`)
          }
        }
      }
    }
    expect(problems).toEqual([])
  })
})

describe('the outdated-version text', () => {
  const file = Object.entries(modules).find(([f]) => f.endsWith('/MainLayoutAppBlackjack.messages.ts'))
  // If the file is not found, this leaves bundle undefined without throwing during registration,
  // and the tests below fail instead.
  const bundle = file?.[1].default as MessageBundle

  it.each(LOCALE_CODES)('%s holds one link with an empty address opening outside the app', (code) => {
    const text = bundle[code].appBadVersion
    // Splitting counts the occurrences: one match gives two pieces, 2 - 1 = 1. The attribute must
    // be written with single quotes to be found.
    expect(text.split("href=''").length - 1).toBe(1)
    expect(text).toMatch(/<a href='' target='_blank'>[^<]+<\/a>/)
  })
})

describe('glossaries', () => {
  it.each(LOCALE_CODES)('%s has a form of address, a button form and one form of every term', (code) => {
    const g = GLOSSARY[code]
    expect(g.address.trim()).not.toBe('')
    expect(g.button.form.trim()).not.toBe('')
    expect(TERM_NAMES.filter((t) => !g.terms[t]?.trim())).toEqual([])
    // one form, not a choice of several: "удвоение, удвоить" let the texts drift apart
    expect(TERM_NAMES.filter((t) => /[,;()/]/.test(g.terms[t]))).toEqual([])
    // a glossary that forbids its own term could never be met
    expect(TERM_NAMES.flatMap((t) => wrongForms(g, g.terms[t]))).toEqual([])
  })

  it.each(LOCALE_CODES)('%s labels each action and rule with its term exactly', (code) => {
    const texts: Record<string, string> = Object.assign({}, ...bundles.map((f) => f.bundle[code] ?? {}))
    const lower = (t: string) => t.toLocaleLowerCase(code)
    const off = Object.entries(TERM_LABEL_KEYS)
      .filter(([term, key]) => lower(texts[key!] ?? '') !== lower(GLOSSARY[code].terms[term as keyof typeof GLOSSARY.en.terms]))
      .map(([term, key]) => `${key}: “${texts[key!]}”, the term is “${GLOSSARY[code].terms[term as keyof typeof GLOSSARY.en.terms]}”`)
    expect(off).toEqual([])
  })

  it('names only buttons that have a text', () => {
    const keys = new Set(bundles.flatMap((f) => Object.keys(f.bundle.en ?? {})))
    expect([...BUTTON_KEYS].filter((k) => !keys.has(k))).toEqual([])
  })

  // each row: a language, a button's key and text, and a piece of the one problem expected (or null)
  const buttons: [LocaleCode, string, string, string | null][] = [
    ['tr', 'betSave', 'Kaydedin', 'ends in -in'],
    ['tr', 'betSave', 'Kaydet', null],
    ['tr', 'blackjackHandClear', 'Eli temizleyin', 'ends in -in'],
    ['tr', 'blackjackHandClear', 'Eli temizle', null],
    // outside buttons the polite form stays the rule
    ['tr', 'blackjackDh', 'Değilse kart çek', 'çek'],
    ['bg', 'blackjackHandClear', 'Изчистете ръката', 'ends in -ете'],
    ['bg', 'blackjackHandClear', 'Изчистване на ръката', null],
    ['el', 'appButtonStart', 'Ξεκινήστε<br>το μέτρημα', 'ends in -στε'],
    ['el', 'appButtonStart', 'Έναρξη<br>μέτρησης', null],
    ['fr', 'betSave', 'Enregistrez', 'ends in -ez'],
    ['it', 'betSave', 'Salvare', 'ends in -are'],
    ['it', 'mainPageBJStartButton', 'Inizia a contare', null],
    ['ru', 'betSave', 'Сохраните', 'ends in -ите'],
    ['pl', 'betSave', 'Zapisać', 'ends in -ać'],
  ]

  it.each(buttons)('%s button %s %j', (code, key, text, expected) => {
    const problems = textProblems(code, text, key)
    if (expected === null) expect(problems).toEqual([])
    else expect(problems.length === 1 && problems[0].includes(expected), problems.join('; ')).toBe(true)
  })

  // each row: a text, and a piece of the one problem expected (or null for none)
  const cases: [LocaleCode, string, string | null][] = [
    ['de', 'Der Croupier zieht', 'Croupier'],
    ['de', 'Croupiers ziehen', 'Croupier'],
    ['en', 'the Wong halves count', 'Wong halves'],
    ['en', 'the Wong Halves count', null],
    ['ru', 'Сдаться', 'сдаться'],
    ['de', 'Der Dealer zieht', null],
    ['de', 'Beenden Sie ein Spiel', 'Sie'],
    ['de', 'Bitte aktualisiere sie', null],
    ['bg', 'Вземи карта', 'вземи'],
    ['bg', 'Вземете карта', null],
    ['bg', 'при мек 17', 'мек 17'],
    ['tr', 'Kart çek', 'çek'],
    ['el', 'Πόνταρισμα', 'πόνταρισμα'],
    ['el', 'Ποντάρισμα πριν από τη στρογγυλοποίηση', null],
    ['hi', 'अगला दांव', 'दांव'],
    ['hi', 'अगला दाँव', null],
    ['it', 'Prossima mano', 'prossima mano'],
    ['id', 'Tangan saya', 'tangan saya'],
    ['tr', 'Krupiye kart çeker', null],
    ['hi', 'हर पत्ते के बाद', 'पत्त'],
    ['el', 'Χωρίστε τα φύλλα', 'χωρίστε'],
    ['el', 'Διαχωρισμός χωρίς διπλασιασμό', null],
    ['fr', "Séparer si l'on peut", 'straight apostrophe'],
    ['fr', 'Séparer si l’on peut', null],
    ['fr', 'les règles : le nombre', 'non-breaking space before'],
    ['fr', 'les règles\u00A0: le nombre', null],
    ['fr', 'selon «\u00A0Wong Halves »', 'before : ; ! ? or »'],
    ['fr', 'selon « Wong Halves\u00A0»', 'after «'],
    ['fr', 'selon «\u00A0Wong Halves\u00A0»', null],
    ['pt-BR', 'pelo "Wong Halves"', 'straight quote'],
    ['pt-BR', 'pelo «Wong Halves»', 'another language'],
    ['pt-BR', 'pelo “Wong Halves”', null],
    ['tr', "Google Play'de", 'straight apostrophe'],
    ['en', "Don't split", 'straight apostrophe'],
    ['en', "Available on <a href='{href}' target='_blank'>Google Play</a>", null],
    ['ru', 'Бонус до 70 000\u00A0₽', 'inside a number'],
    ['ru', 'Бонус до 70\u00A0000 ₽', 'between a number'],
    ['ru', 'Бонус до 70\u00A0000\u00A0₽', null],
    ['sv', 'upp till CHF 500', 'between a number'],
    ['es', '¡10 % de reembolso!', 'between a number'],
    ['es', '¡10% de reembolso!', 'no non-breaking space before %'],
    ['en', '10\u00A0% cashback!', 'does not write'],
    ['en', '10% cashback!', null],
    ['tr', '10% nakit iade', 'writes %5'],
    ['tr', '%10 nakit iade', null],
    ['de', '10\u00A0% Cashback', null],
    ['es', '¡10\u00A0% de reembolso!', null],
    ['es', '9, 10 y 11', null],
    // the accent moves in the genitive only: the nominative with it is the fault
    ['el', 'Μέσο πονταρίσμα', 'πονταρίσμα'],
    ['el', 'Βήμα πονταρίσματος', null],
    ['el', 'Τα ποντάρισματα', 'ποντάρισματ'],
    ['es', 'Dividir ases', 'dividir'],
    ['es', 'Separar ases', null],
    ['tr', 'Sonraki el', 'sonraki el'],
    ['tr', 'Sonraki kart: el 2', null],
    ['hi', 'सॉफ्ट 17', 'सॉफ्ट'],
    ['hi', 'सॉफ़्ट 17', null],
    ['pl', 'Dzielenie asów', 'dziel'],
    ['pl', 'Rozdzielanie asów', null],
  ]

  it.each(cases)('%s %j', (code, text, expected) => {
    // 'upp till CHF 500' is caught although the unit comes first, since both sides of a number are
    // tested. '9, 10 y 11' passes, as none of its spaces stands between digits or beside a unit.
    const problems = textProblems(code, text)
    // Exactly one problem is demanded, so a row also shows that its text breaks no second rule.
    // The value compared is a mere boolean, hence the joined problems as the failure message.
    if (expected === null) expect(problems).toEqual([])
    else expect(problems.length === 1 && problems[0].includes(expected), problems.join('; ')).toBe(true)
  })

  it.each(LOCALE_CODES)('%s texts keep to the glossary and the typography of the language', (code) => {
    const problems = bundles.flatMap((f) =>
      Object.entries(f.bundle[code] ?? {}).flatMap(([key, text]) => textProblems(code, text, key).map((p) => `${label(f)} ${key}: ${p}`)),
    )
    expect(problems).toEqual([])
  })
})
