import type { BlackjackSetting } from './setting'

import { COUNT_NAMES, type CountName } from './counts'
import { RANK_KEYS, type RankKey } from './ranks'

export { ACE_KEY, RANK_KEYS, TEN_KEY, type RankKey } from './ranks'

/** [stand, hit, double] expected net result per unit of the stake. */
export type ActionCell = [number, number, number]
/** [splitNoDas, splitDas, code]: code 1 split, 2 split where doubling after a split is allowed, else 0. */
export type SplitCell = [number, number, number]

/** The next round dealt from the unseen cards, per unit of the initial bet. */
export interface NextRound {
  /** expected return with a 3:2 blackjack, no insurance taken */
  ev: number
  /** chance of a player blackjack the dealer does not match (a 6:5 table's expectation: ev - 0.3 * blackjack) */
  blackjack: number
}

export interface StrategyGrids {
  /** row i: hard total i + 4; column j: up-card 2 + j (j = 8 ten-valued, j = 9 ace) */
  gameDataRegularHard: ActionCell[][]
  /** row i: soft total i + 12 */
  gameDataRegularSoft: ActionCell[][]
  /** row i: pair of value i + 2 (i = 8 tens), i = 9 aces */
  gameDataSplit: SplitCell[][]
  /** insurance bet's expected return in percent, or false when the rules offer none */
  gameDataInsuranceAce: number | false
  /** the next round's expectation; absent from the replies of servers that predate it */
  gameDataNextRound?: NextRound
}

export interface BlackjackGame {
  gameKey: string
  setting: BlackjackSetting
  /** remaining cards per rank key, in rank-key order 0..9 (the wire's name; the code's own variables say `counts`) */
  deck: number[]
  /** rank keys of the cards out of play, newest first */
  outCard: number[]
}

/** Cards of each rank in a shoe of `decks` decks, in rank-key order. */
export function fullShoe(decks: number): number[] {
  return RANK_KEYS.map((r) => (r === 0 ? 16 : 4) * decks)
}

/** Decks the server keeps counts for when the shoe is infinite. */
export const INFINITE_SHOE_DECKS = 1000

/** Shoes the server deals for a plan. */
export const PLAN_SHOES = 1000

/** Shoes a plan of `shoes` deals: an infinite shoe never shuffles, so one shoe is all there is to deal. */
export function planShoeCount(setting: Pick<BlackjackSetting, 'deck'>, shoes: number): number {
  return setting.deck === 0 ? 1 : shoes
}

/** The counts a plan compares with the exact edge: every count of the catalogue, in its order. */
export const PLAN_COUNTS: readonly CountName[] = COUNT_NAMES
export type PlanCountName = CountName

export interface PlanCount {
  /** correlation of the count's figure (true count; running count for KO) with the exact edge */
  correlation: number
  /** the edge's least-squares line on the figure: edge ≈ intercept + slope × figure */
  intercept: number
  slope: number
}

/** A table's shoes dealt at random, at the start of each round before the cut card. */
export interface BlackjackPlan {
  setting: BlackjackSetting
  /** share of the shoe dealt before the shuffle */
  penetration: number
  /** hands dealt a round */
  spots: number
  /** shoes dealt so far */
  shoes: number
  /** rounds (states) so far */
  rounds: number
  done: boolean
  /** mean exact edge (3:2 blackjack) over the rounds, and its standard deviation */
  edgeMean: number
  edgeSd: number
  /** mean chance of a player blackjack the dealer does not match (a 6:5 table loses 0.3 of it) */
  blackjackMean: number
  /** rounds per edge interval: bin i is [edgeBinStart + i × edgeBinWidth, + edgeBinWidth), the ends open */
  edgeBinStart: number
  edgeBinWidth: number
  edgeBins: number[]
  counts: Record<PlanCountName, PlanCount>
  /**
   * the rounds of the first shoes, one array per shoe, six integers a round: edge × 1e5,
   * blackjack chance × 1e4, Hi-Lo true count × 10 (rounded down), KO running count,
   * Wong Halves and Omega II true counts × 10 (rounded down)
   */
  sample: number[][]
}
