import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { BlackjackSetting } from '../../protocol/setting.ts'
import { copyGame, FINISHED_KEPT_PER_USER, newestFirst, queuedUnit, REQUESTS_KEPT_PER_GAME } from './common.ts'
import { KeyedQueue } from '../keyedQueue.ts'
import type { GameStore, RememberedRequest, StoredGame, UserGames } from './repository.ts'
import {
  CLAIM_PLAN_SQL,
  COUNT_PLANS_SQL,
  DELETE_PLANS_SQL,
  fromPlanRow,
  GET_PLAN_SQL,
  PLAN_ASKER_SQL,
  PLAN_TABLE_SQL,
  planClaimDecision,
  planCountsOf,
  RELEASE_PLAN_SQL,
  SAVE_PLAN_SQL,
  TOUCH_PLANS_SQL,
  MOVE_ASKER_SQL,
  type PlanAsker,
  type PlanClaim,
  type PlanCountRow,
  type PlanLimits,
  type PlanRow,
  type StoredPlan,
} from './planStore.ts'

export const SQLITE_FILE = 'games.sqlite'

/** Schema steps; entry i brings the schema from version i to i + 1. Never edit a released step. */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE games (
     -- insertion order: breaks ties between games started in the same second
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_digest TEXT NOT NULL,
     game_key TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     setting TEXT NOT NULL,
     deck TEXT NOT NULL,
     out_card TEXT NOT NULL,
     finished_at INTEGER,
     UNIQUE (user_digest, game_key)
   );
   CREATE INDEX games_user_open ON games (user_digest, finished_at, created_at);`,
  // One row per card out, so that a tap appends one row instead of rewriting the whole list
  // (an infinite shoe's list reached 100 KB). pos grows with each tap: the newest card has the
  // highest. The lists stored so far move over; games.out_card is left empty.
  `CREATE TABLE out_cards (
     game_id INTEGER NOT NULL,
     pos INTEGER NOT NULL,
     card INTEGER NOT NULL,
     PRIMARY KEY (game_id, pos)
   ) WITHOUT ROWID;
   INSERT INTO out_cards (game_id, pos, card)
     SELECT g.id, json_array_length(g.out_card) - 1 - CAST(j.key AS INTEGER), j.value FROM games g, json_each(g.out_card) j
     -- an infinite shoe keeps its newest 1000 entries
     WHERE json_extract(g.setting, '$.deck') <> 0 OR CAST(j.key AS INTEGER) < 1000;
   UPDATE games SET out_card = '[]' WHERE out_card <> '[]';
   CREATE INDEX games_finished ON games (finished_at) WHERE finished_at IS NOT NULL;`,
  // The answers to requests that carried an id, so that a repeat is answered, not applied again.
  `CREATE TABLE request_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_digest TEXT NOT NULL,
     game_id INTEGER NOT NULL,
     request_id TEXT NOT NULL,
     result TEXT NOT NULL
   );
   CREATE INDEX request_log_user ON request_log (user_digest, request_id);
   CREATE INDEX request_log_game ON request_log (game_id, id);
   CREATE INDEX games_user_finished ON games (user_digest, finished_at) WHERE finished_at IS NOT NULL;`,
  // session plans, computed once for every player of a table
  PLAN_TABLE_SQL,
  PLAN_ASKER_SQL,
]

/** finished games deleted per transaction: the file is not held for long at a time */
const DELETE_BATCH = 500

interface Row {
  id: number
  game_key: string
  created_at: number
  setting: string
  deck: string
  out_card: string
  finished_at: number | null
}

function fromRow(st: Statements, r: Row): StoredGame {
  return {
    gameKey: r.game_key,
    setting: JSON.parse(r.setting) as BlackjackSetting,
    deck: JSON.parse(r.deck) as number[],
    outCard: st.cards.all(r.id),
    createdAt: r.created_at,
  }
}

/** A change of a stored game's out cards, applied in order when the unit commits. */
type CardChange = { push: number; keep: number | undefined } | { remove: number }

/** A game as seen inside one unit: loaded from the file or created in the unit. */
interface Entry {
  game: StoredGame
  /** row id, or a number above every row id for a game inserted in this unit */
  seq: number
  isNew: boolean
  /** finished time as loaded from the file */
  storedFinishedAt: number | null
  finishedAt: number | null
  changed: boolean
  /** out-card changes of a game loaded from the file (a new one is written whole) */
  cardChanges: CardChange[]
}

const NEW_SEQ = Number.MAX_SAFE_INTEGER / 2

function deleteGameRows(st: Statements, id: number): void {
  st.deleteCards.run(id)
  st.deleteRequests.run(id)
  st.deleteGame.run(id)
}

type Statements = ReturnType<typeof prepare>

function prepare(db: Database.Database) {
  const cols = 'id, game_key, created_at, setting, deck, out_card, finished_at'
  return {
    listOpen: db.prepare<[string], Row>(
      `SELECT ${cols} FROM games WHERE user_digest = ? AND finished_at IS NULL ORDER BY created_at DESC, id DESC`,
    ),
    countOpen: db.prepare<[string], { n: number }>(`SELECT count(*) AS n FROM games WHERE user_digest = ? AND finished_at IS NULL`),
    one: db.prepare<[string, string], Row>(`SELECT ${cols} FROM games WHERE user_digest = ? AND game_key = ?`),
    insert: db.prepare<[string, string, number, string, string, number | null]>(
      `INSERT INTO games (user_digest, game_key, created_at, setting, deck, out_card, finished_at) VALUES (?, ?, ?, ?, ?, '[]', ?)`,
    ),
    update: db.prepare<[string, number | null, string, string]>(`UPDATE games SET deck = ?, finished_at = ? WHERE user_digest = ? AND game_key = ?`),
    // plucked: the rows are the bare rank keys, newest first
    cards: db.prepare<[number], number>(`SELECT card FROM out_cards WHERE game_id = ? ORDER BY pos DESC`).pluck(),
    cardAt: db.prepare<[number, number, number]>(`INSERT INTO out_cards (game_id, pos, card) VALUES (?, ?, ?)`),
    pushCard: db.prepare<[number, number, number]>(
      `INSERT INTO out_cards (game_id, pos, card) VALUES (?, coalesce((SELECT max(pos) FROM out_cards WHERE game_id = ?), -1) + 1, ?)`,
    ),
    // the entry `keep` places from the newest, and every older one
    trimCards: db.prepare<[number, number, number]>(
      `DELETE FROM out_cards WHERE game_id = ? AND pos <= (SELECT pos FROM out_cards WHERE game_id = ? ORDER BY pos DESC LIMIT 1 OFFSET ?)`,
    ),
    removeCard: db.prepare<[number, number, number]>(
      `DELETE FROM out_cards WHERE game_id = ? AND pos = (SELECT pos FROM out_cards WHERE game_id = ? ORDER BY pos DESC LIMIT 1 OFFSET ?)`,
    ),
    oldFinished: db.prepare<[number, number], { id: number }>(
      `SELECT id FROM games WHERE finished_at IS NOT NULL AND finished_at < ? LIMIT ?`,
    ),
    deleteCards: db.prepare<[number]>(`DELETE FROM out_cards WHERE game_id = ?`),
    deleteRequests: db.prepare<[number]>(`DELETE FROM request_log WHERE game_id = ?`),
    finishedBeyond: db.prepare<[string, number], { id: number }>(
      `SELECT id FROM games WHERE user_digest = ? AND finished_at IS NOT NULL ORDER BY finished_at DESC, id DESC LIMIT -1 OFFSET ?`,
    ),
    recall: db.prepare<[string, string], { game_key: string; result: string }>(
      `SELECT g.game_key, r.result FROM request_log r JOIN games g ON g.id = r.game_id
       WHERE r.user_digest = ? AND r.request_id = ? ORDER BY r.id DESC LIMIT 1`,
    ),
    remember: db.prepare<[string, number, string, string]>(`INSERT INTO request_log (user_digest, game_id, request_id, result) VALUES (?, ?, ?, ?)`),
    trimRequests: db.prepare<[number, number, number]>(
      `DELETE FROM request_log WHERE game_id = ? AND id <= (SELECT id FROM request_log WHERE game_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ),
    deleteGame: db.prepare<[number]>(`DELETE FROM games WHERE id = ?`),
    ping: db.prepare<[], { one: number }>('SELECT 1 AS one'),
    getPlan: db.prepare<[Record<string, unknown>], PlanRow>(GET_PLAN_SQL(named)),
    claimPlan: db.prepare<[Record<string, unknown>]>(CLAIM_PLAN_SQL(named)),
    savePlan: db.prepare<[Record<string, unknown>]>(SAVE_PLAN_SQL(named)),
    countPlans: db.prepare<[Record<string, unknown>], PlanCountRow>(COUNT_PLANS_SQL(named)),
    touchPlans: db.prepare<[Record<string, unknown>]>(TOUCH_PLANS_SQL(named)),
    moveAsker: db.prepare<[Record<string, unknown>]>(MOVE_ASKER_SQL(named)),
    releasePlan: db.prepare<[Record<string, unknown>]>(RELEASE_PLAN_SQL(named)),
    deletePlans: db.prepare<[Record<string, unknown>]>(DELETE_PLANS_SQL(named)),
  }
}

