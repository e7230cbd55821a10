import { createI18n } from 'vue-i18n'
import { LOCALE_CODES, type LocaleCode, type MessageBundle } from './locales'
import { PLURAL_RULES } from './plurals'

type Messages = Record<LocaleCode, Record<string, string>>

function emptyMessages(): Messages {
  return Object.fromEntries(LOCALE_CODES.map((c) => [c, {}])) as unknown as Messages
}

export function createCatalogue() {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en',
    fallbackLocale: 'en',
    messages: emptyMessages(),
    pluralRules: PLURAL_RULES,
    // several texts carry markup on purpose (a line break, the store link)
    warnHtmlMessage: false,
    missingWarn: false,
    fallbackWarn: false,
  })
}

export type Catalogue = ReturnType<typeof createCatalogue>

/** The app's one catalogue; start-up installs it, tests may replace it. */
export let catalogue: Catalogue = createCatalogue()

export function setCatalogue(c: Catalogue): void {
  catalogue = c
}

/**
 * Brings one screen's bundles into the catalogue. A bundle whose first Russian key is known
 * already counts as merged, so a screen created again costs one look-up.
 */
export function mergeMessages(bundles: MessageBundle | MessageBundle[], target: Catalogue = catalogue): void {
  const list = Array.isArray(bundles) ? bundles : [bundles]
  const g = target.global
  const kept = list.filter((b) => {
    const first = Object.keys(b.ru)[0]
    return first === undefined || !g.te(first, 'ru')
  })
  if (kept.length === 0) return
  for (const code of LOCALE_CODES) {
    const combined: Record<string, string> = {}
    for (const b of kept) Object.assign(combined, b[code])
    g.mergeLocaleMessage(code, combined)
  }
}
