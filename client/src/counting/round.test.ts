/*
 * Replays short card sequences with the player's inputs and checks where the cards go, how my
 * hands end, when the dealer is finished and what the round pays. Cards are plain numbers in the
 * order tapped, with 0 counted as ten and 1 as an ace. An input's `at` is the number of cards
 * tapped before it, and the replay starts from scratch on each call. The last group skips the
 * replay and calls the dealer and result functions directly.
 */
import { describe, expect, it } from 'vitest'
import { setting } from './testing/fixtures'
import { dealerDone, handResult, outcomeOf, playRound, validTable, type PlayedHand, type RoundAction, type RoundInput, type Table } from './round'

const rules = setting({ deck: 6 })
const act = (action: RoundAction, at: number): RoundInput => ({ kind: 'act', action, at })
const owner = (o: 'shoe' | 'dealer' | 'mine', at: number): RoundInput => ({ kind: 'owner', owner: o, at })

function play(table: Table, cards: number[], inputs: RoundInput[] = [], s = rules) {
  return playRound(s, table, cards, inputs)
}

describe('the deal by seat', () => {
  it('three players, seat 2: each seat’s first card, the up-card, each seat’s second card', () => {
    // s1 me s3 up s1 me s3
    const r = play({ players: 3, seat: 2 }, [5, 9, 4, 0, 6, 2, 7])
    expect(r.hands[0].cards).toEqual([9, 2])
    expect(r.dealer).toEqual([0])
    expect(r.places.map((p) => p.to)).toEqual(['seat', 'mine', 'seat', 'dealer', 'seat', 'mine', 'seat'])
    // the seat before mine draws first: the next cards are the others’ until I act
    expect(r.phase).toBe('before')
    expect(r.next).toBe('shoe')
    const drawn = play({ players: 3, seat: 2 }, [5, 9, 4, 0, 6, 2, 7, 3, 8])
    expect(drawn.places.slice(7).map((p) => p.to)).toEqual(['others', 'others'])
    expect(drawn.hands[0].cards).toEqual([9, 2])
  })

  it('the next card’s owner follows the deal, and heads-up the first seat plays at once', () => {
    expect([0, 1, 2].map((n) => play({ players: 2, seat: 2 }, [5, 6, 7].slice(0, n)).next)).toEqual(['shoe', 'mine', 'dealer'])
    // The deal fills three slots, and seat 1 then goes straight to `mine`, so the 4 counts as a
    // hit without any input.
    const r = play({ players: 1, seat: 1 }, [5, 9, 6, 4])
    expect(r.hands[0].cards).toEqual([5, 6, 4])
    expect(r.phase).toBe('mine')
  })

  it('a mode picked by hand: the shoe’s card fills no seat, my card fills my next seat', () => {
    // A picked owner holds for one card. The 3 uses up no slot, the 5 takes seat 2's first slot
    // ahead of turn, and the 9 falls back to seat 1; the 0 then skips the filled slot and becomes
    // the up-card.
    const r = play({ players: 2, seat: 2 }, [3, 5, 9, 0], [owner('shoe', 0), owner('mine', 1)])
    expect(r.places.map((p) => p.to)).toEqual(['shoe', 'mine', 'seat', 'dealer'])
    expect(r.hands[0].cards).toEqual([5])
    expect(r.next).toBe('shoe')
  })

  it('in the last seat the dealer’s turn follows my hand by itself; Dealer picked in the deal takes the up-card', () => {
    // s1 s2 me up s1 s2 me; the seats before me draw a 2; my stand; then the dealer's hole card and a bust
    const last = play({ players: 3, seat: 3 }, [5, 6, 9, 0, 4, 3, 8, 2, 6, 9], [act('stand', 8)])
    expect([last.places[7].to, last.dealer, last.phase, last.results]).toEqual(['others', [0, 6, 9], 'over', [{ outcome: 'won', net: 1 }]])
    const picked = play({ players: 2, seat: 2 }, [7, 0, 5], [owner('dealer', 0)])
    expect([picked.dealer, picked.places.map((p) => p.to)]).toEqual([[7], ['dealer', 'seat', 'mine']])
  })

  it('players and seat out of range read as heads-up', () => {
    // The seat is tested against the corrected player count: 9 players become 1, which makes seat
    // 2 invalid as well.
    expect([validTable({ players: 3, seat: 2 }), validTable({ players: 9, seat: 2 }), validTable({ players: 2, seat: 3 }), validTable(null)]).toEqual([
      { players: 3, seat: 2 },
      { players: 1, seat: 1 },
      { players: 2, seat: 1 },
      { players: 1, seat: 1 },
    ])
  })
})

