import { watch, type Ref, type WritableComputedRef } from 'vue'
import type { Router } from 'vue-router'
import type { LocaleCode } from './locales'
import { readItem, writeItem } from '@/device/storage'
import { LANG_STORAGE, chosenLanguage, paramsForLanguage, type NavigatorLike } from './deviceLang'

type LocaleRef = Ref<string> | WritableComputedRef<string>

/** Keeps the catalogue's locale equal to the current language, from now on. */
export function bindCatalogueLocale(locale: LocaleRef, lang: () => LocaleCode): void {
  watch(lang, (code) => (locale.value = code), { immediate: true })
}

/**
 * The same page in another language; nothing for a route without a name. The start-up redirect
 * replaces the history entry, so Back does not return to the page it corrected.
 */
export function navigateToLanguage(router: Router, code: LocaleCode, replace = false): Promise<unknown> | undefined {
  const route = router.currentRoute.value
  if (!route.name) return undefined
  const target = {
    name: route.name,
    params: paramsForLanguage(route.params, code),
    query: route.query,
    hash: route.hash,
  }
  return replace ? router.replace(target) : router.push(target)
}

export interface StartupDeps {
  router: Router
  locale: LocaleRef
  storage: Storage
  navigator: NavigatorLike
}

/**
 * Run once when the main layout is created: the stored choice, else the device's language, wins
 * over the path the app was opened with; every later change of locale is remembered.
 */
export function startupLanguageChoice({ router, locale, storage, navigator }: StartupDeps): void {
  const chosen = chosenLanguage(readItem(storage, LANG_STORAGE), navigator)
  if (locale.value !== chosen) void navigateToLanguage(router, chosen, true)
  watch(locale, (code) => writeItem(storage, LANG_STORAGE, code))
}
