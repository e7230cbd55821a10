import type { RankKey } from '@protocol'

/** Label of a rank key, given as a number or as text: "A" for 1, the key above 1, else "10". */
export function cardLabel(card: number | string): string {
  const n = typeof card === 'number' ? card : card.trim() === '' ? NaN : Number(card)
  if (Number.isNaN(n)) return '10'
  if (n === 1) return 'A'
  if (n > 1) return String(n)
  return '10'
}

/** Order of the discard buttons: 10, A, 9 … 2. */
export const cardList: readonly RankKey[] = [0, 1, 9, 8, 7, 6, 5, 4, 3, 2]
