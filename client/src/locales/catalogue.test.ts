/*
 * Exercises merging screen bundles into a vue-i18n catalogue and reading the texts back by key and
 * locale. Each test builds its own catalogue and passes it as the merge target, so the app's
 * shared one stays untouched. The generated bundles end every text with its locale code, which
 * lets an assertion tell which language answered.
 */
import { describe, expect, it } from 'vitest'
import { createCatalogue, mergeMessages } from './catalogue'
import { LOCALE_CODES, type LocaleCode, type MessageBundle } from './locales'

/**
 * With an empty mark, { aOne: 'a' } becomes 'a-en' under en, 'a-ru' under ru and so on for every
 * code.
 */
function bundle(texts: Record<string, string>, mark = ''): MessageBundle {
  return Object.fromEntries(
    LOCALE_CODES.map((c) => [c, Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, `${v}${mark}-${c}`]))]),
  ) as MessageBundle
}

function t(i18n: ReturnType<typeof createCatalogue>, key: string, locale: LocaleCode): string {
  return i18n.global.t(key, {}, { locale })
}

describe('mergeMessages', () => {
  it('merges one bundle or a list into every locale, later bundles winning a shared key', () => {
    const i18n = createCatalogue()
    mergeMessages([bundle({ aOne: 'a', shared: 'first' }), bundle({ bOne: 'b', shared: 'second' })], i18n)
    for (const code of LOCALE_CODES) {
      expect(t(i18n, 'aOne', code)).toBe(`a-${code}`)
      expect(t(i18n, 'bOne', code)).toBe(`b-${code}`)
      expect(t(i18n, 'shared', code)).toBe(`second-${code}`)
    }
    mergeMessages(bundle({ single: 's' }), i18n)
    expect(t(i18n, 'single', 'hi')).toBe('s-hi')
  })

  it('skips a bundle whose first Russian key is known, so a screen created again merges nothing', () => {
    const i18n = createCatalogue()
    mergeMessages(bundle({ formKey: 'old' }), i18n)
    // same first key, new text: counts as merged already
    mergeMessages(bundle({ formKey: 'new', formOther: 'x' }), i18n)
    expect(t(i18n, 'formKey', 'de')).toBe('old-de')
    expect(i18n.global.te('formOther', 'de')).toBe(false)
  })

  it('keeps the unknown bundles of a list when one of them is merged already', () => {
    const i18n = createCatalogue()
    const actions = bundle({ blackjackHit: 'hit' })
    mergeMessages(actions, i18n)
    // The filter judges bundles one by one: actions drops out because blackjackHit is known, while
    // the second bundle still goes in.
    mergeMessages([actions, bundle({ legendOnly: 'legend' })], i18n)
    expect(t(i18n, 'legendOnly', 'ru')).toBe('legend-ru')
  })

  it('looks a key missing from the current locale up in English, and shows an unknown key as it is', () => {
    const i18n = createCatalogue()
    const partial = bundle({ present: 'p' })
    // An empty Russian record has no first key to look up, so the bundle is kept and merged; the
    // Russian look-up then falls through to 'p-en'.
    partial.ru = {}
    mergeMessages(partial, i18n)
    i18n.global.locale.value = 'ru'
    expect(i18n.global.t('present')).toBe('p-en')
    expect(i18n.global.t('noSuchKey')).toBe('noSuchKey')
  })

  it('keeps markup in texts as it stands', () => {
    const i18n = createCatalogue()
    mergeMessages(bundle({ markup: 'Start<br>counting' }), i18n)
    expect(t(i18n, 'markup', 'en')).toBe('Start<br>counting-en')
  })
})
