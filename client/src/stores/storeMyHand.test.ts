import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RankKey } from '@protocol'
import { createPinia, setActivePinia } from 'pinia'
import { gameRecord, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'
import { storeBlackjack } from './storeBlackjack'
import { storeMyHand } from './storeMyHand'

vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {} }))
// the phone's engine answers every tap with the fixture's grids
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: async () => ({
    table: { grids: async () => (await import('@/counting/testing/fixtures')).grids() },
    nextRound: { nextRound: async () => ({ ev: 0, blackjack: 0 }) },
  }),
}))

beforeEach(() => {
  forgetDeviceGames()
  setActivePinia(createPinia())
})

function start(key = 'g') {
  const bj = storeBlackjack()
  const hand = storeMyHand()
  bj.firstLoadGame([gameRecord(key, { setting: setting({ deck: 6 }) }), gameRecord('h')])
  bj.activateGame(key)
  return { bj, hand }
}

/** taps cards as the card bar does: each shows in the list at once */
async function tap(hand: ReturnType<typeof storeMyHand>, bj: ReturnType<typeof storeBlackjack>, cards: RankKey[]) {
  for (const c of cards) if (bj.sendCardClick(c)) hand.tapped(c)
  await nextTick()
}

describe('my hand', () => {
  it('the up-card turns the mode to my hand; each tap gives its entry the owner chosen at once', async () => {
    const { bj, hand } = start()
    await tap(hand, bj, [4])
    hand.setMode('dealer')
    await tap(hand, bj, [0])
    expect(hand.mode).toBe('mine')
    await tap(hand, bj, [0, 6])
    expect(hand.pendingTaps).toEqual([])
    expect(bj.gameDataCardOut.map((e) => [e.card, hand.ownerOf(e.key)])).toEqual([
      [6, 'mine'],
      [0, 'mine'],
      [0, 'dealer'],
      [4, 'shoe'],
    ])
    expect([hand.upCard, hand.mine]).toEqual([0, [0, 6]])
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
  })

  it('returning my card takes it out of the hand; a new up-card starts a new hand; clear empties it', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [9, 2, 3])
    expect([hand.upCard, hand.mine]).toEqual([9, [2, 3]])
    // the 3 is the newest entry
    bj.sendCardUnClick(bj.gameDataCardOut[0].key)
    await nextTick()
    expect([hand.upCard, hand.mine]).toEqual([9, [2]])
    expect(hand.advice).toBe(null)

    hand.setMode('dealer')
    await tap(hand, bj, [5, 7])
    expect([hand.upCard, hand.mine]).toEqual([5, [7]])
    hand.clear()
    expect([hand.upCard, hand.mine]).toEqual([null, []])
  })

  it('a list drawn afresh (the game opened again) keeps the owners of the cards it still holds', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [8, 8, 8])
    bj.activateGame('g')
    await nextTick()
    expect([hand.upCard, hand.mine]).toEqual([8, [8, 8]])
  })

  it('another game active: the hand is gone, the mode is back to the shoe', async () => {
    const { bj, hand } = start()
    hand.setMode('dealer')
    await tap(hand, bj, [8, 8, 8])
    bj.activateGame('h')
    await nextTick()
    expect([hand.upCard, hand.mine, hand.pendingTaps, hand.mode]).toEqual([null, [], [], 'shoe'])
  })
})
