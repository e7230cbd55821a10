/*
 * Plays rounds card by card through the games store and the hand store, and checks what
 * `keepTableRecord` passes on: one record for a round, made when the round is over. A decision is
 * graded on the advice present at the moment `act` is called, so the tests wait for advice before
 * they act. Two tests collect the records in `kept`, while the other lets them reach the record on
 * the phone. Cards are written as ranks, with 0 for a ten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { doubleAllowed, surrenderAllowed, type RankKey } from '@protocol'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import type { HandRecord } from '@/practice/record'
import { loadRecord } from '@/practice/recordStorage'
import { storeBlackjack } from './storeBlackjack'
import { storeMyHand } from './storeMyHand'
import { keepTableRecord } from './tableRecord'

vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {}, serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: async () => ({
    table: { grids: async () => (await import('@/counting/testing/fixtures')).grids() },
    nextRound: { nextRound: async () => ({ ev: 0, blackjack: 0 }) },
  }),
}))

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
})

async function tap(hand: ReturnType<typeof storeMyHand>, bj: ReturnType<typeof storeBlackjack>, cards: RankKey[]) {
  // The games store gets the card first, and the hand hears of it only if it was taken, so the two
  // never differ in their cards.
  for (const c of cards) if (bj.sendCardClick(c)) hand.tapped(c)
  await nextTick()
}

describe('the record of my play at the table', () => {
  it('keeps a round with its cards, my graded decision, the result and the bet shown before it', async () => {
    const bj = storeBlackjack()
    const hand = storeMyHand()
    const rules = setting({ deck: 6 })
    bj.onGameListing([gameRecord('g', { setting: rules })])
    bj.activateGame('g')
    // the card bar showed a bet of 20 (two table minimums of the default 10) before the round
    sessionStorage.setItem('bj-edge-history', JSON.stringify({ g: [{ cards: 0, trueCount: 0, edge: 1.5, bet: 20 }] }))
    const kept: HandRecord[] = []
    keepTableRecord(hand, (_s, h) => kept.push(h))

    // mine 8, up-card 6, mine 2: I double 10 against the 6, draw a 9; the dealer ends on 18
    await tap(hand, bj, [8, 6, 2])
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
    hand.act('double')
    await tap(hand, bj, [9, 0])
    // The dealer has 6 and 10, which is 16, and must draw, so the round is still open.
    expect(kept).toEqual([])
    // written when the round ends, and not again at the next round's first tap
    await tap(hand, bj, [2])
    expect(kept).toHaveLength(1)
    // A further card of the next round must not write the finished one again.
    await tap(hand, bj, [5])

    expect(kept).toHaveLength(1)
    // Rows start at a hard total of 4 and columns at a dealer's 2, so 10 against a 6 is row 6,
    // column 4.
    const [stand, hit, double] = grids().gameDataRegularHard[10 - 4][4]
    // The best play is sought only among those the rules allow; surrender counts as -0.5, half the
    // stake lost.
    const allowed = [stand, hit, ...(doubleAllowed(rules, 10, false) ? [double] : []), ...(surrenderAllowed(rules, 6) ? [-0.5] : [])]
    // The bet of 20 over the minimum of 10 is a stake of 2. My 19 beats 18 on a doubled hand, a
    // net of 2, so the win is 2 × 2 = 4.
    expect(kept[0]).toMatchObject({ dealer: '6 10 2', hands: ['8 2 9'], bet: 2, win: 4 })
    expect(kept[0].decisions).toHaveLength(1)
    expect(kept[0].decisions[0].play).toBe('double')
    expect(kept[0].decisions[0].cost).toBeCloseTo(Math.max(...allowed) - double, 12)
    // The edge shown, 1.5 percent, is 0.015 as a fraction; the cost of the decision comes off
    // before the stake of 2 multiplies it.
    expect(kept[0].expected).toBeCloseTo((0.015 - kept[0].decisions[0].cost!) * 2, 12)
  })

  it('writes the round into the record on the phone, a session per game', async () => {
    const bj = storeBlackjack()
    const hand = storeMyHand()
    bj.onGameListing([gameRecord('g', { setting: setting({ deck: 6 }) })])
    bj.activateGame('g')
    keepTableRecord(hand)
    await tap(hand, bj, [0, 6, 0])
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
    hand.act('stand')
    // The dealer's 6, 10 and 10 make 26, a bust, so my 20 wins. The 4 already belongs to the next
    // round and adds no hand to the totals.
    await tap(hand, bj, [0, 0, 4])
    expect(loadRecord().sessions).toMatchObject([{ id: 'table-g', source: 'table', totals: { hands: 1, decisions: 1, win: 1 } }])
  })

  it('keeps the decisions of a round over a reload, and writes the round once when it ends', async () => {
    const rules = setting({ deck: 6 })
    // Makes new stores but leaves storage untouched, which is what a reload does.
    const start = () => {
      setActivePinia(createPinia())
      const bj = storeBlackjack()
      bj.onGameListing([gameRecord('g', { setting: rules })])
      bj.activateGame('g')
      return bj
    }
    let bj = start()
    let hand = storeMyHand()
    const kept: HandRecord[] = []
    let stop = keepTableRecord(hand, (_s, h) => kept.push(h))
    // mine 10, up-card 6, mine 2: I hit, draw a 3
    await tap(hand, bj, [0, 6, 2])
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
    hand.act('hit')
    await tap(hand, bj, [3])

    // the page reloads: fresh stores read the same storage (the cards out come back with the game)
    stop()
    bj = start()
    hand = storeMyHand()
    stop = keepTableRecord(hand, (_s, h) => kept.push(h))
    await nextTick()
    expect(hand.round?.hands[0].cards).toHaveLength(3)
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
    hand.act('stand')
    // the dealer draws 10 to 16, then 2 to 18
    await tap(hand, bj, [0, 2])
    expect(kept).toHaveLength(1)
    // The hit was entered before the reload and can only come from storage; the stand was added to
    // it afterwards.
    expect(kept[0].decisions.map((d) => d.play)).toEqual(['hit', 'stand'])
    // My 10, 2 and 3 make 15 against 18. No bet was shown, so the stake is 1 and the loss is -1.
    expect(kept[0]).toMatchObject({ dealer: '6 10 2', hands: ['10 2 3'], win: -1 })

    // reopened again before the next round's first tap: the round is not written twice
    stop()
    bj = start()
    hand = storeMyHand()
    // The new watcher looks at the round at once; the stored `written` mark is what keeps an
    // already recorded round from going in again.
    stop = keepTableRecord(hand, (_s, h) => kept.push(h))
    await tap(hand, bj, [5])
    expect(kept).toHaveLength(1)
    stop()
  })
})
