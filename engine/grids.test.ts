/*
 * Pins down the numbers of computeGrids against fixed figures and against a direct recursion run
 * on the same rules and shoe, then checks grid shape, insurance and split codes. Cases lay
 * overrides on one base setting, pass ten counts in rank-key order and read cells by row and
 * column. For full shoes there are also identities between peek rules, and split codes worked out
 * again from the hard and soft cells. The last group guards the module-level scratch arrays that
 * calls share: one grid must not depend on the grid computed before it.
 */
import { describe, expect, test } from 'vitest'
import { fullShoe, type BlackjackSetting, type StrategyGrids } from '../protocol'
import { computeGrids } from './index'
import { ReferenceModel, referenceGrids } from './reference.test-helper'
import { SIX_DECK_CHART_RULES } from './rules'

/**
 * Later keys win, so an override replaces the chart rule. The shoe is passed separately:
 * computeGrids itself looks at `deck` only to see whether it is 0, the infinite shoe.
 */
const setting = (over: Partial<BlackjackSetting> = {}): BlackjackSetting => ({ ...SIX_DECK_CHART_RULES, ...over })

/**
 * Takes one card per listed rank from a copy, so a repeated key takes several: 0, 6, 0 removes two
 * tens and one six. Nothing stops a count going below zero; the caller must keep to cards the shoe
 * has.
 */
const less = (shoe: number[], ...ranks: number[]): number[] => {
  const c = shoe.slice()
  for (const r of ranks) c[r]--
  return c
}

/**
 * Hard rows start at total 4, so 16 is row 12.
 */
const HARD = (total: number) => total - 4
/**
 * Columns run 2 to 9, then ten, then ace, while rank keys put the ten at 0 and the ace at 1. The
 * two numberings must not be mixed.
 */
const TEN_COLUMN = 8
const ACE_COLUMN = 9

/** Every number of the grids, split cells' codes left out. */
function numbers(g: StrategyGrids): number[] {
  // The fixed order lets two grids be compared index by index: 510 hard, 270 soft and 200 split
  // numbers.
  return [
    ...g.gameDataRegularHard.flat(2),
    ...g.gameDataRegularSoft.flat(2),
    ...g.gameDataSplit.flatMap((row) => row.flatMap((cell) => [cell[0], cell[1]])),
  ]
}

describe('figures of an exact analyzer, six decks, S17, peek 10-11', () => {
  test('10-6 against a ten: stand and hit', () => {
    // The shoe lacks the three cards on the table: the player's ten and six and the dealer's ten.
    // Six digits in toBeCloseTo means a difference below 5e-7.
    const [stand, hit] = computeGrids(setting(), less(fullShoe(6), 0, 6, 0)).gameDataRegularHard[HARD(16)][TEN_COLUMN]
    expect(stand).toBeCloseTo(-0.540954, 6)
    expect(hit).toBeCloseTo(-0.534676, 6)
  })

  test('6-5 against a ten: double', () => {
    // A double is counted in units of the first bet, so its value already includes the second
    // stake.
    const [, , double] = computeGrids(setting(), less(fullShoe(6), 6, 5, 0)).gameDataRegularHard[HARD(11)][TEN_COLUMN]
    expect(double).toBeCloseTo(0.178452, 6)
  })
})

describe('grid shape', () => {
  // Zero decks takes the infinite-shoe branch, which fills its results by separate code; both
  // branches must give the same shape.
  test.each([0, 1, 6, 8])('%i decks: 17 hard, 9 soft and 10 pair rows of 10 cells', (deck) => {
    const g = computeGrids(setting({ deck }), fullShoe(deck))
    expect(g.gameDataRegularHard.map((r) => r.length)).toEqual(Array(17).fill(10))
    expect(g.gameDataRegularSoft.map((r) => r.length)).toEqual(Array(9).fill(10))
    expect(g.gameDataSplit.map((r) => r.length)).toEqual(Array(10).fill(10))
    for (const cell of [...g.gameDataRegularHard.flat(), ...g.gameDataRegularSoft.flat(), ...g.gameDataSplit.flat()]) {
      expect(cell).toHaveLength(3)
    }
  })
})

