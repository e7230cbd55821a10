/*
 * Runs the round store together with the real game store, with the connection and the phone's
 * engine mocked. Cards go in as the card bar sends them: the game store takes the tap first, then
 * the round store is told, and the round is replayed from the newest cards out and the actions
 * entered. The first group follows dealing, insurance, doubling, splitting, reloading and
 * switching games; the second takes cards back and undoes it. In these tests 0 counts ten and 1 is
 * the ace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, toRaw } from 'vue'
import type { BlackjackSetting, RankKey, StrategyGrids } from '@protocol'
import { createPinia, setActivePinia } from 'pinia'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { storeBlackjack } from './storeBlackjack'
import type { RoundAction, Table } from '@/counting/round'
import { storeMyHand } from './storeMyHand'

// sendNow returns null, as where no socket is open, so the grids come from the mocked engine.
vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {}, serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))
// the phone's engine answers every tap with the fixture's grids
const engine = vi.hoisted(() => ({ grids: null as StrategyGrids | null }))
vi.mock('@/offline/engineLoader', () => ({
  loadLocalEngine: async () => ({
    table: { grids: async () => engine.grids ?? (await import('@/counting/testing/fixtures')).grids() },
    nextRound: { nextRound: async () => ({ ev: 0, blackjack: 0 }) },
  }),
}))

beforeEach(() => {
  // The hoisted object outlives a test, so grids set by one would reach the next.
  engine.grids = null
  localStorage.clear()
  setActivePinia(createPinia())
})

function start(key = 'g', rules: Partial<BlackjackSetting> = {}) {
  const bj = storeBlackjack()
  const hand = storeMyHand()
  // The second game, 'h', is there for the test that switches between games.
  bj.onGameListing([gameRecord(key, { setting: setting({ deck: 6, ...rules }) }), gameRecord('h')])
  bj.activateGame(key)
  return { bj, hand }
}

/** taps cards as the card bar does */
async function tap(hand: ReturnType<typeof storeMyHand>, bj: ReturnType<typeof storeBlackjack>, cards: RankKey[]) {
  // The order matters: tapped expects the card to be the newest one out already, so a tap the game
  // refuses must not reach it.
  for (const c of cards) if (bj.sendCardClick(c)) hand.tapped(c)
  await nextTick()
}

/** the owners of the cards out, oldest first */
function owners(hand: ReturnType<typeof storeMyHand>, bj: ReturnType<typeof storeBlackjack>) {
  // Cards out are listed newest first and ownerAt counts the same way, so the list is reversed
  // only after the owners are read.
  return bj.gameDataCardOut.map((e, i) => [e.card, hand.ownerAt(i)]).reverse()
}

