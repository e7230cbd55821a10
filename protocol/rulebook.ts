/**
 * The rules of a game that the server and the phone both play: the starting shoe, what a tap, a
 * return, a start and a finish do to a game, the game cap (what a setting lets a hand do is in
 * handRules.ts). The server applies a request here before it stores it; the phone applies its
 * taps here before the server answers, so the two cannot drift apart.
 */
import type { BlackjackSetting } from './setting'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackGame, type RankKey } from './types'

/** Unfinished games one player may hold; a start past it is refused. */
export const MAX_UNFINISHED_GAMES = 100
/**
 * An infinite shoe's cards-out list keeps its newest entries only (its counts keep every tap):
 * the list would otherwise grow without end, and every listing and tap with it.
 */
export const INFINITE_OUT_CARD_KEEP = 1000

/** A new game: a full shoe of its decks (an infinite shoe's as a large one), no card out. */
export function newGame(gameKey: string, setting: BlackjackSetting): BlackjackGame {
  return { gameKey, setting, deck: fullShoe(setting.deck === 0 ? INFINITE_SHOE_DECKS : setting.deck), outCard: [] }
}

/** How many entries of the cards-out list a game keeps; undefined: all of them. */
export function outCardKeep(setting: Pick<BlackjackSetting, 'deck'>): number | undefined {
  return setting.deck === 0 ? INFINITE_OUT_CARD_KEEP : undefined
}

export function startAllowed(unfinishedGames: number): boolean {
  return unfinishedGames < MAX_UNFINISHED_GAMES
}

/** The game after a tap of `card`, or null where no card of that rank is left. */
export function afterClick(game: BlackjackGame, card: RankKey): BlackjackGame | null {
  if (!(game.deck[card] > 0)) return null
  const counts = [...game.deck]
  counts[card] -= 1
  const outCard = [card, ...game.outCard]
  const keep = outCardKeep(game.setting)
  if (keep !== undefined && outCard.length > keep) outCard.length = keep
  return { ...game, deck: counts, outCard }
}

/**
 * The game after the card at `index` of the cards-out list went back into the shoe, or null
 * where there is none. With `card`, also null where the card there is of another rank: the phone
 * names the card the player saw, so that a return never takes another one back.
 */
export function afterReturn(game: BlackjackGame, index: number, card?: RankKey): BlackjackGame | null {
  if (!Number.isInteger(index) || index < 0 || index >= game.outCard.length) return null
  const rank = game.outCard[index]
  if (card !== undefined && rank !== card) return null
  const counts = [...game.deck]
  counts[rank] += 1
  return { ...game, deck: counts, outCard: game.outCard.filter((_, i) => i !== index) }
}
