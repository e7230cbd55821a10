/*
 * Covers the path from an edge to a bet and the round trip of the bet settings through storage.
 * Cases change a few fields of BET_DEFAULTS, so their expected numbers depend on those defaults: a
 * change there shifts them. The storage tests write either through saveBetSettings or straight
 * under BET_KEYS, then look at what loadBetSettings makes of it.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from './testing/fixtures'
import { BET_DEFAULTS, BET_KEYS, betFor, loadBetSettings, parseAmount, saveBetSettings, tableEdge, type BetSettings } from './betting'

/**
 * The copy is shallow: without an override, countBets is the very array of BET_DEFAULTS, so a test
 * must not change it in place.
 */
const settings = (over: Partial<BetSettings> = {}): BetSettings => ({ ...BET_DEFAULTS, ...over })

describe('betFor', () => {
  // Rounding down: 10000 x 0.5 x 0.01 / 1.3 is 38.46, which holds 7 whole steps of 5, so the bet
  // is 35. In the rounding case 1300 x 0.1 / 1.3 is 100, and the slack in betFor keeps it at 20
  // steps instead of 19.
  const cases: [string, number, Partial<BetSettings>, number, number][] = [
    // name, edge, settings, raw, bet
    ['an edge below 0 bets the table minimum', -0.012, {}, 0, 10],
    ['no edge bets the table minimum', 0, {}, 0, 10],
    ['rounds down to the step', 0.01, { bankroll: 10_000 }, 38.461538, 35],
    ['a bet below the minimum is raised to it', 0.02, {}, 7.692308, 10],
    ['a bet above the maximum is held at it', 0.02, { bankroll: 1_000_000, kelly: 1 }, 15_384.615385, 500],
    ['a whole number of steps is not lost to rounding', 0.1, { bankroll: 1300, kelly: 1, tableMax: 1000 }, 100, 100],
    ['a step of a fraction', 0.013, { bankroll: 1000, kelly: 0.25, tableMin: 1, betStep: 0.5 }, 2.5, 2.5],
    ['a quarter of Kelly', 0.026, { bankroll: 10_000, kelly: 0.25 }, 50, 50],
  ]
  it.each(cases)('%s', (_name, edge, over, raw, bet) => {
    const a = betFor(edge, settings(over))
    // The raw figures in the table are cut to six decimals, so they are compared loosely; the bet
    // is rounded to cents and must match exactly.
    expect(a.raw).toBeCloseTo(raw, 5)
    expect(a.bet).toBe(bet)
    expect(a.variance).toBe(1.3)
  })

  it('a 6:5 table takes 0.3 of the blackjack chance off the edge', () => {
    const next = { ev: 0.01, blackjack: 0.045 }
    expect(tableEdge(next, '3:2')).toBe(0.01)
    // 0.01 − 0.3 x 0.045 = −0.0035: the payout alone turns a winning edge into a losing one.
    expect(tableEdge(next, '6:5')).toBeCloseTo(-0.0035, 12)
    expect(betFor(tableEdge(next, '6:5'), settings({ bankroll: 100_000 })).bet).toBe(10)
    // 100000 x 0.5 x 0.01 / 1.3 is 384.6, or 76 whole steps of 5.
    expect(betFor(tableEdge(next, '3:2'), settings({ bankroll: 100_000 })).bet).toBe(380)
  })
})

describe('bet settings on the device', () => {
  it('keeps what was saved', () => {
    const storage = new MemoryStorage()
    const s = settings({ bankroll: 2500.5, tableMin: 25, tableMax: 2000, betStep: 25, payout: '6:5', kelly: 0.25 })
    expect(saveBetSettings(storage, s)).toBe(true)
    expect(loadBetSettings(storage)).toEqual(s)
  })

  it.each([
    ['a spread, smoothing and the count ramp', { spread: 12, smoothing: 1.5, ramp: 'count', countBets: [1, 1, 2, 4, 8, 12, 16], spots: 3 }],
    ['no cap and no sit-out edge', { spread: 0, sitOut: null, smoothing: 0 }],
    ['a positive sit-out edge', { sitOut: 0.25 }],
  ] as [string, Partial<BetSettings>][])('keeps the ramp settings: %s', (_name, over) => {
    const storage = new MemoryStorage()
    const s = settings(over)
    saveBetSettings(storage, s)
    // A null sit-out edge travels as "none" and the count bets as a comma list, so both special
    // forms must be read back.
    expect(loadBetSettings(storage)).toEqual(s)
  })

  it.each([
    ['nothing stored', {}],
    ['text', { bankroll: 'lots', tableMin: 'ten' }],
    ['zero and negative amounts', { bankroll: '0', betStep: '-5' }],
    ['numbers in other notations', { bankroll: '1e3', tableMax: 'Infinity', betStep: '0x10' }],
    ['a payout and a fraction not offered', { payout: '2:1', kelly: '0.3' }],
    ['ramp settings out of range', { spread: '1001', smoothing: '4', sitOut: '-150', ramp: 'martingale', spots: '8' }],
    ['ramp settings that are not numbers', { spread: '2.5', smoothing: '', sitOut: 'low', spots: '1.5' }],
    ['a count table too short or with a zero', { countBets: '1,2,4' }],
    ['a count table with a zero', { countBets: '0,1,2,3,4,5,6' }],
  ])('ignores corrupt values: %s', (_name, stored) => {
    const storage = new MemoryStorage()
    // Raw text goes in past saveBetSettings, which could not write most of these forms from valid
    // settings.
    for (const [k, v] of Object.entries(stored)) storage.setItem(BET_KEYS[k as keyof BetSettings], v as string)
    expect(loadBetSettings(storage)).toEqual(BET_DEFAULTS)
  })

  it('a minimum above the maximum takes the default table limits and step, keeping the bankroll', () => {
    const storage = new MemoryStorage()
    saveBetSettings(storage, settings({ bankroll: 5000, tableMin: 600, tableMax: 500 }))
    // Saving does not check the limits; loading finds 600 above 500 and resets minimum, maximum
    // and step together, since one of them alone could still clash with the others.
    expect(loadBetSettings(storage)).toEqual(settings({ bankroll: 5000 }))
  })

  it('a storage that throws leaves the defaults, and saving reports the failure', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => {
        throw new Error('full')
      },
    }
    expect(loadBetSettings(broken)).toEqual(BET_DEFAULTS)
    // The first refused write ends the save with false.
    expect(saveBetSettings(broken, BET_DEFAULTS)).toBe(false)
    expect(loadBetSettings(null)).toEqual(BET_DEFAULTS)
  })

  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['', null],
    ['1,5', null],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount)
  })
})