describe('the round at the table', () => {
  it('three players, seat 2: the taps in dealing order go where the deal sends them', async () => {
    const { bj, hand } = start()
    hand.setTable({ players: 3, seat: 2 })
    const modes: string[] = []
    // The deal runs 5 to seat 1, 9 to me, 4 to seat 3, 0 to the dealer, then 6, 2 and 7 to the
    // seats again. The mode read before each tap must name the owner that card has afterwards.
    for (const c of [5, 9, 4, 0, 6, 2, 7] as RankKey[]) {
      modes.push(hand.mode)
      await tap(hand, bj, [c])
    }
    expect(modes).toEqual(['shoe', 'mine', 'shoe', 'dealer', 'shoe', 'mine', 'shoe'])
    expect(owners(hand, bj).map((o) => o[1])).toEqual(['shoe', 'mine', 'shoe', 'dealer', 'shoe', 'mine', 'shoe'])
    expect([hand.upCard, hand.mine, hand.phase]).toEqual([0, [9, 2], 'before'])
    // seat 1 draws, then I hit
    await tap(hand, bj, [3])
    hand.act('hit')
    await tap(hand, bj, [8])
    expect(hand.mine).toEqual([9, 2, 8])
    await vi.waitFor(() => expect(hand.advice?.kind).toBe('play'))
  })

  it('insurance taken is a choice of its round only: once the dealer’s hand is in, the offer goes', async () => {
    engine.grids = grids(0, 4)
    const { bj, hand } = start('g', { insuranceAce: true })
    await tap(hand, bj, [0, 1, 8])
    // The grids come from the engine asynchronously, so the offer has to be waited for.
    await vi.waitFor(() => expect(hand.insurance).toEqual({ evenMoney: false, value: 4, taken: false }))
    hand.act('insurance')
    // Standing ends my only hand, which makes the next card the dealer's.
    hand.act('stand')
    await nextTick()
    expect(hand.insurance?.taken).toBe(true)
    await tap(hand, bj, [0])
    // 18 lost to the blackjack, the insurance bet won 2:1 on half the bet
    expect([hand.phase, hand.round?.net, hand.insurance]).toEqual(['over', 0, null])
  })

  it('a double is marked and takes one card; the dealer’s cards end the round and the next tap deals the next', async () => {
    const { bj, hand } = start()
    // My 8 and 2 make 10 against a 6. The doubled 9 makes 19, the dealer's 0 and 2 make 18, and
    // the win pays two bets.
    await tap(hand, bj, [8, 6, 2])
    hand.act('double')
    await tap(hand, bj, [9])
    expect(hand.roundHands[0]).toMatchObject({ cards: [8, 2, 9], doubled: true, end: 'double' })
    expect(hand.roundOver).toBe(true)
    expect(hand.mode).toBe('dealer')
    await tap(hand, bj, [0, 2])
    expect(hand.phase).toBe('over')
    expect(hand.roundHands[0].result).toEqual({ outcome: 'won', net: 2 })
    // A round that is over is reported as finished by the next tap, not by the card that ended it.
    expect(hand.finished).toBe(null)

    // This 5 closes the old round and is at once the first card of the new one.
    await tap(hand, bj, [5])
    expect(hand.finished?.cards).toEqual([8, 6, 2, 9, 0, 2])
    expect(hand.finished?.state.results).toEqual([{ outcome: 'won', net: 2 }])
    expect([hand.phase, hand.mine, hand.upCard]).toEqual(['deal', [5], null])
  })

  it('New round ends a round by hand; a mode picked by hand holds for the next card', async () => {
    const { bj, hand } = start()
    await tap(hand, bj, [8, 6, 2])
    hand.newRound()
    expect([hand.shown, hand.finished?.cards]).toEqual([false, [8, 6, 2]])
    // The picked mode holds for the 4 alone. A card given to the shoe takes no place in the deal,
    // so the 7 is still my first card.
    hand.setMode('shoe')
    await tap(hand, bj, [4, 7])
    expect(owners(hand, bj).slice(3).map((o) => o[1])).toEqual(['shoe', 'mine'])
  })

  it('comes back after a reload in the middle of a split, the next card going to the hand being played', async () => {
    const { bj, hand } = start()
    hand.setTable({ players: 2, seat: 1 })
    // The deal is 8 to me, 4 to seat 2, 6 to the dealer, 8 to me and 0 to seat 2. After the split
    // the 3 lands on the first 8, and the hit keeps that hand waiting for a card.
    await tap(hand, bj, [8, 4, 6, 8, 0])
    hand.act('split')
    await tap(hand, bj, [3])
    hand.act('hit')
    const before = { hands: hand.roundHands.map((h) => h.cards), current: hand.currentIndex, mode: hand.mode }
    expect(before).toEqual({ hands: [[8, 3], [8]], current: 0, mode: 'mine' })

    // the page opens again: new stores from what the device kept
    setActivePinia(createPinia())
    const bj2 = storeBlackjack()
    bj2.activateGame('g')
    const hand2 = storeMyHand()
    expect(hand2.table).toEqual({ players: 2, seat: 1 })
    expect({ hands: hand2.roundHands.map((h) => h.cards), current: hand2.currentIndex, mode: hand2.mode }).toEqual(before)
    // The hit entered before the reload still waits, so the 9 goes to the first hand.
    await tap(hand2, bj2, [9])
    expect(hand2.roundHands.map((h) => h.cards)).toEqual([[8, 3, 9], [8]])
  })

  it('each game keeps its own table and round', async () => {
    const { bj, hand } = start()
    hand.setTable({ players: 3, seat: 3 })
    await tap(hand, bj, [5, 6])
    bj.activateGame('h')
    // 'h' was not played yet, so it starts with the table last chosen and no cards.
    expect([hand.table, hand.round?.places.length]).toEqual([{ players: 3, seat: 3 }, 0])
    hand.setTable({ players: 1, seat: 1 })
    bj.activateGame('g')
    expect([hand.table, hand.round?.places.length]).toEqual([{ players: 3, seat: 3 }, 2])
  })
})

