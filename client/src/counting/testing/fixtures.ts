/*
 * Builds settings, game records, strategy grids and an in-memory storage for tests, with fresh
 * objects on each call and overrides for the members a test cares about.
 */
import { fullShoe, type ActionCell, type BlackjackGame, type BlackjackSetting, type SplitCell, type StrategyGrids } from '@protocol'

export function setting(over: Partial<BlackjackSetting> = {}): BlackjackSetting {
  return {
    deck: 6,
    soft17DealerHits: false,
    doubleDown: 'any-two',
    splitAces: false,
    doubleAfterSplit: false,
    surrender: 'except-ace',
    dealerCheckHoleCard: '11',
    splitCount: 0,
    insuranceAce: false,
    ...over,
  }
}

/**
 * The shoe is built from the overriding setting, so a setting with 8 decks brings a full 8-deck
 * shoe. `over` is spread last, so a deck or out cards given there replace the full shoe and the
 * empty list.
 */
export function gameRecord(gameKey: string, over: Partial<BlackjackGame> = {}): BlackjackGame {
  const s = over.setting ?? setting()
  return { gameKey, setting: s, deck: fullShoe(s.deck), outCard: [], ...over }
}

/** Grids whose every cell holds the same numbers, so a test can tell one reply from another. */
export function grids(mark = 0, insurance: number | false = false): StrategyGrids {
  // A mark of 0.5 gives about 0.5, 0.4 and 0.3, so stand is the highest of the three.
  const action = (): ActionCell[] => Array.from({ length: 10 }, (): ActionCell => [mark, mark - 0.1, mark - 0.2])
  const split = (): SplitCell[] => Array.from({ length: 10 }, (): SplitCell => [0, 0, 1])
  return {
    gameDataRegularHard: Array.from({ length: 17 }, action),
    gameDataRegularSoft: Array.from({ length: 9 }, action),
    gameDataSplit: Array.from({ length: 10 }, split),
    gameDataInsuranceAce: insurance,
  }
}

/** The part of local storage the settings modules use, kept in memory. */
export class MemoryStorage {
  readonly items = new Map<string, string>()
  getItem(k: string): string | null {
    // `??` keeps a stored empty text apart from a missing key, which reads as null.
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v)
  }
  removeItem(k: string): void {
    this.items.delete(k)
  }
}
