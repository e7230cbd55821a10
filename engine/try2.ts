/*
 * Prints, for a few rule sets on full shoes, the computed next-round ev beside a reference figure,
 * then the milliseconds taken by that calculation and by the grids. Nothing is asserted; the
 * figures are compared by eye.
 */
import { fullShoe } from '../protocol'
import { computeNextRound, computeGrids } from './index'
import { SIX_DECK_CHART_RULES } from './rules'
const r = (o: any) => ({ ...SIX_DECK_CHART_RULES, ...o })
for (const [name, s, c, want] of [
  ['6d 4 RSA', r({ maxSplitHands: 4, resplitAces: true }), fullShoe(6), -0.0033399766],
  ['6d 4', r({ maxSplitHands: 4 }), fullShoe(6), -0.0040286434],
  ['1d 4 RSA', r({ deck: 1, maxSplitHands: 4, resplitAces: true }), fullShoe(1), 0.0021461015],
  ['6d 2', r({}), fullShoe(6), 0],
] as const) {
  const t0 = performance.now()
  const v = computeNextRound(s as any, c as number[])
  const t1 = performance.now()
  const g = computeGrids(s as any, c as number[])
  // The first time covers computeNextRound alone, the second computeGrids.
  console.log(name, v.ev.toFixed(10), want, (t1 - t0).toFixed(0), 'ms', (performance.now() - t1).toFixed(0))
}
