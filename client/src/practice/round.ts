import { ACE_KEY as ACE, doubleAllowed, splitAllowed, splitRulesOf, surrenderAllowed, type BlackjackSetting } from '@protocol'
import { handTotal } from '@/counting/hand'
import { rankOf, type Card, type Shoe } from './cards'

export type Play = 'hit' | 'stand' | 'double' | 'split' | 'surrender'
export const PLAYS: readonly Play[] = ['hit', 'stand', 'double', 'split', 'surrender']

export interface PlayHand {
  cards: Card[]
  /** made by a split */
  split: boolean
  doubled: boolean
  surrendered: boolean
  /** takes no more cards */
  done: boolean
}

export interface PlaySeat {
  hands: PlayHand[]
  mine: boolean
  /** the hand in play */
  current: number
}

export type Phase = 'deal' | 'insurance' | 'players' | 'dealer' | 'over'
/** What the round waits for after a step: time for the next card, my decision, nothing more. */
export type StepResult = 'next' | 'decide' | 'over'

const ranks = (cards: readonly Card[]): number[] => cards.map(rankOf)
const totalOf = (cards: readonly Card[]) => handTotal(ranks(cards))

/** A two-card 21 of a hand that was not split. */
export function isBlackjack(hand: Pick<PlayHand, 'cards' | 'split'>): boolean {
  return !hand.split && hand.cards.length === 2 && totalOf(hand.cards).total === 21
}

function newHand(cards: Card[], split = false): PlayHand {
  return { cards, split, doubled: false, surrendered: false, done: false }
}

/**
 * How the other players at the table play: a short basic strategy that never doubles or splits.
 * They are there for the cards they take, which the count sees.
 */
function otherPlayerHits(cards: readonly Card[], up: number): boolean {
  const { total, soft } = totalOf(cards)
  const upValue = up === ACE ? 11 : up === 0 ? 10 : up
  if (soft) return total <= 17 || (total === 18 && upValue >= 9)
  if (total <= 11) return true
  if (total === 12) return upValue < 4 || upValue > 6
  return total <= 16 && upValue >= 7
}

/**
 * One round at a practice table: the deal by seat, the insurance, each seat's hands in turn
 * (mine by my decisions, the others' by a short strategy), the dealer's play and the result.
 * Every card comes from the shoe, so the count sees all of them; the hole card only once shown.
 */
export class Round {
  readonly setting: BlackjackSetting
  readonly shoe: Shoe
  readonly seats: PlaySeat[]
  readonly mySeat: number
  dealer: Card[] = []
  holeShown = false
  phase: Phase = 'deal'
  /** my insurance: null until asked, or where it is not offered */
  insured: boolean | null = null
  /** the dealer showed a blackjack at the peek, before any play */
  peekedBlackjack = false
  private dealQueue: ('dealer' | number)[] = []
  private seat = 0

  constructor(setting: BlackjackSetting, shoe: Shoe, players: number, mySeat: number) {
    this.setting = setting
    this.shoe = shoe
    this.mySeat = Math.min(Math.max(0, mySeat), players - 1)
    this.seats = Array.from({ length: players }, (_, i) => ({ hands: [newHand([])], mine: i === this.mySeat, current: 0 }))
    const seats = this.seats.map((_, i) => i)
    // a table without a hole card deals the dealer's second card after the players
    this.dealQueue = [...seats, 'dealer', ...seats, ...(this.hasHoleCard ? (['dealer'] as const) : [])]
  }

  private get hasHoleCard(): boolean {
    return this.setting.dealerCheckHoleCard !== 'none'
  }

  get upCard(): Card | null {
    return this.dealer[0] ?? null
  }

  get up(): number | null {
    return this.upCard === null ? null : rankOf(this.upCard)
  }

  get myHands(): PlayHand[] {
    return this.seats[this.mySeat].hands
  }

  /** My hand waiting for a decision, or null. */
  get myHand(): PlayHand | null {
    if (this.phase !== 'players' || this.seat !== this.mySeat) return null
    const s = this.seats[this.mySeat]
    return s.hands[s.current] ?? null
  }

