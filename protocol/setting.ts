/**
 * The table rules of one game and the one list of their members. Copying, validation, the grid
 * cache key and equality all walk `SETTING_MEMBERS`, so a new rule is one entry there.
 */

export const DOUBLE_DOWN_OPTIONS = ['any-two', '9-10-11', '10-11'] as const
export const SURRENDER_OPTIONS = ['none', 'any', 'except-ace', 'only-ace'] as const
export const HOLE_CARD_OPTIONS = ['none', '10-11', '11'] as const
export const SPLIT_HANDS_OPTIONS = [2, 3, 4] as const

export type DoubleDown = (typeof DOUBLE_DOWN_OPTIONS)[number]
export type Surrender = (typeof SURRENDER_OPTIONS)[number]
export type DealerCheckHoleCard = (typeof HOLE_CARD_OPTIONS)[number]
export type SplitHands = (typeof SPLIT_HANDS_OPTIONS)[number]

type Value = number | string | boolean

interface Member<K extends string, T extends Value> {
  name: K
  valid: (v: unknown) => v is T
  /**
   * What a setting without this member reads as. A member added after settings were stored and
   * sent needs one, so that older games and older apps read as they did; without one the member
   * is required.
   */
  fallback?: T
}

function member<K extends string, T extends Value>(name: K, valid: (v: unknown) => v is T): Member<K, T>
function member<K extends string, T extends Value>(name: K, valid: (v: unknown) => v is T, fallback: T): Member<K, T> & { fallback: T }
function member<K extends string, T extends Value>(name: K, valid: (v: unknown) => v is T, fallback?: T): Member<K, T> {
  return { name, valid, fallback }
}

function whole(min: number, max: number) {
  return (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

function oneOf<T extends string>(options: readonly T[]) {
  return (v: unknown): v is T => typeof v === 'string' && (options as readonly string[]).includes(v)
}

const flag = (v: unknown): v is boolean => typeof v === 'boolean'

/** Every member of a setting, in the order the rules form builds them and the wire carries them. */
export const SETTING_MEMBERS = [
  /** decks in the shoe; 0 = infinite shoe (the wire's `deck`) */
  member('deck', whole(0, 8)),
  member('soft17DealerHits', flag),
  member('doubleDown', oneOf(DOUBLE_DOWN_OPTIONS)),
  member('splitAces', flag),
  member('doubleAfterSplit', flag),
  member('surrender', oneOf(SURRENDER_OPTIONS)),
  member('dealerCheckHoleCard', oneOf(HOLE_CARD_OPTIONS)),
  /** 1 when doubleAfterSplit, else 0 */
  member('splitCount', (v: unknown): v is 0 | 1 => v === 0 || v === 1),
  member('insuranceAce', flag),
  /** the most hands a pair can be split into: 2 is one split */
  member('maxSplitHands', (v: unknown): v is SplitHands => (SPLIT_HANDS_OPTIONS as readonly unknown[]).includes(v), 2),
  /** aces may be split again, up to maxSplitHands */
  member('resplitAces', flag, false),
  /** a split ace plays on like any split hand instead of taking one card */
  member('hitSplitAces', flag, false),
] as const

type Members = (typeof SETTING_MEMBERS)[number]
type ValueOf<M> = M extends Member<string, infer T> ? T : never
type Later = Extract<Members, { fallback: Value }>

/** The table rules of one game; a member with a fallback may be left out, as settings stored before it are. */
export type BlackjackSetting = {
  [M in Exclude<Members, Later> as M['name']]: ValueOf<M>
} & {
  [M in Later as M['name']]?: ValueOf<M>
}

const MEMBERS: readonly Member<string, Value>[] = SETTING_MEMBERS

/** A complete setting with every member valid (a member with a fallback may be absent); extra members are not accepted. */
export function isBlackjackSetting(v: unknown): v is BlackjackSetting {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  if (!Object.keys(v).every((key) => MEMBERS.some((m) => m.name === key))) return false
  const o = v as Record<string, unknown>
  return MEMBERS.every((m) => (o[m.name] === undefined ? m.fallback !== undefined : m.valid(o[m.name])))
}

/**
 * Only the known members, in their own order. `source` need not be a whole setting: what it lacks
 * must have a fallback, and stays out of the copy, so that a setting of before that member is
 * copied as it was; wherever it is read it reads as its fallback.
 */
export function copySetting(source: Readonly<Partial<BlackjackSetting>>): BlackjackSetting {
  const out: Record<string, Value> = {}
  const from = source as Record<string, Value | undefined>
  for (const m of MEMBERS) {
    const v = from[m.name]
    if (v !== undefined) out[m.name] = v
  }
  return out as BlackjackSetting
}

/** The split rules a setting names, a left-out one as its fallback. */
export function splitRulesOf(s: BlackjackSetting): { maxSplitHands: SplitHands; resplitAces: boolean; hitSplitAces: boolean } {
  return { maxSplitHands: s.maxSplitHands ?? 2, resplitAces: s.resplitAces ?? false, hitSplitAces: s.hitSplitAces ?? false }
}

function valueOf(s: BlackjackSetting, m: Member<string, Value>): Value | undefined {
  return (s as Record<string, Value | undefined>)[m.name] ?? m.fallback
}

/** A text that differs exactly when the rules do, whatever the order of the members. */
export function settingKey(s: BlackjackSetting): string {
  return MEMBERS.map((m) => {
      const v = valueOf(s, m)
      return typeof v === 'boolean' ? +v : v
    })
    .join('|')
}

export function sameSetting(a: BlackjackSetting, b: BlackjackSetting): boolean {
  return MEMBERS.every((m) => valueOf(a, m) === valueOf(b, m))
}
