import type { BlackjackGame } from '@protocol'
import { RANK_KEYS } from '@protocol'

/** Wong Halves weight per rank key (0 = ten-valued, 1 = ace, 2..9). */
export const WONG_HALVES: readonly number[] = [-1, -1, 0.5, 1, 1, 1.5, 1, 0.5, 0, -0.5]

type Counts = BlackjackGame['deck'] | Record<string, number>

function countOf(counts: Counts, r: number): number {
  const v = (counts as Record<number, unknown>)[r]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/**
 * True count of the remaining shoe, rounded down to hundredths. 0 without a game, with no card
 * out, and with no card left (where the quotient has no value).
 */
export function halves(game: Pick<BlackjackGame, 'setting' | 'deck'> | null | undefined | false): number {
  if (!game) return 0
  const decks = game.setting.deck
  const total = decks * 52
  let remaining = 0
  for (const r of RANK_KEYS) remaining += countOf(game.deck, r)
  if (total === remaining || remaining <= 0) return 0
  // counted in half points the running count is whole, so one exact division gives the hundredths;
  // running / decks × 100 in floating point lands just below exact quotients (1.3 read as 1.29)
  let runningHalves = 0
  for (const r of RANK_KEYS) runningHalves += 2 * WONG_HALVES[r] * ((r === 0 ? 16 : 4) * decks - countOf(game.deck, r))
  return Math.floor((runningHalves * 2600) / remaining) / 100
}
