/*
 * Checks the figures of the four counts against shoes with known cards removed. The game helper
 * builds such a shoe, and the expected values follow from the running count and the cards left.
 * Unbalanced KO has no true count, so its running count stands in on the chart.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, type RankKey } from '@protocol'
import { chartedCount, countFigures, readCountName } from './countShown'
import { halves } from './trueCount'
import { setting } from './testing/fixtures'

function game(decks: number, out: RankKey[]) {
  const deck = fullShoe(decks)
  // A rank listed twice is taken out twice, as in [5, 5, 7].
  for (const r of out) deck[r] -= 1
  return { setting: setting({ deck: decks }), deck }
}

describe('the count shown', () => {
  // one deck, a 5 and a 6 out: Hi-Lo +2, KO 4 − 4 + 2 = +2, Wong Halves +2.5, Omega II +4; 50 cards unseen
  it.each([
    ['hiLo', 2, 2.08],
    ['ko', 2, null],
    ['wongHalves', 2.5, 2.6],
    ['omegaII', 4, 4.16],
  ] as const)('%s: running %d, true %s', (name, running, trueCount) => {
    // With 50 cards unseen the running count is multiplied by 52 / 50: 2 gives 2.08, 2.5 gives 2.6
    // and 4 gives 4.16.
    expect(countFigures(name, game(1, [5, 6]))).toEqual({ running, trueCount })
  })

  it('Wong Halves reads as the true count the card bar showed before, rounded down to hundredths', () => {
    for (const out of [[5], [0], [5, 5, 7], [0, 1, 9, 9]] as RankKey[][]) {
      expect(countFigures('wongHalves', game(1, out)).trueCount).toBe(halves(game(1, out)))
      expect(countFigures('wongHalves', game(6, out)).trueCount).toBe(halves(game(6, out)))
    }
  })

  it('KO starts below zero at the top of a six-deck shoe; an infinite shoe and no game stay at zero', () => {
    // KO starts at 4 − 4 x 6 = −20 with six decks.
    expect(countFigures('ko', game(6, []))).toEqual({ running: -20, trueCount: null })
    // A deck setting of 0 means an infinite shoe and returns before the card numbers are looked
    // at.
    expect(countFigures('hiLo', { setting: setting({ deck: 0 }), deck: fullShoe(1000) })).toEqual({ running: 0, trueCount: 0 })
    expect(countFigures('ko', null)).toEqual({ running: 0, trueCount: null })
  })

  it('the chart of the next round follows the count shown: its true count, KO’s running count', () => {
    const out = game(1, [5, 6])
    expect((['hiLo', 'ko', 'wongHalves', 'omegaII'] as const).map((n) => chartedCount(n, out))).toEqual([2.08, 2, 2.6, 4.16])
    expect(chartedCount('ko', game(6, []))).toBe(-20)
  })

  it('a stored name that is no count reads as Wong Halves', () => {
    expect([readCountName('hiLo'), readCountName('x'), readCountName(null)]).toEqual(['hiLo', 'wongHalves', 'wongHalves'])
  })
})
