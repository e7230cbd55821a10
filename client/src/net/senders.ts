/**
 * The requests of the app, one typed sender each: views and stores send through these, and
 * nothing else calls `sendWS`.
 */
import type { BlackjackRequest, PlanRequestData, UserKeyRequest } from '@protocol'
import { pageId, sendWS, serverConnection, type RouteLike } from './ServerConnection'

/**
 * An identification on the socket open now (the identity store builds it): the socket's
 * generation, or null where none is open and nothing went out.
 */
export function sendUserKeyNow(request: UserKeyRequest): number | null {
  return serverConnection().sendNow(request)
}

/** An identification queued for the next socket. */
export function sendUserKeyQueued(request: UserKeyRequest): void {
  sendWS(request)
}

export function sendGeoGet(): void {
  sendWS({ type: 'common', event: 'geoGet' })
}

export function sendPageChange(from: RouteLike | null | undefined, to: RouteLike | null | undefined): void {
  sendWS({ type: 'common', event: 'changePage', data: { from: pageId(from), to: pageId(to) } })
}

/** Asks the table's plan on the socket open now; false when none is open (the phone then plans alone). */
export function sendPlanNow(data: PlanRequestData): boolean {
  return serverConnection().sendNow({ type: 'blackjack', event: 'blackjackPlan', data }) !== null
}

/**
 * The game requests of the ledger (offline/recordSync.ts builds them, ids and all), each of which
 * goes out only on the socket open now, with no retry: its sender keeps it
 * until it is answered. The socket's generation, or null when none is open and nothing went out.
 */
export function sendGameRequestNow(request: BlackjackRequest): number | null {
  return serverConnection().sendNow(request)
}

/** The generation of the connection's socket: each new socket has a higher one. */
export function connectionGeneration(): number {
  return serverConnection().generation
}
