import { cardsPerRound } from '@protocol'
import { betFor, COUNT_ROWS, type BetSettings } from './betting'

/** A shoe game can be left at a bad count; a pitch game of one or two decks, or a machine, cannot. */
export const isShoeGame = (decks: number): boolean => decks >= 4

export interface RampBet {
  /** 0: sit this round out */
  bet: number
  sitOut: boolean
  /** what the ramp asks before the cap, the smoothing and the step */
  raw: number
}

/** The row of the count ramp's table for a true count: below 1, 1 ... 5, and 6 or more. */
export function countRow(trueCount: number): number {
  if (!(trueCount >= 1)) return 0
  return Math.min(COUNT_ROWS - 1, Math.floor(trueCount + 1e-9))
}

/** The largest bet the settings allow: the table maximum, or the spread's multiple of the minimum below it. */
export function betCap(s: BetSettings): number {
  return s.spread > 0 ? Math.min(s.tableMax, s.tableMin * s.spread) : s.tableMax
}

/**
 * The bet a counter places on a round. `edge` is the round's edge at this table, `trueCount` the
 * count the ramp table reads, `previous` the bet of the round before (null at a shoe's start:
 * the ramp climbs from the minimum). A shoe game below the sit-out edge is sat out.
 */
export function rampBet(s: BetSettings, edge: number, trueCount: number, previous: number | null, shoeGame: boolean): RampBet {
  if (shoeGame && s.sitOut !== null && edge * 100 < s.sitOut - 1e-9) return { bet: 0, sitOut: true, raw: 0 }
  const raw = s.ramp === 'count' ? s.tableMin * s.countBets[countRow(trueCount)] : kellyRaw(s, edge)
  let bet = raw
  if (s.smoothing > 0) {
    const from = previous && previous > 0 ? previous : s.tableMin
    bet = Math.min(from * s.smoothing, Math.max(from / s.smoothing, bet))
  }
  // a hair of slack so that 30 / 0.1 counts as 300 steps, not 299.99..
  const steps = Math.floor(bet / s.betStep + 1e-9)
  bet = Math.min(betCap(s), Math.max(s.tableMin, roundCents(steps * s.betStep)))
  return { bet, sitOut: false, raw }
}

export function kellyRaw(s: BetSettings, edge: number): number {
  return betFor(edge, s).raw
}

export interface ShownBet {
  /** cards out when the bet was shown */
  cards: number
  /** 0 for a round sat out */
  bet: number
}

/**
 * The bet of the round before the one about to be dealt: the last one shown at least a round's
 * cards ago (a round takes `cardsPerRound` cards on average), skipping rounds sat out; null when
 * the shoe has not gone that far.
 */
export function previousRoundBet(shown: readonly ShownBet[], cardsOut: number, spots: number): number | null {
  const before = cardsOut - Math.round(cardsPerRound(spots))
  let found: number | null = null
  for (const p of shown) if (p.cards <= before && p.bet > 0) found = p.bet
  return found
}

const roundCents = (v: number): number => Math.round(v * 100) / 100
