/*
 * Checks how a delay setting is read: text that yields less than one whole second, or no number,
 * gives the default. Fractions are floored first, so 0.5 becomes 0 and then 5.
 */
import { describe, expect, it } from 'vitest'
import { ADV_CLOSE_DELAY, ADV_DELAY, secondsSetting } from './settings'

describe('ad delay settings', () => {
  it.each<[string | undefined, number]>([
    [undefined, 5],
    ['', 5],
    ['  ', 5],
    ['0', 5],
    ['-3', 5],
    ['abc', 5],
    ['0.5', 5],
    ['7', 7],
    ['7.9', 7],
    [' 12 ', 12],
  ])('%j gives %i with default 5', (raw, expected) => {
    expect(secondsSetting(raw, 5)).toBe(expected)
  })

  it('unset in the test build: 240 s pause and a 5 s countdown', () => {
    expect(ADV_DELAY).toBe(240)
    expect(ADV_CLOSE_DELAY).toBe(5)
  })
})
