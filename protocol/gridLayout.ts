/** Where each hand and up-card sits in the grids (see `StrategyGrids`). */

/** Up-card rank key of each grid column: 2..9, then the ten-valued card, then the ace. */
export const COLUMN_UP: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]
/** Rank key of the pair in each split row: 2..9, tens, aces. */
export const SPLIT_ROW_RANK: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]
export const HARD_FIRST_TOTAL = 4
export const HARD_ROWS = 17
export const SOFT_FIRST_TOTAL = 12
export const SOFT_ROWS = 9
