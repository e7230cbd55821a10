/** A plan as stored: its latest figures (JSON text), whether done, and who computes it. */
export interface StoredPlan {
  key: string
  /** the BlackjackPlan so far as JSON text; null before its first shoes */
  result: string | null
  done: boolean
  /** the process computing it */
  owner: string
  /** milliseconds since the epoch of the owner's last word */
  heartbeat: number
}

/**
 * Plans shared by every process on one store: one process computes a plan (it holds the claim and
 * keeps the heartbeat fresh), the others read its progress.
 */
export interface PlanStore {
  getPlan(key: string): Promise<StoredPlan | null>
  /**
   * Takes the computation of `key` for `owner`: true when no one had it, or its holder's heartbeat
   * is older than `staleBefore`; false when it is done or held by a live process.
   */
  claimPlan(key: string, owner: string, now: number, staleBefore: number): Promise<boolean>
  /** Stores progress while `owner` still holds the claim; false when another took it over. */
  savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean>
}

/** The plans table of both back ends; the statements are the same SQL. */
export const PLAN_TABLE_SQL = `CREATE TABLE plans (
     plan_key TEXT PRIMARY KEY,
     owner TEXT NOT NULL,
     heartbeat BIGINT NOT NULL,
     done INTEGER NOT NULL DEFAULT 0,
     result TEXT
   );`

export const CLAIM_PLAN_SQL = (p: (i: number) => string): string =>
  `INSERT INTO plans (plan_key, owner, heartbeat, done) VALUES (${p(1)}, ${p(2)}, ${p(3)}, 0)
   ON CONFLICT (plan_key) DO UPDATE SET owner = excluded.owner, heartbeat = excluded.heartbeat, result = NULL
   WHERE plans.done = 0 AND (plans.heartbeat < ${p(4)} OR plans.owner = excluded.owner)
   RETURNING owner`

export const SAVE_PLAN_SQL = (p: (i: number) => string): string =>
  `UPDATE plans SET result = ${p(3)}, done = ${p(4)}, heartbeat = ${p(5)} WHERE plan_key = ${p(1)} AND owner = ${p(2)} AND done = 0`

export const GET_PLAN_SQL = (p: (i: number) => string): string => `SELECT plan_key, owner, heartbeat, done, result FROM plans WHERE plan_key = ${p(1)}`

export interface PlanRow {
  plan_key: string
  owner: string
  heartbeat: number | string
  done: number
  result: string | null
}

export function fromPlanRow(r: PlanRow): StoredPlan {
  return { key: r.plan_key, owner: r.owner, heartbeat: Number(r.heartbeat), done: Number(r.done) === 1, result: r.result }
}

/** The same claims in memory, for one process without a shared store (and for tests). */
export class MemoryPlanStore implements PlanStore {
  private readonly plans = new Map<string, StoredPlan>()

  async getPlan(key: string): Promise<StoredPlan | null> {
    const r = this.plans.get(key)
    return r ? { ...r } : null
  }

  async claimPlan(key: string, owner: string, now: number, staleBefore: number): Promise<boolean> {
    const r = this.plans.get(key)
    if (r && (r.done || (r.heartbeat >= staleBefore && r.owner !== owner))) return false
    this.plans.set(key, { key, owner, heartbeat: now, done: false, result: null })
    return true
  }

  async savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean> {
    const r = this.plans.get(key)
    if (!r || r.owner !== owner || r.done) return false
    this.plans.set(key, { ...r, result, done, heartbeat: now })
    return true
  }
}
