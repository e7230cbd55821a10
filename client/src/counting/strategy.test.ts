/*
 * Checks how expected returns and game rules become the codes of the strategy table. The first
 * tests feed single cells to the code functions, the next ones look at the flags `tableCells` sets
 * per row and column, and the last ones run rules and grids through `deriveTable` to the final
 * codes. The numbers in the grids are the same in every cell of a kind, so differences within a
 * table come from the rules alone.
 */
import { describe, expect, it } from 'vitest'
import type { BlackjackSetting } from '@protocol'
import {
  actionCode,
  bestReturn,
  pairLabel,
  splitCode,
  tableCells,
  type CellInput,
} from './strategy'
import { deriveTable } from './testing/deriveTable'

/**
 * By default doubling is allowed and surrender is not, so a case names these flags only where they
 * matter.
 */
const cell = (stand: number, hit: number, double: number, doublePossible = true, surrenderPossible = false): CellInput => ({
  stand,
  hit,
  double,
  doublePossible,
  surrenderPossible,
})

describe('code of a hard or soft cell', () => {
  // On a tie surrender wins over stand, and stand over hit, which in turn beats double. The letter
  // after D is the fallback where doubling is not possible: 's' needs stand strictly above hit, so
  // equal values of -0.1 give 'Dh'. In the last case 0.1 + 0.2 is 0.30000000000000004, just above
  // 0.3, so hit wins.
  it.each([
    ['stand = hit > double', cell(0.1, 0.1, -0.2), 'S'],
    ['hit = double > stand', cell(-0.3, 0.2, 0.2), 'H'],
    ['stand = double > hit', cell(0.2, -0.1, 0.2), 'S'],
    ['double best, stand = hit', cell(-0.1, -0.1, 0.3), 'Dh'],
    ['double best, stand > hit', cell(0.1, -0.1, 0.3), 'Ds'],
    ['double best, hit > stand', cell(-0.2, 0.1, 0.3), 'Dh'],
    ['double not allowed, stand > hit', cell(0.1, -0.1, 0.9, false), 'S'],
    ['double not allowed, hit > stand', cell(-0.2, -0.1, 0.9, false), 'H'],
    ['all below surrender', cell(-0.6, -0.7, -1.2, true, true), 'Sur'],
    ['stand exactly -0.5 ties with surrender', cell(-0.5, -0.6, -1, true, true), 'Sur'],
    ['double exactly -0.5 ties with surrender', cell(-0.7, -0.6, -0.5, true, true), 'Sur'],
    ['stand -0.49 beats surrender', cell(-0.49, -0.6, -1, true, true), 'S'],
    ['surrender not allowed, all below -0.5', cell(-0.6, -0.7, -1.2, true, false), 'S'],
    // exact comparison: no tolerance for values that differ in the last bit
    ['stand a hair below hit', cell(0.3, 0.1 + 0.2, 0), 'H'],
  ])('%s', (_name, input, code) => expect(actionCode(input)).toBe(code))

  it('best return counts only the allowed candidates', () => {
    // The 0.9 for doubling is ignored because doubling is not allowed; of -0.6, -0.7 and the -0.5
    // of surrender, -0.5 is the best.
    expect(bestReturn(cell(-0.6, -0.7, 0.9, false, true))).toBe(-0.5)
    expect(bestReturn(cell(-0.6, -0.7, 0.9, true, true))).toBe(0.9)
    expect(bestReturn(cell(-0.6, -0.7, -0.8, false, false))).toBe(-0.6)
  })
})

