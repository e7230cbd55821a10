import { MAX_SPOTS, splitRulesOf, type BlackjackSetting } from '@protocol'
import { handTotal, type CardOwner } from './hand'

/** The table: how many players are dealt, and which of their seats (1 = first dealt) is mine. */
export interface Table {
  players: number
  seat: number
}

export const MAX_PLAYERS = MAX_SPOTS
export const HEADS_UP: Table = { players: 1, seat: 1 }

/** A table of whole numbers in range, or heads-up. */
export function validTable(v: unknown): Table {
  const t = v as Partial<Table> | null
  const players = Number.isInteger(t?.players) && (t!.players as number) >= 1 && (t!.players as number) <= MAX_PLAYERS ? (t!.players as number) : 1
  const seat = Number.isInteger(t?.seat) && (t!.seat as number) >= 1 && (t!.seat as number) <= players ? (t!.seat as number) : 1
  return { players, seat }
}

export type RoundAction = 'hit' | 'stand' | 'double' | 'split' | 'surrender' | 'insurance'
export const ROUND_ACTIONS: readonly RoundAction[] = ['hit', 'stand', 'double', 'split', 'surrender', 'insurance']

/**
 * What the player entered, at the point of the round it was entered: `at` is how many of the
 * round's cards were tapped before it. An owner is a mode picked by hand for the next card (the
 * dealer's, after the deal, for every card that follows).
 */
export type RoundEntry = { kind: 'act'; action: RoundAction } | { kind: 'owner'; owner: CardOwner }
export type RoundInput = RoundEntry & { at: number }

/** Where a card of the round went. */
export type CardPlace =
  | { to: 'seat'; seat: number }
  | { to: 'others' }
  | { to: 'dealer' }
  | { to: 'mine'; hand: number }
  | { to: 'shoe' }

export type HandEnd = 'stand' | 'surrender' | 'double' | 'bust' | 'twentyOne' | 'blackjack'

export interface PlayedHand {
  cards: number[]
  /** made by a split */
  split: boolean
  doubled: boolean
  /** why it takes no more cards; null while it is played */
  end: HandEnd | null
}

export type Outcome = 'won' | 'lost' | 'push'

export interface HandResult {
  outcome: Outcome
  /** won or lost in units of the hand's first bet (a double's, a blackjack's and a surrender's included) */
  net: number
}

/**
 * deal: the first two rounds of cards; before: seats before mine draw; mine: my hands are
 * played; after: seats after mine draw; dealer: the hole card and the dealer's draws; over.
 */
export type RoundPhase = 'deal' | 'before' | 'mine' | 'after' | 'dealer' | 'over'

export interface RoundState {
  phase: RoundPhase
  places: CardPlace[]
  hands: PlayedHand[]
  /** the hand the next card of mine goes to; -1 when none is played */
  current: number
  /** up-card first */
  dealer: number[]
  insured: boolean
  /** whom the next card goes to, as the mode buttons show it */
  next: CardOwner
  /** each hand's result once the dealer's hand is complete; null before */
  results: HandResult[] | null
  /** the insurance bet's result, in units of the first bet, once known */
  insuranceNet: number | null
  /** the round's whole result in units of the first bet, the insurance bet's included, once over */
  net: number | null
}

type Slot = { to: 'seat'; seat: number } | { to: 'dealer' }

/** The deal's order: each seat's first card, the up-card, each seat's second card. */
function dealSlots(table: Table): Slot[] {
  const seats = Array.from({ length: table.players }, (_, i): Slot => ({ to: 'seat', seat: i + 1 }))
  return [...seats, { to: 'dealer' }, ...seats]
}

function total(cards: readonly number[]): number {
  return handTotal(cards).total
}

function isBlackjack(cards: readonly number[]): boolean {
  return cards.length === 2 && total(cards) === 21
}

/** Whether the dealer draws no more: 17 or more (a soft 17 draws where the dealer hits it), or bust. */
export function dealerDone(setting: Pick<BlackjackSetting, 'soft17DealerHits'>, cards: readonly number[]): boolean {
  if (cards.length < 2) return false
  const t = handTotal(cards)
  if (t.total > 21) return true
  if (t.total < 17) return false
  return !(t.total === 17 && t.soft && setting.soft17DealerHits)
}

