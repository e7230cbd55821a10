/*
 * Pins down the exact text of figures in each supported language: decimal and group marks, the
 * place of the percent sign, the kind of space and the sign. Some functions return markup with the
 * decimals in a span, others plain text. They also differ in how they shorten a number:
 * formatNumber cuts, amountText rounds, so a case for one does not carry over to another.
 */
import { describe, expect, it } from 'vitest'
import type { LocaleCode } from '@/locales/locales'
import {
  amountInputText,
  amountText,
  countText,
  formatNumber,
  insuranceClass,
  insuranceText,
  percentText,
  plainDecimal,
  shortDecimalText,
  surrenderText,
  wholePercentText,
} from './format'

/**
 * Markup expected around the decimals; the decimal mark itself stays outside the span.
 */
const span = (d: string) => `<span class="font-size-80">${d}</span>`
/**
 * No-break spaces, plain and narrow, keep a figure on one line. They look like ordinary spaces in
 * a failure message, hence the names.
 */
const NB = '\u00A0'
const NNB = '\u202F'
/**
 * The true minus sign, not the hyphen of the keyboard.
 */
const M = '\u2212'

// Very small and very large numbers must come out in full digits, where String() would switch to
// an exponent.
describe('plainDecimal', () => {
  it.each([
    [12.346, '12.346'],
    [-50, '-50'],
    [0.004, '0.004'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1.23e21, '1230000000000000000000'],
    [2.5e22, '25000000000000000000000'],
  ])('%s is written %s', (n, text) => expect(plainDecimal(n)).toBe(text))
})

describe('each language writes its own figures', () => {
  // percent of −0.123456, the grouped 1234567.891 with two decimals, and 1234 on its own
  it.each<[LocaleCode, string, string, string]>([
    ['en', `${M}12.${span('34')}%`, `1,234,567.${span('89')}`, '1,234'],
    ['ru', `${M}12,${span('34')}${NB}%`, `1${NB}234${NB}567,${span('89')}`, `1${NB}234`],
    ['es', `${M}12,${span('34')}${NB}%`, `1.234.567,${span('89')}`, '1234'],
    ['bg', `${M}12,${span('34')}%`, `1${NB}234${NB}567,${span('89')}`, '1234'],
    ['de', `${M}12,${span('34')}${NB}%`, `1.234.567,${span('89')}`, '1.234'],
    ['fr', `${M}12,${span('34')}${NB}%`, `1${NNB}234${NNB}567,${span('89')}`, `1${NNB}234`],
    ['el', `${M}12,${span('34')}%`, `1.234.567,${span('89')}`, '1.234'],
    ['it', `${M}12,${span('34')}%`, `1.234.567,${span('89')}`, '1234'],
    ['pt', `${M}12,${span('34')}%`, `1${NB}234${NB}567,${span('89')}`, '1234'],
    ['pt-BR', `${M}12,${span('34')}%`, `1.234.567,${span('89')}`, '1.234'],
    ['tr', `${M}%12,${span('34')}`, `1.234.567,${span('89')}`, '1.234'],
    ['pl', `${M}12,${span('34')}%`, `1${NB}234${NB}567,${span('89')}`, '1234'],
    ['sv', `${M}12,${span('34')}${NB}%`, `1${NB}234${NB}567,${span('89')}`, `1${NB}234`],
    ['id', `${M}12,${span('34')}%`, `1.234.567,${span('89')}`, '1.234'],
    ['hi', `${M}12.${span('34')}%`, `12,34,567.${span('89')}`, '1,234'],
  ])('%s', (lang, percent, grouped, count) => {
    expect(percentText(-0.123456, lang)).toBe(percent)
    expect(formatNumber(1234567.891, 2, lang)).toBe(grouped)
    // Spanish, Bulgarian, Italian, Portuguese and Polish leave four digits ungrouped although they
    // group the millions above, so this column cannot be derived from the one before it.
    expect(countText(1234, lang)).toBe(count)
  })

  it('no figure holds a breakable space, and every minus is the true one', () => {
    for (const lang of ['ru', 'fr', 'sv', 'de', 'tr'] as const) {
      const texts = [percentText(-12.5, lang), insuranceText(-1234.5, lang), amountText(-1234567, lang), shortDecimalText(-1.5, lang)]
      for (const text of texts) {
        // Tags are removed first because the span's own markup holds a space and hyphens, which
        // would fail the match.
        expect(text.replace(/<[^>]*>/g, '')).not.toMatch(/[ \t-]/)
        expect(text).toContain(M)
      }
    }
  })
})

