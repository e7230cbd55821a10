import {
  MAX_UNFINISHED_GAMES,
  opOfRequest,
  outCardKeep,
  playRequest,
  type GameOp,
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

const UNKNOWN_GAME = 'no unfinished game of this user has that key'
const unknownGame = { ok: false, code: 'unknownGame', reason: UNKNOWN_GAME } as const

/** The log's words for a refusal of the rule book. */
function refusalText(code: RefusalReason, op: GameOp, game: BlackjackGame | undefined): string {
  if (code === 'gameCap') return `blackjackStart: already ${MAX_UNFINISHED_GAMES} unfinished games`
  if (op.event === 'blackjackCardClick' && code === 'noCardLeft') return `blackjackCardClick: no card of rank ${op.card} left`
  if (op.event === 'blackjackCardUnClick' && code === 'noSuchPosition' && game) {
    return `blackjackCardUnClick: ${op.index < game.outCard.length ? `position ${op.index} holds another card` : `no card at position ${op.index}`}`
  }
  return UNKNOWN_GAME
}

/**
 * Applies one blackjack request inside the user's unit of work; nothing changes when it fails.
 * The rule book decides (`playRequest`, the phone's ledger plays its taps by it too); this stores it.
 */
export async function applyRequest(games: UserGames, req: Exclude<BlackjackRequest, PlanRequest>, ctx: ApplyContext): Promise<Applied> {
  const op = opOfRequest(req, ctx.newGameKey)
  const stored = op.event === 'blackjackStart' ? undefined : ((await games.get(op.gameKey)) ?? undefined)
  const played = playRequest(op, stored, op.event === 'blackjackStart' ? await games.countUnfinished() : undefined)
  if (!played.ok) return { ...played, reason: refusalText(played.code, op, stored) }
  const next = played.game
  switch (op.event) {
    case 'blackjackStart': {
      const game: StoredGame = { ...next!, createdAt: ctx.now() }
      await games.insert(game)
      return { ok: true, event: op.event, data: { ...gameRecord(game) }, grids: { setting: game.setting, counts: game.deck } }
    }
    case 'blackjackSetActive':
      return { ok: true, event: op.event, data: { gameKey: op.gameKey }, grids: { setting: next!.setting, counts: next!.deck } }
    case 'blackjackFinish':
      if (!(await games.finish(op.gameKey, ctx.now()))) return unknownGame
      return { ok: true, event: op.event, data: op.gameKey, grids: null }
    case 'blackjackCardClick':
      await games.pushCard(op.gameKey, next!.deck, op.card, outCardKeep(next!.setting))
      return { ok: true, event: op.event, data: { gameKey: op.gameKey, card: op.card }, grids: { setting: next!.setting, counts: next!.deck } }
    case 'blackjackCardUnClick':
      await games.removeCard(op.gameKey, next!.deck, op.index)
      return { ok: true, event: op.event, data: { gameKey: op.gameKey, index: op.index }, grids: { setting: next!.setting, counts: next!.deck } }
  }
}
