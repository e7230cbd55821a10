export const LOCALES = [
  { lang: 'en', langFull: 'English' },
  { lang: 'ru', langFull: 'Русский' },
  { lang: 'es', langFull: 'Español' },
  { lang: 'bg', langFull: 'Български' },
  { lang: 'de', langFull: 'Deutsch' },
  { lang: 'fr', langFull: 'Français' },
  { lang: 'el', langFull: 'Ελληνικά' },
  { lang: 'it', langFull: 'Italiano' },
  { lang: 'pt', langFull: 'Português' },
  { lang: 'pt-BR', langFull: 'Português (BR)' },
  { lang: 'tr', langFull: 'Türkçe' },
  { lang: 'pl', langFull: 'Polski' },
  { lang: 'sv', langFull: 'Svenska' },
  { lang: 'id', langFull: 'Bahasa Indonesia' },
  { lang: 'hi', langFull: 'हिन्दी' },
] as const

export type LocaleCode = (typeof LOCALES)[number]['lang']
export type LocaleEntry = { lang: LocaleCode; langFull: string }

export const LOCALE_CODES: readonly LocaleCode[] = LOCALES.map((l) => l.lang)
export const DEFAULT_LOCALE: LocaleCode = 'en'

// Intl's bare "pt" is the Brazilian form; the app's "pt" is Portugal's
export const INTL_TAG: Partial<Record<LocaleCode, string>> = { pt: 'pt-PT' }

/**
 * Takes unknown so that raw storage values and route parameters can be passed as they come. The
 * match is exact: 'EN' and ['ru'] are both refused.
 */
export function isLocaleCode(v: unknown): v is LocaleCode {
  return typeof v === 'string' && (LOCALE_CODES as readonly string[]).includes(v)
}

/** The picker's order: by native name, with the platform's collation. */
export const langFullArray: readonly LocaleEntry[] = [...LOCALES].sort((a, b) => a.langFull.localeCompare(b.langFull))

/** A screen's texts: the same keys in every one of the 15 locales. */
export type MessageBundle = Record<LocaleCode, Record<string, string>>
