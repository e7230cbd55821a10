import { watch } from 'vue'
import { cardLabel } from '@/counting/cardValue'
import { edgePoints } from '@/counting/edgeHistory'
import { loadBetSettings } from '@/counting/betting'
import { localStore, sessionStore } from '@/device/storage'
import type { DecisionRecord, HandRecord } from '@/practice/record'
import { keepHand } from '@/practice/recordStorage'
import { storeBlackjack } from './storeBlackjack'
import type { storeMyHand } from './storeMyHand'

type MyHand = ReturnType<typeof storeMyHand>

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
      const shown = shownBefore(f.gameKey, started.get(f.gameKey) ?? (bj.thisGame?.outCard.length ?? 0) - f.cards.length)
      started.delete(f.gameKey)
      const min = loadBetSettings(localStore()).tableMin
      const stake = shown.bet !== null && shown.bet > 0 && min > 0 ? shown.bet / min : 1
      const net = (results ?? []).reduce((a, r) => a + r.net, 0) + (f.state.insuranceNet ?? 0)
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
    },
  )
  return () => {
    stopActions()
    stopFinished()
  }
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

/** The bet and the edge (a fraction) last shown with at most `cards` cards out of that game. */
function shownBefore(gameKey: string, cards: number): { bet: number | null; edge: number | null } {
  let found: { bet: number | null; edge: number | null } = { bet: null, edge: null }
  for (const p of edgePoints(sessionStore(), gameKey)) if (p.cards <= cards) found = { bet: p.bet ?? null, edge: p.edge / 100 }
  return found
}
