/**
 * The requests of the app, one typed sender each: views and stores send through these, and
 * nothing else calls `sendWS`.
 */
import type { BlackjackRequest, BlackjackSetting, RankKey } from '@protocol'
import { pageId, sendWS, serverConnection, type RouteLike } from './ServerConnection'

/** `omitGrids`: the app computes its own grids, so the replies may leave them out */
export function sendUserKey(userKey: string, omitGrids = false): void {
  sendWS(omitGrids ? { type: 'common', event: 'userKey', data: userKey, omitGrids: true } : { type: 'common', event: 'userKey', data: userKey })
}

export function sendGeoGet(): void {
  sendWS({ type: 'common', event: 'geoGet' })
}

export function sendPageChange(from: RouteLike | null | undefined, to: RouteLike | null | undefined): void {
  sendWS({ type: 'common', event: 'changePage', data: { from: pageId(from), to: pageId(to) } })
}

export function sendStart(setting: BlackjackSetting): void {
  sendWS({ type: 'blackjack', event: 'blackjackStart', data: setting })
}

export function sendSetActive(gameKey: string): void {
  sendWS({ type: 'blackjack', event: 'blackjackSetActive', gameKey })
}

export function sendFinish(gameKey: string): void {
  sendWS({ type: 'blackjack', event: 'blackjackFinish', gameKey })
}

export function sendCardClick(gameKey: string, card: RankKey): void {
  sendWS({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card })
}

/** `index`: the card's position in the game's cards out, 0 the newest. */
export function sendCardUnClick(gameKey: string, index: number): void {
  sendWS({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data: index })
}

/**
 * A game request that goes out only on the socket open now, with no retry: its sender keeps it
 * until it is answered. The socket's generation, or null when none is open and nothing went out.
 */
export function sendGameRequestNow(request: BlackjackRequest): number | null {
  return serverConnection().sendNow(request)
}

/** The generation of the connection's socket: each new socket has a higher one. */
export function connectionGeneration(): number {
  return serverConnection().generation
}
