import type { BlackjackSetting, StrategyGrids } from '@protocol'

export type ActionCode = 'S' | 'H' | 'Ds' | 'Dh' | 'Sur'
export type SplitCode = 'Y' | 'Yd' | 'N'

/** Up-card labels of the ten dealer columns. */
export const dealerCard: readonly (number | 'A')[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 'A']

export const SURRENDER_VALUE = -0.5
export const HARD_FIRST_TOTAL = 4
export const SOFT_FIRST_TOTAL = 12

type RulesLike = Pick<BlackjackSetting, 'surrender' | 'doubleDown' | 'doubleAfterSplit'> | null | undefined

/** Dealer columns in which surrender is allowed. */
export function surrenderVariantIndex(surrender: string | null | undefined): number[] {
  if (surrender === null || surrender === undefined) return []
  if (surrender === 'none') return []
  if (surrender === 'any') return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
  if (surrender === 'only-ace') return [9]
  return [0, 1, 2, 3, 4, 5, 6, 7, 8]
}

/** Hard totals on which doubling is allowed; empty means every total. */
export function doubleVariant(doubleDown: string | null | undefined): number[] {
  if (doubleDown === null || doubleDown === undefined || doubleDown === 'any-two') return []
  if (doubleDown === '9-10-11') return [9, 10, 11]
  return [10, 11]
}

export interface CellInput {
  stand: number
  hit: number
  double: number
  doublePossible: boolean
  surrenderPossible: boolean
}

export function bestReturn(c: CellInput): number {
  let best = Math.max(c.stand, c.hit)
  if (c.doublePossible) best = Math.max(best, c.double)
  if (c.surrenderPossible) best = Math.max(best, SURRENDER_VALUE)
  return best
}

/** Exact comparisons on the numbers as received: surrender, then stand, then hit win ties. */
export function actionCode(c: CellInput): ActionCode {
  const best = bestReturn(c)
  if (c.surrenderPossible && best === SURRENDER_VALUE) return 'Sur'
  if (best === c.stand) return 'S'
  if (best === c.hit) return 'H'
  return c.stand > c.hit ? 'Ds' : 'Dh'
}

export function splitCode(result: unknown, doubleAfterSplit: boolean): SplitCode {
  if (result === 1) return 'Y'
  if (result === 2 && doubleAfterSplit) return 'Yd'
  return 'N'
}

export function pairLabel(rowIndex: number): string {
  if (rowIndex === 9) return 'A+A'
  const v = rowIndex + 2
  return `${v}+${v}`
}

/** The style of a code: `td-` and the code in lower case. */
export function codeClass(code: string): string {
  return `td-${code.toLowerCase()}`
}

/** Rule sets of a game: what the table consults for every cell. */
export interface TableRules {
  surrenderColumns: number[]
  doubleTotals: number[]
  doubleAfterSplit: boolean
}

export function tableRules(setting: RulesLike): TableRules {
  return {
    surrenderColumns: surrenderVariantIndex(setting?.surrender),
    doubleTotals: doubleVariant(setting?.doubleDown),
    doubleAfterSplit: setting?.doubleAfterSplit === true,
  }
}

export function hardCellInput(rules: TableRules, row: number, col: number, cell: readonly number[]): CellInput {
  const total = row + HARD_FIRST_TOTAL
  return {
    stand: cell[0],
    hit: cell[1],
    double: cell[2],
    doublePossible: rules.doubleTotals.length === 0 || rules.doubleTotals.includes(total),
    surrenderPossible: rules.surrenderColumns.includes(col),
  }
}

export function softCellInput(rules: TableRules, col: number, cell: readonly number[]): CellInput {
  return {
    stand: cell[0],
    hit: cell[1],
    double: cell[2],
    // soft hands double only where any two cards may be doubled
    doublePossible: rules.doubleTotals.length === 0,
    surrenderPossible: rules.surrenderColumns.includes(col),
  }
}

/** Every cell of the table for a game's rules and grids, in grid order: what the views draw. */
export interface TableCells {
  hard: CellInput[][]
  soft: CellInput[][]
  split: SplitCode[][]
}

export function tableCells(
  setting: RulesLike,
  grids: Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>,
): TableCells {
  const rules = tableRules(setting)
  return {
    hard: grids.gameDataRegularHard.map((line, r) => line.map((cell, c) => hardCellInput(rules, r, c, cell))),
    soft: grids.gameDataRegularSoft.map((line) => line.map((cell, c) => softCellInput(rules, c, cell))),
    split: grids.gameDataSplit.map((line) => line.map((cell) => splitCode(cell[2], rules.doubleAfterSplit))),
  }
}