  get myHandIndex(): number {
    return this.seats[this.mySeat].current
  }

  get insuranceOffered(): boolean {
    return this.up === ACE && this.setting.insuranceAce
  }

  /** Whether the dealer checks the hole card for blackjack with this up-card before any play. */
  private get peeks(): boolean {
    const rule = this.setting.dealerCheckHoleCard
    return (this.up === ACE && rule !== 'none') || (this.up === 0 && rule === '10-11')
  }

  dealerTotal() {
    return totalOf(this.holeShown || !this.hasHoleCard ? this.dealer : this.dealer.slice(0, 1))
  }

  dealerBlackjack(): boolean {
    return this.holeShown && isBlackjack({ cards: this.dealer.slice(0, 2), split: false })
  }

  /** One automatic action: a card dealt or drawn, another player's play, the hole card shown. */
  step(): StepResult {
    switch (this.phase) {
      case 'deal':
        return this.dealStep()
      case 'insurance':
        return this.insured === null ? 'decide' : this.afterInsurance()
      case 'players':
        return this.playerStep()
      case 'dealer':
        return this.dealerStep()
      default:
        return 'over'
    }
  }

  private dealStep(): StepResult {
    const to = this.dealQueue.shift()
    if (to === undefined) {
      if (this.insuranceOffered) {
        this.phase = 'insurance'
        return 'decide'
      }
      return this.afterInsurance()
    }
    if (to === 'dealer') {
      const hole = this.dealer.length === 1
      this.dealer.push(this.shoe.draw(!hole))
    } else this.seats[to].hands[0].cards.push(this.shoe.draw())
    return 'next'
  }

  /** I take insurance or not; the dealer then checks the hole card where the table says so. */
  insure(take: boolean): void {
    if (this.phase !== 'insurance' || this.insured !== null) return
    this.insured = take
  }

  private afterInsurance(): StepResult {
    if (this.peeks && rankOf(this.dealer[1]) === (this.up === ACE ? 0 : ACE)) {
      this.showHole()
      this.peekedBlackjack = true
      this.phase = 'over'
      return 'over'
    }
    this.phase = 'players'
    this.seat = 0
    return 'next'
  }

  private showHole(): void {
    if (this.holeShown || this.dealer.length < 2) return
    this.holeShown = true
    this.shoe.reveal(this.dealer[1])
  }

  private playerStep(): StepResult {
    const seat = this.seats[this.seat]
    if (!seat) {
      this.phase = 'dealer'
      return 'next'
    }
    const hand = seat.hands[seat.current]
    if (!hand) {
      this.seat += 1
      return this.playerStep()
    }
    if (hand.done) {
      seat.current += 1
      return this.playerStep()
    }
    // a split hand takes its second card when its turn comes
    if (hand.cards.length < 2) {
      hand.cards.push(this.shoe.draw())
      return 'next'
    }
    if (this.autoDone(hand)) {
      hand.done = true
      return this.playerStep()
    }
    if (seat.mine) return 'decide'
    const up = this.up ?? 0
    if (otherPlayerHits(hand.cards, up)) hand.cards.push(this.shoe.draw())
    else hand.done = true
    if (totalOf(hand.cards).total >= 21) hand.done = true
    return 'next'
  }

  /** A hand with nothing to decide: a blackjack, 21, a bust, a double's card, split aces' one card. */
  private autoDone(hand: PlayHand): boolean {
    if (hand.doubled && hand.cards.length >= 3) return true
    if (totalOf(hand.cards).total >= 21) return true
    return this.allowedPlays(hand).length === 0
  }

  private get splitRules() {
    return splitRulesOf(this.setting)
  }