/**
 * One unit of work. better-sqlite3 has a single connection per file, shared by the units of every
 * user; a transaction held open across the unit's awaits would take in other users' writes (and
 * lose them on a rollback). So reads go to the file, writes are kept here, read back by the
 * unit's own later calls, and written in one short synchronous transaction at the end. That is
 * sound because this process is the only writer (the file is locked exclusively) and units of
 * one user never overlap.
 */
class SqliteUnit implements UserGames {
  private readonly entries = new Map<string, Entry>()
  /** answers kept in this unit, written after its games */
  private readonly remembered: { gameKey: string; requestId: string; result: string }[] = []
  private nextNew = 0
  private ended = false

  constructor(
    private readonly st: Statements,
    private readonly digest: string,
  ) {}

  private entry(gameKey: string): Entry | undefined {
    this.checkOpen()
    const known = this.entries.get(gameKey)
    if (known) return known
    if (typeof gameKey !== 'string') return undefined
    const row = this.st.one.get(this.digest, gameKey)
    if (!row) return undefined
    const e: Entry = {
      game: fromRow(this.st, row),
      seq: row.id,
      isNew: false,
      storedFinishedAt: row.finished_at,
      finishedAt: row.finished_at,
      changed: false,
      cardChanges: [],
    }
    this.entries.set(gameKey, e)
    return e
  }

