/**
 * Cards a round takes on average: each dealt hand (the dealer's included) about 2.7, the figure
 * counters plan with heads-up (5.4 cards a round).
 */
export const CARDS_PER_HAND = 2.7

/** the most player hands a round deals at one table */
export const MAX_SPOTS = 7

/** Average cards a round with `spots` player hands takes from the shoe. */
export function cardsPerRound(spots: number): number {
  return (spots + 1) * CARDS_PER_HAND
}
