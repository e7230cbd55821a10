/**
 * The true count and the next round's edge after each tap of a shoe, per game, for the chart of
 * the edge's detail. Kept in session storage: points of this session, on the device only.
 */
import { isCountName, type CountName } from '@protocol'
import { readItem, SESSION_KEYS, writeItem, type KeyValueStore } from '@/device/storage'

export interface EdgePoint {
  /** cards out of the shoe when the figures were shown */
  cards: number
  /** the true count of `count`, or its running count for an unbalanced one */
  trueCount: number
  /** the count the card bar showed (Wong Halves in points kept before the count was) */
  count?: CountName
  /** the next round's edge in percent */
  edge: number
  /** the bet shown, 0 when the round was to be sat out (missing in points kept before bets were) */
  bet?: number
}

/** an 8-deck shoe has 416 cards; an infinite one keeps its newest points */
const MAX_POINTS = 500
const MAX_GAMES = 12

type History = Record<string, EdgePoint[]>

function isPoint(p: unknown): p is EdgePoint {
  if (typeof p !== 'object' || p === null) return false
  const { cards, trueCount, edge, bet, count } = p as Record<string, unknown>
  return (
    Number.isInteger(cards) &&
    (cards as number) >= 0 &&
    Number.isFinite(trueCount) &&
    Number.isFinite(edge) &&
    (bet === undefined || (typeof bet === 'number' && bet >= 0 && Number.isFinite(bet))) &&
    (count === undefined || isCountName(count))
  )
}

function read(storage: KeyValueStore | null): History {
  try {
    const v: unknown = JSON.parse(readItem(storage, SESSION_KEYS.edgeHistory) ?? '{}')
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {}
    const out: History = {}
    for (const [game, points] of Object.entries(v as Record<string, unknown>)) {
      if (Array.isArray(points)) out[game] = points.filter(isPoint)
    }
    return out
  } catch {
    return {}
  }
}

function write(storage: KeyValueStore | null, h: History): void {
  // a full or refused storage only costs the chart its points
  writeItem(storage, SESSION_KEYS.edgeHistory, JSON.stringify(h))
}

export function edgePoints(storage: KeyValueStore | null, gameKey: string): EdgePoint[] {
  return read(storage)[gameKey] ?? []
}

/**
 * Adds the figures shown with `cards` cards out. A card returned to the shoe takes its point back:
 * points for as many cards out or more are replaced.
 */
export function recordEdgePoint(storage: KeyValueStore | null, gameKey: string, point: EdgePoint): EdgePoint[] {
  const h = read(storage)
  const points = (h[gameKey] ?? []).filter((p) => p.cards < point.cards)
  points.push(point)
  delete h[gameKey]
  h[gameKey] = points.slice(-MAX_POINTS)
  const games = Object.keys(h)
  for (const old of games.slice(0, Math.max(0, games.length - MAX_GAMES))) delete h[old]
  write(storage, h)
  return h[gameKey]
}