describe('a card taken back', () => {
  type Hand = ReturnType<typeof storeMyHand>
  type Step = RankKey | RoundAction
  // Counted from the newest card, as the indexes below are, 5 is 0, 2 is 1, the up-card 6 is 2 and
  // 9 is 3.
  const headsUp: Step[] = [9, 6, 2, 'hit', 5]
  // seat 2 of 3: seat 1, me, seat 3, the up-card, again; seat 1 draws, I stand, seat 3 draws
  const three: Step[] = [5, 9, 4, 0, 6, 2, 7, 3, 'stand', 8]
  // Each case gives the index of the card to take back and the round expected after it. A place
  // left empty must not shift the others: without the up-card 6, the 9, 2 and 5 stay mine.
  const cases: { name: string; table?: Table; steps: Step[]; index: number; up: number | null; hands: number[][]; phase: string; mode: string }[] = [
    { name: 'the newest card', steps: headsUp, index: 0, up: 6, hands: [[9, 2]], phase: 'mine', mode: 'mine' },
    { name: 'an older card of mine', steps: headsUp, index: 3, up: 6, hands: [[2, 5]], phase: 'mine', mode: 'mine' },
    { name: 'the up-card', steps: headsUp, index: 2, up: null, hands: [[9, 2, 5]], phase: 'mine', mode: 'mine' },
    { name: 'another seat’s card', table: { players: 3, seat: 2 }, steps: three, index: 2, up: 0, hands: [[9, 2]], phase: 'after', mode: 'shoe' },
    { name: 'my hit card, the hit waiting for its card', steps: [9, 6, 2, 'hit', 4], index: 0, up: 6, hands: [[9, 2]], phase: 'mine', mode: 'mine' },
  ]

  async function play(hand: Hand, bj: ReturnType<typeof storeBlackjack>, steps: Step[]) {
    for (const s of steps) {
      if (typeof s === 'number') await tap(hand, bj, [s])
      else hand.act(s)
    }
  }

  it.each(cases)('$name leaves exactly that card out, and its undo puts the round back as it was', async (c) => {
    const { bj, hand } = start()
    if (c.table) hand.setTable(c.table)
    await play(hand, bj, c.steps)
    // structuredClone throws on a Vue proxy, so the raw round is copied.
    const before = structuredClone(toRaw(hand.round))
    const owner = hand.ownerAt(c.index)
    // The owners are oldest first while the index counts from the newest: of four cards, index 3
    // is position 0.
    const kept = owners(hand, bj).filter((_, i, all) => i !== all.length - 1 - c.index)
    const card = bj.gameDataCardOut[c.index].card
    // Called before the card leaves the game, while the index still points at it.
    hand.removing(c.index)
    bj.sendCardUnClick(bj.gameDataCardOut[c.index].key)
    await nextTick()
    expect(hand.removed?.card).toBe(card)
    expect([hand.upCard, hand.roundHands.map((h) => h.cards), hand.phase, hand.mode]).toEqual([c.up, c.hands, c.phase, c.mode])
    // the other cards keep their owners
    expect(owners(hand, bj)).toEqual(kept)

    hand.undoRemove()
    await nextTick()
    expect(hand.removed).toBe(null)
    // The card comes back as the newest one out, at index 0, but the round puts it in its old
    // place, so its owner is the one it had.
    expect(bj.gameDataCardOut[0].card).toBe(card)
    expect(hand.ownerAt(0)).toBe(owner)
    expect(hand.round).toEqual(before)
  })

  it('after an older card is taken back, the next cards go on where the round is', async () => {
    const { bj, hand } = start()
    await play(hand, bj, headsUp)
    // Index 3 is my 9. The 3 tapped next goes after the 5 and does not fill the empty place.
    hand.removing(3)
    bj.sendCardUnClick(bj.gameDataCardOut[3].key)
    await tap(hand, bj, [3])
    expect([hand.upCard, hand.mine]).toEqual([6, [2, 5, 3]])
  })

  it('the newest card taken back and brought back is the round’s again', async () => {
    const { bj, hand } = start()
    await tap(hand, bj, [8, 6, 2])
    hand.act('double')
    await tap(hand, bj, [9])
    hand.removing(0)
    bj.sendCardUnClick(bj.gameDataCardOut[0].key)
    await nextTick()
    // The double outlasts its card: the hand is open again and waits for one.
    expect(hand.roundHands[0]).toMatchObject({ cards: [8, 2], doubled: true, end: null })
    hand.undoRemove()
    await nextTick()
    expect(hand.roundHands[0]).toMatchObject({ cards: [8, 2, 9], end: 'double' })
  })
})
