/*
 * Keeps games and the remembered answers to requests in plain arrays, changed through units of
 * work that act like transactions. `withUser` queues a unit under the user's digest, gives the
 * work a set of calls on draft copies, and puts the drafts in place of the shared data once the
 * work has resolved. The arrays live in a MemoryData object handed to the constructor, so several
 * stores can share one; a store given none makes its own.
 */
import { FINISHED_KEPT_PER_USER, queuedUnit, REQUESTS_KEPT_PER_GAME } from '../storage/common'
import type { GameStore, StoredGame, UserGames } from '../storage/repository'
import { KeyedQueue } from '../keyedQueue'
import { MemoryPlanStore } from '../storage/planStore'

interface Row extends StoredGame {
  user: string
  finishedAt: number | null
  /**
   * Number in order of insertion; it decides between games whose times are equal.
   */
  seq: number
}

/** What a memory store holds; stores opened on one of these see each other's games, as on a disk. */
export interface MemoryData {
  rows: Row[]
  /**
   * In the order remembered, oldest first; both `recall` and the trimming in `remember` rely on
   * that.
   */
  requests: { user: string; gameKey: string; requestId: string; result: string }[]
  seq: number
}

export function memoryData(): MemoryData {
  return { rows: [], requests: [], seq: 0 }
}

/** A GameStore in memory for the protocol core's tests: per-user units, rolled back on throw. */
export class MemoryStore extends MemoryPlanStore implements GameStore {
  readonly kind = 'memory' as const
  private readonly queue = new KeyedQueue()

  constructor(private readonly data: MemoryData = memoryData()) {
    super()
  }

  /**
   * Reads through `data` at each access, because a unit replaces the whole array and another store
   * on the same data must see the new one.
   */
  get rows(): Row[] {
    return this.data.rows
  }
  set rows(rows: Row[]) {
    this.data.rows = rows
  }
  get requests(): MemoryData['requests'] {
    return this.data.requests
  }
  set requests(requests: MemoryData['requests']) {
    this.data.requests = requests
  }
  /** called inside every unit of work, before the work; tests use it to slow or fail units */
  beforeWork: (userDigest: string) => Promise<void> = async () => {}
  closed = false

