import type { BlackjackSetting } from '../protocol'

// The grid layout and what a setting allows are the rule book's; the engine reads them here.
export {
  COLUMN_UP,
  SPLIT_ROW_RANK,
  HARD_ROWS,
  SOFT_ROWS,
  HARD_FIRST_TOTAL as HARD_FIRST,
  SOFT_FIRST_TOTAL as SOFT_FIRST,
  doubleAllowed,
  splitAllowed,
  surrenderAllowed,
} from '../protocol'

/** The rules of the well-known 6-deck chart: S17, double any two, DAS, peek, no surrender. */
export const SIX_DECK_CHART_RULES: Readonly<BlackjackSetting> = {
  deck: 6,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: true,
  doubleAfterSplit: true,
  surrender: 'none',
  dealerCheckHoleCard: '10-11',
  splitCount: 1,
  insuranceAce: true,
}

/** The split grid cell's code: 1 split, 2 split where doubling after a split is allowed, else 0. */
export function splitGridCode(splitNoDas: number, splitDas: number, noSplit: number): number {
  if (splitNoDas > noSplit) return 1
  if (splitDas > noSplit) return 2
  return 0
}

/** The insurance bet's expected return in percent, or false where the rules offer none. */
export function insuranceValue(setting: BlackjackSetting, tens: number, cards: number, infinite: boolean): number | false {
  if (!setting.insuranceAce) return false
  const q = infinite || cards === 0 ? 16 / 52 : tens / cards
  return 100 * (3 * q - 1)
}
