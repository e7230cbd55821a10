/*
 * Checks that grids carried as ready JSON text read like the object they were encoded from, and
 * that splicing them into a reply gives the same characters as encoding the whole reply.
 */
import { describe, expect, it } from 'vitest'
import { computeGrids, SIX_DECK_CHART_RULES } from '../engine'
import { fullShoe } from '../protocol'
import { gridsFromText, withGridsText } from './encodedGrids'

const grids = computeGrids(SIX_DECK_CHART_RULES, fullShoe(6))
const fromText = () => gridsFromText(JSON.stringify(grids), Object.keys(grids))

describe('grids as text', () => {
  it('read like the grids they encode', () => {
    expect(fromText()).toEqual(grids)
    expect(Object.keys(fromText())).toEqual(Object.keys(grids))
  })

  it.each([
    ['a game record', { gameKey: 'k1', deck: [1, 2], outCard: [] }],
    ['no members', {}],
    ['a member the grids have too', { gameKey: 'k2', gameDataSplit: 'old' }],
  ])('make the same reply text as encoding it whole: %s', (_name, data) => {
    // Compared as strings, so member order counts: a shared member keeps its place in data but
    // takes the grids' value, and 'old' must vanish.
    const whole = JSON.stringify({ ...data, ...grids })
    expect(withGridsText(data, fromText())).toBe(whole)
    expect(withGridsText(data, grids)).toBe(whole)
  })

  it('splice grids without members', () => {
    // No comma may be left behind the last data member.
    expect(withGridsText({ gameKey: 'k' }, gridsFromText('{}', []))).toBe('{"gameKey":"k"}')
  })
})