  private checkOpen() {
    if (this.ended) throw new Error('game store: this unit of work has ended')
  }

  async list(): Promise<StoredGame[]> {
    this.checkOpen()
    const seen: { game: StoredGame; createdAt: number; seq: number }[] = []
    for (const row of this.st.listOpen.all(this.digest)) {
      if (this.entries.has(row.game_key)) continue
      seen.push({ game: fromRow(this.st, row), createdAt: row.created_at, seq: row.id })
    }
    for (const e of this.entries.values()) {
      if (e.finishedAt === null) seen.push({ game: copyGame(e.game), createdAt: e.game.createdAt, seq: e.seq })
    }
    return seen.sort(newestFirst).map((s) => s.game)
  }

  async countUnfinished(): Promise<number> {
    this.checkOpen()
    let n = this.st.countOpen.get(this.digest)!.n
    for (const e of this.entries.values()) {
      const wasOpen = !e.isNew && e.storedFinishedAt === null
      n += Number(e.finishedAt === null) - Number(wasOpen)
    }
    return n
  }

  async get(gameKey: string): Promise<StoredGame | null> {
    const e = this.entry(gameKey)
    return e && e.finishedAt === null ? copyGame(e.game) : null
  }

  async insert(game: StoredGame): Promise<void> {
    if (this.entry(game.gameKey)) throw new Error('game store: this user already has a game with that key')
    this.entries.set(game.gameKey, {
      game: copyGame(game),
      seq: NEW_SEQ + this.nextNew++,
      isNew: true,
      storedFinishedAt: null,
      finishedAt: null,
      changed: true,
      cardChanges: [],
    })
  }

  private unfinished(gameKey: string): Entry {
    const e = this.entry(gameKey)
    if (!e || e.finishedAt !== null) throw new Error('game store: update of a game that is not an unfinished game of this user')
    return e
  }

  async pushCard(gameKey: string, counts: number[], card: number, keep?: number): Promise<void> {
    const e = this.unfinished(gameKey)
    const outCard = [card, ...e.game.outCard]
    if (keep !== undefined && outCard.length > keep) outCard.length = keep
    e.game = { ...e.game, deck: [...counts], outCard }
    e.cardChanges.push({ push: card, keep })
    e.changed = true
  }

  async removeCard(gameKey: string, counts: number[], index: number): Promise<void> {
    const e = this.unfinished(gameKey)
    if (!Number.isInteger(index) || index < 0 || index >= e.game.outCard.length) throw new Error('game store: no out card at that position')
    e.game = { ...e.game, deck: [...counts], outCard: e.game.outCard.filter((_, i) => i !== index) }
    e.cardChanges.push({ remove: index })
    e.changed = true
  }

  async finish(gameKey: string, finishedAt: number): Promise<boolean> {
    const e = this.entry(gameKey)
    if (!e || e.finishedAt !== null) return false
    e.finishedAt = finishedAt
    e.changed = true
    return true
  }