describe('my actions', () => {
  const heads: Table = { players: 1, seat: 1 }

  it('a double takes one card, is marked and ends the hand; the dealer’s cards follow heads-up', () => {
    // The input marks the hand and the 9 ends it. The dealer then goes 6, 16, 18, and my 19 wins
    // the doubled stake.
    const r = play(heads, [8, 6, 2, 9, 0, 2], [act('double', 3)])
    expect(r.hands[0]).toEqual({ cards: [8, 2, 9], split: false, doubled: true, end: 'double' })
    expect(r.dealer).toEqual([6, 0, 2])
    expect(r.phase).toBe('over')
    expect(r.results).toEqual([{ outcome: 'won', net: 2 }])
  })

  it('at a table, a stand sends the next cards to the others until the dealer’s turn is marked', () => {
    const t: Table = { players: 3, seat: 2 }
    const deal = [5, 9, 4, 0, 6, 2, 7]
    // The hit at 8 is what turns the phase from `before` to `mine`; without it the 8 would go to
    // the others. After the stand the 0 does go there, and the dealer input at 10 sends him the 5
    // and the 6 for 21 against my 19.
    const r = play(t, [...deal, 3, 8, 0, 5, 6], [act('hit', 8), act('stand', 9), owner('dealer', 10)])
    expect(r.places.slice(7).map((p) => p.to)).toEqual(['others', 'mine', 'others', 'dealer', 'dealer'])
    expect(r.hands[0]).toMatchObject({ cards: [9, 2, 8], end: 'stand' })
    expect(r.dealer).toEqual([0, 5, 6])
    expect(r.phase).toBe('over')
    expect(r.results).toEqual([{ outcome: 'lost', net: -1 }])
  })

  it('a split plays each hand in turn: its second card, a hit on the first, then the second hand', () => {
    // me 8, up 6, me 8; split; 3 to hand 1; hit 5; stand (16); 10 to hand 2 (18), stand
    const r = play(heads, [8, 6, 8, 3, 5, 0], [act('split', 3), act('hit', 4), act('stand', 5)])
    expect(r.hands.map((h) => [h.cards, h.split, h.end])).toEqual([
      [[8, 3, 5], true, 'stand'],
      [[8, 0], true, null],
    ])
    expect(r.current).toBe(1)
    // The split relabels the place of the second 8 from hand 0 to hand 1, so the places keep the
    // order tapped while the hand numbers follow the cards.
    expect(r.places.map((p) => (p.to === 'mine' ? p.hand : p.to))).toEqual([0, 'dealer', 1, 0, 0, 1])
  })

  it('split aces take one card each; a bust and 21 end a hand by themselves', () => {
    // Relies on rules that forbid hitting split aces: soft 16 and soft 20 both end as `stand`
    // without input.
    const aces = play(heads, [1, 6, 1, 5, 9], [act('split', 3)])
    expect(aces.hands.map((h) => h.end)).toEqual(['stand', 'stand'])
    expect(aces.phase).toBe('dealer')
    expect(play(heads, [0, 6, 6, 9]).hands[0].end).toBe('bust')
    expect(play(heads, [5, 6, 6, 0]).hands[0].end).toBe('twentyOne')
  })

  it('heads-up, a bust or a blackjack leaves the dealer only the hole card', () => {
    // The dealer has 16 here and would draw on, but with no live hand of mine left two cards
    // complete his hand.
    expect(play(heads, [0, 6, 6, 9, 0]).phase).toBe('over')
    const bj = play(heads, [1, 9, 0, 4])
    expect([bj.hands[0].end, bj.phase, bj.results]).toEqual(['blackjack', 'over', [{ outcome: 'won', net: 1.5 }]])
  })

  it('insurance with an ace up: even money on a blackjack, lost when the hole card is no ten', () => {
    const even = play(heads, [1, 1, 0, 0], [act('insurance', 3)])
    expect([even.insured, even.results, even.insuranceNet]).toEqual([true, [{ outcome: 'push', net: 0 }], 1])
    // The dealer's ace and 6 make a soft 17, and the round is over there because these rules have
    // him stand on it; without that the results would still be null.
    const lost = play(heads, [9, 1, 9, 6], [act('insurance', 3), act('stand', 3)])
    expect([lost.results, lost.insuranceNet]).toEqual([[{ outcome: 'won', net: 1 }], -0.5])
  })

  // the insurance bet is half the bet, paid 2:1: the round's net counts it with the hand's
  it.each([
    ['insurance won, the hand lost to the blackjack', [0, 1, 8, 0], true, 0, 'push'],
    ['no insurance, the hand lost to the blackjack', [0, 1, 8, 0], false, -1, 'lost'],
    ['insurance lost, the hand won (18 against 17)', [9, 1, 9, 6], true, 0.5, 'won'],
    ['insurance lost, the hand lost (17 against 19)', [0, 1, 7, 8], true, -1.5, 'lost'],
    ['insurance lost, the hand pushed (19 against 19)', [0, 1, 9, 8], true, -0.5, 'lost'],
    ['even money, the dealer’s blackjack', [1, 1, 0, 0], true, 1, 'won'],
    ['even money, no blackjack for the dealer', [1, 1, 0, 6], true, 1, 'won'],
  ] as const)('%s: the round nets %s', (_, cards, insured, net, outcome) => {
    // A blackjack has already ended the hand, so the stand is ignored there. Even money nets 1
    // either way: 0 + 1 against a dealer's blackjack, 1.5 - 0.5 without one.
    const r = play(heads, [...cards], insured ? [act('insurance', 3), act('stand', 3)] : [act('stand', 3)])
    expect([r.phase, r.net, outcomeOf(r.net ?? NaN)]).toEqual(['over', net, outcome])
  })
})

