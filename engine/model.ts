import { ACE_KEY, playedTotal, TEN_KEY, type BlackjackSetting } from '../protocol'

/** Card value of each rank key; the ace counts 1 here and 11 where the hand allows. */
export const VALUE: readonly number[] = [10, 1, 2, 3, 4, 5, 6, 7, 8, 9]
export const TEN = TEN_KEY
export const ACE = ACE_KEY

/** Rank probabilities of the infinite shoe. */
export const INFINITE_P: readonly number[] = [16 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52]

/** Indices of a dealer distribution: final totals 17..21 at 0..4, then bust and blackjack. */
export const BUST = 5
export const BLACKJACK = 6
export const OUTCOMES = 7

/** The rules the numbers depend on, apart from the player's own options. */
export interface DealerRules {
  soft17Hits: boolean
  /** the dealer peeks with a ten-valued card up */
  peekTen: boolean
  /** the dealer peeks with an ace up */
  peekAce: boolean
}

export function dealerRules(setting: BlackjackSetting): DealerRules {
  return {
    soft17Hits: setting.soft17DealerHits,
    peekTen: setting.dealerCheckHoleCard === '10-11',
    peekAce: setting.dealerCheckHoleCard === '10-11' || setting.dealerCheckHoleCard === '11',
  }
}

/** The dealer's rules as a short string, the key of every table cached per rule set. */
export const dealerRulesKey = (rules: DealerRules): string =>
  `${rules.soft17Hits ? 1 : 0}${rules.peekTen ? 1 : 0}${rules.peekAce ? 1 : 0}`

export function peeks(rules: DealerRules, up: number): boolean {
  return up === ACE ? rules.peekAce : up === TEN ? rules.peekTen : false
}

/** The hole card that would complete a blackjack with up-card `up` (ten or ace up only). */
export function blackjackPartner(up: number): number {
  return up === ACE ? TEN : ACE
}

/** Hand total as played: the rule book's, for the engine's modules beside its other rules. */
export { playedTotal }

/** Whether the dealer stands on this hand (min total with aces as 1). */
export function dealerStands(minTotal: number, hasAce: boolean, soft17Hits: boolean): boolean {
  if (minTotal > 21) return true
  const t = playedTotal(minTotal, hasAce)
  if (t > 17) return true
  if (t < 17) return false
  return !(soft17Hits && t !== minTotal)
}

/** Slot of a played total in a row of stand values: 16 or less, then 17..21 (six slots). */
export const standSlot = (total: number): number => (total <= 16 ? 0 : total - 16)

/**
 * A row of stand values (slot k at `at + k * step`) from the dealer's chances of 17..21 and
 * blackjack: 1 - push - 2 * loss, so that a total needs only the outcomes that tie or beat it.
 */
export function writeStandRow(
  out: Float64Array,
  at: number,
  step: number,
  p17: number,
  p18: number,
  p19: number,
  p20: number,
  p21: number,
  blackjack: number,
): void {
  let lose = blackjack
  out[at + 5 * step] = 1 - p21 - 2 * lose
  lose += p21
  out[at + 4 * step] = 1 - p20 - 2 * lose
  lose += p20
  out[at + 3 * step] = 1 - p19 - 2 * lose
  lose += p19
  out[at + 2 * step] = 1 - p18 - 2 * lose
  lose += p18
  out[at + step] = 1 - p17 - 2 * lose
  lose += p17
  out[at] = 1 - 2 * lose
}

/** Expected result of standing on `total` against a dealer distribution. */
export function standValue(d: ArrayLike<number>, total: number): number {
  let win = d[BUST]
  let lose = d[BLACKJACK]
  for (let i = 0; i < 5; i++) {
    const dt = 17 + i
    if (dt < total) win += d[i]
    else if (dt > total) lose += d[i]
  }
  return win - lose
}
