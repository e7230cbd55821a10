import { computed, shallowRef, type ComputedRef } from 'vue'
import type { RankKey } from '@protocol'

/**
 * A card request neither answered nor refused (an older server refuses nothing) stops counting
 * as unanswered after this long.
 */
export const CARD_REQUEST_FORGET_MS = 5000

interface CardRequest {
  /** the rank of a click; null for a return */
  card: RankKey | null
  sentAt: number
}

export interface CardRequestDeps {
  /** the entry's place in the displayed cards-out list, or null when it is gone or no game is active */
  positionOf(entryKey: number): number | null
  /** sends the return of the card at that place */
  sendUnClick(index: number): void
  now?: () => number
}

/**
 * The active game's card requests sent and not yet answered, oldest first. While any is out, the
 * server's cards out may already differ from the displayed list, so a tap on the list waits for
 * them and goes out with the entry's place once none is left.
 *
 * The server applies one player's requests in the order sent and answers each, with its reply or
 * a refusal, so the oldest request of a kind is the one a reply or refusal of that kind answers.
 */
export class CardRequestLedger {
  private readonly requests = shallowRef<readonly CardRequest[]>([])
  // keys of tapped cards-out entries waiting for the requests above, in tap order
  private readonly held: number[] = []
  private forgetTimer: ReturnType<typeof setTimeout> | null = null
  private readonly now: () => number

  /** requests sent and not yet answered */
  readonly unanswered: ComputedRef<number> = computed(() => this.requests.value.length)

  constructor(private readonly deps: CardRequestDeps) {
    this.now = deps.now ?? Date.now
  }

  /** Forgets everything: the game changed, or the list was rebuilt from the server's record. */
  clear(): void {
    this.requests.value = []
    this.held.length = 0
    if (this.forgetTimer !== null) clearTimeout(this.forgetTimer)
    this.forgetTimer = null
  }

  /**
   * Records a click of that rank when a card of it is left beyond those already asked for;
   * false when every card left is asked for, and the click must not go out.
   */
  takeClick(card: RankKey, left: number | undefined): boolean {
    this.settle()
    const asked = this.requests.value.filter((r) => r.card === card).length
    if (left !== undefined && left - asked <= 0) return false
    this.push(card)
    return true
  }

  /** A tap on the cards-out entry with that key: sent now when nothing is unanswered, else held. */
  unClick(entryKey: number): void {
    this.settle()
    if (this.requests.value.length > 0) {
      if (!this.held.includes(entryKey)) this.held.push(entryKey)
      return
    }
    this.sendUnClickOf(entryKey)
  }

  /** A reply or a refusal of a click (`card` given: that rank's oldest, else the oldest click). */
  answerClick(card?: RankKey): void {
    this.answer(this.requests.value.findIndex((r) => (card === undefined ? r.card !== null : r.card === card)))
  }

  /** A reply or a refusal of a return. */
  answerUnClick(): void {
    this.answer(this.requests.value.findIndex((r) => r.card === null))
  }

  private answer(i: number): void {
    if (i >= 0) this.requests.value = this.requests.value.filter((_, j) => j !== i)
    this.settle()
  }

  private push(card: RankKey | null): void {
    this.requests.value = [...this.requests.value, { card, sentAt: this.now() }]
    this.settle()
  }

  private sendUnClickOf(entryKey: number): void {
    // the entry's place now; an entry gone meanwhile (returned, or the list rebuilt) drops its tap
    const index = this.deps.positionOf(entryKey)
    if (index === null) return
    this.push(null)
    this.deps.sendUnClick(index)
  }

  /** Forgets requests older than the limit; when none is left unanswered, sends the held taps. */
  private settle(): void {
    const now = this.now()
    const live = this.requests.value.filter((r) => now - r.sentAt < CARD_REQUEST_FORGET_MS)
    if (live.length !== this.requests.value.length) this.requests.value = live
    if (this.forgetTimer !== null) clearTimeout(this.forgetTimer)
    this.forgetTimer = null
    if (live.length === 0) {
      while (this.held.length > 0 && this.requests.value.length === 0) this.sendUnClickOf(this.held.shift()!)
      return
    }
    this.forgetTimer = setTimeout(() => this.settle(), live[0].sentAt + CARD_REQUEST_FORGET_MS - now)
  }
}
