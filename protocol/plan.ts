/** A session plan: what it is asked for with, and the figures of each way to play. */
import type { CountName } from './counts'
import type { BlackjackSetting } from './setting'

/** The ways a plan plays: the table's basic strategy, basic strategy with Hi-Lo's index plays, and the exact play. */
export const PLAN_WAYS = ['basic', 'indices', 'exact'] as const
export type PlanWay = (typeof PLAN_WAYS)[number]

/** Rows of a count ramp: the true count below 1, 1, 2 ... 5, and 6 or more. */
export const PLAN_RAMP_ROWS = 7

/** One row of a plan's count ramp. */
export interface PlanRampRow {
  /** share of the rounds dealt at this row */
  share: number
  /** share of this row's rounds the counter played */
  played: number
  /** the result per unit bet of a hand at this row (the edge played), and its standard error */
  edge: number
  edgeSe: number
  /** mean bet of the rounds played at this row, in table minimums */
  meanBet: number
}

/**
 * What one way to play wins, per round dealt (a round sat out has no bet and no result), in table
 * minimums, each figure with its standard error where it has one.
 */
export interface PlanWayFigures {
  shoes: number
  rounds: number
  /** share of the rounds dealt that the counter played */
  playedShare: number
  evPer100: number
  evPer100Se: number
  sdPerRound: number
  /** mean bet of a round played */
  meanBet: number
  /** win ÷ mean bet */
  advantage: number
  advantageSe: number
  /** rounds for the win to outweigh one standard deviation; null without a positive win */
  n0: number | null
  score: number
  scoreSe: number
  cardsPerShoe: number
  rows: PlanRampRow[]
  /** the exact way: its gain over the way it was simulated by, per round dealt, from `states` rounds valued exactly */
  exact?: { states: number; gain: number; gainSe: number }
}

export type PlanPayout = '3:2' | '6:5'

/** What a plan depends on: the table, the shoe's cut, the hands a round and the counter's bets. */
export interface PlanRequestData {
  setting: BlackjackSetting
  /** share of the shoe dealt before the shuffle, whole percents from 0.1 to 0.95 */
  penetration: number
  /** hands dealt a round, 1 to 7 */
  spots: number
  /** the count the ramp reads */
  count: CountName
  /** the bet in table minimums at each row (true count below 1, 1 ... 5, 6 or more) */
  bets: number[]
  /** the largest bet in table minimums; 0: none */
  spread: number
  /** the factor a bet moves by at most per round; 0: none */
  smoothing: number
  /** a shoe game is sat out below this figure of the count; null: never */
  sitOutBelow: number | null
  payout: PlanPayout
}

/** A table's plan: shoes dealt round by round to the cut card, the ramp entered played by the count chosen. */
export interface BlackjackPlan extends PlanRequestData {
  done: boolean
  /** `indices` is null for a count that has no index plays */
  ways: { basic: PlanWayFigures; indices: PlanWayFigures | null; exact: PlanWayFigures }
}
