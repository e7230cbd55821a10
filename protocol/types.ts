import type { BlackjackSetting } from './setting'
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

