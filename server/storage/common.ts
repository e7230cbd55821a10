import { REMEMBERED_ANSWERS } from '../../protocol/index.ts'
import type { KeyedQueue } from '../keyedQueue.ts'
import type { StoredGame } from './repository.ts'

export { userDigest } from '../digest.ts'

const DIGEST = /^[0-9a-f]{64}$/

/** Answers kept per game for repeated request ids (the protocol's `REMEMBERED_ANSWERS`). */
export const REQUESTS_KEPT_PER_GAME = REMEMBERED_ANSWERS
/** finished games kept per user besides the retention days: the newest ones */
export const FINISHED_KEPT_PER_USER = 1000

/**
 * Refuses anything that is not a hex SHA-256 digest, so that a raw user key handed in by mistake
 * is never written to the database.
 */
export function checkDigest(userDigest: string): void {
  if (typeof userDigest !== 'string' || !DIGEST.test(userDigest)) {
    throw new Error('game store: the user must be named by the hex SHA-256 digest of the user key')
  }
}

export function copyGame(g: StoredGame): StoredGame {
  return { gameKey: g.gameKey, setting: { ...g.setting }, deck: [...g.deck], outCard: [...g.outCard], createdAt: g.createdAt }
}

/** Newest first; games started in the same second keep their insertion order, later first. */
export function newestFirst<T extends { createdAt: number; seq: number }>(a: T, b: T): number {
  return b.createdAt - a.createdAt || b.seq - a.seq
}

/**
 * The opening of every back end's `withUser`: a digest of the right form and an open store, or
 * a rejection before anything is queued; then the user's units one at a time. Units queued
 * before close still run: close waits for them.
 */
export function queuedUnit<T>(queue: KeyedQueue, userDigest: string, checkOpen: () => void, unit: () => Promise<T>): Promise<T> {
  try {
    checkDigest(userDigest)
    checkOpen()
  } catch (e) {
    return Promise.reject(e)
  }
  return queue.run(userDigest, unit)
}
