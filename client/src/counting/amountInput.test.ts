/*
 * Checks that typed amounts become the point form that parseAmount accepts, or null. A table fixes
 * readings language by language, then a round trip feeds the output of the format module back into
 * canonicalAmount, so both sides must agree on their marks.
 */
import { describe, expect, it } from 'vitest'
import type { LocaleCode } from '@/locales/locales'
import { canonicalAmount } from './amountInput'
import { amountInputText, amountText } from './format'

/**
 * Narrow no-break space, which French puts between thousands; canonicalAmount drops it before it
 * looks at the digits.
 */
const NNB = '\u202F'

describe('amounts as typed', () => {
  it.each<[string, LocaleCode, string | null]>([
    ['12.5', 'en', '12.5'],
    ['1,000', 'en', '1000'],
    ['1,000.25', 'en', '1000.25'],
    // a comma in English is a thousands separator or nothing
    ['12,5', 'en', null],
    ['1,00', 'en', null],
    ['12,5', 'de', '12.5'],
    ['1.000', 'de', '1000'],
    ['1.000,5', 'de', '1000.5'],
    // a keyboard that offers only the point
    ['12.5', 'de', '12.5'],
    ['12.5', 'fr', '12.5'],
    ['1.000', 'fr', '1.000'],
    [`1${NNB}000,5`, 'fr', '1000.5'],
    [' 1 000 ', 'ru', '1000'],
    ['1,00,000', 'hi', '100000'],
    ['1,2,3', 'de', null],
    ['1.2.3', 'de', null],
    ['12,5,0', 'de', null],
    ['−5', 'de', null],
    ['', 'de', null],
  ])('%j in %s reads as %j', (typed, lang, canonical) => expect(canonicalAmount(typed, lang)).toBe(canonical))

  it('every language reads back what it writes', () => {
    for (const lang of ['en', 'de', 'fr', 'ru', 'hi', 'tr', 'sv'] as const) {
      expect(canonicalAmount(amountInputText(1234.5, lang), lang)).toBe('1234.5')
      // Grouped text goes in here, such as 12,34,567.25 in Hindi, whose groups before the last
      // three digits hold two.
      expect(canonicalAmount(amountText(1234567.25, lang), lang)).toBe('1234567.25')
    }
  })
})
