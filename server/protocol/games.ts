import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackGame, type BlackjackSetting } from '../../protocol'
import type { StoredGame, UserGames } from '../storage/repository'
import type { BlackjackRequest } from './requests'

export const MAX_UNFINISHED_GAMES = 100

/** What a request changed, and what its reply carries besides the grids. */
export type Applied =
  | { ok: true; event: string; data: Record<string, unknown>; grids: { setting: BlackjackSetting; deck: number[] } }
  | { ok: true; event: string; data: string; grids: null }
  | { ok: false; reason: string }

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

const unknownGame = { ok: false, reason: 'no unfinished game of this user has that key' } as const

/** Applies one blackjack request inside the user's unit of work; nothing changes when it fails. */
export async function applyRequest(games: UserGames, req: BlackjackRequest, ctx: ApplyContext): Promise<Applied> {
  if (req.kind === 'start') {
    if ((await games.countUnfinished()) >= MAX_UNFINISHED_GAMES) {
      return { ok: false, reason: `blackjackStart: already ${MAX_UNFINISHED_GAMES} unfinished games` }
    }
    const game: StoredGame = {
      gameKey: ctx.newGameKey(),
      setting: req.setting,
      deck: startingDeck(req.setting),
      outCard: [],
      createdAt: ctx.now(),
    }
    await games.insert(game)
    return { ok: true, event: 'blackjackStart', data: { ...gameRecord(game) }, grids: { setting: game.setting, deck: game.deck } }
  }

  const game = await games.get(req.gameKey)
  if (!game) return unknownGame
  switch (req.kind) {
    case 'setActive':
      return { ok: true, event: 'blackjackSetActive', data: { gameKey: game.gameKey }, grids: { setting: game.setting, deck: game.deck } }
    case 'finish':
      if (!(await games.finish(game.gameKey, ctx.now()))) return unknownGame
      return { ok: true, event: 'blackjackFinish', data: game.gameKey, grids: null }
    case 'cardClick': {
      if (!(game.deck[req.card] > 0)) return { ok: false, reason: `blackjackCardClick: no card of rank ${req.card} left` }
      const deck = [...game.deck]
      deck[req.card]--
      await games.update(game.gameKey, deck, [req.card, ...game.outCard])
      return { ok: true, event: 'blackjackCardClick', data: { gameKey: game.gameKey, card: req.card }, grids: { setting: game.setting, deck } }
    }
    case 'cardUnClick': {
      if (req.index >= game.outCard.length) return { ok: false, reason: `blackjackCardUnClick: no card at position ${req.index}` }
      const rank = game.outCard[req.index]
      const deck = [...game.deck]
      deck[rank]++
      const outCard = game.outCard.filter((_, i) => i !== req.index)
      await games.update(game.gameKey, deck, outCard)
      return { ok: true, event: 'blackjackCardUnClick', data: { gameKey: game.gameKey, index: req.index }, grids: { setting: game.setting, deck } }
    }
  }
}
