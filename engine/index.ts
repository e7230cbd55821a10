// The strategy engine: exact expected values of standing, hitting and doubling for every grid cell,
// given the unseen cards.
//
// How it stays fast: every composition the player's hit recursion can reach is the shoe less a
// small multiset X of drawn cards (1 900 of them, value sum at most 19), enumerated once. Every
// hand the dealer can finish with is enumerated once too, as a multiset with its number of valid
// orderings per up-card; its chance from any composition is a product of falling factorials, so
// one pass over a trie of those multisets gives all ten up-cards' stand values for one X. The
// player's recursion is then a backward sweep over the X table, all ten up-cards side by side.
// Only shoes so small that a dealer draw may find no card fall back to a direct recursion. The
// inner loops of both passes run in a small WebAssembly SIMD kernel (kernel.ts) where it loads.
//
// Callers outside the engine import this file, or plan.ts for the plan's sampler and tally;
// nothing deeper (.dependency-cruiser.cjs holds them to it).
import type { BlackjackSetting, NextRound, StrategyGrids } from '../protocol'
import { computeCellGrids, useSimdKernel } from './grids'
import { computeNextRound } from './nextRound'

export { computeCellGrids, computeNextRound, useSimdKernel }

/** Everything the server sends for a shoe: the four grids and the next round. */
export function computeGrids(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids & { gameDataNextRound: NextRound } {
  return { ...computeCellGrids(setting, counts), gameDataNextRound: computeNextRound(setting, counts) }
}
export { SIX_DECK_CHART_RULES } from './rules'
