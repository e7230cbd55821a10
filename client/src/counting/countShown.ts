import { countOf, fullShoe, isCountName, RANK_KEYS, runningCount, type BlackjackGame, type Count, type CountName } from '@protocol'

export const DEFAULT_COUNT: CountName = 'wongHalves'

/** The count kept on the device, or Wong Halves. */
export function readCountName(text: string | null): CountName {
  return isCountName(text) ? text : DEFAULT_COUNT
}

export interface CountFigures {
  running: number
  /** null for an unbalanced count, which bets by its running count */
  trueCount: number | null
}

/**
 * A count's figures for the cards out of a game: its running count, and for a balanced count
 * the true count, running ÷ (unseen cards ÷ 52), rounded down to hundredths. An infinite shoe's
 * cards change nothing: its figures stay at zero.
 */
export function countFigures(name: CountName, game: Pick<BlackjackGame, 'setting' | 'deck'> | null): CountFigures {
  const c: Count = countOf(name)
  const decks = game?.setting.deck ?? 0
  if (!game || decks === 0) return { running: 0, trueCount: c.balanced ? 0 : null }
  const full = fullShoe(decks)
  const out = RANK_KEYS.map((r) => Math.max(0, full[r] - (game.deck[r] ?? 0)))
  const running = runningCount(c, decks, out)
  if (!c.balanced) return { running, trueCount: null }
  const unseen = game.deck.reduce((a, b) => a + b, 0)
  if (unseen <= 0) return { running, trueCount: 0 }
  // in the count's whole units one division gives the hundredths exactly (1.3 is not read as 1.29)
  const scaled = Math.round(running * c.scale)
  return { running, trueCount: Math.floor((scaled * 5200) / (c.scale * unseen)) / 100 }
}

/** The figure a count is charted by: its true count, or an unbalanced count's running count. */
export function chartedCount(name: CountName, game: Pick<BlackjackGame, 'setting' | 'deck'> | null): number {
  const f = countFigures(name, game)
  return f.trueCount ?? f.running
}
