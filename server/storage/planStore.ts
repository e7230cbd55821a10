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

/** Who asked for a plan that is to be computed: the user's digest and a digest of the address. */
export interface PlanAsker {
  user: string
  address: string
}

/** Unfinished plans with a live claim, across every process on the store, past which a claim is refused. */
export interface PlanLimits {
  total: number
  perUser: number
  perAddress: number
}

/**
 * What a claim found: `claimed` (this process computes it), `held` (a live process does: follow
 * it), `done` (read it), `busy` (a limit is reached: refused).
 */
export type PlanClaim = 'claimed' | 'held' | 'done' | 'busy'

/**
 * Plans shared by every process on one store: one process computes a plan (it holds the claim and
 * keeps the heartbeat fresh), the others read its progress.
 */
export interface PlanStore {
  getPlan(key: string): Promise<StoredPlan | null>
  /**
   * Takes the computation of `key` for `owner`, checked against `limits` in the same transaction:
   * claimed when no one had it, or its holder's heartbeat is older than `staleBefore`, and the
   * unfinished live plans (this one left out) are below every limit.
   */
  claimPlan(key: string, owner: string, now: number, staleBefore: number, asker: PlanAsker, limits: PlanLimits): Promise<PlanClaim>
  /** Stores progress while `owner` still holds the claim; false when another took it over. */
  savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean>
  /** The plan's first asker left and others watch on: it counts against `asker` from now on. */
  moveAsker(key: string, owner: string, asker: PlanAsker): Promise<void>
  /** Keeps every claim `owner` holds on an unfinished plan alive (it waits or is computed there). */
  touchPlans(owner: string, now: number): Promise<void>
  /** Gives up `owner`'s claim on an unfinished plan: no one asks for it any more, and no one resumes it. */
  releasePlan(key: string, owner: string): Promise<void>
  /**
   * Retention: deletes done plans last written before `before` and beyond the newest `keep`, and
   * unfinished ones whose heartbeat is older than `quietBefore`; resolves with how many went.
   */
  deletePlans(before: number, keep: number, quietBefore: number): Promise<number>
}

/** The limits' counts over the unfinished live plans other than the one claimed. */
export interface PlanCounts {
  total: number
  mine: number
  here: number
}

/**
 * The claim's decision from the plan's own row and the counts, the same for every back end; the
 * claim is then written only where this says `claimed`.
 */
export function planClaimDecision(row: StoredPlan | null, owner: string, staleBefore: number, counts: PlanCounts, limits: PlanLimits): PlanClaim {
  if (row?.done) return 'done'
  if (row && row.owner !== owner && row.heartbeat >= staleBefore) return 'held'
  if (counts.total >= limits.total || counts.mine >= limits.perUser || counts.here >= limits.perAddress) return 'busy'
  return 'claimed'
}

/** The plans table of both back ends; the statements are the same SQL. */
export const PLAN_TABLE_SQL = `CREATE TABLE plans (
     plan_key TEXT PRIMARY KEY,
     owner TEXT NOT NULL,
     heartbeat BIGINT NOT NULL,
     done INTEGER NOT NULL DEFAULT 0,
     result TEXT
   );`

/**
 * Who asked for an unfinished plan, for the limits per user and per address (cleared once it is
 * done), and the index the limits' count and the retention read.
 */
export const PLAN_ASKER_SQL = `ALTER TABLE plans ADD COLUMN asked_by TEXT NOT NULL DEFAULT '';
   ALTER TABLE plans ADD COLUMN asked_from TEXT NOT NULL DEFAULT '';
   CREATE INDEX plans_open ON plans (done, heartbeat);`

/** the claim itself, once planClaimDecision said `claimed`; its WHERE still guards a done or live row */
export const CLAIM_PLAN_SQL = (p: (i: number) => string): string =>
  `INSERT INTO plans (plan_key, owner, heartbeat, done, asked_by, asked_from) VALUES (${p(1)}, ${p(2)}, ${p(3)}, 0, ${p(5)}, ${p(6)})
   ON CONFLICT (plan_key) DO UPDATE SET owner = excluded.owner, heartbeat = excluded.heartbeat, result = NULL,
     asked_by = excluded.asked_by, asked_from = excluded.asked_from
   WHERE plans.done = 0 AND (plans.heartbeat < ${p(4)} OR plans.owner = excluded.owner)
   RETURNING owner`

