/*
 * Records points into an in-memory store and reads them back, then plants stored JSON by hand to
 * see which points pass the check on reading.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_KEYS, type KeyValueStore } from '@/device/storage'
import { edgePoints, recordEdgePoint } from './edgeHistory'

/**
 * A missing key gives null, as browser storage does.
 */
function memory(): KeyValueStore {
  const data = new Map<string, string>()
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) }
}

describe('the edge chart’s points', () => {
  it('keep the count they were shown in; a point naming no count is dropped, one kept before counts were stays', () => {
    const s = memory()
    recordEdgePoint(s, 'g', { cards: 4, trueCount: -18, edge: -0.5, bet: 10, count: 'ko' })
    expect(edgePoints(s, 'g')).toEqual([{ cards: 4, trueCount: -18, edge: -0.5, bet: 10, count: 'ko' }])
    // This replaces the whole stored history, so the KO point recorded above is gone. Neither
    // planted point has a bet, which is allowed.
    s.setItem(SESSION_KEYS.edgeHistory, JSON.stringify({ g: [{ cards: 1, trueCount: 1, edge: 0 }, { cards: 2, trueCount: 1, edge: 0, count: 'x' }] }))
    expect(edgePoints(s, 'g')).toEqual([{ cards: 1, trueCount: 1, edge: 0 }])
  })
})
