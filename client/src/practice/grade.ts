import type { BlackjackSetting, StrategyGrids } from '@protocol'
import { handAdvice, type HandContext } from '@/counting/handPlay'
import type { Play } from './round'

type Grids = Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>

/** A decision against the exact play: the values per unit of the hand's stake. */
export interface Grade {
  play: Play | 'insure' | 'noInsurance'
  best: Play | 'insure' | 'noInsurance'
  /** what the choice gave up, per unit of the stake (0 for the best play or one worth as much) */
  cost: number
  right: boolean
}

/**
 * My play graded on the grids of the cards not seen (my cards, the up-card and every other card
 * out of the shoe). Null where the engine values no choice here (21, a bust) or not this one.
 */
export function gradePlay(
  setting: BlackjackSetting,
  grids: Grids,
  up: number,
  cards: readonly number[],
  context: HandContext,
  play: Play,
): Grade | null {
  const advice = handAdvice(setting, grids, up, cards, context)
  if (!advice || advice.kind !== 'play') return null
  const chosen = advice.options.find((o) => o.name === play)
  const best = advice.options.find((o) => o.best)
  if (!chosen || !best) return null
  const cost = Math.max(0, best.value - chosen.value)
  return { play, best: best.name, cost, right: chosen.best || cost === 0 }
}

/**
 * The insurance bet (half the stake, paid 2 to 1) is worth 0.5 × (3q − 1) of the stake, q the
 * share of ten-valued cards among those not seen: the hole card is one of them.
 */
export function insuranceWorth(unseen: readonly number[]): number {
  const n = unseen.reduce((a, b) => a + b, 0)
  const q = n > 0 ? unseen[0] / n : 16 / 52
  return 0.5 * (3 * q - 1)
}

export function gradeInsurance(unseen: readonly number[], take: boolean): Grade {
  const worth = insuranceWorth(unseen)
  const best = worth > 0 ? 'insure' : 'noInsurance'
  const cost = take ? Math.max(0, -worth) : Math.max(0, worth)
  return { play: take ? 'insure' : 'noInsurance', best, cost, right: cost === 0 }
}
