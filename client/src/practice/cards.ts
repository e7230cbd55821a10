import { fullShoe, INFINITE_SHOE_DECKS, type RankKey } from '@protocol'

/** A card of a 52-card deck: id = suit × 13 + face. */
export type Card = number

export const SUITS = ['spades', 'hearts', 'diamonds', 'clubs'] as const
export type Suit = (typeof SUITS)[number]
/** Faces in deck order: ace, 2 … 10, jack, queen, king. */
export const FACES = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const
export type Face = (typeof FACES)[number]

export const suitOf = (c: Card): Suit => SUITS[Math.floor(c / 13) % 4]
export const faceOf = (c: Card): Face => FACES[c % 13]

/** The rank key the engine and the counts read: 0 ten-valued, 1 ace, 2 … 9. */
export function rankOf(c: Card): RankKey {
  const f = c % 13
  return (f === 0 ? 1 : f >= 9 ? 0 : f + 1) as RankKey
}

const SUIT_LETTERS: Record<Suit, string> = { spades: 's', hearts: 'h', diamonds: 'd', clubs: 'c' }
const SUIT_SYMBOLS: Record<Suit, string> = { spades: '♠', hearts: '♥', diamonds: '♦', clubs: '♣' }

/** A card as the record and its export write it: face and suit letter, "10h", "As". */
export const cardCode = (c: Card): string => faceOf(c) + SUIT_LETTERS[suitOf(c)]
export const suitSymbol = (c: Card): string => SUIT_SYMBOLS[suitOf(c)]
export const isRed = (c: Card): boolean => suitOf(c) === 'hearts' || suitOf(c) === 'diamonds'

/** A small fast generator whose whole sequence follows from its 32-bit seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The share of a shoe dealt before the cut card, as most shoe tables place it. */
export const PENETRATION = 0.75

/**
 * The cards of one table's shoes, in the order they come out. The seed fixes every shoe of the
 * session, so a drill shared by its seed deals the same cards. An infinite shoe (0 decks) draws
 * each card afresh and is never shuffled.
 */
export class Shoe {
  readonly decks: number
  private readonly random: () => number
  private cards: Card[] = []
  private next = 0
  /** shoes shuffled so far, the first being 1 */
  shoeNumber = 0
  /** cards of this shoe seen face up, by rank key */
  seen: number[] = Array(10).fill(0)

  constructor(decks: number, seed: number) {
    this.decks = decks
    this.random = seededRandom(seed)
    this.shuffle()
  }

  /** Starts the next shoe: every card back in, shuffled. */
  shuffle(): void {
    this.shoeNumber += 1
    this.seen = Array(10).fill(0)
    this.next = 0
    if (this.decks === 0) return
    const cards: Card[] = []
    for (let d = 0; d < this.decks; d++) for (let c = 0; c < 52; c++) cards.push(c)
    for (let i = cards.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1))
      ;[cards[i], cards[j]] = [cards[j], cards[i]]
    }
    this.cards = cards
  }

  get size(): number {
    return this.decks * 52
  }

  get dealt(): number {
    return this.next
  }

  /** The cut card has come out: the next round starts a new shoe. */
  get cutCardOut(): boolean {
    return this.decks > 0 && this.next >= Math.round(this.size * PENETRATION)
  }

  /** The next card; face up counts it as seen at once, a hole card is seen when `reveal`ed. */
  draw(faceUp = true): Card {
    let card: Card
    if (this.decks === 0) {
      card = Math.floor(this.random() * 52)
      this.next += 1
    } else {
      // a round that runs past the last card (a very deep cut) takes a fresh shoe's cards
      if (this.next >= this.cards.length) this.shuffle()
      card = this.cards[this.next++]
    }
    if (faceUp) this.reveal(card)
    return card
  }

  reveal(card: Card): void {
    this.seen[rankOf(card)] += 1
  }

  /** The cards not seen yet by rank key, the hole card among them: what the engine values the plays on. */
  unseenCounts(): number[] {
    const full = fullShoe(this.decks === 0 ? INFINITE_SHOE_DECKS : this.decks)
    return full.map((n, r) => (this.decks === 0 ? n : n - this.seen[r]))
  }

  /** How many cards are not seen yet. */
  get unseen(): number {
    return this.unseenCounts().reduce((a, b) => a + b, 0)
  }
}
