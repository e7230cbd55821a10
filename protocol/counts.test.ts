/*
 * Pins the counting rules and the index-play table to fixed figures. The first suite fetches a
 * count with countOf and hands it to the rule functions; the second takes entries of INDEX_PLAYS
 * and resolves their index under a given setting. The cases share only constants, so they may run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe } from './types'
import { COUNTS, bettingCount, countOf, runningCount, trueCount } from './counts'
import { INDEX_PLAYS, indexFor, indexedPlay, indexPlaysFor } from './indexPlays'

describe('counts', () => {
  // In one deck Hi-Lo's twenty low cards at +1 cancel sixteen ten-valued cards and four aces at
  // −1.
  it.each([
    ['hiLo', 0],
    ['wongHalves', 0],
    ['omegaII', 0],
    // KO gains 4 a deck, from a start of 4 − 4·decks: a whole 6-deck shoe ends on +4
    ['ko', 4],
  ] as const)('%s counts a whole 6-deck shoe to %d', (name, end) => {
    expect(runningCount(countOf(name), 6, fullShoe(6))).toBe(end)
  })

  it('keeps Wong Halves exact over many halves', () => {
    const out = [0, 0, 7, 0, 0, 0, 0, 3, 0, 0] // seven 2s and three 7s: ten halves
    expect(runningCount(countOf('wongHalves'), 6, out)).toBe(5)
  })

  it('divides by the unseen cards over 52, and has no true count for KO', () => {
    const hiLo = countOf('hiLo')
    // 156 unseen cards are three decks, so a running count of 6 gives 2.
    expect(trueCount(hiLo, 6, 156)).toBe(2)
    expect(trueCount(hiLo, 6, 0)).toBe(0)
    expect(trueCount(countOf('ko'), 6, 156)).toBeNull()
    expect(bettingCount(countOf('ko'), -3, 156)).toBe(-3)
  })

  it('lists each count once', () => {
    expect(new Set(COUNTS.map((c) => c.name)).size).toBe(COUNTS.length)
  })
})

describe('index plays', () => {
  const s17 = { soft17DealerHits: false, deck: 6 }
  const h17 = { soft17DealerHits: true, deck: 6 }

  it('holds the Illustrious 18 and the Fab 4, each id once', () => {
    expect(INDEX_PLAYS.filter((p) => p.list === 'illustrious18')).toHaveLength(18)
    expect(INDEX_PLAYS.filter((p) => p.list === 'fab4')).toHaveLength(4)
    expect(new Set(INDEX_PLAYS.map((p) => p.id)).size).toBe(INDEX_PLAYS.length)
  })

  // Deck 0 is the infinite shoe: it skips the two-deck variant of 11vA and keeps index 1.
  it.each([
    ['11vA', s17, 1],
    ['11vA', h17, -1],
    ['11vA', { soft17DealerHits: false, deck: 2 }, -1],
    ['11vA', { soft17DealerHits: false, deck: 0 }, 1],
    ['10vA', h17, 3],
    ['15vA', h17, -1],
    ['16v10', h17, 0],
  ] as const)('%s at %o has index %d', (id, setting, index) => {
    expect(indexFor(INDEX_PLAYS.find((p) => p.id === id)!, setting)).toBe(index)
  })

  it('plays at and above the index, the other way below it', () => {
    const [stand] = indexPlaysFor({ kind: 'hard', total: 13 }, 2)
    expect(indexedPlay(stand, s17, -1)).toBe('stand')
    expect(indexedPlay(stand, s17, -1.01)).toBe('hit')
    // 15v10 and 15v10s share hand and up-card, so one lookup returns both.
    expect(indexPlaysFor({ kind: 'hard', total: 15 }, 0).map((p) => p.play).sort()).toEqual(['stand', 'surrender'])
  })
})
