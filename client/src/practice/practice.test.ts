/*
 * Runs the practice game from the shoe up to the typed counts, with whole rounds and their grading
 * between. Rounds are dealt from a stacked shoe, so a row of cards and plays fixes the outcome
 * down to the dealer's last card. The play grading takes its grids from a shoe without the hand's
 * cards, then compares the reported cost with known values or with the same grids read by hand.
 * Cards come in two forms that must not be mixed: ids 0 to 51 in shoes and rounds, ranks 0 to 9 (0
 * a ten value, 1 an ace) in grading and counting.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, type BlackjackSetting } from '@protocol'
import { computeCellGrids, SIX_DECK_CHART_RULES } from '../../../engine'
import { cardCode, rankOf, Shoe, type Card } from './cards'
import { gradeInsurance, gradePlay } from './grade'
import { Round, type Play } from './round'
import { countFigures, gradeCount, parseCountAnswer } from './checks'

/** A shoe that deals the cards given, in order: a round's cards fixed for a test. */
class FixedShoe extends Shoe {
  private readonly list: Card[]
  constructor(decks: number, cards: Card[]) {
    super(decks, 1)
    // Copied because draw() shifts cards off the list, which would otherwise empty the caller's
    // array.
    this.list = [...cards]
  }
  /**
   * Keeps the inherited count right by revealing face-up cards, while a face-down card stays
   * unseen until reveal() is called. A round that wants more cards than listed throws, so an
   * unexpected extra draw fails the test.
   */
  override draw(faceUp = true): Card {
    const c = this.list.shift()
    if (c === undefined) throw new Error('the fixed shoe ran out')
    if (faceUp) this.reveal(c)
    return c
  }
}

// card ids: suit × 13 + face (0 ace, 1 … 8 two to nine, 9 ten, 10 jack, 11 queen, 12 king)
const S = (face: string): Card => ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'].indexOf(face)
/**
 * The same face one suit on: S('K') is 12 and H('K') is 25, and both have rank 0.
 */
const H = (face: string): Card => 13 + S(face)

const RULES: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

describe('the seeded shoe', () => {
  it('deals the same cards for the same seed, other cards for another', () => {
    // 400 draws go past the 312 cards of six decks, so the comparison does not stop at one full
    // shoe.
    const deal = (seed: number) => {
      const shoe = new Shoe(6, seed)
      return Array.from({ length: 400 }, () => shoe.draw())
    }
    expect(deal(42)).toEqual(deal(42))
    expect(deal(42)).not.toEqual(deal(43))
  })

  it('holds every card of its decks once, and counts what it shows', () => {
    const shoe = new Shoe(2, 7)
    const cards = Array.from({ length: 104 }, () => shoe.draw())
    // Two decks sorted give 0, 0, 1, 1 … 51, 51, which is i / 2 rounded down; a missing or
    // repeated card would shift the row.
    expect([...cards].sort((a, b) => a - b)).toEqual(Array.from({ length: 104 }, (_, i) => Math.floor(i / 2)))
    expect(shoe.unseenCounts()).toEqual(Array(10).fill(0))
    expect(shoe.cutCardOut).toBe(true)
  })

  it('keeps the hole card unseen until it is shown', () => {
    const shoe = new FixedShoe(6, [S('8'), H('K')])
    shoe.draw()
    const hole = shoe.draw(false)
    // The eight has left index 8, but the king still counts among the tens at index 0 because it
    // was drawn face down.
    expect(shoe.unseenCounts()).toEqual(fullShoe(6).map((n, r) => (r === 8 ? n - 1 : n)))
    shoe.reveal(hole)
    expect(shoe.unseen).toBe(312 - 2)
  })

  it('names cards by face and suit', () => {
    expect([cardCode(S('8')), cardCode(H('10')), cardCode(S('A'))]).toEqual(['8s', '10h', 'As'])
    expect([rankOf(H('Q')), rankOf(S('A')), rankOf(S('9'))]).toEqual([0, 1, 9])
  })
})

