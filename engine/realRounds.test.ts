/*
 * Tests the round simulator against computeNextRound's exact values, and then its own rules:
 * repeatable shoes, the cut card, bet sizing and refused options. dealRealShoes adds raw sums into
 * an array and realFigures turns them into rates and errors. Simulated results must fall within
 * four standard errors of the exact ones. The seeds are fixed, so a given version of the code
 * passes or fails the same way on every run.
 */
import { describe, expect, it } from 'vitest'
import { doubleAllowed, fullShoe, surrenderAllowed, type BlackjackSetting } from '../protocol'
import { computeNextRound, type Rival } from './nextRound'
import { dealRealShoes, newSums, realPlayProblem, INFINITE_BLOCK, S_CARDS, S_ROUNDS, S_SHOES, type RampPlay, type RealPlayOptions } from './realRounds'
import { realFigures } from './realFigures'
import { SIX_DECK_CHART_RULES } from './rules'

const FLAT: RampPlay = { bets: [1, 1, 1, 1, 1, 1, 1], spread: 0, smoothing: 0, sitOutBelow: null }
/**
 * One bet per count row: a true count of 3.4 falls in row 3 and bets 4, and anything from 6 up
 * bets 12.
 */
const RAMP: RampPlay = { bets: [1, 1, 2, 4, 6, 8, 12], spread: 0, smoothing: 0, sitOutBelow: null }
const six = { ...SIX_DECK_CHART_RULES }

/**
 * Options in `o` replace the defaults whole, so a partial `ramp` would lose its other fields.
 * Calls sharing a seed and deck number get the same card order, which lets two ways of playing be
 * compared on the same shoes.
 */
function run(o: Partial<RealPlayOptions>, shoes: number, seed = 7) {
  const sums = newSums()
  dealRealShoes({ setting: six, penetration: 0.75, spots: 1, count: 'hiLo', play: 'basic', ramp: FLAT, ...o }, seed, 0, shoes, sums)
  return sums
}