/** parameters: staleBefore, user, address, key */
export const COUNT_PLANS_SQL = (p: (i: number) => string): string =>
  `SELECT count(*) AS total,
     coalesce(sum(CASE WHEN asked_by = ${p(2)} THEN 1 ELSE 0 END), 0) AS mine,
     coalesce(sum(CASE WHEN asked_from = ${p(3)} THEN 1 ELSE 0 END), 0) AS here
   FROM plans WHERE done = 0 AND heartbeat >= ${p(1)} AND plan_key <> ${p(4)}`

export interface PlanCountRow {
  total: number | string
  mine: number | string
  here: number | string
}

export const planCountsOf = (r: PlanCountRow | undefined): PlanCounts => ({ total: Number(r?.total ?? 0), mine: Number(r?.mine ?? 0), here: Number(r?.here ?? 0) })

export const SAVE_PLAN_SQL = (p: (i: number) => string): string =>
  `UPDATE plans SET result = ${p(3)}, done = ${p(4)}, heartbeat = ${p(5)},
     asked_by = CASE WHEN ${p(4)} = 1 THEN '' ELSE asked_by END, asked_from = CASE WHEN ${p(4)} = 1 THEN '' ELSE asked_from END
   WHERE plan_key = ${p(1)} AND owner = ${p(2)} AND done = 0`

export const MOVE_ASKER_SQL = (p: (i: number) => string): string =>
  `UPDATE plans SET asked_by = ${p(3)}, asked_from = ${p(4)} WHERE plan_key = ${p(1)} AND owner = ${p(2)} AND done = 0`

export const TOUCH_PLANS_SQL = (p: (i: number) => string): string => `UPDATE plans SET heartbeat = ${p(2)} WHERE owner = ${p(1)} AND done = 0`

export const RELEASE_PLAN_SQL = (p: (i: number) => string): string => `DELETE FROM plans WHERE plan_key = ${p(1)} AND owner = ${p(2)} AND done = 0`

/** parameters: before, keep, quietBefore */
export const DELETE_PLANS_SQL = (p: (i: number) => string): string =>
  `DELETE FROM plans WHERE (done = 0 AND heartbeat < ${p(3)}) OR (done = 1 AND heartbeat < ${p(1)})
     OR (done = 1 AND plan_key NOT IN (SELECT plan_key FROM plans WHERE done = 1 ORDER BY heartbeat DESC LIMIT ${p(2)}))`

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
  private readonly plans = new Map<string, StoredPlan & { asker: PlanAsker | null }>()

  async getPlan(key: string): Promise<StoredPlan | null> {
    const r = this.plans.get(key)
    if (!r) return null
    const { asker: _asker, ...plan } = r
    return plan
  }

  async claimPlan(key: string, owner: string, now: number, staleBefore: number, asker: PlanAsker, limits: PlanLimits): Promise<PlanClaim> {
    const counts: PlanCounts = { total: 0, mine: 0, here: 0 }
    for (const r of this.plans.values()) {
      if (r.done || r.heartbeat < staleBefore || r.key === key) continue
      counts.total++
      if (r.asker?.user === asker.user) counts.mine++
      if (r.asker?.address === asker.address) counts.here++
    }
    const row = this.plans.get(key)
    const decision = planClaimDecision(row ?? null, owner, staleBefore, counts, limits)
    if (decision === 'claimed') this.plans.set(key, { key, owner, heartbeat: now, done: false, result: null, asker })
    return decision
  }

  async savePlan(key: string, owner: string, result: string, done: boolean, now: number): Promise<boolean> {
    const r = this.plans.get(key)
    if (!r || r.owner !== owner || r.done) return false
    this.plans.set(key, { ...r, result, done, heartbeat: now, asker: done ? null : r.asker })
    return true
  }

  async moveAsker(key: string, owner: string, asker: PlanAsker): Promise<void> {
    const r = this.plans.get(key)
    if (r && r.owner === owner && !r.done) r.asker = asker
  }

  async touchPlans(owner: string, now: number): Promise<void> {
    for (const r of this.plans.values()) if (r.owner === owner && !r.done) r.heartbeat = now
  }

  async releasePlan(key: string, owner: string): Promise<void> {
    const r = this.plans.get(key)
    if (r && r.owner === owner && !r.done) this.plans.delete(key)
  }

  async deletePlans(before: number, keep: number, quietBefore: number): Promise<number> {
    const done = [...this.plans.values()].filter((r) => r.done).sort((a, b) => b.heartbeat - a.heartbeat)
    const kept = new Set(done.slice(0, keep).map((r) => r.key))
    let n = 0
    for (const r of [...this.plans.values()]) {
      if (r.done ? r.heartbeat < before || !kept.has(r.key) : r.heartbeat < quietBefore) {
        this.plans.delete(r.key)
        n++
      }
    }
    return n
  }
}
