import type { BlackjackSetting, NextRound, StrategyGrids } from '@protocol'

/** What the page asks the engine's worker: the grids for one game's rules and remaining cards. */
export interface EngineRequest {
  id: number
  setting: BlackjackSetting
  /** remaining cards per rank key, 0..9 */
  counts: number[]
  /** only the table's grids, or only the next round; both when left out */
  part?: 'cells' | 'nextRound'
}

export type EngineReply = { id: number; grids: StrategyGrids } | { id: number; nextRound: NextRound } | { id: number; error: string }
