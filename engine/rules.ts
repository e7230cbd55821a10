import type { BlackjackSetting } from '../protocol'
import { ACE } from './model'

/** Up-card rank key of each grid column: 2..9, then the ten-valued card, then the ace. */
export const COLUMN_UP: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]
/** Rank key of the pair in each split row: 2..9, tens, aces. */
export const SPLIT_ROW_RANK: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]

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

export const HARD_ROWS = 17
export const HARD_FIRST = 4
export const SOFT_ROWS = 9
export const SOFT_FIRST = 12

/** Whether the game lets a two-card hand of this played total double. */
export function doubleAllowed(setting: BlackjackSetting, total: number, soft: boolean): boolean {
  switch (setting.doubleDown) {
    case 'any-two':
      return true
    case '9-10-11':
      return !soft && total >= 9 && total <= 11
    default:
      return !soft && (total === 10 || total === 11)
  }
}

export function surrenderAllowed(setting: BlackjackSetting, up: number): boolean {
  switch (setting.surrender) {
    case 'any':
      return true
    case 'except-ace':
      return up !== ACE
    case 'only-ace':
      return up === ACE
    default:
      return false
  }
}

/** Split code: 1 split, 2 split where doubling after a split is allowed, else 0. */
export function splitCode(splitNoDas: number, splitDas: number, noSplit: number): number {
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