describe('real rounds against exact values', () => {
  // on the infinite shoe nothing is removed, so basic strategy is the exact play and flat betting wins the exact next round
  const infinite: [string, BlackjackSetting][] = [
    ['S17, DAS, peek', { ...six, deck: 0 }],
    ['H17, late surrender, 4 hands, resplit aces', { ...six, deck: 0, soft17DealerHits: true, surrender: 'any', maxSplitHands: 4, resplitAces: true, doubleAfterSplit: false, splitCount: 0 }],
    ['no hole card, double 10-11', { ...six, deck: 0, dealerCheckHoleCard: 'none', doubleDown: '10-11' }],
  ]
  it.each(infinite)('flat basic play on the infinite shoe wins the exact next round: %s', (_, setting) => {
    const f = realFigures(run({ setting }, 8000))
    // One deck's counts stand in for the infinite shoe because they have the same proportions: 4
    // ranks in 13 are worth ten.
    const exact = computeNextRound(setting, fullShoe(1)).ev
    expect(f.rounds).toBe(8000 * INFINITE_BLOCK)
    expect(Math.abs(f.evPer100 / 100 - exact)).toBeLessThan(4 * (f.evPer100Se / 100))
    // about 1.1 per round
    expect(f.sdPerRound).toBeGreaterThan(1.05)
    expect(f.sdPerRound).toBeLessThan(1.2)
  })

  it('off the top of a full shoe, basic play and its exact gain make the exact next round', () => {
    // a cut card after the first card: every shoe deals one round, from the full shoe
    const f = realFigures(run({ penetration: 0.001 }, 1_500_000))
    // The cut works out as 0.001 × 312 = 0.312, floored to 0 and raised to 1, so the first round
    // already passes it.
    expect(f.rounds).toBe(1_500_000)
    const exact = computeNextRound(six, fullShoe(6)).ev
    const gained = newSums()
    dealRealShoes({ setting: six, penetration: 0.001, spots: 1, count: 'hiLo', play: 'basic', ramp: FLAT }, 9, 0, 3, gained, undefined, true)
    const gain = realFigures(gained).exact!
    // every state is the full shoe: one gain, no spread
    expect(gain.states).toBe(3)
    expect(gain.gainSe).toBe(0)
    // a few hundredths of a percent: the composition-dependent plays and nothing more
    expect(gain.gain).toBeGreaterThan(0)
    // Insurance adds nothing here: with at most 96 tens among the 309 cards left, 3 × 96 / 309 − 1
    // is below zero.
    expect(gain.gain).toBeLessThan(0.001)
    // The gain has no spread, so the simulated win's error alone sets the tolerance.
    expect(Math.abs(f.evPer100 / 100 + gain.gain - exact)).toBeLessThan(4 * (f.evPer100Se / 100))
  })

  it("values a rival who makes the engine's own first decision at the exact next round", () => {
    const setting: BlackjackSetting = { ...six, deck: 2, surrender: 'any', maxSplitHands: 4, resplitAces: true }
    // Leaves 5 of the 8 fives and 30 of the 32 tens, 99 cards in all, so the agreement is tested
    // away from a full shoe's proportions.
    const counts = fullShoe(2).map((c, r) => c - (r === 5 ? 3 : r === 0 ? 2 : 0))
    const best: Rival = (up, a, b, v) => {
      const soft = a === 1 || b === 1
      // Aces count 1 here; a soft hand of 11 or less gains 10 below, so ace-six is 7 and is
      // checked for doubling as soft 17.
      const m = (a === 0 ? 10 : a) + (b === 0 ? 10 : b)
      let x = Math.max(v.stand, v.hit)
      if (doubleAllowed(setting, soft && m <= 11 ? m + 10 : m, soft && m <= 11)) x = Math.max(x, v.double)
      // NaN marks a deal that has no split value; passing it to Math.max would make the whole
      // result NaN.
      if (!Number.isNaN(v.split)) x = Math.max(x, v.split)
      return surrenderAllowed(setting, up) ? Math.max(x, -0.5) : x
    }
    const r = computeNextRound(setting, counts, best)
    expect(r.rivalEv).toBeCloseTo(r.ev, 12)
    // A rival who stands on everything must come out clearly worse, which shows that the
    // callback's values really reach rivalEv.
    const standing = computeNextRound(setting, counts, (_, _a, _b, v) => v.stand)
    expect(standing.rivalEv).toBeLessThan(r.ev - 0.05)
  })
})

