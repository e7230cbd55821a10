/*
 * Supplies one base setting and variants derived from it, so that a test can show a single
 * member's change is noticed.
 */
import { SETTING_MEMBERS, type BlackjackSetting } from './setting'

/**
 * The last three members equal the fallbacks for settings that lack them, and a test relies on
 * that match.
 */
export const BASE_SETTING: Readonly<BlackjackSetting> = {
  deck: 6,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: true,
  doubleAfterSplit: true,
  surrender: 'none',
  dealerCheckHoleCard: '10-11',
  splitCount: 1,
  insuranceAce: true,
  maxSplitHands: 2,
  resplitAces: false,
  hitSplitAces: false,
}

/** The base setting with one member changed to another valid value: one entry for each member. */
export const ONE_MEMBER_CHANGED: ReadonlyArray<[keyof BlackjackSetting, BlackjackSetting]> = (
  [
    ['deck', 5],
    ['soft17DealerHits', true],
    ['doubleDown', '10-11'],
    ['splitAces', false],
    ['doubleAfterSplit', false],
    ['surrender', 'any'],
    ['dealerCheckHoleCard', '11'],
    ['splitCount', 0],
    ['insuranceAce', false],
    ['maxSplitHands', 4],
    ['resplitAces', true],
    ['hitSplitAces', true],
  ] as const
).map(([name, value]) => [name, { ...BASE_SETTING, [name]: value }])

/**
 * Kept in the list's order, which tests compare with a copy's keys.
 */
export const MEMBER_NAMES = SETTING_MEMBERS.map((m) => m.name)