/** A hand's result against the dealer's complete hand. */
export function handResult(hand: PlayedHand, dealer: readonly number[]): HandResult {
  const stake = hand.doubled ? 2 : 1
  if (hand.end === 'surrender') return { outcome: 'lost', net: -0.5 }
  const mine = total(hand.cards)
  if (mine > 21) return { outcome: 'lost', net: -stake }
  const natural = !hand.split && isBlackjack(hand.cards)
  const dealerNatural = isBlackjack(dealer)
  if (natural) return dealerNatural ? { outcome: 'push', net: 0 } : { outcome: 'won', net: 1.5 }
  if (dealerNatural) return { outcome: 'lost', net: -stake }
  const theirs = total(dealer)
  if (theirs > 21 || mine > theirs) return { outcome: 'won', net: stake }
  return mine === theirs ? { outcome: 'push', net: 0 } : { outcome: 'lost', net: -stake }
}

/** A result as won, lost or pushed by its sign. */
export function outcomeOf(net: number): Outcome {
  return net > 0 ? 'won' : net < 0 ? 'lost' : 'push'
}

/**
 * The round as the taps and my inputs make it, replayed from the start: the cards of the round in
 * the order tapped, and the inputs with their place among them. The same cards and inputs always
 * give the same round, so that the round comes back whole from what is kept on the device.
 */
