import { INTL_TAG, LOCALE_CODES, type LocaleCode } from './locales'

/**
 * The forms a plural text lists, separated by " | ", in this order: the language's plural
 * categories that whole numbers reach, in CLDR's order. So ru writes "{hours} час | {hours} часа |
 * {hours} часов", fr keeps a form for a million ("{hours} d’heures"), id has one form only.
 */
export const PLURAL_FORMS: Record<LocaleCode, readonly Intl.LDMLPluralRule[]> = {
  en: ['one', 'other'],
  ru: ['one', 'few', 'many'],
  es: ['one', 'many', 'other'],
  bg: ['one', 'other'],
  de: ['one', 'other'],
  fr: ['one', 'many', 'other'],
  el: ['one', 'other'],
  it: ['one', 'many', 'other'],
  pt: ['one', 'many', 'other'],
  'pt-BR': ['one', 'many', 'other'],
  tr: ['one', 'other'],
  pl: ['one', 'few', 'many'],
  sv: ['one', 'other'],
  id: ['other'],
  hi: ['one', 'other'],
}

const rules = new Map<LocaleCode, Intl.PluralRules>()

/** Which of a plural text's `forms` a whole number `n` takes in the language. */
export function pluralIndex(code: LocaleCode, n: number, forms: number): number {
  let r = rules.get(code)
  if (!r) {
    r = new Intl.PluralRules(INTL_TAG[code] ?? code)
    rules.set(code, r)
  }
  const i = PLURAL_FORMS[code].indexOf(r.select(Math.abs(n)))
  // a fraction's own category (ru, pl) is not listed: the last form
  return Math.min(i < 0 ? forms - 1 : i, forms - 1)
}

/** The catalogue's choice of form, `t(key, values, n)`, by the language's own rules. */
export const PLURAL_RULES = Object.fromEntries(
  LOCALE_CODES.map((code) => [code, (choice: number, forms: number) => pluralIndex(code, choice, forms)]),
) as Record<LocaleCode, (choice: number, forms: number) => number>
