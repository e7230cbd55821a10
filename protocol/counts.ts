/**
 * The card-counting systems, each written once: the engine's sampler, the plan, the phone's
 * counts and the practice drills all read them from here, so a new count is one entry.
 */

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

// the rules of counting in a module of their own: the app's first load carries the table (the
// replies' checks read its names) but none of the rules, which only later chunks use
export { bettingCount, runningCount, startingCount, tagOf, trueCount } from './countRules'