describe('the dealer and the results', () => {
  it('the dealer stands on 17, draws to a soft 17 where the rules say so', () => {
    expect([[0, 7], [1, 6], [6, 0], [1, 5, 1]].map((c) => dealerDone({ soft17DealerHits: false }, c))).toEqual([true, true, false, true])
    expect([[1, 6], [1, 6, 0], [1, 5, 1, 0, 9]].map((c) => dealerDone({ soft17DealerHits: true }, c))).toEqual([false, true, true])
  })

  const hand = (cards: number[], over: Partial<PlayedHand> = {}): PlayedHand => ({ cards, split: false, doubled: false, end: 'stand', ...over })
  // `handResult` reads `end` for a surrender alone; a bust and a blackjack come from the cards and
  // `split`. My bust is settled before the dealer's total is looked at, so it loses to his bust
  // too, and an ace and ten after a split pay 1 instead of 1.5.
  it.each([
    ['a blackjack', hand([1, 0]), [9, 8], 'won', 1.5],
    ['a blackjack against a blackjack', hand([1, 0]), [0, 1], 'push', 0],
    ['21 of three cards against a blackjack', hand([5, 6, 0]), [1, 0], 'lost', -1],
    ['a split hand’s ace and ten against 20', hand([1, 0], { split: true }), [0, 0], 'won', 1],
    ['a doubled 19 against 20', hand([8, 2, 9], { doubled: true }), [0, 0], 'lost', -2],
    ['a bust against a dealer’s bust', hand([0, 6, 9], { end: 'bust' }), [0, 6, 0], 'lost', -1],
    ['18 against a dealer’s bust', hand([0, 8]), [0, 6, 0], 'won', 1],
    ['18 against 18', hand([0, 8]), [9, 9], 'push', 0],
    ['a surrender', hand([0, 6], { end: 'surrender' }), [0, 0], 'lost', -0.5],
  ])('%s', (_, h, dealer, outcome, net) => {
    expect(handResult(h, dealer)).toEqual({ outcome, net })
  })
})
