/**
 * The rules every count is kept by: its start, the running count, the one true-count rule.
 * The counts' table is in counts.ts, which re-exports these.
 */
import { RANK_KEYS, type RankKey } from './ranks'

/** What the rules read of a count (counts.ts holds the counts themselves). */
export type CountRule = { tags: readonly number[]; scale: number } & ({ balanced: true } | { balanced: false; start: (decks: number) => number })

type Count = CountRule

/** The running count at the top of a shoe (0 for the balanced counts). */
export function startingCount(c: Count, decks: number): number {
  return c.balanced ? 0 : c.start(decks)
}

/** The running count once the cards of `out` (counts by rank key) have left a shoe of `decks`. */
export function runningCount(c: Count, decks: number, out: Readonly<Record<number, number>> | readonly number[]): number {
  let scaled = 0
  for (const r of RANK_KEYS) scaled += c.tags[r] * c.scale * ((out as Record<number, number>)[r] ?? 0)
  return startingCount(c, decks) + scaled / c.scale
}

/** The tag of one card. */
export function tagOf(c: Count, rank: RankKey): number {
  return c.tags[rank]
}

/**
 * The true count: running count ÷ (unseen cards ÷ 52), the one rule used everywhere. An
 * unbalanced count has none (its running count is what it bets by); with no card unseen it is 0.
 */
export function trueCount(c: Count, running: number, unseen: number): number | null {
  if (!c.balanced) return null
  return unseen > 0 ? (running * 52) / unseen : 0
}

/** The figure a count bets and plays by: the true count of a balanced count, the running count of KO. */
export function bettingCount(c: Count, running: number, unseen: number): number {
  return c.balanced ? (trueCount(c, running, unseen) as number) : running
}
