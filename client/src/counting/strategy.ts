import {
  COLUMN_UP,
  doubleAllowed,
  HARD_FIRST_TOTAL,
  SOFT_FIRST_TOTAL,
  surrenderAllowed,
  type BlackjackSetting,
  type StrategyGrids,
} from '@protocol'

export type ActionCode = 'S' | 'H' | 'Ds' | 'Dh' | 'Sur'
export type SplitCode = 'Y' | 'Yd' | 'N'

/** Up-card labels of the ten dealer columns. */
export const dealerCard: readonly (number | 'A')[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 'A']

export const SURRENDER_VALUE = -0.5

type RulesLike = Pick<BlackjackSetting, 'surrender' | 'doubleDown' | 'doubleAfterSplit'> | null | undefined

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

/** The rules the table consults for every cell; with no game, every double and no surrender. */
export type TableRules = Pick<BlackjackSetting, 'surrender' | 'doubleDown' | 'doubleAfterSplit'>

const NO_GAME: TableRules = { surrender: 'none', doubleDown: 'any-two', doubleAfterSplit: false }

export function tableRules(setting: RulesLike): TableRules {
  return setting ?? NO_GAME
}

function cellInput(rules: TableRules, total: number, soft: boolean, col: number, cell: readonly number[]): CellInput {
  return {
    stand: cell[0],
    hit: cell[1],
    double: cell[2],
    doublePossible: doubleAllowed(rules, total, soft),
    surrenderPossible: surrenderAllowed(rules, COLUMN_UP[col]),
  }
}

export function hardCellInput(rules: TableRules, row: number, col: number, cell: readonly number[]): CellInput {
  return cellInput(rules, row + HARD_FIRST_TOTAL, false, col, cell)
}

export function softCellInput(rules: TableRules, row: number, col: number, cell: readonly number[]): CellInput {
  return cellInput(rules, row + SOFT_FIRST_TOTAL, true, col, cell)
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
    soft: grids.gameDataRegularSoft.map((line, r) => line.map((cell, c) => softCellInput(rules, r, c, cell))),
    split: grids.gameDataSplit.map((line) => line.map((cell) => splitCode(cell[2], rules.doubleAfterSplit))),
  }
}
