import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ActionCell, BlackjackSetting, RankKey, StrategyGrids } from '@protocol'
import { createPinia, setActivePinia } from 'pinia'
import { gameRecord, setting } from '@/counting/testing/fixtures'
import { forgetDeviceGames } from '@/blackjack/testing/mount'
import { storeBlackjack } from './storeBlackjack'
import { storeMyHand } from './storeMyHand'
import type { CardOwner } from '@/counting/hand'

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
  engine.grids = null
  forgetDeviceGames()
  setActivePinia(createPinia())
})

function start(key = 'g', rules: Partial<BlackjackSetting> = {}) {
  const bj = storeBlackjack()
  const hand = storeMyHand()
  bj.onGameListing([gameRecord(key, { setting: setting({ deck: 6, ...rules }) }), gameRecord('h')])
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

/**
 * Grids of a plain chart: hard totals hit below 17 and double 10 and 11, soft totals hit below 18,
 * pairs of eights and aces split; insurance is worth +5 %.
 */
function chartGrids(): StrategyGrids {
  const cell = (best: 'S' | 'H' | 'D'): ActionCell => (best === 'S' ? [0.2, -0.1, -0.3] : best === 'H' ? [-0.3, 0.1, -0.2] : [-0.3, 0.1, 0.3])
  return {
    gameDataRegularHard: Array.from({ length: 17 }, (_, r) => Array.from({ length: 10 }, () => cell(r + 4 >= 17 ? 'S' : r + 4 >= 10 && r + 4 <= 11 ? 'D' : 'H'))),
    gameDataRegularSoft: Array.from({ length: 9 }, (_, r) => Array.from({ length: 10 }, () => cell(r + 12 >= 18 ? 'S' : 'H'))),
    gameDataSplit: Array.from({ length: 10 }, (_, r) => Array.from({ length: 10 }, () => (r === 6 || r === 9 ? [0.5, 0.6, 1] : [-0.9, -0.9, 0]))),
    gameDataInsuranceAce: 5,
  }
}

async function startRound(rules: Partial<BlackjackSetting> = {}) {
  engine.grids = chartGrids()
  const { bj, hand } = start('g', rules)
  await vi.waitFor(() => expect(bj.gameDataRegularHard.length).toBe(17))
  /** taps each card for its owner, as the player picks the mode before it */
  const deal = async (...cards: Array<[CardOwner | null, RankKey]>) => {
    for (const [owner, c] of cards) {
      if (owner) hand.setMode(owner)
      if (bj.sendCardClick(c)) hand.tapped(c)
      await nextTick()
      await nextTick()
    }
  }
  const shown = () => hand.roundHands.map((h) => `${h.cards.join(',')}${h.advice?.kind === 'play' ? ` ${h.advice.code}` : h.advice ? ` ${h.advice.kind}` : ''}${h.over ? ' over' : ''}`)
  return { bj, hand, deal, shown }
}

describe('a round in dealing order', () => {
  it('my first card before the up-card stays; a stand ends the hand and the next card goes to the shoe', async () => {
    const { bj, hand, deal, shown } = await startRound()
    await deal(['mine', 0], ['dealer', 6], [null, 7])
    expect([hand.upCard, hand.mine, shown()]).toEqual([6, [0, 7], ['0,7 S over']])
    expect(hand.mode).toBe('shoe')
    // the dealer's hole card
    await deal([null, 9])
    expect(hand.mine).toEqual([0, 7])
    expect(hand.ownerOf(bj.gameDataCardOut[0].key)).toBe('shoe')
    // next round: my first card starts it, before its up-card
    await deal(['mine', 5])
    expect([hand.upCard, hand.mine, hand.mode]).toEqual([null, [5], 'mine'])
    await deal(['dealer', 2], [null, 3])
    expect([hand.upCard, shown()]).toEqual([2, ['5,3 H']])
  })

  it.each([
    ['hits until bust', [[0, 6], 0, 4, 9], ['0,4,9 bust over']],
    ['a double takes one card', [[0, 6], 5, 5, 2], ['5,5,2 S over']],
    ['21 ends the hand', [[0, 6], 5, 6, 0], ['5,6,0 S over']],
    ['a blackjack is over at once', [[0, 6], 1, 0], ['1,0 blackjack over']],
  ] as const)('%s', async (_name, [up, ...mine], expected) => {
    const { hand, deal, shown } = await startRound()
    await deal(['dealer', up[1] as RankKey], ...mine.map((c) => [null, c as RankKey] as [null, RankKey]))
    expect(shown()).toEqual(expected)
    expect(hand.mode).toBe('shoe')
  })

  it('a tap on My hand after the round starts the next hand', async () => {
    const { hand, deal } = await startRound()
    await deal(['dealer', 6], [null, 0], [null, 0])
    expect(hand.mode).toBe('shoe')
    await deal(['mine', 4])
    expect([hand.upCard, hand.mine]).toEqual([null, [4]])
  })
})

describe('splits', () => {
  it('eights against a ten: each hand in turn, doubling after the split only where allowed', async () => {
    for (const das of [false, true]) {
      const { hand, deal, shown } = await startRound({ doubleAfterSplit: das })
      await deal(['mine', 8], ['dealer', 0], ['mine', 8])
      expect(hand.advice?.kind === 'play' && hand.advice.code).toBe('Y')
      hand.split()
      await nextTick()
      expect([shown(), hand.currentIndex]).toEqual([['8', '8'], 0])
      await deal([null, 3])
      expect(shown()).toEqual([das ? '8,3 Dh' : '8,3 H', '8'])
      await deal([null, 9])
      expect(shown()).toEqual(['8,3,9 S over', '8'])
      expect([hand.currentIndex, hand.mode]).toEqual([1, 'mine'])
      await deal([null, 0])
      expect(shown()).toEqual(['8,3,9 S over', '8,0 S over'])
      expect(hand.mode).toBe('shoe')
      setActivePinia(createPinia())
      forgetDeviceGames()
    }
  })

  it.each([
    ['split aces take one card each', { splitAces: true }, ['1,0 S over', '1,5 S over']],
    ['split aces that may hit', { splitAces: true, hitSplitAces: true } as Partial<BlackjackSetting>, ['1,0 S over', '1,5 H']],
  ])('%s', async (_name, rules, expected) => {
    const { hand, deal, shown } = await startRound(rules)
    await deal(['dealer', 6], [null, 1], [null, 1])
    hand.split()
    await deal([null, 0], [null, 5])
    expect(shown()).toEqual(expected)
  })

  it.each([
    [2, false],
    [3, true],
  ])('a third eight splits again only where the table allows %i hands', async (max, again) => {
    const { hand, deal } = await startRound({ maxSplitHands: max } as Partial<BlackjackSetting>)
    await deal(['dealer', 0], [null, 8], [null, 8])
    hand.split()
    await deal([null, 8])
    const a = hand.roundHands[0].advice
    expect(a?.kind === 'play' && a.options.some((o) => o.name === 'split')).toBe(again)
  })

  it('a split of a hand that is not a pair does nothing', async () => {
    const { hand, deal, shown } = await startRound()
    await deal(['dealer', 0], [null, 8], [null, 7])
    hand.split()
    expect(shown()).toEqual(['8,7 H'])
  })
})

describe('insurance in the hand panel', () => {
  it.each([
    ['an ace up-card offers insurance', true, [8, 7], { evenMoney: false, value: 5 }],
    ['a blackjack against an ace is even money', true, [1, 0], { evenMoney: true, value: 5 }],
    ['a table without insurance offers none', false, [8, 7], null],
  ] as const)('%s', async (_name, insuranceAce, mine, offer) => {
    const { hand, deal } = await startRound({ insuranceAce })
    await deal(['dealer', 1], ...mine.map((c) => [null, c as RankKey] as [null, RankKey]))
    expect(hand.insurance).toEqual(offer)
  })
})
