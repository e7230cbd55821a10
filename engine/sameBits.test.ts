// The engine's output, bit for bit, on a table of shoes and rules, against digests recorded from
// the engine before its dealer and player passes were reorganised for speed. Any change to the
// order of the floating-point operations shows up here, even one far below the 1e-9 the other
// tests allow.
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { fullShoe, type BlackjackSetting, type StrategyGrids } from '../protocol'
import { drawn } from './drawnShoe.test-helper'
import { useSimdKernel } from './grids'
import { computeGrids } from './index'
import { SIX_DECK_CHART_RULES } from './rules'

/** SHA-256 of every number of the grids as its 64 bits, in grid order (so -0 and 0 differ). */
export function gridDigest(g: StrategyGrids): string {
  const values = [
    ...g.gameDataRegularHard.flat(2),
    ...g.gameDataRegularSoft.flat(2),
    ...g.gameDataSplit.flat(2),
    g.gameDataInsuranceAce === false ? Number.NaN : g.gameDataInsuranceAce,
  ]
  return createHash('sha256').update(new Uint8Array(Float64Array.from(values).buffer)).digest('hex').slice(0, 32)
}

const rules = (over: Partial<BlackjackSetting>): BlackjackSetting => ({ ...SIX_DECK_CHART_RULES, ...over })

export const SAME_BITS_CASES: [name: string, setting: BlackjackSetting, counts: number[], digest: string][] = [
  ['8 decks, full, S17, peek 10-11', rules({ deck: 8 }), fullShoe(8), '2a476fab6bfd759395a68c22882248e6'],
  ['8 decks, full, H17, no peek', rules({ deck: 8, soft17DealerHits: true, dealerCheckHoleCard: 'none' }), fullShoe(8), '798d38be33c74d67666990694071252b'],
  ['8 decks, 300 drawn, peek 11, surrender', rules({ deck: 8, dealerCheckHoleCard: '11', surrender: 'except-ace' }), drawn(8, 300, 7), 'b32e8aad27f3a37d7f402e86ddb5d685'],
  ['6 decks less 10, 6, 10', rules({}), (() => { const c = fullShoe(6); c[0] -= 2; c[6]--; return c })(), 'ddf36d340664053db63f6e96858133ed'],
  ['6 decks, 150 drawn, H17, double 9-11', rules({ soft17DealerHits: true, doubleDown: '9-10-11' }), drawn(6, 150, 11), '89d7d7dc054f78d01849d64b20eea6db'],
  ['2 decks, 40 drawn, no split aces', rules({ deck: 2, splitAces: false }), drawn(2, 40, 3), 'e5854634adc3e77739537fbc16fae201'],
  ['1 deck, full, H17, peek 11, double 10-11', rules({ deck: 1, soft17DealerHits: true, dealerCheckHoleCard: '11', doubleDown: '10-11' }), fullShoe(1), '3f76aed1efd5669bb74ec29750fbafd8'],
  ['1 deck, 38 drawn: short dealer draws', rules({ deck: 1 }), drawn(1, 38, 5), '4b7a7e06dbaaeb544a129564fe5442f8'],
  ['1 deck, 46 drawn, no peek: exhausted lines', rules({ deck: 1, dealerCheckHoleCard: 'none' }), drawn(1, 46, 9), 'a943959bcd15bfc978e31d0cbe4c21f1'],
  ['only tens and aces', rules({ deck: 1 }), [6, 3, 0, 0, 0, 0, 0, 0, 0, 0], 'deda31f3116aebd9bbedbd4f86f429e2'],
  ['8 decks without fives and sixes', rules({ deck: 8 }), (() => { const c = fullShoe(8); c[5] = 0; c[6] = 0; return c })(), 'd6c349398b0d98df93a4b0b30053bad3'],
  ['infinite shoe, H17', rules({ deck: 0, soft17DealerHits: true }), fullShoe(1000), '453fc64e9988f5f496cd2e7b6a160fc9'],
]

describe('grids keep their bits', () => {
  test.each(SAME_BITS_CASES)('%s', (_name, setting, counts, digest) => {
    expect(gridDigest(computeGrids(setting, counts))).toBe(digest)
  })

  // ENGINE_KERNEL=scalar switches the kernel off on purpose: there is then nothing to compare
  test.skipIf(process.env.ENGINE_KERNEL === 'scalar').each(SAME_BITS_CASES)('%s: the SIMD kernel and the scalar loops agree', (_name, setting, counts) => {
    try {
      // Node 20 has WebAssembly SIMD: a kernel that does not load is a fault here, not a fallback
      expect(useSimdKernel(true)).toBe(true)
      const kernel = gridDigest(computeGrids(setting, counts))
      expect(useSimdKernel(false)).toBe(false)
      expect(gridDigest(computeGrids(setting, counts))).toBe(kernel)
    } finally {
      useSimdKernel(true)
    }
  })

  test('a digest tells a change in the last bit', () => {
    const g = computeGrids(rules({ deck: 1 }), fullShoe(1))
    const before = gridDigest(g)
    const cell = g.gameDataRegularHard[12][8]
    cell[0] = cell[0] + Math.abs(cell[0]) * Number.EPSILON
    expect(gridDigest(g)).not.toBe(before)
  })
})