export function playRound(
  setting: BlackjackSetting,
  table: Table,
  cards: readonly (number | null)[],
  inputs: readonly RoundInput[],
): RoundState {
  const rules = splitRulesOf(setting)
  const slots = dealSlots(table)
  let slot = 0
  const filled = new Set<number>()
  const places: CardPlace[] = []
  const hands: PlayedHand[] = [{ cards: [], split: false, doubled: false, end: null }]
  const dealer: number[] = []
  let phase: RoundPhase = 'deal'
  let current = 0
  let insured = false
  /** the next card's owner picked by hand */
  let picked: CardOwner | null = null

  const hand = (): PlayedHand | undefined => hands[current]

  function endHand(end: HandEnd): void {
    const h = hand()
    if (!h) return
    h.end = end
    nextHand()
  }

  /** On to the next hand of mine not over, dealing a split hand its second card first. */
  function nextHand(): void {
    while (current < hands.length && hands[current].end !== null) current++
    if (current < hands.length) return
    current = -1
    // the last seat's hand over: the dealer's turn comes; otherwise the seats after mine draw
    phase = table.seat === table.players ? 'dealer' : 'after'
  }

  /** A hand that cannot take more cards ends by itself. */
  function settleHand(): void {
    const h = hand()
    if (!h || h.cards.length < 2) return
    const t = total(h.cards)
    if (h.doubled && h.cards.length >= 3) return endHand('double')
    if (t > 21) return endHand('bust')
    if (h.cards.length === 2 && !h.split && t === 21) return endHand('blackjack')
    if (t === 21) return endHand('twentyOne')
    // split aces take one card each, unless they may be hit or another ace splits again
    if (h.split && h.cards.length === 2 && h.cards[0] === 1 && !rules.hitSplitAces) {
      const again = h.cards[1] === 1 && rules.resplitAces && hands.length < rules.maxSplitHands
      if (!again) return endHand('stand')
    }
  }

  function dealEnded(): void {
    phase = 'before'
    current = 0
    settleHand()
    if (current < 0) {
      // a blackjack: nothing for me to play; heads-up the dealer only turns the hole card
      phase = table.players === 1 ? 'dealer' : 'after'
      return
    }
    // the first seat plays first: a card before any input is my hit
    if (table.seat === 1) phase = 'mine'
  }

  function act(action: RoundAction): void {
    if (phase === 'deal' || phase === 'over') return
    if (action === 'insurance') {
      // taken before anyone plays, while the up-card is the dealer's only card (even money with a blackjack)
      if (dealer.length === 1 && dealer[0] === 1 && hands.length === 1 && hands[0].cards.length === 2) insured = true
      return
    }
    if (phase === 'dealer') return
    const h = hand()
    if (!h || current < 0) return
    phase = 'mine'
    const two = h.cards.length === 2
    switch (action) {
      case 'hit':
        return
      case 'stand':
        return endHand('stand')
      case 'surrender':
        if (two && !h.split) endHand('surrender')
        return
      case 'double':
        if (two) h.doubled = true
        return
      case 'split': {
        if (!two || h.cards[0] !== h.cards[1] || hands.length >= rules.maxSplitHands) return
        const second = h.cards.pop() as number
        h.split = true
        hands.splice(current + 1, 0, { cards: [second], split: true, doubled: false, end: null })
        for (const p of places) if (p.to === 'mine' && p.hand > current) p.hand++
        // the moved card now sits in the new hand
        for (let i = places.length - 1; i >= 0; i--) {
          const p = places[i]
          if (p.to === 'mine' && p.hand === current) {
            places[i] = { to: 'mine', hand: current + 1 }
            break
          }
        }
        return
      }
    }
  }

  function toMine(card: number | null): void {
    if (current < 0) {
      // a card of mine after my hands were over: the last one takes it again
      current = hands.length - 1
      hands[current].end = null
      if (phase !== 'deal') phase = 'mine'
    }
    const h = hands[current]
    if (card !== null) h.cards.push(card)
    places.push({ to: 'mine', hand: current })
    if (phase !== 'deal') {
      phase = 'mine'
      settleHand()
    }
  }

  function toDealer(card: number | null): void {
    if (card !== null) dealer.push(card)
    places.push({ to: 'dealer' })
    if (phase === 'dealer' && dealerComplete()) phase = 'over'
  }

  function dealerComplete(): boolean {
    if (dealerDone(setting, dealer)) return true
    // heads-up with no hand of mine left to beat, the dealer only turns the hole card
    const live = hands.some((h) => h.end !== 'bust' && h.end !== 'surrender' && !(h.end === 'blackjack' && !h.split))
    return table.players === 1 && !live && dealer.length >= 2
  }

  /** The deal's next slot not filled yet; its place for a card. */
  function dealCard(card: number | null, owner: CardOwner | null): void {
    const mySlots = slots.map((s, i) => (s.to === 'seat' && s.seat === table.seat ? i : -1)).filter((i) => i >= 0)
    let at = -1
    if (owner === 'mine') at = mySlots.find((i) => !filled.has(i)) ?? -1
    else if (owner === 'dealer') at = filled.has(table.players) ? -1 : table.players
    else if (owner === null) {
      while (filled.has(slot)) slot++
      at = slot
    }
    if (at >= 0) {
      filled.add(at)
      const s = slots[at]
      if (s.to === 'dealer') toDealer(card)
      else if (s.seat === table.seat) toMine(card)
      else places.push({ to: 'seat', seat: s.seat })
    } else if (owner === 'mine') toMine(card)
    else if (owner === 'dealer') {
      // the dealer's turn picked by hand before the deal was done
      phase = 'dealer'
      current = -1
      toDealer(card)
    } else places.push({ to: 'shoe' })
    if (phase === 'deal' && filled.size === slots.length) dealEnded()
  }

  function place(card: number | null): void {
    const owner = picked
    picked = null
    if (phase === 'over') return void places.push({ to: 'shoe' })
    if (phase === 'deal') return dealCard(card, owner)
    if (owner === 'shoe') return void places.push({ to: 'shoe' })
    if (owner === 'mine') return toMine(card)
    if (owner === 'dealer' || phase === 'dealer') {
      if (phase !== 'dealer') {
        for (const h of hands) if (h.end === null) h.end = 'stand'
        current = -1
        phase = 'dealer'
      }
      return toDealer(card)
    }
    // my turn: the hand being played takes every card until it is over
    if (phase === 'mine' && hand()) return toMine(card)
    places.push({ to: 'others' })
  }

  function input(i: RoundInput): void {
    if (i.kind === 'act') return act(i.action)
    if (i.owner === 'dealer' && phase !== 'deal' && phase !== 'over') {
      for (const h of hands) if (h.end === null) h.end = 'stand'
      current = -1
      phase = dealer.length >= 2 && dealerComplete() ? 'over' : 'dealer'
      return
    }
    picked = i.owner
  }

  const sorted = [...inputs].sort((a, b) => a.at - b.at)
  let k = 0
  for (let c = 0; c <= cards.length; c++) {
    while (k < sorted.length && sorted[k].at <= c) input(sorted[k++])
    if (c < cards.length) place(cards[c])
  }
  // a card taken back keeps its place in the deal, but is no card of the round
  const placed = places.filter((_, i) => cards[i] !== null)

  // the closures above change it: read as any phase
  const end = phase as RoundPhase
  const results = end === 'over' ? hands.map((h) => handResult(h, dealer)) : null
  // half the bet, paid 2:1 against a dealer's blackjack
  const insuranceNet = insured && end === 'over' ? (isBlackjack(dealer) ? 1 : -0.5) : null
  const net = results ? results.reduce((a, r) => a + r.net, 0) + (insuranceNet ?? 0) : null
  return { phase: end, places: placed, hands, current: end === 'mine' || end === 'before' ? current : -1, dealer, insured, next: nextOwner(), results, insuranceNet, net }

  function nextOwner(): CardOwner {
    if (picked !== null) return picked
    if (phase === 'deal') {
      let s = slot
      while (filled.has(s)) s++
      const at = slots[s]
      return at.to === 'dealer' ? 'dealer' : at.seat === table.seat ? 'mine' : 'shoe'
    }
    if (phase === 'mine' && current >= 0) return 'mine'
    if (phase === 'dealer') return 'dealer'
    if (phase === 'over') return table.seat === 1 ? 'mine' : 'shoe'
    return 'shoe'
  }
}

