/*
 * Runs practice sessions on the real engine and compares what they record with figures worked out
 * separately. One helper builds a session whose clock and pause are stubs and whose kept hands and
 * checks land in arrays; the other plays whole rounds through the session's public methods. The
 * tests then read those arrays beside the session's own totals.
 */
import { describe, expect, it } from 'vitest'
import type { BlackjackSetting } from '@protocol'
import { computeCellGrids, computeNextRound, SIX_DECK_CHART_RULES } from '../../../engine'
import { BET_DEFAULTS } from '@/counting/betting'
import type { HandRecord } from './record'
import { PracticeSession } from './session'
import { PRACTICE_DEFAULTS } from './settings'

const RULES: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

function session(seed: number) {
  const kept: HandRecord[] = []
  const checks: boolean[] = []
  const s = new PracticeSession(RULES, seed, { ...PRACTICE_DEFAULTS, speed: 'instant', players: 2, seat: 1 }, { ...BET_DEFAULTS }, {
    grids: async (setting, counts) => computeCellGrids(setting, counts),
    nextRound: async (setting, counts) => computeNextRound(setting, counts),
    now: () => 1_000,
    wait: async () => undefined,
    keepHand: (h) => kept.push(h),
    keepCheck: (r) => checks.push(r),
  })
  return { s, kept, checks }
}

/** Plays rounds standing wherever that is allowed, declining insurance. */
async function play(s: PracticeSession, rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await s.deal()
    // Each awaited call returns once the next decision is due or the round is over, so one pass
    // answers one decision. The bound of 20 stops a stuck round from looping forever; a round left
    // unfinished would make the next deal return without dealing.
    for (let guard = 0; guard < 20 && s.round?.phase !== 'over'; guard++) {
      if (s.round?.phase === 'insurance') await s.insure(false)
      else await s.decide(s.round!.allowedPlays().includes('stand') ? 'stand' : s.round!.allowedPlays()[0])
    }
  }
}

describe('a practice session', () => {
  it('deals the same rounds for the same seed and keeps each with its graded decisions', async () => {
    const a = session(99)
    const b = session(99)
    await play(a.s, 4)
    await play(b.s, 4)
    expect(a.kept.map((h) => [h.dealer, h.hands])).toEqual(b.kept.map((h) => [h.dealer, h.hands]))
    expect(a.kept).toHaveLength(4)
    expect(a.s.hands).toBe(4)
    // A null cost would mean the engine's grids failed. Grades settle before a hand is kept, so
    // none is still pending here.
    for (const h of a.kept) for (const d of h.decisions) expect(d.cost).not.toBeNull()
    expect(a.s.graded).toBe(a.kept.reduce((n, h) => n + h.decisions.length, 0))
  })

  it('expects the next round’s exact edge of the shoe before the deal, less what the decisions cost', async () => {
    const { s, kept } = session(7)
    // Taken before the deal, because dealing removes cards and the edge belongs to the shoe as it
    // stood.
    const before = s.shoe.unseenCounts()
    await play(s, 1)
    const edge = computeNextRound(RULES, before).ev
    const cost = kept[0].decisions.reduce((a, d) => a + (d.cost ?? 0), 0)
    // a positive insurance declined is a cost, and its worth is in the expectation: they cancel
    const insured = kept[0].decisions.find((d) => d.play === 'noInsurance')
    const gain = insured?.best === 'insure' ? (insured.cost as number) : 0
    expect(kept[0].expected).toBeCloseTo(edge + gain - cost, 12)
  })

  it('grades a count check on the cards seen, and the next shoe starts the count again', async () => {
    const { s, checks } = session(5)
    await play(s, 1)
    const running = s.shoe.seen.reduce((sum, n, r) => sum + n * [-1, -1, 1, 1, 1, 1.5, 1, 0.5, 0, -0.5][r], 0)
    // The true count is the running count per 52 unseen cards: 3 with 156 unseen gives 1.
    expect(s.checkCount(running, (running * 52) / s.shoe.unseen).grade.right).toBe(true)
    expect(s.checkCount(running + 1, null).grade.right).toBe(false)
    expect(checks).toEqual([true, false])
  })
})
