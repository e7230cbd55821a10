import { isObject, type BlackjackGame, type StrategyGrids } from '@protocol'

function isGrid(v: unknown): boolean {
  return Array.isArray(v) && v.every((row) => Array.isArray(row) && row.every((cell) => Array.isArray(cell)))
}

/** Enough of a game record for the views to work on; the server is trusted for the values. */
export function isGameRecord(v: unknown): v is BlackjackGame {
  return (
    isObject(v) &&
    typeof v.gameKey === 'string' &&
    isObject(v.setting) &&
    typeof v.setting.deck === 'number' &&
    (Array.isArray(v.deck) || isObject(v.deck)) &&
    Array.isArray(v.outCard)
  )
}

export function hasGrids(v: unknown): v is StrategyGrids {
  return (
    isObject(v) &&
    isGrid(v.gameDataRegularHard) &&
    isGrid(v.gameDataRegularSoft) &&
    isGrid(v.gameDataSplit) &&
    (typeof v.gameDataInsuranceAce === 'number' || typeof v.gameDataInsuranceAce === 'boolean')
  )
}

/** The four grids of a reply; an insurance flag of true (never a value) counts as none. */
export function gridsOf(v: StrategyGrids): StrategyGrids {
  const insurance: unknown = v.gameDataInsuranceAce
  return {
    gameDataRegularHard: v.gameDataRegularHard,
    gameDataRegularSoft: v.gameDataRegularSoft,
    gameDataSplit: v.gameDataSplit,
    gameDataInsuranceAce: typeof insurance === 'number' ? insurance : false,
  }
}