describe('the simulation itself', () => {
  it('repeats a seeded run, whatever batches its shoes are dealt in', () => {
    const o = { play: 'indices' as const, ramp: RAMP }
    const whole = run(o, 200, 3)
    const parts = newSums()
    const full = { setting: six, penetration: 0.75, spots: 3, count: 'hiLo' as const, ...o }
    const again = newSums()
    dealRealShoes(full, 3, 0, 200, again)
    dealRealShoes(full, 3, 0, 120, parts)
    dealRealShoes(full, 3, 120, 80, parts)
    // Both batches add to one array in shoe order, so the same additions happen in the same
    // sequence and even the floating-point sums match exactly.
    expect(Array.from(parts)).toEqual(Array.from(again))
    // The three-spot runs in between have changed the module's shared shoe and hands, so this also
    // shows that nothing carries over into a new run.
    expect(Array.from(run(o, 200, 3))).toEqual(Array.from(whole))
    expect(Array.from(run(o, 200, 4))).not.toEqual(Array.from(whole))
  })

  it.each([
    [6, 0.75, 1],
    [2, 0.6, 4],
    [8, 0.9, 7],
  ])('deals %i decks to the cut card at %f with %i spots, a round at most past it', (deck, penetration, spots) => {
    const s = run({ setting: { ...six, deck }, penetration, spots }, 300)
    const cut = Math.floor(penetration * 52 * deck)
    const perShoe = s[S_CARDS] / s[S_SHOES]
    expect(perShoe).toBeGreaterThanOrEqual(cut)
    // The last round may start one card short of the cut, so the bound allows six cards for each
    // hand and the dealer: with 6 decks and one spot, from 234 to under 246.
    expect(perShoe).toBeLessThan(cut + 6 * (spots + 1))
    // heads-up a round takes about 5.4 cards
    if (spots === 1) expect(s[S_CARDS] / s[S_ROUNDS]).toBeCloseTo(5.4, 0)
  })

  it('bets the ramp by the count chosen, and the index player wins more than the basic one', () => {
    const basic = realFigures(run({ ramp: RAMP }, 20000))
    const indices = realFigures(run({ ramp: RAMP, play: 'indices' }, 20000))
    const ko = realFigures(run({ ramp: RAMP, count: 'ko' }, 20000))
    // the mean bet is the ramp's over the rows' shares
    const mean = basic.rows.reduce((a, r, i) => a + r.share * RAMP.bets[i], 0)
    expect(basic.meanBet).toBeCloseTo(mean, 9)
    // Exact equality holds only because this ramp has no cap, smoothing or sitting out, and it
    // needs every row to occur in the run.
    expect(basic.rows.map((r) => r.meanBet)).toEqual(RAMP.bets)
    expect(ko.rows[0].share).not.toBeCloseTo(basic.rows[0].share, 2)
    // the same shoes: the index plays are worth a few tenths of a unit per 100 rounds on this ramp
    expect(indices.evPer100).toBeGreaterThan(basic.evPer100)
    // the edge climbs with the count
    expect(basic.rows[3].edge).toBeGreaterThan(basic.rows[0].edge + 0.01)
    expect(basic.rows[6].edge).toBeGreaterThan(basic.rows[0].edge + 0.02)
  })

  it('caps, smooths and sits out as asked', () => {
    const capped = realFigures(run({ ramp: { ...RAMP, spread: 4 } }, 3000))
    expect(Math.max(...capped.rows.map((r) => r.meanBet))).toBe(4)
    // A shoe opens at 1 unit and can then go 2, 4, 8, 12, so a high count met before the fifth
    // round is bet below 12, which pulls the top row's mean down.
    const smooth = realFigures(run({ ramp: { ...RAMP, smoothing: 2 } }, 3000))
    // a bet climbs by at most a factor 2 a round, from the minimum at the shoe's start
    expect(smooth.rows[6].meanBet).toBeLessThan(12)
    // Rounds sat out are still dealt and counted with a bet of 0, so they lower playedShare and
    // not the number of rounds.
    const wong = realFigures(run({ ramp: { ...RAMP, sitOutBelow: -1 } }, 3000))
    expect(wong.playedShare).toBeLessThan(0.95)
    expect(wong.playedShare).toBeGreaterThan(0.6)
    // a pitch game of two decks cannot be left
    const pitch = realFigures(run({ setting: { ...six, deck: 2 }, ramp: { ...RAMP, sitOutBelow: -1 } }, 1000))
    expect(pitch.playedShare).toBe(1)
  })

  it.each([
    [{ penetration: 1 }, /penetration/],
    [{ penetration: 0 }, /penetration/],
    [{ spots: 8 }, /spots/],
    [{ play: 'indices' as const, count: 'omegaII' as const }, /index plays/],
    [{ ramp: { ...RAMP, bets: [1, 2, 3] } }, /7 numbers/],
  ])('refuses %o', (o, message) => {
    // realPlayProblem returns the first problem it finds, so each row breaks a single rule and the
    // pattern shows which check answered.
    expect(realPlayProblem({ penetration: 0.75, spots: 1, count: 'hiLo', play: 'basic', ramp: RAMP, ...o })).toMatch(message)
  })
})
