import {
  afterClick,
  afterReturn,
  MAX_UNFINISHED_GAMES,
  newGame,
  outCardKeep,
  startAllowed,
  type BlackjackGame,
  type BlackjackRequest,
  type BlackjackSetting,
  type PlanRequest,
  type RankKey,
  type RefusalReason,
} from '../../protocol'
import type { StoredGame, UserGames } from '../storage/repository'

/** The reply's own members of each applied request, before the grids (or counts) join them. */
export type AppliedData =
  | { event: 'blackjackStart'; data: BlackjackGame }
  | { event: 'blackjackSetActive'; data: { gameKey: string } }
  | { event: 'blackjackCardClick'; data: { gameKey: string; card: RankKey } }
  | { event: 'blackjackCardUnClick'; data: { gameKey: string; index: number } }

/** What a request changed, and what its reply carries besides the grids. */
export type Applied =
  /** `grids` null: a repeat whose game is finished since, answered with its own members only */
  | (AppliedData & { ok: true; grids: { setting: BlackjackSetting; counts: number[] } | null })
  | { ok: true; event: 'blackjackFinish'; data: string; grids: null }
  | { ok: false; code: RefusalReason; reason: string }

export interface ApplyContext {
  now(): number
  newGameKey(): string
}

export function gameRecord(g: StoredGame): BlackjackGame {
  return { gameKey: g.gameKey, setting: g.setting, deck: g.deck, outCard: g.outCard }
}

const unknownGame = { ok: false, code: 'unknownGame', reason: 'no unfinished game of this user has that key' } as const

/** Applies one blackjack request inside the user's unit of work; nothing changes when it fails. */
export async function applyRequest(games: UserGames, req: Exclude<BlackjackRequest, PlanRequest>, ctx: ApplyContext): Promise<Applied> {
  if (req.event === 'blackjackStart') {
    if (!startAllowed(await games.countUnfinished())) {
      return { ok: false, code: 'gameCap', reason: `blackjackStart: already ${MAX_UNFINISHED_GAMES} unfinished games` }
    }
    const game: StoredGame = { ...newGame(ctx.newGameKey(), req.data), createdAt: ctx.now() }
    await games.insert(game)
    return { ok: true, event: 'blackjackStart', data: { ...gameRecord(game) }, grids: { setting: game.setting, counts: game.deck } }
  }

  const game = await games.get(req.gameKey)
  if (!game) return unknownGame
  switch (req.event) {
    case 'blackjackSetActive':
      return { ok: true, event: 'blackjackSetActive', data: { gameKey: game.gameKey }, grids: { setting: game.setting, counts: game.deck } }
    case 'blackjackFinish':
      if (!(await games.finish(game.gameKey, ctx.now()))) return unknownGame
      return { ok: true, event: 'blackjackFinish', data: game.gameKey, grids: null }
    case 'blackjackCardClick': {
      const card = req.data
      const next = afterClick(game, card)
      if (!next) return { ok: false, code: 'noCardLeft', reason: `blackjackCardClick: no card of rank ${card} left` }
      await games.pushCard(game.gameKey, next.deck, card, outCardKeep(game.setting))
      return { ok: true, event: 'blackjackCardClick', data: { gameKey: game.gameKey, card }, grids: { setting: game.setting, counts: next.deck } }
    }
    case 'blackjackCardUnClick': {
      const index = req.data
      // the phone names the card the player saw: another device's tap may have moved it
      const next = afterReturn(game, index, req.card)
      if (!next) {
        const why = index < game.outCard.length ? `position ${index} holds another card` : `no card at position ${index}`
        return { ok: false, code: 'noSuchPosition', reason: `blackjackCardUnClick: ${why}` }
      }
      await games.removeCard(game.gameKey, next.deck, index)
      return { ok: true, event: 'blackjackCardUnClick', data: { gameKey: game.gameKey, index }, grids: { setting: game.setting, counts: next.deck } }
    }
  }
}
