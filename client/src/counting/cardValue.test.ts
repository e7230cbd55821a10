/*
 * A rank key reads alike as number or text; text that is no number reads as a ten.
 */
import { describe, expect, it } from 'vitest'
import { cardLabel } from './cardValue'

describe('cardLabel', () => {
  it.each([
    [0, '10'],
    ['0', '10'],
    [1, 'A'],
    ['1', 'A'],
    [7, '7'],
    ['7', '7'],
    [9, '9'],
    ['x', '10'],
    ['', '10'],
  ])('%j reads %s', (card, label) => expect(cardLabel(card)).toBe(label))
})
