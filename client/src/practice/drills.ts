import type { BlackjackSetting, RankKey } from '@protocol'
// straight from the module, not the protocol's index: the table then stays out of the first load
import { indexFor, indexedPlay, INDEX_PLAYS, type IndexAction, type IndexPlay } from '../../../protocol/indexPlays'
import type { Card } from './cards'

/** One deck in a random order, for the countdown. */
export function shuffledDeck(random: () => number): Card[] {
  const cards = Array.from({ length: 52 }, (_, i) => i)
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[cards[i], cards[j]] = [cards[j], cards[i]]
  }
  return cards
}

/** Seconds per card of the countdown, fastest last. */
export const COUNTDOWN_SPEEDS: readonly number[] = [1, 0.75, 0.5, 0.35, 0.25]

export interface DeviationQuestion {
  entry: IndexPlay
  /** two cards that make the hand (none for insurance) */
  cards: [RankKey, RankKey] | null
  up: RankKey
  trueCount: number
  /** the plays to choose from */
  choices: IndexAction[]
  right: IndexAction
  index: number
}

/** Two cards of a hard total or a pair, as a dealt hand shows them. */
function handCards(entry: IndexPlay, random: () => number): [RankKey, RankKey] | null {
  const h = entry.hand
  if (h.kind === 'insurance') return null
  if (h.kind === 'pair') return [h.rank, h.rank]
  // hard totals 8 to 17 from two different cards, neither an ace
  const firsts: number[] = []
  for (let a = 2; a <= 10; a++) {
    const b = h.total - a
    if (b >= 2 && b <= 10 && a !== b) firsts.push(a)
  }
  const a = firsts[Math.floor(random() * firsts.length)] ?? 10
  const key = (v: number): RankKey => (v === 10 ? 0 : v) as RankKey
  return [key(a), key(h.total - a)]
}

/**
 * A hand, up-card and true count from the index plays: the count lands within three points of the
 * entry's index, so both sides of it come up.
 */
export function deviationQuestion(setting: Pick<BlackjackSetting, 'soft17DealerHits' | 'deck'>, random: () => number): DeviationQuestion {
  const entry = INDEX_PLAYS[Math.floor(random() * INDEX_PLAYS.length)]
  const index = indexFor(entry, setting)
  const trueCount = index + Math.floor(random() * 7) - 3
  const choices = entry.hand.kind === 'insurance' ? (['insure', 'noInsurance'] as IndexAction[]) : uniqueChoices(entry)
  return { entry, cards: handCards(entry, random), up: entry.up, trueCount, choices, right: indexedPlay(entry, setting, trueCount), index }
}

function uniqueChoices(entry: IndexPlay): IndexAction[] {
  const order: IndexAction[] = ['hit', 'stand', 'double', 'split', 'surrender']
  const wanted = new Set<IndexAction>([entry.play, entry.otherwise, 'hit', 'stand'])
  return order.filter((a) => wanted.has(a))
}
