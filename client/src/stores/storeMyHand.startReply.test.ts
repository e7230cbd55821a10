// The hand marked on a game started on the phone, while the server has not named the game yet.
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { RankKey } from '@protocol'
import { deliverReply } from '@/stores/replies'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'
import { storeBlackjack } from './storeBlackjack'
import { storeMyHand } from './storeMyHand'

/**
 * Hoisted because vi.mock factories run before the module's own constants are set; both mocked
 * senders push to this one array.
 */
const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/net/ServerConnection', () => ({
  sendWS: (m: Record<string, unknown>) => sent.push(m),
  // sendNow returns the same number as generation, so an identification counts as sent on the
  // socket that is open.
  serverConnection: () => ({ sendNow: (m: Record<string, unknown>) => (sent.push(m), 1), generation: 1 }),
}))
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: () =>
    Promise.resolve({ table: { grids: () => Promise.resolve(grids(0.9)) }, nextRound: { nextRound: () => Promise.resolve({ ev: 0, blackjack: 0 }) } }),
}))

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
  forgetDeviceGames()
  // Emptied in place: the mocks hold this very array.
  sent.length = 0
  setActivePinia(createPinia())
})

it('keeps the table and the round when the server names the game', async () => {
  const bj = storeBlackjack()
  const hand = storeMyHand()
  deliverReply({ type: 'common', event: 'userKeyData', data: { blackjack: [] } })
  bj.startGame(setting({ deck: 6 }))
  const local = bj.gameActiveKey
  hand.setTable({ players: 2, seat: 2 })
  // With two players and me in seat 2, the first 0 is seat 1's, the 9 mine and the second 0 the
  // dealer's up-card. The next card is seat 1's second, hence the mode 'shoe'.
  for (const c of [0, 9, 0] as RankKey[]) if (bj.sendCardClick(c)) hand.tapped(c)
  await nextTick()
  expect([hand.upCard, hand.mine, hand.mode]).toEqual([0, [9], 'shoe'])

  // The reply has the same rules but the key 'S'. The round is kept under the game's key, so it
  // has to move to the new one.
  deliverReply({ type: 'blackjack', event: 'blackjackStart', data: { ...gameRecord('S', { setting: setting({ deck: 6 }) }), ...grids(0.01) } })
  await nextTick()
  expect(bj.gameActiveKey).toBe('S')
  expect(bj.gameActiveKey).not.toBe(local)
  expect([hand.table, hand.upCard, hand.mine, hand.mode]).toEqual([{ players: 2, seat: 2 }, 0, [9], 'shoe'])

  // another game starts with no round, at the table last chosen
  bj.startGame(setting({ deck: 6 }))
  await nextTick()
  expect([hand.table, hand.upCard, hand.mine, hand.mode]).toEqual([{ players: 2, seat: 2 }, null, [], 'shoe'])
})
