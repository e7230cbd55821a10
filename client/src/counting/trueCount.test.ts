/*
 * Checks the Wong Halves true count against figures worked out by hand. `gameWithOut` takes cards
 * from a full shoe, and `halves` compares what is left with the full shoe to get the running
 * count.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackGame } from '@protocol'
import { halves, WONG_HALVES } from './trueCount'

function gameWithOut(decks: number, out: number[], deck = fullShoe(decks)): Pick<BlackjackGame, 'setting' | 'deck'> {
  // The copy keeps the caller's shoe unchanged; `out` holds rank keys, 0 for a ten-valued card,
  // and a repeated key takes another card.
  const d = [...deck]
  for (const r of out) d[r] -= 1
  return { setting: { deck: decks } as BlackjackGame['setting'], deck: d }
}

describe('Wong Halves true count', () => {
  it('weights of a full deck sum to zero', () => {
    expect(fullShoe(1).reduce((s, n, r) => s + n * WONG_HALVES[r], 0)).toBe(0)
  })

  // One five out runs +1.5 with 51 cards left: 1.5 × 52 / 51 = 1.529, cut to 1.52. Three tens run
  // -3 over 49 cards, about -3.184, which rounds down to -3.19.
  it.each([
    ['one deck, one five out', 1, [5], 1.52],
    ['one deck, one ten out', 1, [0], -1.02],
    ['no card out', 6, [], 0],
    ['rounded down, towards minus infinity', 1, [0, 0, 0], -3.19],
    ['6 decks, 7, 5 and a ten out', 6, [7, 5, 0], 0.16],
    ['positive, rounded down', 1, [3, 4, 6], 3.18],
    ['half the deck out, exact quotient', 1, [5, 5, ...Array(16).fill(0), 1, 1, 1, 1, 9, 9, 9, 9], -38],
    // exact quotients in hundredths, which the floating product lands just below
    ['one deck, running +1 over 40 cards', 1, [3, 8, 8, 8, 8, 2, 9, 2, 9, 5, 0, 9], 1.3],
    ['8 decks, running +19 over 400 cards', 8, [...Array(12).fill(5), 2, 2, 8, 8], 2.47],
    ['6 decks, running -5.5 over 260 cards', 6, [...Array(11).fill(0), ...Array(11).fill(3), ...Array(11).fill(9), ...Array(19).fill(8)], -1.1],
  ])('%s', (_name, decks, out, tc) => expect(halves(gameWithOut(decks, out))).toBe(tc))

  it('is 0 without a game', () => {
    expect(halves(null)).toBe(0)
    expect(halves(false)).toBe(0)
  })

  it('is 0 once no card is left', () => {
    // With no cards left the balanced count has run back to 0, and 0 / 0 would be NaN.
    expect(halves({ setting: { deck: 1 } as BlackjackGame['setting'], deck: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] })).toBe(0)
  })

  it('infinite shoe: the server keeps 1000 decks, so the count stays near zero', () => {
    expect(halves(gameWithOut(0, [], fullShoe(1000)))).toBe(0)
    // Four fives run +6 over 51,996 cards, a true count of about 0.006, which rounds down to 0.
    expect(halves(gameWithOut(0, [5, 5, 5, 5], fullShoe(1000)))).toBe(0)
  })

  it('accepts a deck given as an object keyed by rank', () => {
    // `Object.fromEntries` gives text keys, yet lookup by number finds them, so the result equals
    // that of the array with one five out.
    const deck = Object.fromEntries(fullShoe(1).map((n, r) => [String(r), r === 5 ? n - 1 : n]))
    expect(halves({ setting: { deck: 1 } as BlackjackGame['setting'], deck: deck as unknown as number[] })).toBe(1.52)
  })
})
