import type { BlackjackSetting, StrategyGrids } from '@protocol'

/** What the page asks the engine's worker: the grids for one game's rules and remaining cards. */
export interface EngineRequest {
  id: number
  setting: BlackjackSetting
  /** remaining cards per rank key, 0..9 */
  counts: number[]
}

export type EngineReply = { id: number; grids: StrategyGrids } | { id: number; error: string }