/** What is kept of a game's table and round: the round's cards are the newest `cards` of the game's cards out. */
export interface KeptRound {
  table: Table
  cards: number
  inputs: RoundInput[]
  /**
   * Once a card was taken back: the round's places in dealing order, as indexes into its cards
   * (oldest first), null where the card was taken back; cards not named follow in the order tapped.
   */
  order?: (number | null)[]
}

/** Every place of the round, those of cards tapped since the order was kept included. */
function fullOrder(r: KeptRound): (number | null)[] {
  const order = (r.order ?? []).filter((i) => i === null || i < r.cards)
  const named = new Set(order)
  for (let i = 0; i < r.cards; i++) if (!named.has(i)) order.push(i)
  return order
}

function withOrder(r: KeptRound, cards: number, order: (number | null)[]): KeptRound {
  const { order: _, ...rest } = r
  void _
  // the order of the taps needs no keeping
  if (order.every((i, p) => i === p)) return { ...rest, cards }
  return { ...rest, cards, order }
}

/** The round's cards in dealing order, null where one was taken back; `cards` oldest first. */
export function roundSequence(r: KeptRound, cards: readonly number[]): (number | null)[] {
  return fullOrder({ ...r, cards: Math.min(r.cards, cards.length) }).map((i) => (i === null ? null : cards[i]))
}

/** How many places the round has: its cards and those taken back. */
export function roundLength(r: KeptRound, cards: number): number {
  return fullOrder({ ...r, cards: Math.min(r.cards, cards) }).length
}

/** Where the round's card at that index (oldest first) sits among the round's cards in dealing order. */
export function placeOf(r: KeptRound, index: number): number {
  return fullOrder(r)
    .filter((i) => i !== null)
    .indexOf(index)
}

/**
 * The round without its card at that index (oldest first): the other cards and the inputs keep
 * their places, and `at` is the place left empty, for the card's return.
 */
export function takeBack(r: KeptRound, index: number): { round: KeptRound; at: number } {
  const order = fullOrder(r)
  const at = order.indexOf(index)
  if (at < 0) return { round: r, at }
  const next = order.map((i) => (i === null || i === index ? null : i > index ? i - 1 : i))
  return { round: withOrder(r, r.cards - 1, next), at }
}

/** The card taken back from place `at` comes back as the round's newest card, to that place. */
export function bringBack(r: KeptRound, at: number): KeptRound {
  const order = fullOrder(r)
  if (order[at] !== null) return r
  order[at] = r.cards
  return withOrder(r, r.cards + 1, order)
}

const OWNERS: readonly CardOwner[] = ['shoe', 'dealer', 'mine']

function validInput(v: unknown): v is RoundInput {
  const i = v as Record<string, unknown> | null
  if (!i || !Number.isInteger(i.at) || (i.at as number) < 0) return false
  if (i.kind === 'act') return (ROUND_ACTIONS as readonly unknown[]).includes(i.action)
  return i.kind === 'owner' && (OWNERS as readonly unknown[]).includes(i.owner)
}

/** The kept rounds from their stored text; what does not read is left out. */
export function readKeptRounds(text: string | null): Record<string, KeptRound> {
  let data: unknown
  try {
    data = text === null ? {} : JSON.parse(text)
  } catch {
    return {}
  }
  const out: Record<string, KeptRound> = {}
  if (!data || typeof data !== 'object') return out
  for (const [key, v] of Object.entries(data as Record<string, unknown>)) {
    const r = v as Partial<KeptRound> | null
    if (!r || typeof r !== 'object') continue
    const cards = Number.isInteger(r.cards) && (r.cards as number) >= 0 ? (r.cards as number) : 0
    const inputs = Array.isArray(r.inputs) ? r.inputs.filter(validInput) : []
    const order = Array.isArray(r.order) ? r.order.filter((i) => i === null || (Number.isInteger(i) && i >= 0)) : undefined
    out[key] = order ? { table: validTable(r.table), cards, inputs, order } : { table: validTable(r.table), cards, inputs }
  }
  return out
}