describe('a round', () => {
  // one player: my two cards, the up-card and the hole card are dealt me, dealer, me, dealer
  function play(cards: Card[], plays: Play[], setting: BlackjackSetting = RULES, insure?: boolean) {
    // One player in seat 0. The listed cards must cover the deal, my draws and the dealer's draws,
    // in that order.
    const round = new Round(setting, new FixedShoe(setting.deck, cards), 1, 0)
    for (let guard = 0; guard < 50; guard++) {
      const r = round.step()
      if (r === 'over') break
      if (r !== 'decide') continue
      // insure() and act() do not deal the next step themselves, so the loop goes on to step(). If
      // the listed plays run out, act() gets undefined and returns false, which fails here.
      if (round.phase === 'insurance') round.insure(insure ?? false)
      else expect(round.act(plays.shift() as Play)).toBe(true)
    }
    return round
  }

  // The last row splits eights against K and 7: the first hand draws 3 and stands on 11 (-1), the
  // second draws 10 and stands on 18 (+1), total 0. In the bust row no card is left for the
  // dealer's 16, so it also shows that the dealer does not draw once my hand is bust.
  it.each([
    ['a stand on 20 beats the dealer’s 19', [S('K'), S('9'), H('Q'), H('K')], ['stand'], 1],
    ['a double on 11 wins double', [S('6'), S('6'), H('5'), H('10'), S('K'), H('10')], ['double'], 2],
    ['a bust loses whatever the dealer holds', [S('10'), S('6'), H('6'), H('10'), S('9')], ['hit'], -1],
    ['a blackjack pays 3 to 2', [S('A'), S('9'), H('K'), H('8')], [], 1.5],
    ['a surrender gives half back', [S('10'), S('9'), H('6'), H('K')], ['surrender'], -0.5],
    ['a split pair plays two hands', [S('8'), S('K'), H('8'), H('7'), S('3'), H('10')], ['split', 'stand', 'stand'], 0],
  ] as const)('%s', (_, cards, plays, win) => {
    // The surrender row needs a rule that allows it; the other rows do not use it.
    const setting = { ...RULES, surrender: 'any' as const }
    const round = play([...cards], [...plays], setting)
    expect(round.phase).toBe('over')
    expect(round.result().total).toBe(win)
  })

  it('ends at the peek when the dealer has a blackjack, insurance paid', () => {
    const round = play([S('9'), S('A'), H('9'), H('K')], [], RULES, true)
    expect(round.peekedBlackjack).toBe(true)
    // My 18 loses 1, and half a stake of insurance at 2 to 1 wins 1, so the round comes out even.
    expect(round.result()).toEqual({ hands: [-1], insurance: 1, total: 0 })
  })

  it('takes a double’s stake with a dealer blackjack where no hole card is dealt', () => {
    // Without a hole card the fourth card, the 8, goes to my double; the ace reaches the dealer
    // afterwards and makes the blackjack that takes both bets.
    const round = play([S('6'), S('K'), H('5'), S('8'), H('A')], ['double'], { ...RULES, dealerCheckHoleCard: 'none' })
    expect(round.result().total).toBe(-2)
  })

  it('offers only the plays the rules allow', () => {
    const round = new Round({ ...RULES, doubleDown: '10-11', surrender: 'none' }, new FixedShoe(6, [S('9'), S('7'), H('9'), H('5')]), 1, 0)
    while (round.step() !== 'decide');
    // 18 is outside the 10-11 doubling rule and surrender is off, but the two nines can still be
    // split.
    expect(round.allowedPlays()).toEqual(['hit', 'stand', 'split'])
  })
})