  withUser<T>(userDigest: string, work: (games: UserGames) => Promise<T>): Promise<T> {
    const checkOpen = () => {
      if (this.closed) throw new Error('game store: closed')
    }
    return queuedUnit(this.queue, userDigest, checkOpen, async () => {
      await this.beforeWork(userDigest)
      // Rows are cloned deeply because the calls below change them in place; without that, a unit
      // that throws would leave its changes behind. For the requests a new array is enough, since
      // entries are added or filtered out but not edited.
      let draft = structuredClone(this.rows)
      let requests = [...this.requests]
      let seq = this.data.seq
      // Finished games are not found here, so `get` gives null for them, `finish` gives false, and
      // `pushCard` and `removeCard` throw.
      const mine = (key: string) => draft.find((r) => r.user === userDigest && r.gameKey === key && r.finishedAt === null)
      const games: UserGames = {
        list: async () =>
          draft
            .filter((r) => r.user === userDigest && r.finishedAt === null)
            .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
            .map(strip),
        countUnfinished: async () => draft.filter((r) => r.user === userDigest && r.finishedAt === null).length,
        get: async (key) => {
          const r = mine(key)
          return r ? strip(r) : null
        },
        insert: async (g) => {
          // Finished games count as well: a key stays taken for this user as long as its row is
          // kept.
          if (draft.some((r) => r.user === userDigest && r.gameKey === g.gameKey)) throw new Error('duplicate game key')
          draft.push({ ...structuredClone(g), user: userDigest, finishedAt: null, seq: ++seq })
        },
        pushCard: async (key, deck, card, keep) => {
          const r = mine(key)
          if (!r) throw new Error('no such game')
          r.deck = [...deck]
          // Newest card first. With `keep` 3, adding 7 to [5, 3, 1] gives [7, 5, 3] and the 1
          // drops out.
          r.outCard = [card, ...r.outCard].slice(0, keep)
        },
        removeCard: async (key, deck, index) => {
          const r = mine(key)
          if (!r || index >= r.outCard.length) throw new Error('no such game or card')
          r.deck = [...deck]
          r.outCard = r.outCard.filter((_, i) => i !== index)
        },
        finish: async (key, at) => {
          const r = mine(key)
          if (!r) return false
          r.finishedAt = at
          // The game just finished is already in this list, its time having been set above. Latest
          // finish comes first, so the slice below picks the oldest ones beyond the limit.
          const finished = draft.filter((f) => f.user === userDigest && f.finishedAt !== null).sort((a, b) => b.finishedAt! - a.finishedAt! || b.seq - a.seq)
          const gone = new Set(finished.slice(FINISHED_KEPT_PER_USER))
          draft = draft.filter((f) => !gone.has(f))
          // The answers remembered for a dropped game go with it; other users' entries stay even
          // under an equal game key.
          requests = requests.filter((q) => q.user !== userDigest || ![...gone].some((g) => g.gameKey === q.gameKey))
          return true
        },
        recall: async (ids) => {
          const found = new Map<string, { gameKey: string; result: string }>()
          for (const id of ids) {
            // Searches from the end, so the latest answer wins if an id was remembered twice. An
            // unknown id is simply absent from the map.
            const q = requests.findLast((r) => r.user === userDigest && r.requestId === id)
            if (q) found.set(id, { gameKey: q.gameKey, result: q.result })
          }
          return found
        },
        remember: async (gameKey, requestId, result) => {
          // Looks at finished games too, so the answer to a finish can be remembered after the
          // game has ended.
          if (!draft.some((r) => r.user === userDigest && r.gameKey === gameKey)) throw new Error('no such game')
          requests.push({ user: userDigest, gameKey, requestId, result })
          const ofGame = requests.filter((q) => q.user === userDigest && q.gameKey === gameKey)
          if (ofGame.length > REQUESTS_KEPT_PER_GAME) {
            // Drops from the front, the oldest: one entry over the limit removes exactly the first
            // of this game.
            const drop = new Set(ofGame.slice(0, ofGame.length - REQUESTS_KEPT_PER_GAME))
            requests = requests.filter((q) => !drop.has(q))
          }
        },
      }
      // a unit's calls after its end change nothing, as a back end's transaction would not
      let ended = false
      const guarded = Object.fromEntries(
        Object.entries(games).map(([name, call]) => [name, (...args: never[]) => (ended ? Promise.reject(new Error('game store: the unit has ended')) : (call as (...a: never[]) => Promise<unknown>)(...args))]),
      ) as unknown as UserGames
      let result: T
      try {
        result = await work(guarded)
      } finally {
        // Set on failure too, so a call the work left running cannot reach the drafts later.
        ended = true
      }
      this.requests = requests
      this.rows = draft
      this.data.seq = seq
      return result
    })
  }

  async deleteFinishedBefore(before: number): Promise<number> {
    // The bound itself is kept: with `before` 100, a game finished at 99 goes and one finished at
    // 100 stays.
    const kept = this.rows.filter((r) => r.finishedAt === null || r.finishedAt >= before)
    const deleted = this.rows.length - kept.length
    this.rows = kept
    return deleted
  }

  async ping(): Promise<boolean> {
    return !this.closed
  }

  async close(): Promise<void> {
    // Set before the wait, so that `checkOpen` already throws while the queue runs dry.
    this.closed = true
    await this.queue.idle()
  }
}

function strip(r: Row): StoredGame {
  // Leaves out `user`, `finishedAt` and `seq`, and clones the rest so that a caller changing a
  // returned deck does not change the draft.
  return structuredClone({ gameKey: r.gameKey, setting: r.setting, deck: r.deck, outCard: r.outCard, createdAt: r.createdAt })
}
