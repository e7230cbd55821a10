import {
  DOUBLE_DOWN_OPTIONS,
  HOLE_CARD_OPTIONS,
  SPLIT_HANDS_OPTIONS,
  SURRENDER_OPTIONS,
  type BlackjackSetting,
  type DealerCheckHoleCard,
  type DoubleDown,
  type SplitHands,
  type Surrender,
  copySetting,
} from '@protocol'
import { LOCAL_KEYS } from '@/device/storage'

/** The rules form's state; each member is kept under its own local storage key. */
export interface RulesState {
  deckCount: number
  doubleDown: DoubleDown
  surrender: Surrender
  dealerCheckHoleCard: DealerCheckHoleCard
  splitAces: boolean
  doubleAfterSplit: boolean
  insuranceAce: boolean
  soft17DealerHits: boolean
  maxSplitHands: SplitHands
  resplitAces: boolean
  hitSplitAces: boolean
}

const RULES_KEYS = LOCAL_KEYS.rules satisfies Record<keyof RulesState, string>

export const RULES_DEFAULTS: Readonly<RulesState> = {
  deckCount: 8,
  doubleDown: 'any-two',
  surrender: 'except-ace',
  dealerCheckHoleCard: '11',
  splitAces: false,
  doubleAfterSplit: false,
  insuranceAce: false,
  soft17DealerHits: false,
  maxSplitHands: 2,
  resplitAces: false,
  hitSplitAces: false,
}

export const DECK_COUNT_OPTIONS: readonly number[] = [8, 7, 6, 5, 4, 3, 2, 1, 0]

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

export function loadDeckCount(stored: string | null): number {
  if (!stored) return RULES_DEFAULTS.deckCount
  const text = stored.trim()
  if (!DECIMAL.test(text)) return RULES_DEFAULTS.deckCount
  const n = Math.floor(Number(text))
  return n >= 0 && n <= 8 ? n : RULES_DEFAULTS.deckCount
}

function loadSplitHands(stored: string | null): SplitHands {
  return SPLIT_HANDS_OPTIONS.find((n) => String(n) === stored) ?? RULES_DEFAULTS.maxSplitHands
}

function oneOf<T extends string>(stored: string | null, options: readonly T[], fallback: T): T {
  return stored !== null && (options as readonly string[]).includes(stored) ? (stored as T) : fallback
}

/** Reads every value on its own; a missing or invalid one takes its default. Writes nothing. */
export function loadRules(storage: Pick<Storage, 'getItem'>): RulesState {
  const flag = (key: string) => {
    const v = storage.getItem(key)
    return v !== null && v !== ''
  }
  return {
    deckCount: loadDeckCount(storage.getItem(RULES_KEYS.deckCount)),
    doubleDown: oneOf(storage.getItem(RULES_KEYS.doubleDown), DOUBLE_DOWN_OPTIONS, RULES_DEFAULTS.doubleDown),
    surrender: oneOf(storage.getItem(RULES_KEYS.surrender), SURRENDER_OPTIONS, RULES_DEFAULTS.surrender),
    dealerCheckHoleCard: oneOf(
      storage.getItem(RULES_KEYS.dealerCheckHoleCard),
      HOLE_CARD_OPTIONS,
      RULES_DEFAULTS.dealerCheckHoleCard,
    ),
    splitAces: flag(RULES_KEYS.splitAces),
    doubleAfterSplit: flag(RULES_KEYS.doubleAfterSplit),
    insuranceAce: flag(RULES_KEYS.insuranceAce),
    soft17DealerHits: flag(RULES_KEYS.soft17DealerHits),
    maxSplitHands: loadSplitHands(storage.getItem(RULES_KEYS.maxSplitHands)),
    resplitAces: flag(RULES_KEYS.resplitAces),
    hitSplitAces: flag(RULES_KEYS.hitSplitAces),
  }
}

/** Whether the form offers resplitting aces: aces may be split, and into more than two hands. */
export const offersResplitAces = (s: Pick<RulesState, 'splitAces' | 'maxSplitHands'>): boolean => s.splitAces && s.maxSplitHands > 2

/** Writes one member: numbers and texts as text, a switch as "1" or by removing its key. */
export function saveRule<K extends keyof RulesState>(
  storage: Pick<Storage, 'setItem' | 'removeItem'>,
  member: K,
  value: RulesState[K],
): void {
  const key = RULES_KEYS[member]
  if (typeof value === 'boolean') {
    if (value) storage.setItem(key, '1')
    else storage.removeItem(key)
    return
  }
  storage.setItem(key, String(value))
}

/**
 * The setting of a new game. A split rule is named only where it makes another game than one
 * split, so that a game of one split is the setting it always was; one that the other choices
 * rule out is left out.
 */
export function settingFromRules(s: RulesState): BlackjackSetting {
  const { deckCount, maxSplitHands, resplitAces, hitSplitAces, ...rules } = s
  return copySetting({
    ...rules,
    deck: deckCount,
    splitCount: s.doubleAfterSplit ? 1 : 0,
    maxSplitHands: maxSplitHands > 2 ? maxSplitHands : undefined,
    resplitAces: resplitAces && offersResplitAces(s) ? true : undefined,
    hitSplitAces: hitSplitAces && s.splitAces ? true : undefined,
  })
}
