import { defineStore } from 'pinia'
import { isUserKey, type UserKeyRequest } from '@protocol'
import { randomLetters } from '@/app/random'
import { LOCAL_KEYS, localStore, NO_STORAGE, readItem, writeItem } from '@/device/storage'
import { connectionGeneration, sendUserKeyNow, sendUserKeyQueued } from '@/net/senders'

/**
 * The stored key, or a new one of 15 letters that is stored for next time. A stored key that the
 * server would refuse (not 1 to 64 letters and digits) could never identify the player, and
 * every request would wait for it: it is replaced too.
 */
export function loadUserKey(storage: Storage = localStore() ?? NO_STORAGE): string {
  const stored = readItem(storage, LOCAL_KEYS.userKey)
  if (isUserKey(stored)) return stored
  const key = randomLetters(15)
  // without storage the key holds for this run only
  writeItem(storage, LOCAL_KEYS.userKey, key)
  return key
}

/**
 * Who the player is to the server, in one place: the user key, and what each identification
 * says and where it went. An identification asks for replies without grids while the phone's
 * engines answer, and names the requests sent on earlier sockets and never answered.
 */
export const storeIdentity = defineStore('storeIdentity', () => {
  // not reactive: it never changes while the app runs
  const userKey = loadUserKey()
  /** what later identifications say: the app computes its own grids */
  let omitGrids = false
  /** the socket the last identification went on (-1: queued for one not open yet), and what it said */
  let identified: { generation: number; omitGrids: boolean } | null = null
  let unanswered: (openGeneration: number | null) => string[] = () => []
  // Whether the phone's engines answer (null: not asked yet). While both do, the app asks for
  // replies without grids; once one fails it asks for them again and shows the server's, until
  // the app starts anew (an engine that fails now and then must not make every listing a switch).
  let tableOk: boolean | null = null
  let roundOk: boolean | null = null

  function request(omit: boolean, openGeneration: number | null): UserKeyRequest {
    const r: UserKeyRequest = { type: 'common', event: 'userKey', data: userKey }
    if (omit) r.omitGrids = true
    const ids = unanswered(openGeneration)
    if (ids.length > 0) r.requestIds = ids
    return r
  }

  /** Identifies on the socket open now, or where none is, on the next one. */
  function identify(omit = omitGrids): void {
    const generation = sendUserKeyNow(request(omit, connectionGeneration()))
    // queued for the next socket: what went out on the current one is unanswered too
    if (generation === null) sendUserKeyQueued(request(omit, null))
    identified = { generation: generation ?? -1, omitGrids: omit }
  }

  /** The identification of the open socket follows the engines: said again only where it differs. */
  function follow(): void {
    const omit = tableOk === true && roundOk !== false
    omitGrids = omit
    const said = identified !== null && identified.generation === connectionGeneration() ? identified.omitGrids : null
    if (said === null ? !omit : said === omit) return
    const generation = sendUserKeyNow(request(omit, connectionGeneration()))
    if (generation !== null) identified = { generation, omitGrids: omit }
  }

  /** The games listing that answers an identification came: a queued one went out on this socket, and may say what no longer holds. */
  function listingCame(): void {
    if (identified?.generation === -1) identified = { ...identified, generation: connectionGeneration() }
    follow()
  }

  /** One of the phone's engines answered or failed. */
  function followEngines(part: 'table' | 'round', ok: boolean): void {
    if (part === 'table') tableOk = tableOk !== false && ok
    else roundOk = roundOk !== false && ok
    follow()
  }

  /** Where the ids of the requests never answered come from (the games store's ledger). */
  function askAbout(provider: (openGeneration: number | null) => string[]): void {
    unanswered = provider
  }

  return { userKey, identify, listingCame, followEngines, askAbout }
})
