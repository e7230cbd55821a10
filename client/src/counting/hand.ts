import { COLUMN_UP, HARD_FIRST_TOTAL, playedTotal, SOFT_FIRST_TOTAL, SPLIT_ROW_RANK, type BlackjackSetting, type StrategyGrids } from '@protocol'
import { actionCode, bestReturn, hardCellInput, softCellInput, tableRules, type ActionCode, type CellInput, type TableRules } from './strategy'

/** Who a tapped card belongs to; every tapped card leaves the shoe whatever its owner. */
export type CardOwner = 'shoe' | 'dealer' | 'mine'

export const CARD_OWNERS: readonly CardOwner[] = ['shoe', 'dealer', 'mine']

/** Dealer column of the strategy table for an up-card's rank key. */
export function dealerColumn(rank: number): number {
  return COLUMN_UP.indexOf(rank)
}

function cardPoints(rank: number): number {
  return rank === 0 ? 10 : rank
}

export interface HandTotal {
  total: number
  /** an ace counts 11 */
  soft: boolean
}

/** The hand's best total: one ace counts 11 where that does not bust it. */
export function handTotal(ranks: readonly number[]): HandTotal {
  const hard = ranks.reduce((sum, r) => sum + cardPoints(r), 0)
  const total = playedTotal(hard, ranks.includes(1))
  return { total, soft: total !== hard }
}

export type HandOptionName = 'stand' | 'hit' | 'double' | 'surrender' | 'split'

export interface HandOption {
  name: HandOptionName
  value: number
  best: boolean
}

/** The strategy table's row a hand reads: its block and the row index in that block's grid. */
export interface TableCell {
  block: 'hard' | 'soft' | 'split'
  row: number
  column: number
}

export type HandAdvice =
  | { kind: 'blackjack' }
  | { kind: 'bust'; total: number }
  | {
      kind: 'play'
      total: number
      soft: boolean
      /** the code of the best play: a table code, Y or Yd when splitting is best */
      code: ActionCode | 'Y' | 'Yd'
      /** empty for 21, which has no row and always stands */
      options: HandOption[]
      /** the table cells that hold this hand: its total's, and the pair's for a pair */
      cells: TableCell[]
    }

type Grids = Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>

/** Row of the split grid for a pair of that rank key: 2+2 … 10+10, then A+A. */
export function pairRow(rank: number): number {
  return SPLIT_ROW_RANK.indexOf(rank)
}

/** The total's cell of the grids: hard totals 4 to 20, soft totals 12 to 20; none for 21. */
export function totalCell(
  rules: TableRules,
  grids: Grids,
  total: HandTotal,
  column: number,
): { cell: TableCell; input: CellInput } | null {
  const { total: t, soft } = total
  if (soft) {
    const row = t - SOFT_FIRST_TOTAL
    const line = grids.gameDataRegularSoft[row]
    if (!line?.[column]) return null
    return { cell: { block: 'soft', row, column }, input: softCellInput(rules, row, column, line[column]) }
  }
  const row = t - HARD_FIRST_TOTAL
  const line = grids.gameDataRegularHard[row]
  if (!line?.[column]) return null
  return { cell: { block: 'hard', row, column }, input: hardCellInput(rules, row, column, line[column]) }
}

/** The pair cell's numbers for the detail dialog: both split values beside the pair as one hand. */
export interface PairDetail {
  splitNoDas: number
  splitDas: number
  /** the best of standing, hitting, doubling and surrendering the pair as one hand */
  oneHand: number
  oneHandCode: ActionCode
  doubleAfterSplit: boolean
}

export function pairDetail(
  setting: Pick<BlackjackSetting, 'surrender' | 'doubleDown' | 'doubleAfterSplit'> | null,
  grids: Grids,
  row: number,
  column: number,
): PairDetail | null {
  const split = grids.gameDataSplit[row]?.[column]
  if (!split) return null
  const rules = tableRules(setting)
  // the pair played as one hand: aces are soft 12, any other pair twice its value
  const rank = SPLIT_ROW_RANK[row]
  const found = totalCell(rules, grids, handTotal([rank, rank]), column)
  if (!found) return null
  return {
    splitNoDas: split[0],
    splitDas: split[1],
    oneHand: bestReturn(found.input),
    oneHandCode: actionCode(found.input),
    doubleAfterSplit: rules.doubleAfterSplit,
  }
}