// Decimals are cut, not rounded: 12.346 shows 12.34 and 0.999 shows 0.99.
describe('formatNumber', () => {
  it.each([
    [1234567, `1,234,567.${span('00')}`],
    [-1234, `${M}1,234.${span('00')}`],
    [1234.5, `1,234.${span('50')}`],
    [-50, `${M}50.${span('00')}`],
    [12.346, `12.${span('34')}`],
    [0.004, `0.${span('00')}`],
    [-0, `0.${span('00')}`],
    // cut to zero, it keeps its sign
    [-0.004, `${M}0.${span('00')}`],
    [0.999, `0.${span('99')}`],
    [1e-7, `0.${span('00')}`],
    [2.5e22, `25,000,000,000,000,000,000,000.${span('00')}`],
  ])('%s', (n, markup) => expect(formatNumber(n, 2, 'en')).toBe(markup))

  it('takes another count of decimals, cut and padded', () => {
    // Rounding would give 235 here.
    expect(formatNumber(1.23456, 3, 'de')).toBe(`1,${span('234')}`)
    expect(formatNumber(7, 1, 'de')).toBe(`7,${span('0')}`)
    // With no decimals asked for, the decimal mark and the span are left out too.
    expect(formatNumber(1234.56, 0, 'de')).toBe('1.234')
  })
})

// The input is a fraction. The expected values fit rounding the percentage to three decimals and
// then cutting it to two: 1.2995 becomes 1.300 and shows 1.30, while −1.2995 becomes −1.299 and
// shows −1.29.
describe('percentText', () => {
  it.each([
    [0, `0.${span('00')}%`],
    [0.5, `50.${span('00')}%`],
    [1.234567, `123.${span('45')}%`],
    // rounds to negative zero: no sign
    [-0.000004, `0.${span('00')}%`],
    // rounds to -0.004: keeps its sign
    [-0.00004, `${M}0.${span('00')}%`],
    // halves go up, towards positive infinity
    [0.012995, `1.${span('30')}%`],
    [-0.012995, `${M}1.${span('29')}%`],
    [-0.000005, `0.${span('00')}%`],
  ])('%s', (v, text) => expect(percentText(v, 'en')).toBe(text))

  it.each<[LocaleCode, string]>([
    ['en', `${M}50.${span('00')}%`],
    ['de', `${M}50,${span('00')}${NB}%`],
    ['tr', `${M}%50,${span('00')}`],
  ])('surrender in %s is always minus fifty', (lang, text) => expect(surrenderText(lang)).toBe(text))

  it.each<[number, LocaleCode, string]>([
    [0.75, 'en', '75%'],
    [0.05, 'de', `5${NB}%`],
    [0.95, 'tr', '%95'],
  ])('a whole percentage, %s in %s, is plain text without decimals', (v, lang, text) => expect(wholePercentText(v, lang)).toBe(text))
})

// Insurance values are already in percent, unlike the fractions percentText takes: 1.234 reads
// +1.23%. A gain gets an explicit plus, zero has neither sign nor class, and false gives empty
// text.
describe('insurance value', () => {
  it.each([
    [1.234, `+1.${span('23')}%`, 'plus'],
    [-2.5, `${M}2.${span('50')}%`, 'minus'],
    [0, `0.${span('00')}%`, ''],
    [false, '', ''],
    [1234.5, `+1,234.${span('50')}%`, 'plus'],
  ] as const)('%s', (v, text, cls) => {
    expect(insuranceText(v, 'en')).toBe(text)
    expect(insuranceClass(v)).toBe(cls)
  })

  it('the plus sign stands where the language puts the sign', () => {
    // Turkish writes the percent sign before the number, and the plus goes in front of both.
    expect(insuranceText(1.5, 'tr')).toBe(`+%1,${span('50')}`)
    expect(insuranceText(1.5, 'fr')).toBe(`+1,${span('50')}${NB}%`)
  })
})

describe('plain figures', () => {
  it.each<[number, LocaleCode, string]>([
    [0, 'en', '0'],
    [1.5, 'en', '1.5'],
    [1.5, 'de', '1,5'],
    [-0.34, 'fr', `${M}0,34`],
    [-0, 'en', '0'],
    [2, 'ru', '2'],
    [12.345, 'en', '12.34'],
  ])('the true count %s in %s is %s', (v, lang, text) => expect(shortDecimalText(v, lang)).toBe(text))

  // A whole amount has no decimals, any other has two, rounded: 12.499 shows 12.50.
  it.each<[number, LocaleCode, string]>([
    [1000, 'en', '1,000'],
    [1000, 'fr', `1${NNB}000`],
    [12.5, 'de', '12,50'],
    [12.499, 'en', '12.50'],
    [0.1 + 0.2, 'en', '0.30'],
  ])('the amount %s in %s is %s', (v, lang, text) => expect(amountText(v, lang)).toBe(text))

  // Text for an input field has no group marks and no padded zeros, so 1000 in German is not shown
  // as 1.000.
  it.each<[number, LocaleCode, string]>([
    [1000, 'de', '1000'],
    [12.5, 'de', '12,5'],
    [12.5, 'en', '12.5'],
    [1234567.25, 'fr', '1234567,25'],
  ])('the amount %s is edited in %s as %s', (v, lang, text) => expect(amountInputText(v, lang)).toBe(text))
})
