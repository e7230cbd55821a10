import { watch } from 'vue'
import { cardLabel } from '@/counting/cardValue'
import { LOCAL_KEYS, localStore, readItem, SESSION_KEYS, sessionStore } from '@/device/storage'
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
  readonly finished: { gameKey: string; cards: number[]; state: RoundState } | null
  $onAction(callback: (context: { name: string; args: unknown[] }) => void): () => void
}

/**
 * The record of my play at the table: each decision entered on the hand panel is graded, as it is
 * entered, against the exact play of the grids shown then; each round that ends goes into the
 * record with its tapped cards, the result and the bet shown before it. A game is a session.
 */
export function keepTableRecord(myHand: MyHand, keep: (session: { id: string; source: 'table' }, hand: HandRecord) => void = keepHand): () => void {
  const bj = storeBlackjack()
  // the decisions of the round under way, per game
  const decisions = new Map<string, DecisionRecord[]>()
  // cards out when each game's round began, to find the bet and the edge shown before it
  const started = new Map<string, number>()

  const stopActions = myHand.$onAction(({ name, args }) => {
    const key = bj.gameActiveKey
    if (name !== 'act' || key === null) return
    const action = args[0] as string
    const list = decisions.get(key) ?? []
    if (list.length === 0) started.set(key, Math.max(0, (bj.thisGame?.outCard.length ?? 0) - (myHand.round?.places.length ?? 0)))
    decisions.set(key, [...list, grade(myHand, action)])
  })

  const stopFinished = watch(
    () => myHand.finished,
    (f) => {
      if (!f) return
      const list = decisions.get(f.gameKey) ?? []
      decisions.delete(f.gameKey)
      const results = f.state.results
      if (!results && f.state.hands.every((h) => h.cards.length === 0)) return
      const before = started.get(f.gameKey) ?? (bj.thisGame?.outCard.length ?? 0) - f.cards.length
      started.delete(f.gameKey)
      keepRound(f, list, before, keep)
    },
  )
  return () => {
    stopActions()
    stopFinished()
  }
}

function keepRound(
  f: NonNullable<MyHand['finished']>,
  list: DecisionRecord[],
  before: number,
  keep: (session: { id: string; source: 'table' }, hand: HandRecord) => void,
): void {
  const results = f.state.results
  const shown = shownBefore(f.gameKey, before)
  const min = tableMinimum()
  const stake = shown.bet !== null && shown.bet > 0 ? shown.bet / min : 1
  const net = f.state.net ?? 0
  const cost = list.reduce((a, d) => a + (d.cost ?? 0), 0)
  keep(
    { id: `table-${f.gameKey}`, source: 'table' },
    {
      at: Math.floor(Date.now() / 1000),
      dealer: f.state.dealer.map(cardLabel).join(' '),
      hands: f.state.hands.map((h) => h.cards.map(cardLabel).join(' ')),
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