  /**
   * The plays this hand may make now, as the rules allow them: the buttons shown, and the plays
   * the engine's advice values. Empty when the hand is over (split aces stand on their card).
   */
  allowedPlays(hand: PlayHand | null = this.myHand): Play[] {
    if (!hand || hand.done || hand.cards.length < 2) return []
    const { total, soft } = totalOf(hand.cards)
    if (total >= 21 || (hand.doubled && hand.cards.length >= 3)) return []
    const r = ranks(hand.cards)
    const split = this.splitRules
    const first = hand.cards.length === 2
    const acesDone = hand.split && r[0] === ACE && !split.hitSplitAces
    const hands = this.seats[this.mySeat].hands.length
    const canSplit =
      first &&
      r[0] === r[1] &&
      hands < split.maxSplitHands &&
      splitAllowed(this.setting, r[0]) &&
      (r[0] !== ACE || !hand.split || split.resplitAces)
    const plays: Play[] = []
    if (!acesDone) plays.push('hit')
    if (!acesDone || canSplit) plays.push('stand')
    if (first && !acesDone && doubleAllowed(this.setting, total, soft) && (!hand.split || this.setting.doubleAfterSplit)) plays.push('double')
    if (canSplit) plays.push('split')
    if (first && !hand.split && hands === 1 && surrenderAllowed(this.setting, this.up ?? 0)) plays.push('surrender')
    // split aces with nothing left but standing stand by themselves
    return plays.length === 1 && plays[0] === 'stand' ? [] : plays
  }

  /** My play on my hand in turn; false where the rules do not allow it now. */
  act(play: Play): boolean {
    const hand = this.myHand
    if (!hand || !this.allowedPlays(hand).includes(play)) return false
    const seat = this.seats[this.mySeat]
    switch (play) {
      case 'hit':
        hand.cards.push(this.shoe.draw())
        if (totalOf(hand.cards).total >= 21) hand.done = true
        break
      case 'stand':
        hand.done = true
        break
      case 'double':
        hand.doubled = true
        hand.cards.push(this.shoe.draw())
        hand.done = true
        break
      case 'surrender':
        hand.surrendered = true
        hand.done = true
        break
      case 'split': {
        const second = hand.cards.pop() as Card
        hand.split = true
        seat.hands.splice(seat.current + 1, 0, newHand([second], true))
        break
      }
    }
    return true
  }

  /** Hands still in play against the dealer: not bust, not surrendered, not a blackjack already paid. */
  private liveHands(): boolean {
    return this.seats.some((s) => s.hands.some((h) => !h.surrendered && totalOf(h.cards).total <= 21 && !(isBlackjack(h) && s.hands.length === 1)))
  }

  private dealerStep(): StepResult {
    if (this.dealer.length < 2) {
      this.dealer.push(this.shoe.draw())
      this.holeShown = true
      return 'next'
    }
    if (!this.holeShown) {
      this.showHole()
      return 'next'
    }
    const { total, soft } = totalOf(this.dealer)
    const draws = this.liveHands() && !this.dealerBlackjack() && (total < 17 || (total === 17 && soft && this.setting.soft17DealerHits))
    if (draws) {
      this.dealer.push(this.shoe.draw())
      return 'next'
    }
    this.phase = 'over'
    return 'over'
  }

  /**
   * What my hands won, in bets of the round's stake: a blackjack pays `blackjackPays`, a dealer's
   * blackjack that was not peeked at takes every stake (a double's too), insurance pays 2 to 1.
   */
  result(blackjackPays = 1.5): { hands: number[]; insurance: number; total: number } {
    const dealerBj = this.dealerBlackjack()
    const dealer = totalOf(this.dealer).total
    const mine = this.myHands
    const hands = mine.map((h) => {
      const stake = h.doubled ? 2 : 1
      if (h.surrendered) return -0.5
      const bj = isBlackjack(h) && mine.length === 1
      if (bj) return dealerBj ? 0 : blackjackPays
      if (dealerBj) return -stake
      const t = totalOf(h.cards).total
      if (t > 21) return -stake
      if (dealer > 21 || t > dealer) return stake
      return t === dealer ? 0 : -stake
    })
    const insurance = this.insured ? (dealerBj ? 1 : -0.5) : 0
    return { hands, insurance, total: hands.reduce((a, b) => a + b, 0) + insurance }
  }
}
