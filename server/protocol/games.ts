import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackGame, type BlackjackRequest, type BlackjackSetting, type PlanRequest, type RefusalReason } from '../../protocol'
import type { StoredGame, UserGames } from '../storage/repository'

export const MAX_UNFINISHED_GAMES = 100
/**
 * An infinite shoe's cards-out list keeps its newest entries only (its counts keep every tap):
 * the list would otherwise grow without end, and every listing and tap with it.
 */
export const INFINITE_OUT_CARD_KEEP = 1000

/** What a request changed, and what its reply carries besides the grids. */
export type Applied =
  | { ok: true; event: string; data: Record<string, unknown>; grids: { setting: BlackjackSetting; deck: number[] } }
  | { ok: true; event: string; data: string; grids: null }
  | { ok: false; code: RefusalReason; reason: string }

export interface ApplyContext {
  now(): number
  newGameKey(): string
}

export function startingDeck(setting: BlackjackSetting): number[] {
  return fullShoe(setting.deck === 0 ? INFINITE_SHOE_DECKS : setting.deck)
}

export function gameRecord(g: StoredGame): BlackjackGame {
  return { gameKey: g.gameKey, setting: g.setting, deck: g.deck, outCard: g.outCard }
}

const unknownGame = { ok: false, code: 'unknownGame', reason: 'no unfinished game of this user has that key' } as const

/** Applies one blackjack request inside the user's unit of work; nothing changes when it fails. */
export async function applyRequest(games: UserGames, req: Exclude<BlackjackRequest, PlanRequest>, ctx: ApplyContext): Promise<Applied> {
  if (req.event === 'blackjackStart') {
    if ((await games.countUnfinished()) >= MAX_UNFINISHED_GAMES) {
      return { ok: false, code: 'gameCap', reason: `blackjackStart: already ${MAX_UNFINISHED_GAMES} unfinished games` }
    }
    const game: StoredGame = {
      gameKey: ctx.newGameKey(),
      setting: req.data,
      deck: startingDeck(req.data),
      outCard: [],
      createdAt: ctx.now(),
    }
    await games.insert(game)
    return { ok: true, event: 'blackjackStart', data: { ...gameRecord(game) }, grids: { setting: game.setting, deck: game.deck } }
  }

  const game = await games.get(req.gameKey)
  if (!game) return unknownGame
  switch (req.event) {
    case 'blackjackSetActive':
      return { ok: true, event: 'blackjackSetActive', data: { gameKey: game.gameKey }, grids: { setting: game.setting, deck: game.deck } }
    case 'blackjackFinish':
      if (!(await games.finish(game.gameKey, ctx.now()))) return unknownGame
      return { ok: true, event: 'blackjackFinish', data: game.gameKey, grids: null }
    case 'blackjackCardClick': {
      const card = req.data
      if (!(game.deck[card] > 0)) return { ok: false, code: 'noCardLeft', reason: `blackjackCardClick: no card of rank ${card} left` }
      const deck = [...game.deck]
      deck[card]--
      await games.pushCard(game.gameKey, deck, card, game.setting.deck === 0 ? INFINITE_OUT_CARD_KEEP : undefined)
      return { ok: true, event: 'blackjackCardClick', data: { gameKey: game.gameKey, card }, grids: { setting: game.setting, deck } }
    }
    case 'blackjackCardUnClick': {
      const index = req.data
      if (index >= game.outCard.length) return { ok: false, code: 'noSuchPosition', reason: `blackjackCardUnClick: no card at position ${index}` }
      const rank = game.outCard[index]
      // another device's tap may have moved the card the player meant
      if (req.card !== undefined && req.card !== rank) {
        return { ok: false, code: 'noSuchPosition', reason: `blackjackCardUnClick: position ${index} holds another card` }
      }
      const deck = [...game.deck]
      deck[rank]++
      await games.removeCard(game.gameKey, deck, index)
      return { ok: true, event: 'blackjackCardUnClick', data: { gameKey: game.gameKey, index }, grids: { setting: game.setting, deck } }
    }
  }
}
