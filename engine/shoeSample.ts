import { cardsPerRound, fullShoe, type BlackjackSetting, type NextRound } from '../protocol'
import { computeNextRound } from './nextRound'

/** Tags per rank key (0 = ten-valued, 1 = ace, 2..9); Wong Halves in half points, so all are whole. */
const HI_LO = [-1, -1, 1, 1, 1, 1, 1, 0, 0, 0]
const KO = [-1, -1, 1, 1, 1, 1, 1, 1, 0, 0]
const HALVES_X2 = [-2, -2, 1, 2, 2, 3, 2, 1, 0, -1]
const OMEGA_II = [-2, 0, 1, 1, 2, 2, 2, 1, 0, -1]

export const COUNT_NAMES = ['hiLo', 'ko', 'wongHalves', 'omegaII'] as const
export type CountName = (typeof COUNT_NAMES)[number]

/** KO starts below zero so that its pivot sits near +4 whatever the decks. */
export const koStart = (decks: number): number => 4 - 4 * decks

/** One round's start: the exact next round of what remains and the counts a counter would hold. */
export interface ShoeState extends NextRound {
  /** cards not yet dealt */
  left: number
  hiLo: number
  ko: number
  /** Wong Halves in half points */
  halvesX2: number
  omegaII: number
}

/**
 * The figure each count bets by: the true count (running count per deck left) for the balanced
 * counts, the running count itself for KO.
 */
export function countValues(s: ShoeState): Record<CountName, number> {
  const decksLeft = Math.max(s.left, 1) / 52
  return { hiLo: s.hiLo / decksLeft, ko: s.ko, wongHalves: s.halvesX2 / 2 / decksLeft, omegaII: s.omegaII / decksLeft }
}

/** A small fast generator, so that a shoe is the same wherever its seed is dealt. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The seed of shoe `index` of a plan: the plan's own seed mixed with the index. */
export function shoeSeed(planSeed: number, index: number): number {
  return (Math.imul(planSeed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(index + 1, 0xc2b2ae35)) >>> 0
}

export interface SampleOptions {
  /** share of the shoe dealt before the shuffle, 0 < penetration < 1 */
  penetration: number
  /** hands dealt a round, 1 to 7 */
  spots: number
  /** called between states; true gives the shoe up (its states so far are returned, unfinished) */
  stop?: () => boolean
  next?: (setting: BlackjackSetting, counts: readonly number[]) => NextRound
}

/**
 * Deals one shoe: at the start of every round dealt before the cut card, the exact next round of
 * the cards left and the counts; then the round's cards leave, drawn at random without
 * replacement. A round takes floor(a) or floor(a) + 1 cards with a = cardsPerRound(spots), the
 * larger with chance a - floor(a), so that it takes a on average. The infinite shoe has one state.
 * Returns null when `stop` gave the shoe up.
 */
export function sampleShoe(setting: BlackjackSetting, random: () => number, o: SampleOptions): ShoeState[] | null {
  const next = o.next ?? computeNextRound
  const counts = fullShoe(setting.deck === 0 ? 1 : setting.deck)
  if (setting.deck === 0) {
    const r = next(setting, counts)
    return [{ ...r, left: 52, hiLo: 0, ko: 0, halvesX2: 0, omegaII: 0 }]
  }
  const total = counts.reduce((a, b) => a + b, 0)
  const cut = o.penetration * total
  const perRound = cardsPerRound(o.spots)
  const whole = Math.floor(perRound)
  let left = total
  let hiLo = 0
  let ko = koStart(setting.deck)
  let halvesX2 = 0
  let omegaII = 0
  const states: ShoeState[] = []
  while (total - left < cut && left > 0) {
    if (o.stop?.()) return null
    states.push({ ...next(setting, counts), left, hiLo, ko, halvesX2, omegaII })
    let take = Math.min(left, whole + (random() < perRound - whole ? 1 : 0))
    while (take-- > 0) {
      let u = Math.floor(random() * left)
      let r = 0
      while (u >= counts[r]) u -= counts[r++]
      counts[r]--
      left--
      hiLo += HI_LO[r]
      ko += KO[r]
      halvesX2 += HALVES_X2[r]
      omegaII += OMEGA_II[r]
    }
  }
  return states
}
