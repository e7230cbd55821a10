/*
 * Checks that practice settings survive a trip through a key-value store, with a map standing in
 * for browser storage.
 */
import { describe, expect, it } from 'vitest'
import { loadPracticeSettings, PRACTICE_DEFAULTS, savePracticeSettings } from './settings'

function memory(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init))
  return { m, getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) }
}

describe('the practice table’s settings', () => {
  it('take the counting page’s players and seat, and give them back in its form', () => {
    const s = memory({ 'bj-table': JSON.stringify({ players: 5, seat: 3 }), 'practice-speed': 'fast', 'practice-count-checks': '0', 'bj-count-shown': 'hiLo' })
    const read = loadPracticeSettings(s)
    // The stored seat counts from 1 and the setting from 0, so 3 is read as 2.
    expect(read).toMatchObject({ players: 5, seat: 2, speed: 'fast', countChecks: false, count: 'hiLo' })
    savePracticeSettings(s, { ...read, count: 'ko' })
    expect(s.m.get('bj-count-shown')).toBe('ko')
    // Seat 4 lies beyond a table of two, so saving clamps it to 1, the last seat, and stores 2.
    savePracticeSettings(s, { ...read, players: 2, seat: 4 })
    expect(JSON.parse(s.m.get('bj-table')!)).toEqual({ players: 2, seat: 2 })
  })

  // Each bad value falls back on its own without throwing; a stored seat of 0 is below the minimum
  // of 1.
  it.each([
    ['nothing kept', {}],
    ['a table out of range and unknown values', { 'bj-table': '{"players":9,"seat":0}', 'practice-speed': 'warp', 'bj-count-shown': 'red7' }],
    ['an unreadable table', { 'bj-table': 'not json' }],
  ])('fall back to the defaults with %s', (_, init) => {
    expect(loadPracticeSettings(memory(init as Record<string, string>))).toEqual(PRACTICE_DEFAULTS)
  })
})
