/**
 * What a setting lets a hand do, for the engine that values the plays and for the table that
 * shows them. Apart from the game rules so that the page's first load does not carry them.
 */
import { ACE_KEY as ACE } from './ranks'
import type { BlackjackSetting } from './setting'

/** Whether a two-card hand of this played total may double. */
export function doubleAllowed(setting: Pick<BlackjackSetting, 'doubleDown'>, total: number, soft: boolean): boolean {
  switch (setting.doubleDown) {
    case 'any-two':
      return true
    case '9-10-11':
      return !soft && total >= 9 && total <= 11
    default:
      return !soft && (total === 10 || total === 11)
  }
}

/** Whether the first two cards may surrender against this up-card (a rank key). */
export function surrenderAllowed(setting: Pick<BlackjackSetting, 'surrender'>, up: number): boolean {
  switch (setting.surrender) {
    case 'none':
      return false
    case 'any':
      return true
    case 'only-ace':
      return up === ACE
    default:
      return up !== ACE
  }
}

/** Whether a pair of this rank key may be split. */
export function splitAllowed(setting: Pick<BlackjackSetting, 'splitAces'>, rank: number): boolean {
  return rank !== ACE || setting.splitAces
}
