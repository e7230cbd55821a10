/**
 * The index plays a counter learns: where a basic-strategy play changes with the true count. The
 * plan's `indices` player, the practice drills and the hand panel read them from here.
 *
 * Hi-Lo's Illustrious 18 and Fab 4, for a multi-deck shoe whose dealer stands on soft 17, with the
 * entries that the published lists give otherwise for a dealer who hits soft 17 or for one or two
 * decks. Every entry reads "at or above the index, make `play`; below it, `otherwise`".
 */
import type { BlackjackSetting } from './setting'
import type { CountName } from './counts'
import { ACE_KEY as ACE, TEN_KEY as TEN, type RankKey } from './ranks'

/** The hands an index play names: a hard total, or a pair by its rank key. Insurance names none. */
export type IndexHand = { kind: 'hard'; total: number } | { kind: 'pair'; rank: RankKey } | { kind: 'insurance' }

export type IndexAction = 'hit' | 'stand' | 'double' | 'split' | 'surrender' | 'insure' | 'noInsurance'

export const INDEX_LISTS = ['illustrious18', 'fab4'] as const
export type IndexList = (typeof INDEX_LISTS)[number]

interface Variant {
  /** the variant holds for a dealer who hits (true) or stands on (false) soft 17 */
  soft17DealerHits?: boolean
  /** ... and for a shoe of at most this many decks (an infinite shoe is never "at most") */
  maxDecks?: number
  index: number
}

export interface IndexPlay {
  /** a stable name for records and drills, e.g. "16v10" */
  id: string
  list: IndexList
  hand: IndexHand
  /** the dealer's up-card, a rank key (0 = ten-valued, 1 = ace) */
  up: RankKey
  /** the true count at and above which `play` is right */
  index: number
  play: IndexAction
  otherwise: IndexAction
  variants: readonly Variant[]
}

/** The count whose indices these are. */
export const INDEX_COUNT: CountName = 'hiLo'

const hard = (total: number): IndexHand => ({ kind: 'hard', total })
const pair = (rank: RankKey): IndexHand => ({ kind: 'pair', rank })

function entry(
  list: IndexList,
  id: string,
  hand: IndexHand,
  up: RankKey,
  index: number,
  play: IndexAction,
  otherwise: IndexAction,
  variants: readonly Variant[] = [],
): IndexPlay {
  return { id, list, hand, up, index, play, otherwise, variants }
}

const I18: IndexList = 'illustrious18'
const FAB4: IndexList = 'fab4'

/** In the order of the published lists, by how much each is worth. */
export const INDEX_PLAYS: readonly IndexPlay[] = [
  entry(I18, 'insurance', { kind: 'insurance' }, ACE, 3, 'insure', 'noInsurance'),
  entry(I18, '16v10', hard(16), TEN, 0, 'stand', 'hit'),
  entry(I18, '15v10', hard(15), TEN, 4, 'stand', 'hit'),
  entry(I18, '10,10v5', pair(TEN), 5, 5, 'split', 'stand'),
  entry(I18, '10,10v6', pair(TEN), 6, 4, 'split', 'stand'),
  entry(I18, '10v10', hard(10), TEN, 4, 'double', 'hit'),
  entry(I18, '12v3', hard(12), 3, 2, 'stand', 'hit'),
  entry(I18, '12v2', hard(12), 2, 3, 'stand', 'hit'),
  entry(I18, '11vA', hard(11), ACE, 1, 'double', 'hit', [
    { soft17DealerHits: true, index: -1 },
    { maxDecks: 2, index: -1 },
  ]),
  entry(I18, '9v2', hard(9), 2, 1, 'double', 'hit'),
  entry(I18, '10vA', hard(10), ACE, 4, 'double', 'hit', [{ soft17DealerHits: true, index: 3 }]),
  entry(I18, '9v7', hard(9), 7, 3, 'double', 'hit'),
  entry(I18, '16v9', hard(16), 9, 5, 'stand', 'hit'),
  entry(I18, '13v2', hard(13), 2, -1, 'stand', 'hit'),
  entry(I18, '12v4', hard(12), 4, 0, 'stand', 'hit'),
  entry(I18, '12v5', hard(12), 5, -2, 'stand', 'hit'),
  entry(I18, '12v6', hard(12), 6, -1, 'stand', 'hit'),
  entry(I18, '13v3', hard(13), 3, -2, 'stand', 'hit'),
  entry(FAB4, '14v10', hard(14), TEN, 3, 'surrender', 'hit'),
  entry(FAB4, '15v10s', hard(15), TEN, 0, 'surrender', 'hit'),
  entry(FAB4, '15v9', hard(15), 9, 2, 'surrender', 'hit'),
  entry(FAB4, '15vA', hard(15), ACE, 1, 'surrender', 'hit', [{ soft17DealerHits: true, index: -1 }]),
]

/** The index of an entry at this table: the first variant that fits it, else the entry's own. */
export function indexFor(play: IndexPlay, setting: Pick<BlackjackSetting, 'soft17DealerHits' | 'deck'>): number {
  for (const v of play.variants) {
    if (v.soft17DealerHits !== undefined && v.soft17DealerHits !== setting.soft17DealerHits) continue
    if (v.maxDecks !== undefined && (setting.deck === 0 || setting.deck > v.maxDecks)) continue
    return v.index
  }
  return play.index
}

/** The play an entry asks for at this true count. */
export function indexedPlay(play: IndexPlay, setting: Pick<BlackjackSetting, 'soft17DealerHits' | 'deck'>, trueCount: number): IndexAction {
  return trueCount >= indexFor(play, setting) ? play.play : play.otherwise
}

/** Entries that name this hand against this up-card (a surrender entry and a stand entry can share one). */
export function indexPlaysFor(hand: IndexHand, up: RankKey): IndexPlay[] {
  return INDEX_PLAYS.filter((p) => p.up === up && sameHand(p.hand, hand))
}

function sameHand(a: IndexHand, b: IndexHand): boolean {
  if (a.kind === 'hard' && b.kind === 'hard') return a.total === b.total
  if (a.kind === 'pair' && b.kind === 'pair') return a.rank === b.rank
  return a.kind === b.kind
}
