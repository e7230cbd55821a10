/**
 * The record of my play, practice and table alike: every hand with its cards, my decisions and
 * the result, kept on the phone. It is bounded: the oldest sessions keep their totals only.
 */

export type RecordSource = 'practice' | 'table'

export interface DecisionRecord {
  play: string
  /** the exact best play; null where the engine gave no answer */
  best: string | null
  /** what the play gave up, in bets; null where ungraded */
  cost: number | null
}

export interface HandRecord {
  /** seconds since 1970 */
  at: number
  /** the dealer's cards, the up-card first ("As 10h") */
  dealer: string
  /** my hands' cards, one text per hand */
  hands: string[]
  decisions: DecisionRecord[]
  /** my stake in units (table minimums) */
  bet: number
  /** what the round won, in units */
  win: number
  /** what it was worth before the deal less what my mistakes cost, in units; null where unknown */
  expected: number | null
}

export interface Totals {
  hands: number
  decisions: number
  /** decisions graded */
  graded: number
  /** graded decisions that were the best play */
  best: number
  /** the cost of my mistakes, in units */
  cost: number
  win: number
  expected: number
  /** win of the hands that have an expected win, so that the two compare */
  winExpected: number
  checks: number
  checksRight: number
}

export interface SessionRecord {
  id: string
  source: RecordSource
  started: number
  ended: number
  totals: Totals
  /** the session's hands, newest last; left out once it is summarised */
  hands?: HandRecord[]
}

export interface PlayRecord {
  version: 1
  sessions: SessionRecord[]
}

/** Hands kept in full over all sessions; older sessions keep their totals. */
export const KEPT_HANDS = 2000
/** Sessions kept; past it the oldest are added into one. */
export const KEPT_SESSIONS = 300

export const emptyTotals = (): Totals => ({
  hands: 0,
  decisions: 0,
  graded: 0,
  best: 0,
  cost: 0,
  win: 0,
  expected: 0,
  winExpected: 0,
  checks: 0,
  checksRight: 0,
})

export const emptyRecord = (): PlayRecord => ({ version: 1, sessions: [] })

export function addTotals(a: Totals, b: Totals): Totals {
  const out = emptyTotals()
  for (const k of Object.keys(out) as (keyof Totals)[]) out[k] = a[k] + b[k]
  return out
}

export function handTotals(h: HandRecord): Totals {
  const t = emptyTotals()
  t.hands = 1
  t.decisions = h.decisions.length
  for (const d of h.decisions) {
    if (d.cost === null) continue
    t.graded += 1
    if (d.cost === 0) t.best += 1
    t.cost += d.cost * h.bet
  }
  t.win = h.win
  if (h.expected !== null) {
    t.expected = h.expected
    t.winExpected = h.win
  }
  return t
}

function findSession(r: PlayRecord, id: string, source: RecordSource, now: number): SessionRecord {
  let s = r.sessions.find((x) => x.id === id)
  if (!s) {
    s = { id, source, started: now, ended: now, totals: emptyTotals(), hands: [] }
    r.sessions.push(s)
  }
  return s
}

/** The record with a hand added to its session (made on its first hand), bounded again. */
export function addHand(r: PlayRecord, session: { id: string; source: RecordSource }, hand: HandRecord): PlayRecord {
  const out: PlayRecord = { version: 1, sessions: r.sessions.map((s) => ({ ...s, hands: s.hands ? [...s.hands] : undefined })) }
  const s = findSession(out, session.id, session.source, hand.at)
  s.totals = addTotals(s.totals, handTotals(hand))
  s.ended = Math.max(s.ended, hand.at)
  s.hands = [...(s.hands ?? []), hand]
  return bound(out)
}

/** The record with a count or bet check added to its session. */
export function addCheck(r: PlayRecord, session: { id: string; source: RecordSource }, right: boolean, now: number): PlayRecord {
  const out: PlayRecord = { version: 1, sessions: r.sessions.map((s) => ({ ...s })) }
  const s = findSession(out, session.id, session.source, now)
  s.totals = { ...s.totals, checks: s.totals.checks + 1, checksRight: s.totals.checksRight + (right ? 1 : 0) }
  s.ended = Math.max(s.ended, now)
  return bound(out)
}

