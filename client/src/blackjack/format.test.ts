/*
 * Pins the exact markup the number formatters return, down to the non-breaking spaces and the span
 * around the decimals. Many rows sit where cutting and rounding part ways: plain numbers are only
 * cut, while percentages are rounded to three decimals first and then cut to two. Small negative
 * numbers keep their minus sign even when the digits shown are all zero; negative zero loses it.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, insuranceClass, insuranceText, percentText, plainDecimal, SURRENDER_RESULT } from './format'

/**
 * Spelled out here instead of imported, so a change to the formatter's markup fails these tests.
 */
const span = (d: string) => `<span class="font-size-80">${d}</span>`

describe('plainDecimal', () => {
  // For 1.23e21 the digits "123" need the point after place 22, so 19 zeros follow them.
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

describe('formatNumber', () => {
  it.each([
    [1234567, `1\u00A0234\u00A0567.${span('00')}`],
    [-1234, `-1\u00A0234.${span('00')}`],
    [-123, `-123.${span('00')}`],
    [1234.5, `1\u00A0234.${span('50')}`],
    [-50, `-50.${span('00')}`],
    [12.346, `12.${span('34')}`],
    [0.004, `0.${span('00')}`],
    [-0, `0.${span('00')}`],
    [-0.004, `-0.${span('00')}`],
    [0.999, `0.${span('99')}`],
    [123456, `123\u00A0456.${span('00')}`],
    [1e-7, `0.${span('00')}`],
  ])('%s', (n, markup) => expect(formatNumber(n)).toBe(markup))

  it('takes another count of decimals, cut and padded', () => {
    expect(formatNumber(1.23456, 3)).toBe(`1.${span('234')}`)
    expect(formatNumber(7, 1)).toBe(`7.${span('0')}`)
    expect(formatNumber(1234.56, 0)).toBe('1\u00A0234')
  })
})

describe('percentText', () => {
  it.each([
    [0, `0.${span('00')}\u00A0%`],
    [0.5, `50.${span('00')}\u00A0%`],
    [1.234567, `123.${span('45')}\u00A0%`],
    [-0.123456, `-12.${span('34')}\u00A0%`],
    // rounds to negative zero: no sign
    [-0.000004, `0.${span('00')}\u00A0%`],
    // rounds to -0.004: keeps its sign
    [-0.00004, `-0.${span('00')}\u00A0%`],
    // halves go up, towards positive infinity
    [0.012995, `1.${span('30')}\u00A0%`],
    [-0.012995, `-1.${span('29')}\u00A0%`],
    [-0.000005, `0.${span('00')}\u00A0%`],
  ])('%s', (v, text) => expect(percentText(v)).toBe(text))

  it('surrender is always -50.00 %', () => expect(SURRENDER_RESULT).toBe(`-50.${span('00')}\u00A0%`))
})

describe('insurance value', () => {
  // These values are percentages already: 1.234 shows as 1.23, not as 123.40.
  it.each([
    [1.234, `+1.${span('23')}\u00A0%`, 'plus'],
    [-2.5, `-2.${span('50')}\u00A0%`, 'minus'],
    [0, `0.${span('00')}\u00A0%`, ''],
    [false, '', ''],
    [1234.5, `+1\u00A0234.${span('50')}\u00A0%`, 'plus'],
  ] as const)('%s', (v, text, cls) => {
    expect(insuranceText(v)).toBe(text)
    expect(insuranceClass(v)).toBe(cls)
  })
})
