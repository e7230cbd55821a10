import { settingKey, type BlackjackSetting } from '../../protocol'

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
/** rule sets whose timings are kept; the least recently used go */
const KEPT_RULE_SETS = 512
/** timings a rule set needs before they replace the estimate */
const TIMINGS_BELIEVED = 3

/**
 * The worker time a computation is expected to take, by its rules: the mean of those timed (a
 * slowly moving one), else the estimate of `ruleCost` scaled by the plain rules' mean.
 */
export class CostModel {
  private readonly byRules = new Map<string, { meanMs: number; n: number }>()
  private plainMs = PLAIN_COMPUTATION_MS
  private plainTimed = 0

  /** what a computation of these rules costs next to a plain one */
  relative(setting: BlackjackSetting): number {
    return this.expectedMs(setting) / this.plainMs
  }

  expectedMs(setting: BlackjackSetting): number {
    const known = this.byRules.get(settingKey(setting))
    if (known && known.n >= TIMINGS_BELIEVED) return known.meanMs
    return this.plainMs * ruleCost(setting)
  }

  computed(setting: BlackjackSetting, ms: number): void {
    if (!(ms >= 0) || !Number.isFinite(ms)) return
    const key = settingKey(setting)
    const known = this.byRules.get(key) ?? { meanMs: 0, n: 0 }
    known.n++
    known.meanMs += (ms - known.meanMs) / Math.min(known.n, 50)
    // the newest last: the first in the map is the least recently timed
    this.byRules.delete(key)
    this.byRules.set(key, known)
    if (this.byRules.size > KEPT_RULE_SETS) this.byRules.delete(this.byRules.keys().next().value!)
    // the plain estimate follows the machine's speed
    const plain = ms / ruleCost(setting)
    this.plainTimed++
    this.plainMs += (plain - this.plainMs) / Math.min(this.plainTimed, 50)
  }
}
