/*
 * Mounts the offline mark in three locales and checks its exact text and its accessibility
 * attributes.
 */
import { describe, expect, test } from 'vitest'
import { harness, mountIn } from '@/blackjack/testing/mount'
import OfflineMark from './OfflineMark.vue'

describe('the offline mark', () => {
  test.each([
    { locale: 'en', text: 'Offline: counting on this phone' },
    { locale: 'pt-BR', text: 'Sem conexão: contagem neste celular' },
    { locale: 'hi', text: 'ऑफ़लाइन: इसी फ़ोन पर गिनती' },
  ] as const)('says so in $locale, as a polite status', async ({ locale, text }) => {
    const h = harness()
    // Set before mounting, so the first render is already in this language and no update has to be
    // awaited.
    h.i18n.global.locale.value = locale
    const w = mountIn(h, OfflineMark)
    expect(w.text()).toBe(text)
    expect(w.attributes('role')).toBe('status')
    expect(w.attributes('aria-live')).toBe('polite')
  })
})