/** Keeps the newest `KEPT_HANDS` hands in full and at most `KEPT_SESSIONS` sessions. */
function bound(r: PlayRecord): PlayRecord {
  let kept = 0
  for (let i = r.sessions.length - 1; i >= 0; i--) {
    const s = r.sessions[i]
    if (!s.hands) continue
    if (kept >= KEPT_HANDS) {
      delete s.hands
      continue
    }
    if (kept + s.hands.length > KEPT_HANDS) s.hands = s.hands.slice(s.hands.length - (KEPT_HANDS - kept))
    kept += s.hands.length
  }
  if (r.sessions.length > KEPT_SESSIONS) {
    const old = r.sessions.splice(0, r.sessions.length - KEPT_SESSIONS + 1)
    const merged: SessionRecord = {
      id: old[0].id,
      source: old[0].source,
      started: old[0].started,
      ended: old[old.length - 1].ended,
      totals: old.reduce((t, s) => addTotals(t, s.totals), emptyTotals()),
    }
    r.sessions.unshift(merged)
  }
  return r
}

export function overallTotals(r: PlayRecord, source?: RecordSource): Totals {
  return r.sessions.filter((s) => !source || s.source === source).reduce((t, s) => addTotals(t, s.totals), emptyTotals())
}

/** Figures of a set of totals, as the record screen shows them; null where there is nothing to divide. */
export function figures(t: Totals): { bestShare: number | null; costPer100: number | null; checksShare: number | null } {
  return {
    bestShare: t.graded > 0 ? t.best / t.graded : null,
    costPer100: t.hands > 0 ? (t.cost * 100) / t.hands : null,
    checksShare: t.checks > 0 ? t.checksRight / t.checks : null,
  }
}

/** The figures the record screen shows of a set of totals, as message key and text. */
export function recordRows(
  t: Totals,
  format: { units: (v: number) => string; share: (v: number | null) => string },
): { label: string; value: string; n?: number }[] {
  const f = figures(t)
  return [
    { label: 'practiceRecordHands', value: String(t.hands) },
    { label: 'practiceRecordDecisions', value: String(t.decisions) },
    { label: 'practiceRecordBest', value: format.share(f.bestShare) },
    { label: 'practiceRecordCost', n: 100, value: f.costPer100 === null ? '–' : format.units(f.costPer100) },
    { label: 'practiceRecordWin', value: format.units(t.win) },
    { label: 'practiceRecordExpected', value: format.units(t.expected) },
    { label: 'practiceRecordChecks', value: t.checks ? `${t.checksRight} / ${t.checks}` : '–' },
  ]
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown): v is string => typeof v === 'string'

function readTotals(v: unknown): Totals | null {
  if (!v || typeof v !== 'object') return null
  const t = emptyTotals()
  for (const k of Object.keys(t) as (keyof Totals)[]) {
    const x = (v as Record<string, unknown>)[k]
    if (!isNum(x)) return null
    t[k] = x
  }
  return t
}

function readHand(v: unknown): HandRecord | null {
  if (!v || typeof v !== 'object') return null
  const h = v as Record<string, unknown>
  if (!isNum(h.at) || !isText(h.dealer) || !Array.isArray(h.hands) || !h.hands.every(isText) || !Array.isArray(h.decisions)) return null
  if (!isNum(h.bet) || !isNum(h.win) || !(h.expected === null || isNum(h.expected))) return null
  const decisions: DecisionRecord[] = []
  for (const d of h.decisions as unknown[]) {
    const x = d as Record<string, unknown> | null
    if (!x || !isText(x.play) || !(x.best === null || isText(x.best)) || !(x.cost === null || isNum(x.cost))) return null
    decisions.push({ play: x.play, best: x.best, cost: x.cost })
  }
  return { at: h.at, dealer: h.dealer, hands: h.hands as string[], decisions, bet: h.bet, win: h.win, expected: h.expected as number | null }
}

