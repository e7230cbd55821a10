/**
 * The card-counting systems, each written once: the engine's sampler, the plan, the phone's
 * counts and the practice drills all read them from here, so a new count is one entry.
 */
import { RANK_KEYS, type RankKey } from './ranks'

/** Tags by rank key (index 0 = ten-valued, 1 = ace, 2..9 = that rank). */
type Tags = readonly [number, number, number, number, number, number, number, number, number, number]

interface CountBase<N extends string> {
  name: N
  /** message key of the count's name, in the shared count-name bundle */
  label: string
  tags: Tags
  /**
   * Tags doubled so that each is whole: a running count kept in these units is exact in floating
   * point (Wong Halves has halves).
   */
  scale: 1 | 2
}

interface Balanced<N extends string> extends CountBase<N> {
  balanced: true
}

/** An unbalanced count bets by its running count, which starts below zero so its pivot holds for any shoe. */
interface Unbalanced<N extends string> extends CountBase<N> {
  balanced: false
  /** the running count at the top of a shoe of this many decks */
  start: (decks: number) => number
  /** the running count at which it reads as a true count of +4 of the balanced counts */
  pivot: number
}

type CountSystem<N extends string = string> = Balanced<N> | Unbalanced<N>

/** Every count, in the order the choices list them. Their place here is their place in a plan's records. */
export const COUNTS = [
  { name: 'hiLo', label: 'countHiLo', balanced: true, scale: 1, tags: [-1, -1, 1, 1, 1, 1, 1, 0, 0, 0] },
  {
    name: 'ko',
    label: 'countKo',
    balanced: false,
    scale: 1,
    tags: [-1, -1, 1, 1, 1, 1, 1, 1, 0, 0],
    start: (decks: number) => 4 - 4 * decks,
    pivot: 4,
  },
  { name: 'wongHalves', label: 'countWongHalves', balanced: true, scale: 2, tags: [-1, -1, 0.5, 1, 1, 1.5, 1, 0.5, 0, -0.5] },
  { name: 'omegaII', label: 'countOmegaII', balanced: true, scale: 1, tags: [-2, 0, 1, 1, 2, 2, 2, 1, 0, -1] },
] as const satisfies readonly CountSystem[]

export type CountName = (typeof COUNTS)[number]['name']
export const COUNT_NAMES: readonly CountName[] = COUNTS.map((c) => c.name)
export type Count = CountSystem<CountName>

export function isCountName(v: unknown): v is CountName {
  return typeof v === 'string' && (COUNT_NAMES as readonly string[]).includes(v)
}

export function countOf(name: CountName): Count {
  return COUNTS.find((c) => c.name === name) as Count
}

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