  async recall(requestIds: readonly string[]): Promise<Map<string, RememberedRequest>> {
    this.checkOpen()
    const found = new Map<string, RememberedRequest>()
    for (const requestId of requestIds) {
      const mine = this.remembered.findLast((r) => r.requestId === requestId)
      const row = mine ? { game_key: mine.gameKey, result: mine.result } : this.st.recall.get(this.digest, requestId)
      if (row) found.set(requestId, { gameKey: row.game_key, result: row.result })
    }
    return found
  }

  async remember(gameKey: string, requestId: string, result: string): Promise<void> {
    if (!this.entry(gameKey)) throw new Error('game store: no game of this user has that key')
    this.remembered.push({ gameKey, requestId, result })
  }

  /** the unit's writes, in the order its games were first inserted; null when it wrote nothing */
  end(): Entry[] | null {
    this.ended = true
    const changes = [...this.entries.values()].filter((e) => e.changed).sort((a, b) => a.seq - b.seq)
    return changes.length > 0 || this.remembered.length > 0 ? changes : null
  }

  write(changes: Entry[]) {
    const st = this.st
    const newIds = new Map<string, number>()
    for (const e of changes) {
      const g = e.game
      const countsText = JSON.stringify(g.deck)
      if (e.isNew) {
        const id = Number(st.insert.run(this.digest, g.gameKey, g.createdAt, JSON.stringify(g.setting), countsText, e.finishedAt).lastInsertRowid)
        newIds.set(g.gameKey, id)
        g.outCard.forEach((card, i) => st.cardAt.run(id, g.outCard.length - 1 - i, card))
        continue
      }
      st.update.run(countsText, e.finishedAt, this.digest, g.gameKey)
      const id = e.seq
      for (const c of e.cardChanges) {
        if ('remove' in c) st.removeCard.run(id, id, c.remove)
        else {
          st.pushCard.run(id, id, c.push)
          if (c.keep !== undefined) st.trimCards.run(id, id, c.keep)
        }
      }
    }
    for (const r of this.remembered) {
      const id = newIds.get(r.gameKey) ?? this.entries.get(r.gameKey)!.seq
      st.remember.run(this.digest, id, r.requestId, r.result)
      st.trimRequests.run(id, id, REQUESTS_KEPT_PER_GAME)
    }
    if (changes.some((e) => e.finishedAt !== null && e.storedFinishedAt === null)) {
      for (const { id } of st.finishedBeyond.all(this.digest, FINISHED_KEPT_PER_USER)) deleteGameRows(st, id)
    }
  }
}

/** A finished unit waiting for the next commit. */
interface Commit {
  unit: SqliteUnit
  changes: Entry[]
  done(error?: unknown): void
}

export class SqliteGameStore implements GameStore {
  readonly kind = 'sqlite' as const
  private readonly queue = new KeyedQueue()
  private readonly st: Statements
  private closed = false
  /** units that ended since the last commit: the next one writes them all */
  private waiting: Commit[] = []

  private constructor(
    private readonly db: Database.Database,
    readonly file: string,
  ) {
    this.st = prepare(db)
  }

