/**
 * The requests of the app, one typed sender each: views and stores send through these, and
 * nothing else calls `sendWS`.
 */
import type { BlackjackRequest, PlanRequestData, UserKeyRequest } from '@protocol'
import { pageId, sendWS, serverConnection, type RouteLike } from './ServerConnection'

/** whether the app computes its own grids now: every identification says so */
let omitGridsNow = false
/**
 * The socket the last identification went on (-1: queued for a socket not open yet), and whether
 * it asked for replies without grids.
 */
let identified: { generation: number; omitGrids: boolean } | null = null

/**
 * The ids of game requests sent on sockets other than `openGeneration` (null: on any) and never
 * answered: every identification asks the server which of them it answered.
 */
let unansweredIds: (openGeneration: number | null) => string[] = () => []

export function setUnansweredIds(provider: (openGeneration: number | null) => string[]): void {
  unansweredIds = provider
}

function userKeyRequest(userKey: string, omitGrids: boolean, openGeneration: number | null): UserKeyRequest {
  const request: UserKeyRequest = { type: 'common', event: 'userKey', data: userKey }
  if (omitGrids) request.omitGrids = true
  const ids = unansweredIds(openGeneration)
  if (ids.length > 0) request.requestIds = ids
  return request
}

/** `omitGrids`: the app computes its own grids, so the replies may leave them out */
export function sendUserKey(userKey: string, omitGrids = omitGridsNow): void {
  const connection = serverConnection()
  const generation = connection.sendNow(userKeyRequest(userKey, omitGrids, connection.generation))
  // queued for the next socket: what went out on the current one is unanswered too
  if (generation === null) sendWS(userKeyRequest(userKey, omitGrids, null))
  identified = { generation: generation ?? -1, omitGrids }
}

/** The games listing that answers an identification came: a queued one went out on this socket. */
export function identificationAnswered(): void {
  if (identified?.generation === -1) identified = { ...identified, generation: serverConnection().generation }
}

/** A new app state: nothing computed on the phone yet, no identification known. */
export function resetIdentity(): void {
  omitGridsNow = false
  identified = null
}

/** What later identifications say (`sendUserKey` without its second argument). */
export function setOmitGrids(omitGrids: boolean): void {
  omitGridsNow = omitGrids
}

/**
 * Whether the last identification on the open socket asked for replies without grids; null where
 * none is known to have gone out on it.
 */
export function identifiedOmitGrids(): boolean | null {
  return identified !== null && identified.generation === serverConnection().generation ? identified.omitGrids : null
}

/** Identifies again on the socket open now; false (nothing sent) when none is open. */
export function sendUserKeyNow(userKey: string, omitGrids: boolean): boolean {
  const generation = serverConnection().sendNow(userKeyRequest(userKey, omitGrids, serverConnection().generation))
  if (generation === null) return false
  identified = { generation, omitGrids }
  return true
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
