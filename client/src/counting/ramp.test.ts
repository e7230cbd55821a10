/*
 * Checks how a bet is sized from the edge or the true count, and how the bet of an earlier round
 * is found in a list of shown bets. Settings are built by laying a case's overrides over the
 * shared defaults, so several expected figures also rest on those defaults.
 */
import { describe, expect, it } from 'vitest'
import { BET_DEFAULTS, type BetSettings } from './betting'
import { betCap, countRow, previousRoundBet, rampBet } from './ramp'

const settings = (over: Partial<BetSettings> = {}): BetSettings => ({ ...BET_DEFAULTS, ...over })

describe('rampBet', () => {
  // bankroll 10 000, half Kelly: an edge of 1.3 % asks 50, of 2.6 % asks 100
  const wide = { bankroll: 10_000, tableMin: 10, tableMax: 1000, betStep: 5 }
  // The order inside `rampBet` decides these figures: sit-out test, raw bet, smoothing, rounding
  // down to the step, then the table minimum and the cap. From 25 with a factor of 1.5 the climb
  // stops at 37.5, which is seven whole steps of 5, so 35. From 15 with a factor of 3 the floor is
  // 5, and the minimum lifts it to 10.
  const cases: [string, Partial<BetSettings>, number, number, number | null, boolean, number | 'sit out'][] = [
    // name, settings, edge, true count, bet of the round before, shoe game, bet
    ['Kelly as before without cap or smoothing', wide, 0.026, 0, null, true, 100],
    ['the spread caps the bet at its multiple of the minimum', { ...wide, spread: 8 }, 0.026, 0, null, true, 80],
    ['the table maximum caps a wider spread', { ...wide, tableMax: 60, spread: 8 }, 0.026, 0, null, true, 60],
    ['smoothing doubles at most from the round before', { ...wide, smoothing: 2 }, 0.026, 0, 20, true, 40],
    ['smoothing halves at most on the way down', { ...wide, smoothing: 2 }, 0, 0, 100, true, 50],
    ['smoothing climbs from the minimum at the shoe’s start', { ...wide, smoothing: 2 }, 0.026, 0, null, true, 20],
    ['a factor of 1.5 rounds down to the step', { ...wide, smoothing: 1.5 }, 0.026, 0, 25, true, 35],
    ['smoothing never goes below the minimum', { ...wide, smoothing: 3 }, -0.005, 0, 15, true, 10],
    ['below the sit-out edge a shoe game is sat out', wide, -0.0101, 0, 50, true, 'sit out'],
    ['at the sit-out edge it is played', wide, -0.01, 0, null, true, 10],
    ['a pitch game is never sat out', wide, -0.03, 0, null, false, 10],
    ['no sit-out edge plays every round', { ...wide, sitOut: null }, -0.03, 0, null, true, 10],
    ['the count ramp reads its table', { ...wide, ramp: 'count' }, -0.002, 3.4, null, true, 60],
    ['the count ramp below 1 bets its first row', { ...wide, ramp: 'count' }, 0.01, 0.99, null, true, 10],
    ['the count ramp at 6 and more bets its last row', { ...wide, ramp: 'count' }, 0.01, 9, null, true, 120],
    ['the count ramp obeys the spread too', { ...wide, ramp: 'count', spread: 5 }, 0.01, 4, null, true, 50],
    ['the count ramp is smoothed too', { ...wide, ramp: 'count', smoothing: 2 }, 0.01, 5, 30, true, 60],
  ]
  it.each(cases)('%s', (_name, over, edge, tc, previous, shoe, expected) => {
    const r = rampBet(settings(over), edge, tc, previous, shoe)
    if (expected === 'sit out') {
      // `raw` is left out of the match; a round sat out returns before the ramp is read.
      expect(r).toMatchObject({ bet: 0, sitOut: true })
    } else {
      expect(r.sitOut).toBe(false)
      expect(r.bet).toBe(expected)
    }
  })

  it('a bet stays on the chip step whatever the smoothing asks', () => {
    // Starts at the table minimum: from 5 the smoothing would stop at 7.5, the minimum would lift
    // the bet to 10, and the upper bound checked below could not hold.
    for (let prev = 10; prev <= 200; prev += 5) {
      const { bet } = rampBet(settings({ ...wide, smoothing: 1.5, betStep: 5 }), 0.05, 0, prev, true)
      expect(bet % 5).toBe(0)
      expect(bet).toBeLessThanOrEqual(prev * 1.5)
    }
  })

  // NaN fails the `>= 1` test and so lands in row 0; 40 is clamped to the last row.
  it.each([
    [-2, 0],
    [0.999, 0],
    [1, 1],
    [5.99, 5],
    [6, 6],
    [40, 6],
    [Number.NaN, 0],
  ])('true count %s reads row %s', (tc, row) => {
    expect(countRow(tc)).toBe(row)
  })

  it('a spread of 0 leaves the table maximum as the cap', () => {
    expect(betCap(settings({ spread: 0 }))).toBe(BET_DEFAULTS.tableMax)
    expect(betCap(settings({ spread: 12 }))).toBe(120)
  })
})

describe('previousRoundBet', () => {
  // heads-up a round takes 5.4 cards: the round before's bet was shown 5 or more cards ago
  const shown = [
    { cards: 0, bet: 10 },
    { cards: 3, bet: 20 },
    { cards: 6, bet: 0 },
    { cards: 8, bet: 40 },
  ]
  // One hand rounds 5.4 to 5 and three hands 10.8 to 11, and the limit is inclusive: 13 cards out
  // with three hands looks back to 2 and finds 10, 14 looks back to 3 and finds 20.
  it.each([
    [4, 1, null],
    [5, 1, 10],
    [8, 1, 20],
    // a round sat out passes the bet of the one before it on
    [12, 1, 20],
    [13, 1, 40],
    // three hands take 10.8 cards a round
    [13, 3, 10],
    [14, 3, 20],
  ])('with %i cards out and %i hands a round: %s', (cards, spots, bet) => {
    expect(previousRoundBet(shown, cards, spots)).toBe(bet)
  })
})
