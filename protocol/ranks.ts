/** A card rank: 0 for every ten-valued card, 1 for the ace, 2..9 for that value. */
export type RankKey = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export const RANK_KEYS: readonly RankKey[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

/** The rank keys of every ten-valued card and of the ace. */
export const TEN_KEY = 0
export const ACE_KEY = 1
