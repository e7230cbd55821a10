import type { BlackjackSetting, StrategyGrids } from '@protocol'
import { actionCode, tableCells, type ActionCode, type SplitCode } from '../strategy'

export interface DerivedTable {
  hard: ActionCode[][]
  soft: ActionCode[][]
  split: SplitCode[][]
}

/**
 * Every code the table shows for a game's rules and grids, in grid order: the views' own cells
 * with their codes, for tests to compare a page against.
 */
export function deriveTable(
  setting: Pick<BlackjackSetting, 'surrender' | 'doubleDown' | 'doubleAfterSplit'> | null | undefined,
  grids: Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>,
): DerivedTable {
  const cells = tableCells(setting, grids)
  return {
    hard: cells.hard.map((line) => line.map(actionCode)),
    soft: cells.soft.map((line) => line.map(actionCode)),
    split: cells.split,
  }
}
