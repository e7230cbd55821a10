import { watch } from 'vue'
import { cardLabel } from '@/counting/cardValue'
import { LOCAL_KEYS, localStore, readItem, SESSION_KEYS, sessionStore, writeItem } from '@/device/storage'
import type { DecisionRecord, HandRecord } from '@/practice/record'
import { keepHand } from '@/practice/recordStorage'
import { storeBlackjack } from './storeBlackjack'
import type { HandAdvice } from '@/counting/hand'
import type { RoundState } from '@/counting/round'

/** What the record reads of the hand's store (its type is not imported: the store starts this module). */
interface MyHand {
  readonly advice: HandAdvice | null
  readonly insurance: { value: number } | null
  readonly round: RoundState | null
  readonly roundStart: number
  readonly finished: { gameKey: string; cards: number[]; start: number; state: RoundState } | null
  $onAction(callback: (context: { name: string; args: unknown[] }) => void): () => void
}

/** The graded decisions of a game's round under way, kept on the device so a reload loses none. */
interface Pending {
  /** cards out before the round began */
  start: number
  decisions: DecisionRecord[]
  /** the round is in the record */
  written: boolean
}

// a round has a few dozen decisions at most; games past these are ones long left
const KEPT_GAMES = 20
const KEPT_DECISIONS = 200

function readPending(): Record<string, Pending> {
  const out: Record<string, Pending> = {}
  let raw: unknown
  try {
    raw = JSON.parse(readItem(localStore(), LOCAL_KEYS.tableDecisions) ?? '{}')
  } catch {
    return out
  }
  if (!raw || typeof raw !== 'object') return out
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    const p = v as Partial<Pending> | null
    if (!p || typeof p.start !== 'number' || !Array.isArray(p.decisions) || typeof p.written !== 'boolean') continue
    const decisions = p.decisions.filter(
      (d: DecisionRecord | null) => d && typeof d.play === 'string' && (d.best === null || typeof d.best === 'string') && (d.cost === null || typeof d.cost === 'number'),
    )
    out[k] = { start: p.start, decisions, written: p.written }
  }
  return out
}

function writePending(all: Record<string, Pending>): void {
  const keys = Object.keys(all).slice(-KEPT_GAMES)
  const next: Record<string, Pending> = {}
  for (const k of keys) next[k] = { ...all[k], decisions: all[k].decisions.slice(-KEPT_DECISIONS) }
  writeItem(localStore(), LOCAL_KEYS.tableDecisions, JSON.stringify(next))
}

/**
 * The record of my play at the table: each decision entered on the hand panel is graded, as it is
 * entered, against the exact play of the grids shown then; each round goes into the record once,
 * when it ends, with its tapped cards, the result and the bet shown before it. A game is a session.
 */
export function keepTableRecord(myHand: MyHand, keep: (session: { id: string; source: 'table' }, hand: HandRecord) => void = keepHand): () => void {
  const bj = storeBlackjack()
  const outCount = () => bj.gameDataCardOut.length
  /** cards out before the round in play began; a round that is over gives way to the next on any input */
  const roundStart = () => (myHand.round?.phase === 'over' ? outCount() : myHand.roundStart)

  const stopActions = myHand.$onAction(({ name, args }) => {
    const key = bj.gameActiveKey
    if (name !== 'act' || key === null) return
    const all = readPending()
    const start = roundStart()
    const p = all[key]?.start === start ? all[key] : { start, decisions: [], written: false }
    delete all[key]
    all[key] = { ...p, decisions: [...p.decisions, grade(myHand, args[0] as string)] }
    writePending(all)
  })

  /** The round that began after `start` cards out goes into the record, unless it is there. */
  function settle(key: string, start: number, state: RoundState): void {
    const all = readPending()
    const p = all[key]
    if (p?.start === start && p.written) return
    const list = p?.start === start ? p.decisions : []
    // an entry of the next round stays
    if (!p || p.start <= start) {
      delete all[key]
      all[key] = { start, decisions: [], written: true }
      writePending(all)
    }
    if (!state.results && state.hands.every((h) => h.cards.length === 0)) return
    keepRound(key, state, list, start, keep)
  }

  // a round goes in as soon as it is over, so a reload finds it there
  const stopOver = watch(
    () => {
      const r = myHand.round
      const key = bj.gameActiveKey
      return key !== null && r?.phase === 'over' ? { key, start: myHand.roundStart, state: r } : null
    },
    (over) => {
      if (over) settle(over.key, over.start, over.state)
    },
    { immediate: true },
  )

  // a round ended by hand, or one that gave way before the check above saw it over
  const stopFinished = watch(
    () => myHand.finished,
    (f) => {
      if (f) settle(f.gameKey, f.start, f.state)
    },
  )
  return () => {
    stopActions()
    stopOver()
    stopFinished()
  }
}

