import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RankKey } from '@protocol'
import { createPinia, setActivePinia } from 'pinia'
import { deliverReply } from './replies'
import { gameRecord, grids, setting } from '@/blackjack/testing/fixtures'
import { storeBlackjack } from './storeBlackjack'
import { storeMyHand } from './storeMyHand'

vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {} }))

beforeEach(() => {
  setActivePinia(createPinia())
})

function start(key = 'g') {
  const bj = storeBlackjack()
  const hand = storeMyHand()
  bj.firstLoadGame([gameRecord(key, { setting: setting({ deck: 6 }) })])
  deliverReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: key, ...grids() } })
  return { bj, hand }
}

const reply = (card: RankKey, key = 'g') =>
  deliverReply({ type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: key, card, ...grids() } })

/** taps cards as the card bar does, with the replies held until `answer` */
async function tap(hand: ReturnType<typeof storeMyHand>, bj: ReturnType<typeof storeBlackjack>, cards: RankKey[], answer = true) {
  for (const c of cards) if (bj.sendCardClick(c)) hand.tapped(c)
  if (answer) for (const c of cards) reply(c)
  await nextTick()
}

describe('my hand', () => {
  it('the up-card turns the mode to my hand; each reply gives its entry the owner chosen at the tap', async () => {
    const { bj, hand } = start()
    await tap(hand, bj, [4])
    hand.setMode('dealer')
    await tap(hand, bj, [0], false)
    expect(hand.mode).toBe('mine')
    await tap(hand, bj, [0, 6], false)
    expect(hand.pendingTaps.map((p) => [p.card, p.owner])).toEqual([
      [6, 'mine'],
      [0, 'mine'],
      [0, 'dealer'],
    ])
    for (const c of [0, 0, 6] as const) reply(c)
    await nextTick()
    expect(hand.pendingTaps).toEqual([])
    expect(bj.gameDataCardOut.map((e) => [e.card, hand.ownerOf(e.key)])).toEqual([
      [6, 'mine'],
      [0, 'mine'],
      [0, 'dealer'],
      [4, 'shoe'],
    ])
    expect([hand.upCard, hand.mine]).toEqual([0, [0, 6]])
    expect(hand.advice?.kind).toBe('play')
  })

  it('returning my card takes it out of the hand; a new up-card starts a new hand; clear empties it', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [9, 2, 3])
    expect([hand.upCard, hand.mine]).toEqual([9, [2, 3]])
    // the 3 is the newest entry
    bj.sendCardUnClick(bj.gameDataCardOut[0].key)
    deliverReply({ type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g', index: 0, ...grids() } })
    await nextTick()
    expect([hand.upCard, hand.mine]).toEqual([9, [2]])
    expect(hand.advice).toBe(null)

    hand.setMode('dealer')
    await tap(hand, bj, [5, 7])
    expect([hand.upCard, hand.mine]).toEqual([5, [7]])
    hand.clear()
    expect([hand.upCard, hand.mine]).toEqual([null, []])
  })

  it('a list rebuilt from the server keeps the owners of the cards it still holds', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [8, 8, 8])
    deliverReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...grids() } })
    await nextTick()
    expect([hand.upCard, hand.mine]).toEqual([8, [8, 8]])
  })

  it('another game active: the hand and the waiting taps are gone, the mode is back to the shoe', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [8, 8, 8])
    await tap(hand, bj, [3], false)
    bj.firstLoadGame([gameRecord('g'), gameRecord('h')])
    deliverReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'h', ...grids() } })
    await nextTick()
    expect([hand.upCard, hand.mine, hand.pendingTaps, hand.mode]).toEqual([null, [], [], 'shoe'])
  })

  it('a tap never answered stops waiting after the card requests are forgotten', async () => {
    vi.useFakeTimers()
    try {
      const { bj, hand } = start()
      await tap(hand, bj, [3], false)
      expect(hand.pendingTaps).toHaveLength(1)
      vi.advanceTimersByTime(5001)
      expect(hand.pendingTaps).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused tap stops waiting at once: the next card of its rank is not given its owner', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [5], false)
    deliverReply({ type: 'blackjack', event: 'refused', data: { event: 'blackjackCardClick', gameKey: 'g', reason: 'noCardLeft' } })
    await nextTick()
    expect(hand.pendingTaps).toEqual([])
    hand.setMode('shoe')
    await tap(hand, bj, [5])
    expect([hand.upCard, hand.mine]).toEqual([null, []])
  })
})

