import type { BlackjackGame, Count } from '@protocol'
import { countOf, fullShoe, RANK_KEYS } from '@protocol'

const WONG = countOf('wongHalves')

/** Wong Halves weight per rank key (0 = ten-valued, 1 = ace, 2..9), from the counts catalogue. */
export const WONG_HALVES: readonly number[] = WONG.tags

type Counts = BlackjackGame['deck'] | Record<string, number>

function countAt(counts: Counts, r: number): number {
  const v = (counts as Record<number, unknown>)[r]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/**
 * A balanced count's true count of the remaining shoe, rounded down to hundredths. 0 without a
 * game, with no card out, and with no card left (where the quotient has no value).
 */
export function shoeTrueCount(c: Count, game: Pick<BlackjackGame, 'setting' | 'deck'> | null | undefined | false): number {
  if (!game) return 0
  const decks = game.setting.deck
  const full = fullShoe(decks)
  let remaining = 0
  for (const r of RANK_KEYS) remaining += countAt(game.deck, r)
  if (decks * 52 === remaining || remaining <= 0) return 0
  // in the count's whole units (halves for Wong Halves) the running count is whole, so one exact
  // division gives the hundredths; running / decks × 100 in floating point lands just below exact
  // quotients (1.3 read as 1.29)
  let scaled = 0
  for (const r of RANK_KEYS) scaled += c.scale * c.tags[r] * (full[r] - countAt(game.deck, r))
  return Math.floor((scaled * (5200 / c.scale)) / remaining) / 100
}

/** The Wong Halves true count the card bar shows and the bet follows. */
export function halves(game: Pick<BlackjackGame, 'setting' | 'deck'> | null | undefined | false): number {
  return shoeTrueCount(WONG, game)
}
