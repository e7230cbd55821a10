import type { BlackjackSetting } from '../../protocol'
import type { PlanStore } from './planStore'

/** One game as stored: everything the protocol reports back to its owner. */
export interface StoredGame {
  gameKey: string
  setting: BlackjackSetting
  /** remaining cards per rank key, rank-key order 0..9 */
  deck: number[]
  /** rank keys of the cards out of play, newest first */
  outCard: number[]
  /** whole seconds since the epoch */
  createdAt: number
}

/** The answer a request with an id was given, kept so that a repeat is answered alike, never applied again. */
export interface RememberedRequest {
  gameKey: string
  /** the answer as its unit stored it (JSON text) */
  result: string
}

/**
 * The games of one user, inside one unit of work. Every method sees the writes made before it
 * in the same unit.
 */
export interface UserGames {
  /** unfinished games, newest first */
  list(): Promise<StoredGame[]>
  countUnfinished(): Promise<number>
  /** an unfinished game of this user, or null (unknown, finished or another user's) */
  get(gameKey: string): Promise<StoredGame | null>
  insert(game: StoredGame): Promise<void>
  /**
   * Puts `card` at the head of an unfinished game's out cards and sets its deck. With `keep`,
   * only that many of the newest entries are kept. The stores append one entry: the cost does
   * not grow with the game's length.
   */
  pushCard(gameKey: string, counts: number[], card: number, keep?: number): Promise<void>
  /** Takes the entry at `index` (0 = newest) out of an unfinished game's out cards and sets its deck. */
  removeCard(gameKey: string, counts: number[], index: number): Promise<void>
  /**
   * marks an unfinished game finished; false when there was none. The user's finished games
   * beyond the newest FINISHED_KEPT_PER_USER are deleted.
   */
  finish(gameKey: string, finishedAt: number): Promise<boolean>
  /** the answers kept for these request ids, of any game of this user, finished ones too */
  recall(requestIds: readonly string[]): Promise<Map<string, RememberedRequest>>
  /** keeps the answer to a request of a game of this user; a game keeps its newest REQUESTS_KEPT_PER_GAME */
  remember(gameKey: string, requestId: string, result: string): Promise<void>
}

/**
 * Game storage keyed by the SHA-256 digest of the user key (never the key itself).
 * `withUser` runs units of work for one user one at a time, across every process that shares
 * the store, and commits before it resolves; a unit that throws is rolled back.
 */
export interface GameStore extends PlanStore {
  /** the back end; 'memory' is the tests' own */
  readonly kind: 'sqlite' | 'postgres' | 'memory'
  withUser<T>(userDigest: string, work: (games: UserGames) => Promise<T>): Promise<T>
  /**
   * Deletes the games finished before `finishedBefore` (seconds since the epoch), of every user;
   * resolves with how many were deleted.
   */
  deleteFinishedBefore(finishedBefore: number): Promise<number>
  /** true when the store answers */
  ping(): Promise<boolean>
  close(): Promise<void>
}
