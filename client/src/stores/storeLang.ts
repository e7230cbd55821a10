import { defineStore } from 'pinia'
import { ref } from 'vue'
import { DEFAULT_LOCALE, type LocaleCode } from '@/locales/locales'

/** The language of the current page; the navigation guard sets it from the path. */
export const storeLang = defineStore('storeLang', () => {
  // English until the first navigation, as the catalogue starts
  const lang = ref<LocaleCode>(DEFAULT_LOCALE)

  function setLang(code: LocaleCode): void {
    lang.value = code
  }

  return { lang, setLang }
})
