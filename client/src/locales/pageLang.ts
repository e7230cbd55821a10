import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { DEFAULT_LOCALE, isLocaleCode, type LocaleCode } from './locales'

/** The language the catalogue shows, so that figures are written in the language of the texts. */
export function usePageLang(): ComputedRef<LocaleCode> {
  const { locale } = useI18n({ useScope: 'global' })
  return computed(() => (isLocaleCode(locale.value) ? locale.value : DEFAULT_LOCALE))
}
