/*
 * Guards the wording of the ads against gaps and against characters that the catalogue would
 * interpret. One test compares the key sets of the locales with a fixed list and the offers with
 * that list; the other renders each text through a merged catalogue.
 */
import { describe, expect, it } from 'vitest'
import { createCatalogue, mergeMessages } from '@/locales/catalogue'
import { LOCALE_CODES } from '@/locales/locales'
import { AD_CATALOGUE_BASE } from '@/offers/adCatalogue'
import adTextMessages from './adTexts.messages'
import modalAdvMessages from './ModalAdv.messages'

/**
 * Written out by hand, so adding or dropping an ad text means changing this list too.
 */
const AD_KEYS = [
  'win1', 'win2', 'win3', 'win1_rus', 'win2_rus', 'win3_rus', 'dragon-money-1', 'dragon-money-2', 'cirus-1',
  'cirus-2', 'cirus-3', 'slotsLV-1', 'slotsLV-2', 'slotsLV-3', 'ignition-1', 'ignition-2', 'bovada-1', 'bovada-2',
  'kent-1', 'kent-2', 'new-retro-1', 'new-retro-2', 'bruce-bet-1', 'bruce-bet-2', 'bruce-bet-SE-1',
  'bruce-bet-CH-1', 'bruce-bet-NZ-1', 'bruce-bet-PL-1', 'mostbet-1', 'mostbet-2', 'mostbet-3', 'babu88-bd-1',
  'babu88-bd-2', 'babu88-bd-3', 'babu88-in-1', 'babu88-in-2', 'babu88-in-3',
]

describe('ad texts', () => {
  it('hold the 37 keys in every locale, and every line of the catalogue has a text', () => {
    // Sorted on both sides: order is free, but a missing or extra key fails.
    for (const code of LOCALE_CODES) expect(Object.keys(adTextMessages[code]).sort()).toEqual([...AD_KEYS].sort())
    for (const entry of AD_CATALOGUE_BASE) for (const key of entry.text) expect(AD_KEYS).toContain(key)
  })

  it('render as written in every locale; only mostbet-1 takes the amount', () => {
    const i18n = createCatalogue()
    mergeMessages([modalAdvMessages, adTextMessages], i18n)
    const t = i18n.global.t
    for (const code of LOCALE_CODES) {
      i18n.global.locale.value = code
      for (const [key, text] of Object.entries({ ...adTextMessages[code], ...modalAdvMessages[code] })) {
        // Its placeholder needs an amount, so it is rendered separately below.
        if (key === 'mostbet-1') continue
        expect(t(key), `${code} ${key}`).toBe(text)
      }
      // The amount must come through unchanged, with no number formatting applied.
      const withAmount = t('mostbet-1', { moneyValue: '35 000 ₽' })
      expect(withAmount, code).toContain('35 000 ₽')
      expect(withAmount).toBe(adTextMessages[code]['mostbet-1'].replace('{moneyValue}', '35 000 ₽'))
    }
  })
})
