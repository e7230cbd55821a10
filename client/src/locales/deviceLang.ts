import { DEFAULT_LOCALE, LOCALE_CODES, isLocaleCode, type LocaleCode } from './locales'
import { LOCAL_KEYS } from '@/device/storage'

/** Where the start-up choice remembers the language. */
export const LANG_STORAGE = LOCAL_KEYS.lang

export interface NavigatorLike {
  languages?: readonly string[]
  language?: string
}

/**
 * The device's preferred languages without their regions, repeats removed. So pt-BR gives pt:
 * Brazilian Portuguese is reached only through the picker or a path.
 */
export function deviceLanguages(nav: NavigatorLike): string[] {
  const tags = nav.languages && nav.languages.length > 0 ? nav.languages : nav.language ? [nav.language] : []
  const out: string[] = []
  for (const tag of tags) {
    const base = tag.split('-')[0]
    if (!out.includes(base)) out.push(base)
  }
  return out
}

export function defaultLanguage(nav: NavigatorLike): LocaleCode {
  return deviceLanguages(nav).find(isLocaleCode) ?? LOCALE_CODES[0] ?? DEFAULT_LOCALE
}

/** The stored choice when it is a known code, else the device's language. */
export function chosenLanguage(stored: string | null, nav: NavigatorLike): LocaleCode {
  return isLocaleCode(stored) ? stored : defaultLanguage(nav)
}

/** A route's path parameter `lang` as a language: a single known code, else English. */
export function languageOfParams(params: Record<string, unknown> | undefined): LocaleCode {
  const v = params?.lang
  return isLocaleCode(v) ? v : DEFAULT_LOCALE
}

export type RouteParamsText = Record<string, string | string[]>

/**
 * The same route's parameters for another language. English pages carry no prefix; its empty
 * value must be given, or a navigation by name would keep the prefix of the current page.
 */
export function paramsForLanguage(params: RouteParamsText, code: LocaleCode): RouteParamsText {
  return { ...params, lang: code === DEFAULT_LOCALE ? '' : code }
}