describe('grading a decision against the exact play', () => {
  // 6 decks, S17, peek: the values of an exact analyzer for the hand's cards out of the shoe
  const shoeLess = (...ranks: number[]) => {
    const c = fullShoe(6)
    for (const r of ranks) c[r] -= 1
    return c
  }

  // Each row gives the cards out of the shoe (mine, then the up-card), my hand, the play, the best
  // play and the cost. Standing costs 0.540954 - 0.534676 = 0.006278 against hitting, and 0.540954
  // - 0.5 = 0.040954 once surrender is best.
  it.each([
    // hard 16 (10, 6) against a ten: hit -0.534676, stand -0.540954
    ['standing on 16 against a ten', RULES, [0, 6, 0], [0, 6], 'stand', 'hit', 0.006278],
    ['hitting 16 against a ten', RULES, [0, 6, 0], [0, 6], 'hit', 'hit', 0],
    // with surrender the half bet back beats both
    ['standing on 16 against a ten where surrender is allowed', { ...RULES, surrender: 'any' }, [0, 6, 0], [0, 6], 'stand', 'surrender', 0.040954],
    ['hitting 16 against a ten where surrender is allowed', { ...RULES, surrender: 'any' }, [0, 6, 0], [0, 6], 'hit', 'surrender', 0.034676],
  ] as const)('%s', (_, setting, out, cards, play, best, cost) => {
    const grids = computeCellGrids(setting, shoeLess(...out))
    const g = gradePlay(setting, grids, 0, cards, { split: false, hands: 1 }, play)
    expect(g?.best).toBe(best)
    expect(g?.right).toBe(cost === 0)
    // the values are given to six places, so their difference to five
    expect(g?.cost).toBeCloseTo(cost, 5)
  })

  it.each([
    // each against the engine's own values for the cell: the cost is the gap to the best
    ['standing on 11 against a ten', [6, 5, 0], [6, 5], 'stand'],
    ['doubling 12 against a 4', [0, 2, 4], [0, 2], 'double'],
    ['not splitting eights against a ten', [8, 8, 0], [8, 8], 'hit'],
  ] as const)('%s costs the gap the engine gives', (_, out, cards, play) => {
    const grids = computeCellGrids(RULES, shoeLess(...out))
    const up: number = out[2]
    // Grid columns run from 2 to 9, then ten, then ace: a 4 is column 2, a ten column 8, an ace
    // column 9.
    const col = up === 0 ? 8 : up === 1 ? 9 : up - 2
    const points = (r: number) => (r === 0 ? 10 : r)
    const total = points(cards[0]) + points(cards[1])
    // Row 0 is a total of 4, so 11 is row 7. The values must be unpacked in the order stand, hit,
    // double.
    const [stand, hit, double] = grids.gameDataRegularHard[total - 4][col]
    // Pair rows start at twos, so eights are row 6. -Infinity keeps a hand that is no pair from
    // having split as its best play.
    const split = cards[0] === cards[1] ? grids.gameDataSplit[points(cards[0]) - 2][col][1] : -Infinity
    const values: Record<string, number> = { stand, hit, double, split }
    const best = Math.max(stand, hit, double, split)
    const g = gradePlay(RULES, grids, up, cards, { split: false, hands: 1 }, play)
    // Both sides come from the same grids, so twelve places hold where the table above allows
    // five.
    expect(g?.cost).toBeCloseTo(best - values[play], 12)
    expect(g?.right).toBe(false)
  })

  it('grades insurance by the tens not seen', () => {
    // one deck with 8 low cards out: 16 tens of 44 unseen, 3q - 1 > 0
    const rich = fullShoe(1).map((n, r) => (r >= 2 && r <= 5 ? n - 2 : n))
    expect(gradeInsurance(rich, true)).toMatchObject({ right: true, cost: 0 })
    expect(gradeInsurance(rich, false).cost).toBeCloseTo(0.5 * ((3 * 16) / 44 - 1), 12)
    // A full shoe has 96 tens in 312 cards, so 3q - 1 is -1/13 and taking insurance costs about
    // 0.038 of the stake.
    expect(gradeInsurance(fullShoe(6), true)).toMatchObject({ right: false, best: 'noInsurance' })
  })
})

describe('count checks', () => {
  // out: two fives, a six, a ten and an ace: Hi-Lo +1, Wong Halves 3 + 1 − 2 = +2
  const seen = [1, 1, 0, 0, 0, 2, 1, 0, 0, 0]

  // The true count is accepted within a margin, the running count is not. KO starts six decks at
  // -20, so the +1 of these cards makes -19.
  it.each([
    ['hiLo', '1', '0.4', true],
    ['hiLo', '1', '3', false],
    ['hiLo', '-1', '0', false],
    ['wongHalves', '2', '0,5', true],
    ['wongHalves', '2.5', '0.3', false],
    ['ko', '-19', null, true],
    ['ko', '-20', null, false],
  ] as const)('%s: running %s, true %s', (name, running, trueText, right) => {
    const f = countFigures(name, 6, seen, 312 - 5)
    // KO is unbalanced and has no true count to ask for, so its null answer must not count as a
    // mistake.
    const c = { balanced: name !== 'ko' }
    expect(gradeCount(c, f, parseCountAnswer(running), parseCountAnswer(trueText)).right).toBe(right)
  })

  it('reads typed numbers in either decimal mark, with a true minus', () => {
    // Text that is no number, an empty field included, reads as null and not as 0, which would be
    // a real answer.
    expect(['−3', '+2', '1,5', ' 0.5 ', 'x', ''].map(parseCountAnswer)).toEqual([-3, 2, 1.5, 0.5, null, null])
  })
})