// Small shoes, so that the direct recursion stays quick; they take in the exhausted-shoe paths.
const SHOES: [string, number[]][] = [
  ['no card', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['one card', [0, 0, 0, 0, 0, 0, 0, 1, 0, 0]],
  ['one ten', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['two cards', [1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['five cards', [1, 0, 1, 0, 1, 0, 1, 0, 1, 0]],
  ['only tens', [16, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['only aces', [0, 4, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['tens and aces', [5, 3, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['twelve cards', [4, 1, 1, 1, 1, 1, 1, 1, 1, 0]],
  ['small cards', [0, 2, 3, 3, 3, 3, 0, 0, 0, 0]],
]

/**
 * Soft 17 and the peek change the values themselves. Doubling rules reach only the second split
 * value and the codes, while surrender and split aces reach the codes alone.
 */
const RULES: [string, Partial<BlackjackSetting>][] = [
  ['S17 peek 10-11', {}],
  ['H17 no peek', { soft17DealerHits: true, dealerCheckHoleCard: 'none' }],
  ['S17 peek 11, 9-10-11, surrender any', { dealerCheckHoleCard: '11', doubleDown: '9-10-11', surrender: 'any' }],
  ['H17 peek 10-11, 10-11, no split aces', { soft17DealerHits: true, doubleDown: '10-11', splitAces: false }],
]

function expectSameGrids(fast: StrategyGrids, ref: StrategyGrids): void {
  const a = numbers(fast)
  const b = numbers(ref)
  // Without this check, a shorter first list would leave the tail of the reference uncompared.
  expect(a.length).toBe(b.length)
  a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThan(1e-12))
  expect(fast.gameDataInsuranceAce).toBe(ref.gameDataInsuranceAce)
  // Codes may differ only where the comparison is a tie within rounding.
  fast.gameDataSplit.forEach((row, i) =>
    row.forEach((cell, j) => {
      const r = ref.gameDataSplit[i][j]
      if (cell[2] !== r[2]) expect(Math.min(Math.abs(cell[0] - r[0]), Math.abs(cell[1] - r[1]))).toBeLessThan(1e-12)
    }),
  )
}

describe.each(RULES)('%s', (_, over) => {
  test.each(SHOES)('%s: same as the direct recursion, every value finite', (_, shoe) => {
    const s = setting({ ...over, deck: 1 })
    const fast = computeGrids(s, shoe)
    // The sparse shoes aim at divisions by zero. With only aces left and a peeked ten up, no
    // unseen card could be the hole card, so drawChances must use plain counts, 4 / 4 for the ace,
    // instead of a denominator of 0.
    for (const v of numbers(fast)) expect(Number.isFinite(v)).toBe(true)
    expectSameGrids(fast, referenceGrids(s, shoe))
  })
})

describe('random small shoes against the direct recursion', () => {
  // Shoes of 10 to 24 cards: the dealer's fast path (enough cards for any draw) and its fallback
  // meet within one computation.
  function* random(seed: number): Generator<number> {
    // The fixed seed makes the cases repeat on each run. The product can pass 2^53 and is then
    // rounded, so exact integer arithmetic here would deal different shoes.
    let s = seed
    for (;;) {
      s = (s * 1103515245 + 12345) % 2147483648
      yield s / 2147483648
    }
  }
  const cases = Array.from({ length: 8 }, (_, i) => {
    const rnd = random(i + 1)
    // The generator loops forever, so `value` is always a yielded number, at least 0 and below 1.
    const next = () => rnd.next().value as number
    const cards = 10 + Math.floor(next() * 15)
    const shoe = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    // Tens come with chance 4/13 and each other rank with 9/13 * 1/9 = 1/13, as in a full deck. A
    // rank may still exceed four cards, since nothing ties the shoe to one deck.
    for (let k = 0; k < cards; k++) shoe[next() < 4 / 13 ? 0 : 1 + Math.floor(next() * 9)]++
    // Properties are evaluated in written order and each takes the next random number, so
    // reordering them changes the cases.
    const over: Partial<BlackjackSetting> = {
      soft17DealerHits: next() < 0.5,
      dealerCheckHoleCard: (['none', '11', '10-11'] as const)[Math.floor(next() * 3)],
      doubleDown: (['any-two', '9-10-11', '10-11'] as const)[Math.floor(next() * 3)],
      surrender: (['none', 'any', 'except-ace', 'only-ace'] as const)[Math.floor(next() * 4)],
    }
    // The joined counts come first to serve as the test's title, which lets a failing shoe be read
    // off and replayed.
    return [shoe.join(' '), shoe, over] as const
  })
  test.each(cases)('shoe %s', (_, shoe, over) => {
    const s = setting({ ...over, deck: 1 })
    expectSameGrids(computeGrids(s, shoe), referenceGrids(s, shoe))
  })
})

describe('mid-sized shoes against the direct recursion', () => {
  // These shoes hold 26, 30 and 25 cards, just past the random ones' limit of 24. The table has no
  // declared type, so `as const` keeps the rule names as literals that the setting accepts.
  test.each([
    ['S17 peek 10-11', {}, [8, 2, 2, 2, 2, 2, 2, 2, 2, 2]],
    ['H17 no peek', { soft17DealerHits: true, dealerCheckHoleCard: 'none' as const }, [10, 3, 3, 2, 1, 3, 2, 0, 4, 2]],
    ['S17 peek 11', { dealerCheckHoleCard: '11' as const, surrender: 'except-ace' as const }, [6, 4, 1, 2, 3, 0, 3, 2, 1, 3]],
  ])('%s', (_, over, shoe) => {
    const s = setting({ ...over, deck: 1 })
    expectSameGrids(computeGrids(s, shoe), referenceGrids(s, shoe))
  })

  // Asks the reference for single cells, not whole grids, as the direct recursion is quick only on
  // small shoes.
  test.each([
    [16, false, 0],
    [12, false, 2],
    [18, true, 7],
    [17, false, 1],
    [20, false, 1],
  ])('full six-deck shoe, total %i (soft %s), up-card key %i: cell as the direct recursion', (total, soft, up) => {
    const shoe = fullShoe(6)
    // Turns a rank key into a column: key 7 is column 5.
    const column = up === 0 ? TEN_COLUMN : up === 1 ? ACE_COLUMN : up - 2
    const g = computeGrids(setting(), shoe)
    const cell = soft ? g.gameDataRegularSoft[total - 12][column] : g.gameDataRegularHard[HARD(total)][column]
    // The reference takes the minimum total with the ace counted as 1, so soft 18 goes in as 8
    // with the soft flag, while the grid has it in soft row 6.
    const ref = new ReferenceModel(setting(), shoe, false).cell(up, soft ? total - 10 : total, soft)
    cell.forEach((v, i) => expect(Math.abs(v - ref[i])).toBeLessThan(1e-12))
  })
})

describe('no-peek and peek agree where no decision depends on the peek', () => {
  // Without a peek the hole card is a blackjack with chance q, taking the whole stake; otherwise the
  // game is the peek game. Standing and doubling decide nothing after the first card, so for them
  // E(no peek) = -stake * q + (1 - q) * E(peek) exactly; split aces likewise, per hand.
  const shoe = less(fullShoe(6), 0, 5, 9, 1)
  const n = shoe.reduce((a, b) => a + b, 0)
  const peek = computeGrids(setting(), shoe)
  const none = computeGrids(setting({ dealerCheckHoleCard: 'none' }), shoe)
  // q is the share of the rank that completes a blackjack: aces under a ten, tens under an ace.
  // With 308 cards left that is 23 / 308 and 95 / 308.
  test.each([
    ['ten', TEN_COLUMN, shoe[1] / n],
    ['ace', ACE_COLUMN, shoe[0] / n],
  ])('%s up', (_, column, q) => {
    const rows = [...peek.gameDataRegularHard, ...peek.gameDataRegularSoft]
    const rowsNone = [...none.gameDataRegularHard, ...none.gameDataRegularSoft]
    rows.forEach((row, i) => {
      // Hit is skipped because its value includes later choices between hitting and standing, and
      // those may change with the peek.
      const [stand, , double] = row[column]
      const [standNone, , doubleNone] = rowsNone[i][column]
      expect(standNone).toBeCloseTo(-q + (1 - q) * stand, 12)
      expect(doubleNone).toBeCloseTo(-2 * q + (1 - q) * double, 12)
    })
    // The cell counts both hands, so the stake is 2. Split aces take one card each and stand,
    // which leaves no decision.
    const aces = peek.gameDataSplit[9][column][0]
    expect(none.gameDataSplit[9][column][0]).toBeCloseTo(-2 * q + (1 - q) * aces, 12)
  })

  test('peek "11" is the no-peek game against a ten and the full-peek game against an ace', () => {
    const ace = computeGrids(setting({ dealerCheckHoleCard: '11' }), shoe)
    // Gathers one up-card's cells from every row, split codes included.
    const column = (g: StrategyGrids, j: number) => [
      ...g.gameDataRegularHard.map((r) => r[j]),
      ...g.gameDataRegularSoft.map((r) => r[j]),
      ...g.gameDataSplit.map((r) => r[j]),
    ]
    // Equality is exact, without tolerance, because the peek flags act per up-card: the same flag
    // for a column means the same arithmetic.
    expect(column(ace, TEN_COLUMN)).toEqual(column(none, TEN_COLUMN))
    expect(column(ace, ACE_COLUMN)).toEqual(column(peek, ACE_COLUMN))
  })
})

describe('values that move with the count', () => {
  const tenSix = less(fullShoe(6), 0, 6, 0)
  // Takes k cards from each of five ranks, 5k in all. The six already lacks one card, so k = 12
  // leaves 11 sixes and 12 of each other small rank.
  const withoutSmall = (k: number) => {
    const c = tenSix.slice()
    for (let r = 2; r <= 6; r++) c[r] -= k
    return c
  }
  // In the dealt shoe hitting leads by only about 0.0063 (-0.534676 against -0.540954). Losing
  // small cards makes a bust likelier, and two of each are enough to turn the choice; losing tens
  // favours the hit.
  test.each([
    ['the shoe as dealt', tenSix, 'hit'],
    ['two each of 2..6 gone', withoutSmall(2), 'stand'],
    ['four each of 2..6 gone', withoutSmall(4), 'stand'],
    ['twelve each of 2..6 gone', withoutSmall(12), 'stand'],
    ['twenty tens gone', less(tenSix, ...Array(20).fill(0)), 'hit'],
  ])('10-6 against a ten, %s: %s', (_, shoe, best) => {
    const [stand, hit] = computeGrids(setting(), shoe).gameDataRegularHard[HARD(16)][TEN_COLUMN]
    expect(stand > hit ? 'stand' : 'hit').toBe(best)
  })

  // The sign turns where tens are a third of the shoe: 16 of 49 gives 48/49 - 1, below zero, and
  // 16 of 47 gives 48/47 - 1, above it.
  test.each([
    ['six decks', fullShoe(6), 'negative'],
    ['one deck less three small cards', [16, 4, 2, 4, 4, 4, 4, 4, 4, 3], 'negative'],
    ['one deck less five small cards', [16, 4, 3, 1, 4, 4, 4, 4, 4, 3], 'positive'],
    ['six decks less forty small cards', [96, 24, 16, 16, 16, 16, 16, 24, 24, 24], 'positive'],
  ])('insurance, %s: %s', (_, shoe, sign) => {
    const v = computeGrids(setting(), shoe).gameDataInsuranceAce as number
    expect(v > 0 ? 'positive' : 'negative').toBe(sign)
    const n = shoe.reduce((a, b) => a + b, 0)
    // Insurance pays 2 to 1, so with t tens in n cards a unit bet earns 2t/n - (1 - t/n) = 3t/n -
    // 1, shown here in percent.
    expect(v).toBeCloseTo(100 * ((3 * shoe[0]) / n - 1), 12)
  })

  test('insurance is exactly zero at a third tens', () => {
    expect(computeGrids(setting(), [16, 4, 4, 4, 4, 4, 4, 4, 2, 2]).gameDataInsuranceAce).toBeCloseTo(0, 12)
  })
})

describe('insurance and the infinite shoe', () => {
  // With no card to count, or an infinite shoe, the chance of a ten is 16/52. The infinite case
  // passes only aces, so reading the counts by mistake would give -100.
  test.each<[string, BlackjackSetting, number[], number | false]>([
    ['insurance off', setting({ insuranceAce: false }), fullShoe(6), false],
    ['empty shoe', setting(), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 100 * (48 / 52 - 1)],
    ['infinite shoe', setting({ deck: 0 }), [0, 30, 0, 0, 0, 0, 0, 0, 0, 0], 100 * (48 / 52 - 1)],
  ])('%s', (_, s, shoe, expected) => {
    const v = computeGrids(s, shoe).gameDataInsuranceAce
    if (expected === false) expect(v).toBe(false)
    else expect(v).toBeCloseTo(expected, 12)
  })

  test('the infinite shoe ignores the counts', () => {
    const a = computeGrids(setting({ deck: 0 }), fullShoe(1000))
    const b = computeGrids(setting({ deck: 0 }), [0, 4, 0, 0, 0, 0, 0, 0, 0, 0])
    // Strict equality holds because the infinite branch returns before the counts are read.
    expect(a).toStrictEqual(b)
  })

  test('an empty finite shoe plays as the infinite shoe', () => {
    const empty = computeGrids(setting(), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    const infinite = computeGrids(setting({ deck: 0 }), fullShoe(1000))
    // The empty shoe reaches these values through the finite branch and its fallbacks, so the
    // match is held to 14 digits, not to identity.
    numbers(empty).forEach((v, i) => expect(v).toBeCloseTo(numbers(infinite)[i], 14))
  })

  test('the infinite shoe as the direct recursion', () => {
    const s = setting({ deck: 0, soft17DealerHits: true })
    expectSameGrids(computeGrids(s, fullShoe(6)), referenceGrids(s, fullShoe(6)))
  })
})

describe('split cells', () => {
  // Computed once and only read by the tests below.
  const g = computeGrids(setting(), fullShoe(6))
  test('split aces: with and without doubling are equal', () => {
    // Both values add up the same terms, as a split ace cannot be doubled, so they match to the
    // last bit.
    for (const cell of g.gameDataSplit[9]) expect(cell[0]).toBe(cell[1])
  })

  test('no split aces: the ace row says no split everywhere', () => {
    const off = computeGrids(setting({ splitAces: false }), fullShoe(6))
    // Forbidding the split changes the code alone; the split values are still filled in.
    expect(off.gameDataSplit[9].map((c) => c[2])).toEqual(Array(10).fill(0))
    expect(g.gameDataSplit[9].map((c) => c[2])).toEqual(Array(10).fill(1))
  })

  test.each([
    ['double any two, no surrender', setting()],
    ['double 10-11, surrender any', setting({ doubleDown: '10-11', surrender: 'any' })],
    ['double 9-10-11, surrender except against an ace', setting({ doubleDown: '9-10-11', surrender: 'except-ace' })],
    ['surrender only against an ace, H17 no peek', setting({ surrender: 'only-ace', soft17DealerHits: true, dealerCheckHoleCard: 'none' })],
  ])('%s: code 1 where splitting beats the best of playing on, 2 where only doubling after it does', (_, s) => {
    const grids = computeGrids(s, less(fullShoe(6), 8, 8, 0))
    for (const [i, row] of grids.gameDataSplit.entries()) {
      const aces = i === 9
      // Rows 0 to 8 are pairs of 2 to 10 and row 9 is the aces.
      const value = aces ? 1 : i + 2
      for (const [j, [noDas, das, code]] of row.entries()) {
        // Playing on with a pair means playing its total: 8-8 is hard 16, row 12, and two aces are
        // soft 12, the first soft row.
        const [stand, hit, double] = aces ? grids.gameDataRegularSoft[0][j] : grids.gameDataRegularHard[2 * value - 4][j]
        // Pair totals are even, so under the 9-10-11 and 10-11 rules only 5-5, a hard 10, may
        // double.
        const canDouble = s.doubleDown === 'any-two' || (!aces && value === 5)
        const canSurrender = s.surrender === 'any' || (s.surrender === 'except-ace' ? j !== ACE_COLUMN : s.surrender === 'only-ace' && j === ACE_COLUMN)
        // A forbidden option becomes -Infinity and so never wins the maximum. Surrender costs half
        // the bet.
        const noSplit = Math.max(stand, hit, canDouble ? double : -Infinity, canSurrender ? -0.5 : -Infinity)
        // Both comparisons are strict: a tie means no split.
        expect(code).toBe(noDas > noSplit ? 1 : das > noSplit ? 2 : 0)
      }
    }
  })
})

describe('every dealer rule', () => {
  test.each([
    [false, 'none'],
    [false, '11'],
    [false, '10-11'],
    [true, 'none'],
    [true, '11'],
    [true, '10-11'],
  ] as const)('H17 %s, peek %s: eight decks give finite values and valid codes', (soft17DealerHits, dealerCheckHoleCard) => {
    const g = computeGrids(setting({ deck: 8, soft17DealerHits, dealerCheckHoleCard }), fullShoe(8))
    for (const v of numbers(g)) expect(Number.isFinite(v)).toBe(true)
    for (const cell of g.gameDataSplit.flat()) expect([0, 1, 2]).toContain(cell[2])
  })
})

describe('purity', () => {
  test('the same inputs give bit-for-bit the same output, whatever ran in between', () => {
    const s = setting({ deck: 8 })
    const shoe = less(fullShoe(8), 0, 0, 5, 1)
    // The result holds plain numbers, not views of the scratch arrays, so the calls below cannot
    // alter it.
    const first = computeGrids(s, shoe)
    // Two cards make nearly every drawn multiset unavailable and bring in another dealer table,
    // which leaves the shared arrays very different from what the first call wrote.
    computeGrids(setting({ soft17DealerHits: true, dealerCheckHoleCard: 'none', deck: 1 }), [1, 1, 0, 0, 0, 0, 0, 0, 0, 0])
    computeGrids(setting({ deck: 0 }), fullShoe(1000))
    computeGrids(setting({ dealerCheckHoleCard: '11' }), fullShoe(2))
    expect(computeGrids(s, shoe)).toStrictEqual(first)
  })

  test('the counts passed in are not changed', () => {
    const shoe = fullShoe(6)
    computeGrids(setting(), shoe)
    expect(shoe).toEqual(fullShoe(6))
  })

  test('counts below zero or not numbers are read as no card', () => {
    const clean = computeGrids(setting({ deck: 1 }), [4, 1, 0, 2, 0, 0, 0, 0, 0, 0])
    // Each bad count becomes 0, so both shoes hold 7 cards. Added in as it stands, the -3 would
    // also distort the total that the chances are divided by.
    const dirty = computeGrids(setting({ deck: 1 }), [4, 1, -3, 2, Number.NaN, Number.POSITIVE_INFINITY, 0, 0, 0, 0])
    expect(dirty).toStrictEqual(clean)
  })
})