  static open(dataDir: string): SqliteGameStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    const file = join(dataDir, SQLITE_FILE)
    // a short wait: time for a stopping predecessor to let go, not for a second live server
    const db = new Database(file, { timeout: 1000 })
    try {
      // The only writer must be this process: in-process ordering and the unit's write buffer
      // rely on it. EXCLUSIVE is set before WAL so that no shared-memory index is used, and the
      // first write takes the lock at once; a second server on the same folder fails to start.
      db.pragma('locking_mode = EXCLUSIVE')
      db.pragma('journal_mode = WAL')
      // FULL: each commit is fsynced to the WAL before the reply. NORMAL with WAL would already
      // survive kill -9 (the WAL is in the OS cache); FULL also keeps the last taps through a
      // power loss or kernel crash, for well under a millisecond per commit on an SSD.
      db.pragma('synchronous = FULL')
      migrate(db)
      return new SqliteGameStore(db, file)
    } catch (e) {
      db.close()
      if ((e as { code?: string }).code === 'SQLITE_BUSY') {
        throw new Error(`game store: ${file} is in use by another process (one server per data folder)`)
      }
      throw e
    }
  }

  withUser<T>(userDigest: string, work: (games: UserGames) => Promise<T>): Promise<T> {
    return queuedUnit(this.queue, userDigest, () => this.checkOpen(), async () => {
      const unit = new SqliteUnit(this.st, userDigest)
      let result: T
      try {
        result = await work(unit)
      } catch (e) {
        // late calls of a failed unit must not write either
        unit.end()
        throw e
      }
      const changes = unit.end()
      if (changes !== null) await this.commit(unit, changes)
      return result
    })
  }

  private checkOpen() {
    if (this.closed) throw new Error('game store: closed')
  }

  /**
   * No unit ever changes a finished game, so this needs no user's turn; it runs in small
   * transactions with a pause between them, so that the units of players go on meanwhile.
   */
  async deleteFinishedBefore(finishedBefore: number): Promise<number> {
    let deleted = 0
    for (;;) {
      this.checkOpen()
      const n = this.db.transaction(() => {
        const ids = this.st.oldFinished.all(finishedBefore, DELETE_BATCH)
        for (const { id } of ids) deleteGameRows(this.st, id)
        return ids.length
      }).immediate()
      deleted += n
      if (n < DELETE_BATCH) return deleted
      await new Promise((r) => setImmediate(r))
    }
  }

  /**
   * Group commit: the units that end within one turn of the event loop (replies that arrive
   * together from the strategy workers) are written in one transaction, so that they share its
   * fsync, which is most of a commit's cost. Each unit is a savepoint of its own: one that fails
   * is rolled back alone. Every unit still resolves only once its writes are on disk.
   */
  private commit(unit: SqliteUnit, changes: Entry[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ unit, changes, done: (e) => (e === undefined ? resolve() : reject(e)) })
      if (this.waiting.length === 1) setImmediate(() => this.writeWaiting())
    })
  }

  private writeWaiting(): void {
    const batch = this.waiting
    this.waiting = []
    const failed = new Map<Commit, unknown>()
    try {
      this.db
        .transaction(() => {
          for (const c of batch) {
            try {
              // nested: better-sqlite3 makes it a savepoint
              this.db.transaction(() => c.unit.write(c.changes))()
            } catch (e) {
              failed.set(c, e)
            }
          }
        })
        .immediate()
    } catch (e) {
      for (const c of batch) c.done(e)
      return
    }
    for (const c of batch) c.done(failed.get(c))
  }

  // a plan's statements are single ones, outside every user's unit: they need no turn
  async getPlan(key: string): Promise<StoredPlan | null> {
    this.checkOpen()
    const r = this.st.getPlan.get(args(key))
    return r ? fromPlanRow(r) : null
  }

  /** the count and the claim in one transaction: no other claim comes between them */
  async claimPlan(key: string, owner: string, now: number, staleBefore: number, asker: PlanAsker, limits: PlanLimits): Promise<PlanClaim> {
    this.checkOpen()
    return this.db
      .transaction((): PlanClaim => {
        const row = this.st.getPlan.get(args(key))
        const counts = planCountsOf(this.st.countPlans.get(args(staleBefore, asker.user, asker.address, key)))
        const decision = planClaimDecision(row ? fromPlanRow(row) : null, owner, staleBefore, counts, limits)
        if (decision !== 'claimed') return decision
        return this.st.claimPlan.all(args(key, owner, now, staleBefore, asker.user, asker.address)).length === 1 ? 'claimed' : 'held'
      })
      .immediate()
  }

  async savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean> {
    this.checkOpen()
    return this.st.savePlan.run(args(key, owner, result, done ? 1 : 0, now)).changes === 1
  }

  async moveAsker(key: string, owner: string, asker: PlanAsker): Promise<void> {
    this.checkOpen()
    this.st.moveAsker.run(args(key, owner, asker.user, asker.address))
  }

  async touchPlans(owner: string, now: number): Promise<void> {
    this.checkOpen()
    this.st.touchPlans.run(args(owner, now))
  }

  async releasePlan(key: string, owner: string): Promise<void> {
    this.checkOpen()
    this.st.releasePlan.run(args(key, owner))
  }

  async deletePlans(before: number, keep: number, quietBefore: number): Promise<number> {
    this.checkOpen()
    return this.st.deletePlans.run(args(before, keep, quietBefore)).changes
  }

  async ping(): Promise<boolean> {
    if (this.closed) return false
    try {
      return this.st.ping.get()?.one === 1
    } catch {
      return false
    }
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.queue.idle()
    this.db.close()
  }
}

// the plan statements number their parameters, which better-sqlite3 takes by name
const named = (i: number): string => `@p${i}`
const args = (...values: unknown[]): Record<string, unknown> => Object.fromEntries(values.map((v, i) => [`p${i + 1}`, v]))

function migrate(db: Database.Database) {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
    const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get()
    const current = row?.version ?? 0
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run()
    if (current > MIGRATIONS.length) {
      throw new Error(`game store: the database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`)
    }
    for (let v = current; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v])
    db.prepare('UPDATE schema_version SET version = ?').run(MIGRATIONS.length)
  }).exclusive()
}