function keepRound(
  gameKey: string,
  state: RoundState,
  list: DecisionRecord[],
  before: number,
  keep: (session: { id: string; source: 'table' }, hand: HandRecord) => void,
): void {
  const results = state.results
  const shown = shownBefore(gameKey, before)
  const min = tableMinimum()
  const stake = shown.bet !== null && shown.bet > 0 ? shown.bet / min : 1
  const net = state.net ?? 0
  const cost = list.reduce((a, d) => a + (d.cost ?? 0), 0)
  keep(
    { id: `table-${gameKey}`, source: 'table' },
    {
      at: Math.floor(Date.now() / 1000),
      dealer: state.dealer.map(cardLabel).join(' '),
      hands: state.hands.map((h) => h.cards.map(cardLabel).join(' ')),
      decisions: list,
      bet: stake,
      win: results ? net * stake : 0,
      expected: results && shown.edge !== null ? (shown.edge - cost) * stake : null,
    },
  )
}

/** The play entered, graded on the advice the panel shows for the hand in play. */
function grade(myHand: MyHand, action: string): DecisionRecord {
  if (action === 'insurance') {
    const offer = myHand.insurance
    // the insurance bet is half the stake; its value is in percent of that bet
    if (!offer) return { play: 'insure', best: null, cost: null }
    const worth = offer.value / 200
    return { play: 'insure', best: worth > 0 ? 'insure' : 'noInsurance', cost: Math.max(0, -worth) }
  }
  const advice = myHand.advice
  if (!advice || advice.kind !== 'play') return { play: action, best: null, cost: null }
  const chosen = advice.options.find((o) => o.name === action)
  const best = advice.options.find((o) => o.best)
  if (!chosen || !best) return { play: action, best: best?.name ?? null, cost: null }
  return { play: action, best: best.name, cost: Math.max(0, best.value - chosen.value) }
}

// The bet shown and the table minimum are read from where the card bar keeps them, not through
// its modules: sharing those would split them out of its chunk, and the first load would name them.

/** The table minimum of the bet settings, in the player's amounts (10 where none is kept). */
function tableMinimum(): number {
  const text = readItem(localStore(), LOCAL_KEYS.bet.tableMin)
  const v = text !== null && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
  return v > 0 ? v : 10
}

/** The bet and the edge (a fraction) the card bar last showed with at most `cards` cards out of that game. */
function shownBefore(gameKey: string, cards: number): { bet: number | null; edge: number | null } {
  let found: { bet: number | null; edge: number | null } = { bet: null, edge: null }
  let points: unknown
  try {
    points = (JSON.parse(readItem(sessionStore(), SESSION_KEYS.edgeHistory) ?? '{}') as Record<string, unknown>)?.[gameKey]
  } catch {
    return found
  }
  if (!Array.isArray(points)) return found
  for (const p of points as { cards?: unknown; edge?: unknown; bet?: unknown }[]) {
    if (typeof p?.cards !== 'number' || typeof p.edge !== 'number' || !Number.isFinite(p.edge) || p.cards > cards) continue
    found = { bet: typeof p.bet === 'number' && Number.isFinite(p.bet) ? p.bet : null, edge: p.edge / 100 }
  }
  return found
}
