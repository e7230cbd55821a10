import { createHash } from 'node:crypto'
import type { StoredGame } from './repository.ts'

/** The store's key for a user: SHA-256 of the user key, lower-case hex. */
export function userDigest(userKey: string): string {
  return createHash('sha256').update(userKey, 'utf8').digest('hex')
}

const DIGEST = /^[0-9a-f]{64}$/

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

/**
 * Runs tasks one at a time per key, in the order they were queued; tasks of different keys run
 * independently. A failing task does not stop the ones queued after it.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>()

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve()
    const result = prev.then(task)
    const tail = result.then(
      () => undefined,
      () => undefined,
    )
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }

  /** resolves once every task queued so far has settled */
  async drain(): Promise<void> {
    while (this.tails.size > 0) await Promise.all([...this.tails.values()])
  }

  /** keys with queued or running tasks */
  get size(): number {
    return this.tails.size
  }
}

/** Newest first; games started in the same second keep their insertion order, later first. */
export function newestFirst<T extends { createdAt: number; seq: number }>(a: T, b: T): number {
  return b.createdAt - a.createdAt || b.seq - a.seq
}
