import type { BlackjackSetting } from '../../protocol'

/**
 * What a computation of these rules costs a worker next to one of plain rules (two split hands),
 * before any was timed. Measured on the engine: a third split hand about triples the grids' time,
 * a fourth about six times it; re-splitting and hitting split aces add a little more.
 */
export function ruleCost(setting: BlackjackSetting): number {
  if (setting.splitCount === 0) return 0.8
  const hands = setting.maxSplitHands ?? 2
  let cost = hands >= 4 ? 6 : hands === 3 ? 3 : 1
  if (hands > 2 && setting.resplitAces) cost *= 1.1
  if (setting.hitSplitAces) cost *= 1.1
  return cost
}

/** a plain computation's worker time before any was timed, in ms (`npm run bench`: 7 to 11 ms) */
export const PLAIN_COMPUTATION_MS = 10
