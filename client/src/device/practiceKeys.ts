/**
 * The practice page's keys in local storage, beside `LOCAL_KEYS` of storage.ts: kept apart so
 * that the counting page's first load does not carry them. No key here may be one of those.
 */
export const PRACTICE_KEYS = {
  /** the practice table's settings, one key per member */
  settings: {
    speed: 'practice-speed',
    countChecks: 'practice-count-checks',
    betCheck: 'practice-bet-check',
  },
  /** the record of my play, practice and table, as JSON */
  playRecord: 'bj-play-record',
} as const
