/*
 * Builds a sample plan reply in layers: the request is spread into the plan, and its three ways
 * vary one shared set of figures.
 */
import type { BlackjackPlan, PlanRequestData, PlanWayFigures } from './plan'
import { BASE_SETTING } from './setting.fixture'

/**
 * `bets` needs one entry per ramp row, lowest count first, so seven.
 */
export const PLAN_REQUEST: Readonly<PlanRequestData> = {
  setting: { ...BASE_SETTING },
  penetration: 0.75,
  spots: 1,
  count: 'hiLo',
  bets: [1, 1, 2, 4, 6, 8, 12],
  spread: 0,
  smoothing: 0,
  sitOutBelow: null,
  payout: '3:2',
}

/**
 * The shares in `WAY` sum to 0.999 because they are rounded.
 */
const row = (share: number, edge: number, meanBet: number) => ({ share, played: 1, edge, edgeSe: 0.0005, meanBet })

/** Figures of the form a way's are sent in (those of a 6-deck plan on this ramp, rounded). */
export const WAY: Readonly<PlanWayFigures> = {
  shoes: 1000,
  rounds: 43_000,
  playedShare: 1,
  evPer100: 0.8,
  evPer100Se: 0.03,
  sdPerRound: 2.6,
  meanBet: 1.52,
  advantage: 0.0053,
  advantageSe: 0.0002,
  n0: 105_625,
  score: 9.5,
  scoreSe: 0.7,
  cardsPerShoe: 236,
  rows: [row(0.73, -0.0094, 1), row(0.12, 0.0037, 1), row(0.065, 0.0083, 2), row(0.037, 0.0148, 4), row(0.021, 0.02, 6), row(0.012, 0.028, 8), row(0.014, 0.039, 12)],
}

/**
 * Each way passes `figuresSettled`: for `basic`, 0.03 is below 0.5 / 10 = 0.05.
 */
export const PLAN: Readonly<BlackjackPlan> = {
  ...PLAN_REQUEST,
  done: false,
  ways: { basic: { ...WAY, evPer100: 0.5 }, indices: WAY, exact: { ...WAY, evPer100: 1, evPer100Se: 0.05, exact: { states: 4000, gain: 0.002, gainSe: 0.0002 } } },
}
