/**
 * The rules of a game that the server and the phone both play: the starting shoe, what a tap, a
 * return, a start and a finish do to a game, the game cap (what a setting lets a hand do is in
 * handRules.ts), all through one switch, `playRequest`. The server applies a request here before
 * it stores it; the phone applies its taps here before the server answers, so the two cannot
 * drift apart.
 */
import type { BlackjackRequest, PlanRequest, RefusalReason } from './messages'
import type { BlackjackSetting } from './setting'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackGame, type RankKey } from './types'

/** A hand's total as played from its total with aces as 1: one ace counts 11 where that does not bust. */
export function playedTotal(minTotal: number, hasAce: boolean): number {
  return hasAce && minTotal <= 11 ? minTotal + 10 : minTotal
}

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

/**
 * A game request in the rule book's terms, named by its wire event: the server plays the
 * requests it receives as these, the phone's ledger keeps and plays its taps as these. A start
 * names the key its game gets (the server's new key, or the phone's local one).
 */
export type GameOp =
  | { event: 'blackjackStart'; gameKey: string; setting: BlackjackSetting }
  | { event: 'blackjackSetActive'; gameKey: string }
  | { event: 'blackjackCardClick'; gameKey: string; card: RankKey }
  /** `card`: the rank the player saw at `index`, so that a return never takes another card (an older app's may lack it) */
  | { event: 'blackjackCardUnClick'; gameKey: string; index: number; card?: RankKey }
  | { event: 'blackjackFinish'; gameKey: string }

export type GameEvent = GameOp['event']

/** What a request does to its game: the game after it (null: finished), or why it is refused. */
export type Played = { ok: true; game: BlackjackGame | null } | { ok: false; code: RefusalReason }

/**
 * The one switch over game requests, for the server and the phone alike. `game` is the request's
 * game (none for a start; undefined where the player holds none of that key); `unfinished`, the
 * player's unfinished games, is checked against the cap where given.
 */
export function playRequest(op: GameOp, game: BlackjackGame | undefined, unfinished?: number): Played {
  if (op.event === 'blackjackStart') {
    if (unfinished !== undefined && !startAllowed(unfinished)) return { ok: false, code: 'gameCap' }
    return { ok: true, game: newGame(op.gameKey, op.setting) }
  }
  if (!game) return { ok: false, code: 'unknownGame' }
  switch (op.event) {
    case 'blackjackSetActive':
      return { ok: true, game }
    case 'blackjackFinish':
      return { ok: true, game: null }
    case 'blackjackCardClick': {
      const next = afterClick(game, op.card)
      return next ? { ok: true, game: next } : { ok: false, code: 'noCardLeft' }
    }
    case 'blackjackCardUnClick': {
      const next = afterReturn(game, op.index, op.card)
      return next ? { ok: true, game: next } : { ok: false, code: 'noSuchPosition' }
    }
  }
}

/** The request a game request travels as; a start's key stays on the phone (the server gives its own). */
export function requestOfOp(op: GameOp, requestId?: string): Exclude<BlackjackRequest, PlanRequest> {
  const id = requestId === undefined ? {} : { requestId }
  switch (op.event) {
    case 'blackjackStart':
      return { type: 'blackjack', event: op.event, data: op.setting, ...id }
    case 'blackjackSetActive':
    case 'blackjackFinish':
      return { type: 'blackjack', event: op.event, gameKey: op.gameKey, ...id }
    case 'blackjackCardClick':
      return { type: 'blackjack', event: op.event, gameKey: op.gameKey, data: op.card, ...id }
    case 'blackjackCardUnClick':
      return { type: 'blackjack', event: op.event, gameKey: op.gameKey, data: op.index, ...(op.card === undefined ? {} : { card: op.card }), ...id }
  }
}

/** A received game request as the rule book plays it; a start's game gets `startKey`. */
export function opOfRequest(req: Exclude<BlackjackRequest, PlanRequest>, startKey: () => string): GameOp {
  switch (req.event) {
    case 'blackjackStart':
      return { event: req.event, gameKey: startKey(), setting: req.data }
    case 'blackjackSetActive':
    case 'blackjackFinish':
      return { event: req.event, gameKey: req.gameKey }
    case 'blackjackCardClick':
      return { event: req.event, gameKey: req.gameKey, card: req.data }
    case 'blackjackCardUnClick':
      return { event: req.event, gameKey: req.gameKey, index: req.data, card: req.card }
  }
}