/** The stored record; what does not read as one is left out, session by session. */
export function parseRecord(text: string | null): PlayRecord {
  if (!text) return emptyRecord()
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return emptyRecord()
  }
  const sessions = (raw as { sessions?: unknown })?.sessions
  if (!Array.isArray(sessions)) return emptyRecord()
  const out: SessionRecord[] = []
  for (const v of sessions) {
    const s = v as Record<string, unknown> | null
    if (!s || !isText(s.id) || (s.source !== 'practice' && s.source !== 'table') || !isNum(s.started) || !isNum(s.ended)) continue
    const totals = readTotals(s.totals)
    if (!totals) continue
    const session: SessionRecord = { id: s.id, source: s.source, started: s.started, ended: s.ended, totals }
    if (Array.isArray(s.hands)) session.hands = s.hands.map(readHand).filter((h): h is HandRecord => h !== null)
    out.push(session)
  }
  return { version: 1, sessions: out }
}

function csvField(v: string | number | null): string {
  const t = v === null ? '' : String(v)
  return /[",\n\r]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t
}

const iso = (seconds: number): string => new Date(seconds * 1000).toISOString()
const round6 = (v: number): number => Math.round(v * 1e6) / 1e6

export const CSV_HEADER = ['row', 'session', 'source', 'time', 'hands', 'dealer', 'my hands', 'decisions', 'best plays', 'cost', 'bet', 'win', 'expected', 'checks', 'checks right']

/**
 * The record as CSV: a row per hand kept in full, and a row per session with its totals (the only
 * row left of a summarised session). Figures in units, with a full stop as the decimal mark.
 */
export function recordCsv(r: PlayRecord): string {
  const rows: (string | number | null)[][] = [CSV_HEADER]
  for (const s of r.sessions) {
    const t = s.totals
    rows.push(['session', s.id, s.source, iso(s.started), t.hands, '', '', t.decisions, t.best, round6(t.cost), '', round6(t.win), round6(t.expected), t.checks, t.checksRight])
    for (const h of s.hands ?? []) {
      rows.push([
        'hand',
        s.id,
        s.source,
        iso(h.at),
        1,
        h.dealer,
        h.hands.join(' | '),
        h.decisions.map((d) => d.play).join(' '),
        h.decisions.map((d) => d.best ?? '?').join(' '),
        round6(h.decisions.reduce((a, d) => a + (d.cost ?? 0), 0) * h.bet),
        h.bet,
        round6(h.win),
        h.expected === null ? null : round6(h.expected),
        '',
        '',
      ])
    }
  }
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n'
}

/**
 * Points for the chart, by hands played: the win and the expected win added up, a point per hand
 * kept in full and one per summarised session.
 */
export function chartPoints(r: PlayRecord): { hands: number[]; win: number[]; expected: number[] } {
  const sorted = [...r.sessions].sort((a, b) => a.started - b.started)
  const out = { hands: [0], win: [0], expected: [0] }
  let n = 0
  let w = 0
  let e = 0
  const push = () => {
    out.hands.push(n)
    out.win.push(round6(w))
    out.expected.push(round6(e))
  }
  for (const s of sorted) {
    const kept = s.hands ?? []
    // hands no longer kept in full come in as one step before the kept ones
    const rest = addTotals(s.totals, emptyTotals())
    for (const h of kept) {
      const t = handTotals(h)
      for (const k of ['hands', 'winExpected', 'expected'] as const) rest[k] -= t[k]
    }
    if (rest.hands > 0) {
      n += rest.hands
      w += rest.winExpected
      e += rest.expected
      push()
    }
    for (const h of kept) {
      n += 1
      if (h.expected !== null) {
        w += h.win
        e += h.expected
      }
      push()
    }
  }
  return out.hands.length > 1 ? out : { hands: [], win: [], expected: [] }
}