describe('rule sets', () => {
  // Hard totals 4 to 20: grid row 0 is a total of 4, hence the `r + 4` further down.
  const EVERY_TOTAL = Array.from({ length: 17 }, (_, i) => i + 4)
  const cellsOf = (setting: Parameters<typeof tableCells>[0]) => tableCells(setting, table)
  const table = {
    gameDataRegularHard: Array.from({ length: 17 }, () => Array.from({ length: 10 }, (): [number, number, number] => [0, 0, 0])),
    gameDataRegularSoft: Array.from({ length: 9 }, () => Array.from({ length: 10 }, (): [number, number, number] => [0, 0, 0])),
    gameDataSplit: [],
  }
  // The cast is enough because the table consults just these three members of a setting.
  const rules = (over: Partial<BlackjackSetting>) => ({ surrender: 'none', doubleDown: 'any-two', doubleAfterSplit: false, ...over }) as BlackjackSetting

  // Column 9 is the dealer's ace and column 8 the ten. An unknown text behaves like 'except-ace',
  // while undefined stands for no game at all, where surrender is off.
  it.each<[string | undefined, number[]]>([
    ['none', []],
    ['any', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['only-ace', [9]],
    ['except-ace', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['something-else', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [undefined, []],
  ])('surrender %s gives columns %j', (value, cols) => {
    const cells = cellsOf(value === undefined ? null : rules({ surrender: value as BlackjackSetting['surrender'] }))
    for (const block of [cells.hard, cells.soft]) {
      // Every row must give the same columns, since surrender depends on the dealer's card and not
      // on the player's total.
      for (const line of block) expect(line.flatMap((c, i) => (c.surrenderPossible ? [i] : []))).toEqual(cols)
    }
  })

  // An unknown text falls back to 10 and 11. Soft hands may double only under 'any-two', which
  // also applies without a game.
  it.each<[string | undefined, number[], boolean]>([
    ['any-two', EVERY_TOTAL, true],
    ['9-10-11', [9, 10, 11], false],
    ['10-11', [10, 11], false],
    ['other', [10, 11], false],
    [undefined, EVERY_TOTAL, true],
  ])('doubling %s gives hard totals %j, soft ones: %s', (value, totals, soft) => {
    const cells = cellsOf(value === undefined ? null : rules({ doubleDown: value as BlackjackSetting['doubleDown'] }))
    expect(cells.hard.flatMap((line, r) => (line.every((c) => c.doublePossible) ? [r + 4] : []))).toEqual(totals)
    for (const line of cells.soft) for (const c of line) expect(c.doublePossible).toBe(soft)
  })
})

describe('pair cells', () => {
  // Code 1 splits under either rule, code 2 only when doubling after a split is allowed. The
  // comparison is strict, so the text '1' does not count as 1.
  it.each([
    [1, false, 'Y'],
    [1, true, 'Y'],
    [2, false, 'N'],
    [2, true, 'Yd'],
    [0, true, 'N'],
    [3, true, 'N'],
    ['1', true, 'N'],
  ])('code %j with double after split %s shows %s', (code, das, text) => expect(splitCode(code, das)).toBe(text))

  it.each([
    [0, '2+2'],
    [8, '10+10'],
    [9, 'A+A'],
  ])('row %i is labelled %s', (row, label) => expect(pairLabel(row)).toBe(label))
})

const setting = (over: Partial<BlackjackSetting>): BlackjackSetting => ({
  deck: 6,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: true,
  doubleAfterSplit: false,
  surrender: 'none',
  dealerCheckHoleCard: '10-11',
  splitCount: 0,
  insuranceAce: false,
  ...over,
})

// every cell prefers doubling, then surrender, so the rule sets decide the code
const row = (): [number, number, number][] => Array.from({ length: 10 }, () => [-0.9, -0.8, 0.5])
/**
 * With -0.9, -0.8 and 0.5 a cell gives 'Dh' where doubling is allowed, otherwise 'Sur' where
 * surrender is (-0.5 beats -0.8), otherwise 'H'. In a pair cell the split code is the third
 * number, here 2.
 */
const grids = () => ({
  gameDataRegularHard: Array.from({ length: 17 }, row),
  gameDataRegularSoft: Array.from({ length: 9 }, row),
  gameDataSplit: Array.from({ length: 10 }, () => Array.from({ length: 10 }, (): [number, number, number] => [0, 0, 2])),
})

describe('deriveTable', () => {
  it('doubles only on the allowed hard totals and never on soft ones under 9-10-11', () => {
    const t = deriveTable(setting({ doubleDown: '9-10-11' }), grids())
    // The first column speaks for the whole row, because permission to double does not vary with
    // the dealer's card.
    const hardTotalsWithDouble = t.hard.map((line, r) => (line[0] === 'Dh' ? r + 4 : null)).filter((v) => v !== null)
    expect(hardTotalsWithDouble).toEqual([9, 10, 11])
    expect(t.soft.flat().every((c) => c === 'H')).toBe(true)
  })

  it('hard 12 under 10-11 never shows a double code', () => {
    const t = deriveTable(setting({ doubleDown: '10-11' }), grids())
    expect(t.hard[12 - 4].every((c) => c === 'H')).toBe(true)
    expect(t.hard[10 - 4].every((c) => c === 'Dh')).toBe(true)
  })

  it.each([
    ['only-ace', [9]],
    ['except-ace', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['none', []],
    ['any', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const)('surrender %s: "Sur" appears only in columns %j', (surrender, cols) => {
    const t = deriveTable(setting({ doubleDown: '10-11', surrender }), grids())
    // Hard 10 and 11 are left out because they may double here, and 0.5 beats the -0.5 of
    // surrender. Soft rows stay in, as '10-11' forbids doubling them.
    for (const line of [...t.hard.filter((_, r) => r + 4 !== 10 && r + 4 !== 11), ...t.soft]) {
      const surCols = line.map((c, i) => (c === 'Sur' ? i : -1)).filter((i) => i >= 0)
      expect(surCols).toEqual(cols)
    }
  })

  it('pair code 2 follows doubling after a split', () => {
    expect(deriveTable(setting({ doubleAfterSplit: false }), grids()).split[0][0]).toBe('N')
    expect(deriveTable(setting({ doubleAfterSplit: true }), grids()).split[0][0]).toBe('Yd')
  })

  it('no game: doubling everywhere, no surrender, no doubling after a split', () => {
    // Without a setting the pair code 2 turns into 'N', since no doubling after a split is
    // assumed.
    const t = deriveTable(null, grids())
    expect(t.hard.flat().every((c) => c === 'Dh')).toBe(true)
    expect(t.split.flat().every((c) => c === 'N')).toBe(true)
  })

  it('renders every row it is given, an empty grid none', () => {
    // The number of rows comes from the grids, not from a fixed table size.
    const t = deriveTable(setting({}), { gameDataRegularHard: [], gameDataRegularSoft: [row()], gameDataSplit: [] })
    expect([t.hard.length, t.soft.length, t.split.length]).toEqual([0, 1, 0])
  })
})
