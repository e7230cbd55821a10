import { computeGrids } from '../../engine'
import type { BlackjackSetting, StrategyGrids } from '../../protocol'

/** The one place the server asks the engine for strategy (workers and the inline path alike). */
export function gridsFor(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids {
  return computeGrids(setting, counts)
}
