// The next round, bit for bit, on a table of shoes and rules, against the 64 bits of each figure
// recorded from the engine before its trie sums moved into the SIMD kernel; and the kernel against
// the scalar loops. Any change to the order of the floating-point operations shows up here.
import { describe, expect, test } from 'vitest'
import { fullShoe, type BlackjackSetting } from '../protocol'
import { drawn } from './drawnShoe.test-helper'
import { useSimdKernel } from './grids'
import { computeNextRound } from './index'
import { SIX_DECK_CHART_RULES } from './rules'

const bits = (v: number): string => {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, v)
  return view.getBigUint64(0).toString(16).padStart(16, '0')
}

const rules = (over: Partial<BlackjackSetting>): BlackjackSetting => ({ ...SIX_DECK_CHART_RULES, ...over })

const CASES: [name: string, setting: BlackjackSetting, counts: number[], ev: string, blackjack: string][] = [
  ['8 decks, full, S17, peek 10-11', rules({ deck: 8 }), fullShoe(8), 'bf73e5c6b8c13b52', '3fa72d1f598fa4db'],
  ['8 decks, full, H17, no peek', rules({ deck: 8, soft17DealerHits: true, dealerCheckHoleCard: 'none' }), fullShoe(8), 'bf8092863928f6fd', '3fa72d1f598fa4db'],
  ['8 decks, 300 drawn, peek 11, surrender', rules({ deck: 8, dealerCheckHoleCard: '11', surrender: 'except-ace' }), drawn(8, 300, 7), '3f8815819002aa9a', '3fa4215ea2f13e56'],
  ['6 decks, 150 drawn, H17, double 9-11, no DAS', rules({ soft17DealerHits: true, doubleDown: '9-10-11', doubleAfterSplit: false }), drawn(6, 150, 11), 'bf8f252cdf4e4669', '3fa5b1f016414daf'],
  ['2 decks, 40 drawn, no split aces', rules({ deck: 2, splitAces: false }), drawn(2, 40, 3), '3f963c36d832cbc6', '3fb17b6b71f1782c'],
  ['1 deck, full, H17, peek 11, double 10-11', rules({ deck: 1, soft17DealerHits: true, dealerCheckHoleCard: '11', doubleDown: '10-11' }), fullShoe(1), 'bf716d217ce86690', '3fa7cddb8584b6f2'],
  ['1 deck, 38 drawn: short dealer draws', rules({ deck: 1 }), drawn(1, 38, 5), '3fb1ed64a7bed904', '3fb0e10e10e10e11'],
  ['1 deck, 46 drawn, no peek: exhausted lines', rules({ deck: 1, dealerCheckHoleCard: 'none' }), drawn(1, 46, 9), '3fc406fdc93c0256', '0000000000000000'],
  ['only tens and aces', rules({ deck: 1 }), [6, 3, 0, 0, 0, 0, 0, 0, 0, 0], '3fe2aaaaaaaaaaab', '3fd0c30c30c30c30'],
  ['8 decks without fives and sixes', rules({ deck: 8 }), (() => { const c = fullShoe(8); c[5] = 0; c[6] = 0; return c })(), '3faeb00b44517015', '3fafc26523148953'],
  ['6 decks rich in aces, surrender any', rules({ surrender: 'any' }), (() => { const c = fullShoe(6); c[0] -= 30; c[9] -= 10; return c })(), 'bf9d4982beb52917', '3fa51951031bc0eb'],
]

describe('the next round keeps its bits', () => {
  test.each(CASES)('%s', (_name, setting, counts, ev, blackjack) => {
    const r = computeNextRound(setting, counts)
    expect([bits(r.ev), bits(r.blackjack)]).toEqual([ev, blackjack])
  })

  // ENGINE_KERNEL=scalar switches the kernel off on purpose: there is then nothing to compare
  test.skipIf(process.env.ENGINE_KERNEL === 'scalar').each(CASES)('%s: the SIMD kernel and the scalar loops agree', (_name, setting, counts) => {
    try {
      expect(useSimdKernel(true)).toBe(true)
      const kernel = computeNextRound(setting, counts)
      expect(useSimdKernel(false)).toBe(false)
      const scalar = computeNextRound(setting, counts)
      expect([bits(scalar.ev), bits(scalar.blackjack)]).toEqual([bits(kernel.ev), bits(kernel.blackjack)])
    } finally {
      useSimdKernel(true)
    }
  })
})
