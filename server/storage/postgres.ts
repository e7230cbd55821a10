import pg from 'pg'
import type { BlackjackSetting } from '../../protocol/setting.ts'
import { FINISHED_KEPT_PER_USER, queuedUnit, REQUESTS_KEPT_PER_GAME } from './common.ts'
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

/** Schema steps; entry i brings the schema from version i to i + 1. Never edit a released step. */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE games (
     -- insertion order: breaks ties between games started in the same second
     id bigserial PRIMARY KEY,
     user_digest text NOT NULL,
     game_key text NOT NULL,
     created_at bigint NOT NULL,
     -- json, not jsonb: the setting's members keep their order
     setting json NOT NULL,
     deck integer[] NOT NULL,
     out_card integer[] NOT NULL,
     finished_at bigint,
     UNIQUE (user_digest, game_key)
   );
   CREATE INDEX games_user_open ON games (user_digest, finished_at, created_at);`,
  // One row per card out, so that a tap appends one row instead of rewriting the whole list
  // (an infinite shoe's list reached 100 KB). pos grows with each tap: the newest card has the
  // highest. The lists stored so far move over (an infinite shoe's newest 1000 entries);
  // games.out_card is left empty.
  `CREATE TABLE out_cards (
     game_id bigint NOT NULL REFERENCES games (id) ON DELETE CASCADE,
     pos integer NOT NULL,
     card smallint NOT NULL,
     PRIMARY KEY (game_id, pos)
   );
   INSERT INTO out_cards (game_id, pos, card)
     SELECT g.id, cardinality(g.out_card) - o.n, o.card
     FROM games g, unnest(g.out_card) WITH ORDINALITY AS o(card, n)
     WHERE (g.setting->>'deck')::int <> 0 OR o.n <= 1000;
   UPDATE games SET out_card = '{}' WHERE cardinality(out_card) > 0;
   CREATE INDEX games_finished ON games (finished_at) WHERE finished_at IS NOT NULL;`,
  // The answers to requests that carried an id, so that a repeat is answered, not applied again.
  `CREATE TABLE request_log (
     id bigserial PRIMARY KEY,
     user_digest text NOT NULL,
     game_id bigint NOT NULL REFERENCES games (id) ON DELETE CASCADE,
     request_id text NOT NULL,
     result text NOT NULL
   );
   CREATE INDEX request_log_user ON request_log (user_digest, request_id);
   CREATE INDEX request_log_game ON request_log (game_id, id);
   CREATE INDEX games_user_finished ON games (user_digest, finished_at) WHERE finished_at IS NOT NULL;`,
  // session plans, computed once for every player of a table
  PLAN_TABLE_SQL,
  PLAN_ASKER_SQL,
]

/** finished games deleted per statement: no long transaction over many rows */
const DELETE_BATCH = 500

/** Two-key advisory lock of the schema migration; user locks use the one-key form, a separate space. */
const MIGRATION_LOCK = [0x626a, 1] as const
/** Two-key advisory lock of the plan claims: each counts the others' before it claims */
const PLAN_CLAIM_LOCK = [0x626a, 2] as const

export const DEFAULT_POOL_SIZE = 10

export interface PostgresOptions {
  poolSize?: number
  onBackgroundError?: (error: Error) => void
}

/** The user's advisory lock key: the digest's first 64 bits (a collision only serialises two users). */
export function userLockKey(userDigest: string): string {
  return BigInt.asIntN(64, BigInt('0x' + userDigest.slice(0, 16))).toString()
}

interface Row {
  game_key: string
  created_at: string
  setting: BlackjackSetting
  deck: number[]
  out_card: number[]
}

const COLS = `game_key, created_at, setting, deck,
  coalesce((SELECT array_agg(card ORDER BY pos DESC) FROM out_cards WHERE game_id = games.id), '{}') AS out_card`

function fromRow(r: Row): StoredGame {
  return { gameKey: r.game_key, setting: r.setting, deck: r.deck, outCard: r.out_card, createdAt: Number(r.created_at) }
}

/** One unit of work: statements of one transaction that holds the user's lock. */
class PgUnit implements UserGames {
  private ended = false
  /** the first database error; the transaction is aborted from there on */
  failure: unknown = null

  constructor(
    private readonly client: pg.PoolClient,
    private readonly digest: string,
  ) {}

  private async q<R extends pg.QueryResultRow>(sql: string, params: unknown[]): Promise<pg.QueryResult<R>> {
    // the connection goes back to the pool when the unit ends: a late call would run in another
    // unit's transaction
    if (this.ended) throw new Error('game store: this unit of work has ended')
    try {
      return await this.client.query<R>(sql, params)
    } catch (e) {
      this.failure ??= e
      throw e
    }
  }

  end() {
    this.ended = true
  }

  async list(): Promise<StoredGame[]> {
    const r = await this.q<Row>(
      `SELECT ${COLS} FROM games WHERE user_digest = $1 AND finished_at IS NULL ORDER BY created_at DESC, id DESC`,
      [this.digest],
    )
    return r.rows.map(fromRow)
  }

  async countUnfinished(): Promise<number> {
    const r = await this.q<{ n: number }>(`SELECT count(*)::int AS n FROM games WHERE user_digest = $1 AND finished_at IS NULL`, [
      this.digest,
    ])
    return r.rows[0].n
  }

  async get(gameKey: string): Promise<StoredGame | null> {
    if (typeof gameKey !== 'string') return null
    const r = await this.q<Row>(`SELECT ${COLS} FROM games WHERE user_digest = $1 AND game_key = $2 AND finished_at IS NULL`, [
      this.digest,
      gameKey,
    ])
    return r.rows.length ? fromRow(r.rows[0]) : null
  }

  async insert(game: StoredGame): Promise<void> {
    const n = game.outCard.length
    await this.q(
      `WITH g AS (
         INSERT INTO games (user_digest, game_key, created_at, setting, deck, out_card) VALUES ($1, $2, $3, $4::json, $5, '{}') RETURNING id
       )
       INSERT INTO out_cards (game_id, pos, card) SELECT g.id, $7::int - o.n, o.card FROM g, unnest($6::int[]) WITH ORDINALITY AS o(card, n)`,
      [this.digest, game.gameKey, game.createdAt, JSON.stringify(game.setting), [...game.deck], [...game.outCard], n],
    )
  }

  async pushCard(gameKey: string, counts: number[], card: number, keep?: number): Promise<void> {
    const r = await this.q(
      `WITH g AS (UPDATE games SET deck = $3 WHERE user_digest = $1 AND game_key = $2 AND finished_at IS NULL RETURNING id)
       INSERT INTO out_cards (game_id, pos, card)
       SELECT g.id, coalesce((SELECT max(pos) FROM out_cards WHERE game_id = g.id), -1) + 1, $4 FROM g`,
      [this.digest, gameKey, [...counts], card],
    )
    if (r.rowCount !== 1) throw new Error('game store: update of a game that is not an unfinished game of this user')
    if (keep === undefined) return
    // the entry `keep` places from the newest, and every older one
    await this.q(
      `DELETE FROM out_cards o USING games g
       WHERE g.user_digest = $1 AND g.game_key = $2 AND o.game_id = g.id
         AND o.pos <= (SELECT pos FROM out_cards WHERE game_id = g.id ORDER BY pos DESC OFFSET $3 LIMIT 1)`,
      [this.digest, gameKey, keep],
    )
  }

  async removeCard(gameKey: string, counts: number[], index: number): Promise<void> {
    const r = await this.q(
      `WITH g AS (UPDATE games SET deck = $3 WHERE user_digest = $1 AND game_key = $2 AND finished_at IS NULL RETURNING id)
       DELETE FROM out_cards o USING g
       WHERE o.game_id = g.id AND o.pos = (SELECT pos FROM out_cards WHERE game_id = g.id ORDER BY pos DESC OFFSET $4 LIMIT 1)`,
      [this.digest, gameKey, [...counts], index],
    )
    // the counts were set all the same: the unit must not commit
    if (r.rowCount !== 1) throw new Error('game store: no out card at that position of an unfinished game of this user')
  }

  async finish(gameKey: string, finishedAt: number): Promise<boolean> {
    const r = await this.q(
      `UPDATE games SET finished_at = $3 WHERE user_digest = $1 AND game_key = $2 AND finished_at IS NULL`,
      [this.digest, gameKey, finishedAt],
    )
    if (r.rowCount !== 1) return false
    // out cards and kept answers go with their game (ON DELETE CASCADE)
    await this.q(
      `DELETE FROM games WHERE id IN (
         SELECT id FROM games WHERE user_digest = $1 AND finished_at IS NOT NULL ORDER BY finished_at DESC, id DESC OFFSET $2)`,
      [this.digest, FINISHED_KEPT_PER_USER],
    )
    return true
  }

  async recall(requestIds: readonly string[]): Promise<Map<string, RememberedRequest>> {
    const found = new Map<string, RememberedRequest>()
    if (requestIds.length === 0) return found
    const r = await this.q<{ request_id: string; game_key: string; result: string }>(
      `SELECT DISTINCT ON (r.request_id) r.request_id, g.game_key, r.result FROM request_log r JOIN games g ON g.id = r.game_id
       WHERE r.user_digest = $1 AND r.request_id = ANY($2::text[]) ORDER BY r.request_id, r.id DESC`,
      [this.digest, [...requestIds]],
    )
    for (const row of r.rows) found.set(row.request_id, { gameKey: row.game_key, result: row.result })
    return found
  }

  async remember(gameKey: string, requestId: string, result: string): Promise<void> {
    const r = await this.q<{ game_id: string }>(
      `INSERT INTO request_log (user_digest, game_id, request_id, result)
       SELECT $1, id, $3, $4 FROM games WHERE user_digest = $1 AND game_key = $2 RETURNING game_id`,
      [this.digest, gameKey, requestId, result],
    )
    if (r.rowCount !== 1) throw new Error('game store: no game of this user has that key')
    await this.q(
      `DELETE FROM request_log WHERE game_id = $1 AND id <= (SELECT id FROM request_log WHERE game_id = $1 ORDER BY id DESC OFFSET $2 LIMIT 1)`,
      [r.rows[0].game_id, REQUESTS_KEPT_PER_GAME],
    )
  }
}

export class PostgresGameStore implements GameStore {
  readonly kind = 'postgres' as const
  private readonly queue = new KeyedQueue()
  private closed = false

  private constructor(
    private readonly pool: pg.Pool,
    /** the health check's own connection: it asks whether the database answers, not whether the pool has room */
    private readonly health: pg.Pool,
  ) {}

  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresGameStore> {
    const poolSize = options.poolSize ?? DEFAULT_POOL_SIZE
    if (!Number.isInteger(poolSize) || poolSize < 1) throw new Error('game store: the pool size must be a whole number of at least 1')
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      application_name: 'blackjack-counter',
      connectionTimeoutMillis: 10_000,
      // bounds the wait for a user's lock held by a process that hangs (a dead one's is freed at once)
      statement_timeout: 30_000,
      idle_in_transaction_session_timeout: 60_000,
    })
    pool.on('error', (e) => options.onBackgroundError?.(e))
    const health = new pg.Pool({ connectionString: url, max: 1, application_name: 'blackjack-counter health', connectionTimeoutMillis: 2000, statement_timeout: 2000 })
    health.on('error', (e) => options.onBackgroundError?.(e))
    try {
      await migrate(pool)
    } catch (e) {
      await Promise.all([pool.end(), health.end()]).catch(() => undefined)
      throw e
    }
    return new PostgresGameStore(pool, health)
  }

  withUser<T>(userDigest: string, work: (games: UserGames) => Promise<T>): Promise<T> {
    // In-process order first, so that one user's queued units do not each hold a pooled
    // connection while they wait for the same lock; the lock then orders them across processes.
    return queuedUnit(this.queue, userDigest, () => this.checkOpen(), async () => {
      const client = await this.pool.connect()
      let broken: Error | undefined
      try {
        await client.query('BEGIN')
        await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [userLockKey(userDigest)])
        const unit = new PgUnit(client, userDigest)
        let result: T
        try {
          result = await work(unit)
        } finally {
          unit.end()
        }
        // a unit that caught a database error would otherwise "commit" an aborted transaction
        if (unit.failure) throw unit.failure
        const done = await client.query('COMMIT')
        if (done.command !== 'COMMIT') throw new Error('game store: the transaction was rolled back')
        return result
      } catch (e) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError
        })
        throw e
      } finally {
        client.release(broken)
      }
    })
  }

  private checkOpen() {
    if (this.closed) throw new Error('game store: closed')
  }

  /** No unit ever changes a finished game, so this takes no user's lock. */
  async deleteFinishedBefore(finishedBefore: number): Promise<number> {
    let deleted = 0
    for (;;) {
      this.checkOpen()
      const r = await this.pool.query(
        `DELETE FROM games WHERE id IN (SELECT id FROM games WHERE finished_at IS NOT NULL AND finished_at < $1 LIMIT $2)`,
        [finishedBefore, DELETE_BATCH],
      )
      deleted += r.rowCount ?? 0
      if ((r.rowCount ?? 0) < DELETE_BATCH) return deleted
    }
  }

  async getPlan(key: string): Promise<StoredPlan | null> {
    this.checkOpen()
    const r = await this.pool.query<PlanRow>(GET_PLAN_SQL((i) => `$${i}`), [key])
    return r.rows[0] ? fromPlanRow(r.rows[0]) : null
  }

  /**
   * The count and the claim in one transaction under one lock: a claim that counts the plans
   * waits for the one before it to commit, so that a burst over every process stops at the limit.
   * Each statement after the lock reads what the claims before it committed.
   */
  async claimPlan(key: string, owner: string, now: number, staleBefore: number, asker: PlanAsker, limits: PlanLimits): Promise<PlanClaim> {
    this.checkOpen()
    const p = (i: number) => `$${i}`
    return this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [...PLAN_CLAIM_LOCK])
      const row = (await client.query<PlanRow>(GET_PLAN_SQL(p), [key])).rows[0]
      const counts = planCountsOf((await client.query<PlanCountRow>(COUNT_PLANS_SQL(p), [staleBefore, asker.user, asker.address, key])).rows[0])
      const decision = planClaimDecision(row ? fromPlanRow(row) : null, owner, staleBefore, counts, limits)
      if (decision !== 'claimed') return decision
      const r = await client.query(CLAIM_PLAN_SQL(p), [key, owner, now, staleBefore, asker.user, asker.address])
      return r.rowCount === 1 ? 'claimed' : 'held'
    })
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      const result = await work(client)
      await client.query('COMMIT')
      return result
    } catch (e) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError
      })
      throw e
    } finally {
      client.release(broken)
    }
  }

  async moveAsker(key: string, owner: string, asker: PlanAsker): Promise<void> {
    this.checkOpen()
    await this.pool.query(MOVE_ASKER_SQL((i) => `$${i}`), [key, owner, asker.user, asker.address])
  }

  async touchPlans(owner: string, now: number): Promise<void> {
    this.checkOpen()
    await this.pool.query(TOUCH_PLANS_SQL((i) => `$${i}`), [owner, now])
  }

  async releasePlan(key: string, owner: string): Promise<void> {
    this.checkOpen()
    await this.pool.query(RELEASE_PLAN_SQL((i) => `$${i}`), [key, owner])
  }

  async deletePlans(before: number, keep: number, quietBefore: number): Promise<number> {
    this.checkOpen()
    const r = await this.pool.query(DELETE_PLANS_SQL((i) => `$${i}`), [before, keep, quietBefore])
    return r.rowCount ?? 0
  }

  async savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean> {
    this.checkOpen()
    const r = await this.pool.query(SAVE_PLAN_SQL((i) => `$${i}`), [key, owner, result, done ? 1 : 0, now])
    return r.rowCount === 1
  }

  async ping(): Promise<boolean> {
    if (this.closed) return false
    try {
      const r = await this.health.query<{ one: number }>('SELECT 1 AS one')
      return r.rows[0]?.one === 1
    } catch {
      return false
    }
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.queue.idle()
    await Promise.all([this.pool.end(), this.health.end()])
  }
}

/** Creates or migrates the schema; the advisory lock lets several processes start at once. */
async function migrate(pool: pg.Pool) {
  const client = await pool.connect()
  let broken: Error | undefined
  try {
    await client.query('SELECT pg_advisory_lock($1, $2)', [...MIGRATION_LOCK])
    try {
      await client.query('BEGIN')
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)')
      const r = await client.query<{ version: number }>('SELECT version FROM schema_version')
      const current = r.rows[0]?.version ?? 0
      if (r.rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)')
      if (current > MIGRATIONS.length) {
        throw new Error(`game store: the database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`)
      }
      for (let v = current; v < MIGRATIONS.length; v++) await client.query(MIGRATIONS[v])
      await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length])
      await client.query('COMMIT')
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw e
    } finally {
      await client.query('SELECT pg_advisory_unlock($1, $2)', [...MIGRATION_LOCK]).catch((e: Error) => {
        broken = e
      })
    }
  } finally {
    client.release(broken)
  }
}
