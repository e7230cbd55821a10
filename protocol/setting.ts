/**
 * The table rules of one game: one entry per member in `SETTING_MEMBERS`. Copying, validation,
 * the grid cache key and equality walk the list; a member the player chooses also names its
 * default, its control in the rules form, its storage key, its texts and the condition under
 * which it is offered, so the rules form, the stored rules and the rules line follow it too.
 * A new rule is one entry, the engine code that reads it and its texts in every language.
 */

/** the most decks a shoe may hold */
export const MOST_DECKS = 8
/** the rules form's deck counts: 8 down to 1, then 0, the infinite shoe */
export const DECK_COUNT_OPTIONS: readonly number[] = [...Array.from({ length: MOST_DECKS }, (_, i) => MOST_DECKS - i), 0]
export const DOUBLE_DOWN_OPTIONS = ['any-two', '9-10-11', '10-11'] as const
export const SURRENDER_OPTIONS = ['none', 'any', 'except-ace', 'only-ace'] as const
export const HOLE_CARD_OPTIONS = ['none', '10-11', '11'] as const
export const SPLIT_HANDS_OPTIONS = [2, 3, 4] as const

export type DoubleDown = (typeof DOUBLE_DOWN_OPTIONS)[number]
export type Surrender = (typeof SURRENDER_OPTIONS)[number]
export type DealerCheckHoleCard = (typeof HOLE_CARD_OPTIONS)[number]
export type SplitHands = (typeof SPLIT_HANDS_OPTIONS)[number]

export type SettingValue = number | string | boolean

/** A setting with every member's value, the left-out ones as their fallbacks. */
export type RuleValues = Readonly<Record<string, SettingValue>>

/** The rules form's block a rule sits in. */
export type RulesSection = 'game' | 'player' | 'dealer'

/** How the player chooses a member in the rules form and how the rules line says it. */
export interface Rule<T extends SettingValue> {
  section: RulesSection
  /** order in the rules form, across sections */
  formPlace: number
  /** order on the rules line */
  linePlace: number
  /** the rules form's value on a device that never chose */
  default: T
  /** a switch for a yes/no rule, else one of `options` */
  options?: readonly T[]
  /** the local storage key of the player's last choice */
  storageKey: string
  /** the message key of the control's label */
  label: string
  /**
   * An option's label is the message `<optionKey>_<option>`, `optionKey` being `label` unless
   * named; a number without such a message shows as itself.
   */
  optionKey?: string
  /**
   * The values the rules line says, each as its own whole phrase, the message
   * `rule_<member>_<value>` (`rulePhraseKey`): never a label and an option glued, since word order
   * and agreement differ between languages.
   */
  said: readonly T[]
  /** whether the rule means anything with the other choices; one that does not is neither shown nor sent */
  offered?: (s: RuleValues) => boolean
  /** the form's member where it is not the setting's name */
  field?: string
  /** the control and its texts load after the first paint (a chunk of their own) */
  late?: boolean
}

interface Member<K extends string, T extends SettingValue> {
  name: K
  valid: (v: unknown) => v is T
  /**
   * What a setting without this member reads as. A member added after settings were stored and
   * sent needs one, so that older games and older apps read as they did; without one the member
   * is required.
   */
  fallback?: T
  /** the player's choice; a member without one follows the others (`derive`) */
  rule?: Rule<T>
  /** the value of a member that repeats others, which stored games and older apps still carry */
  derive?: (s: RuleValues) => T
}

type Extra<T extends SettingValue> = Omit<Member<string, T>, 'name' | 'valid'>

function member<K extends string, T extends SettingValue, const E extends Extra<T> = Extra<T>>(
  name: K,
  valid: (v: unknown) => v is T,
  extra?: E,
): { name: K; valid: (v: unknown) => v is T } & E {
  return { name, valid, ...(extra as E) }
}

function whole(min: number, max: number) {
  return (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
}

function among<T extends SettingValue>(options: readonly T[]) {
  return (v: unknown): v is T => (options as readonly unknown[]).includes(v)
}

const flag = (v: unknown): v is boolean => typeof v === 'boolean'

/** Split aces may be split again only where a pair may make more than two hands. */
const resplitOffered = (s: RuleValues): boolean => s.splitAces === true && (s.maxSplitHands as number) > 2

/** Every member of a setting, in the order the wire carries them and the cache key lists them. */
export const SETTING_MEMBERS = [
  /** decks in the shoe; 0 = infinite shoe (the wire's `deck`) */
  member('deck', whole(0, MOST_DECKS), {
    rule: {
      section: 'game',
      formPlace: 1,
      linePlace: 0,
      default: 8,
      options: DECK_COUNT_OPTIONS,
      storageKey: 'setting-deck-count',
      label: 'gameDeck',
      // the line shows the shoe itself
      said: [],
      field: 'deckCount',
    },
  }),
  member('soft17DealerHits', flag, {
    rule: {
      section: 'dealer',
      formPlace: 11,
      linePlace: 9,
      default: false,
      storageKey: 'setting-soft-17',
      label: 'dealerSoft17',
      said: [true, false],
    },
  }),
  member('doubleDown', among(DOUBLE_DOWN_OPTIONS), {
    rule: {
      section: 'player',
      formPlace: 2,
      linePlace: 1,
      default: 'any-two',
      options: DOUBLE_DOWN_OPTIONS,
      storageKey: 'setting-double-down',
      label: 'playerDouble',
      said: DOUBLE_DOWN_OPTIONS,
    },
  }),
  member('splitAces', flag, {
    rule: {
      section: 'player',
      formPlace: 4,
      linePlace: 4,
      default: false,
      storageKey: 'setting-split-aces',
      label: 'playerSplitAces',
      said: [true, false],
    },
  }),
  member('doubleAfterSplit', flag, {
    rule: {
      section: 'player',
      formPlace: 8,
      linePlace: 7,
      default: false,
      storageKey: 'setting-double-after-split',
      label: 'playerDoubleAfterSplit',
      said: [true],
    },
  }),
  member('surrender', among(SURRENDER_OPTIONS), {
    rule: {
      section: 'player',
      formPlace: 3,
      linePlace: 2,
      default: 'except-ace',
      options: SURRENDER_OPTIONS,
      storageKey: 'setting-surrender',
      label: 'playerSurrender',
      said: ['any', 'except-ace', 'only-ace'],
    },
  }),
  member('dealerCheckHoleCard', among(HOLE_CARD_OPTIONS), {
    rule: {
      section: 'dealer',
      formPlace: 10,
      linePlace: 10,
      default: '11',
      options: HOLE_CARD_OPTIONS,
      // the one key without the prefix: devices keep it as it always was
      storageKey: 'dealer-check-hole-card',
      label: 'dealerCheckHoleCard',
      optionKey: 'dealerHoleCard',
      said: ['10-11', '11'],
    },
  }),
  /** 1 when doubleAfterSplit, else 0: nothing reads it, stored games and older apps carry it */
  member('splitCount', among([0, 1] as const), { derive: (s: RuleValues) => (s.doubleAfterSplit ? 1 : 0) }),
  member('insuranceAce', flag, {
    rule: {
      section: 'player',
      formPlace: 9,
      linePlace: 8,
      default: false,
      storageKey: 'setting-insurance-ace',
      label: 'playerInsuranceAce',
      said: [true],
    },
  }),
  /** the most hands a pair can be split into: 2 is one split */
  member('maxSplitHands', among(SPLIT_HANDS_OPTIONS), {
    fallback: 2,
    rule: {
      section: 'player',
      formPlace: 5,
      linePlace: 3,
      default: 2,
      options: SPLIT_HANDS_OPTIONS,
      storageKey: 'setting-split-hands',
      label: 'playerSplitHands',
      said: [3, 4],
      late: true,
    },
  }),
  /** aces may be split again, up to maxSplitHands */
  member('resplitAces', flag, {
    fallback: false,
    rule: {
      section: 'player',
      formPlace: 6,
      linePlace: 5,
      default: false,
      storageKey: 'setting-resplit-aces',
      label: 'playerResplitAces',
      said: [true],
      offered: resplitOffered,
      late: true,
    },
  }),
  /** a split ace plays on like any split hand instead of taking one card */
  member('hitSplitAces', flag, {
    fallback: false,
    rule: {
      section: 'player',
      formPlace: 7,
      linePlace: 6,
      default: false,
      storageKey: 'setting-hit-split-aces',
      label: 'playerHitSplitAces',
      said: [true],
      offered: (s: RuleValues) => s.splitAces === true,
      late: true,
    },
  }),
] as const

type Members = (typeof SETTING_MEMBERS)[number]
type ValueOf<M> = M extends { valid: (v: unknown) => v is infer T } ? T : never
type Later = Extract<Members, { fallback: SettingValue }>

/** The table rules of one game; a member with a fallback may be left out, as settings stored before it are. */
export type BlackjackSetting = {
  [M in Exclude<Members, Later> as M['name']]: ValueOf<M>
} & {
  [M in Later as M['name']]?: ValueOf<M>
}

const MEMBERS: readonly Member<string, SettingValue>[] = SETTING_MEMBERS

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
  const out: Record<string, SettingValue> = {}
  const from = source as Record<string, SettingValue | undefined>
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

function valueOf(s: BlackjackSetting, m: Member<string, SettingValue>): SettingValue | undefined {
  return (s as Record<string, SettingValue | undefined>)[m.name] ?? m.fallback
}

/** A text that differs exactly when the rules do, whatever the order of the members. */
export function settingKey(s: BlackjackSetting): string {
  return MEMBERS.map((m) => {
    const v = valueOf(s, m)
    return typeof v === 'boolean' ? +v : v
  }).join('|')
}

export function sameSetting(a: BlackjackSetting, b: BlackjackSetting): boolean {
  return MEMBERS.every((m) => valueOf(a, m) === valueOf(b, m))
}

// ---- the rules the player chooses: the form, its storage and the rules line ----

type Chosen = Extract<Members, { rule: object }>
type FieldOf<M> = M extends { rule: { field: infer F extends string } } ? F : M extends { name: infer N } ? N : never

/** The rules form's state: one field per rule the player chooses. */
export type RulesState = { -readonly [M in Chosen as FieldOf<M>]: ValueOf<M> }
export type RuleField = keyof RulesState

/** A rule the player chooses, with its member's name and the form's field. */
export interface RuleEntry {
  name: string
  field: RuleField
  rule: Rule<SettingValue>
}

const CHOSEN: readonly RuleEntry[] = MEMBERS.flatMap((m) =>
  m.rule ? [{ name: m.name, field: (m.rule.field ?? m.name) as RuleField, rule: m.rule }] : [],
)

/** The rules form's controls, in their order. */
export const RULES_FORM: readonly RuleEntry[] = [...CHOSEN].sort((a, b) => a.rule.formPlace - b.rule.formPlace)

export const RULES_DEFAULTS: Readonly<RulesState> = Object.fromEntries(CHOSEN.map((e) => [e.field, e.rule.default])) as unknown as RulesState

/** The local storage key of each field of the rules form. */
export const RULE_STORAGE_KEYS = Object.fromEntries(CHOSEN.map((e) => [e.field, e.rule.storageKey])) as Readonly<Record<RuleField, string>>

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * A stored choice as its value: a switch is on for any non-empty text; a number is read as a
 * decimal and rounded down; what is not one of the options is the default.
 */
export function readStoredRule(rule: Rule<SettingValue>, stored: string | null): SettingValue {
  if (!rule.options) return stored !== null && stored !== ''
  let v: SettingValue | null = stored
  if (typeof rule.default === 'number') {
    const text = (stored ?? '').trim()
    v = DECIMAL.test(text) ? Math.floor(Number(text)) : null
  }
  return rule.options.includes(v as SettingValue) ? (v as SettingValue) : rule.default
}

/** How a choice is stored: numbers and texts as text, a switch as "1" or no entry (null). */
export function storedRuleText(value: SettingValue): string | null {
  if (typeof value === 'boolean') return value ? '1' : null
  return String(value)
}

/** The form's choices as a setting's values, every member named; the ones that repeat others follow them. */
export function ruleValues(state: Readonly<RulesState>): RuleValues {
  const fields = state as unknown as Record<string, SettingValue>
  const out: Record<string, SettingValue> = {}
  for (const e of CHOSEN) out[e.name] = fields[e.field]
  for (const m of MEMBERS) if (m.derive) out[m.name] = m.derive(out)
  return out
}

/** Whether a rule means anything with the other values. */
export const ruleOffered = (e: RuleEntry, values: RuleValues): boolean => e.rule.offered?.(values) ?? true

/**
 * The setting of a new game. A rule with a fallback is named only where it makes another game,
 * so that a game of one split is the setting it always was; one that the other choices rule out
 * is left out.
 */
export function settingFromRules(state: Readonly<RulesState>): BlackjackSetting {
  const values = ruleValues(state)
  const out: Record<string, SettingValue> = {}
  for (const m of MEMBERS) {
    const v = values[m.name]
    const entry = CHOSEN.find((e) => e.name === m.name)
    if (m.fallback !== undefined && (v === m.fallback || (entry && !ruleOffered(entry, values)))) continue
    out[m.name] = v
  }
  return out as BlackjackSetting
}

/** A game's values, a left-out member as its fallback. */
export function settingValues(s: BlackjackSetting): RuleValues {
  const out: Record<string, SettingValue> = {}
  for (const m of MEMBERS) {
    const v = valueOf(s, m)
    if (v !== undefined) out[m.name] = v
  }
  return out
}

/** The message key of an option's label in the rules form. */
export const ruleOptionKey = (rule: Rule<SettingValue>, option: SettingValue): string => `${rule.optionKey ?? rule.label}_${option}`

/** The rules form's blocks in their order, with the message key of each title. */
export const RULES_SECTIONS: readonly { section: RulesSection; title: string }[] = [
  { section: 'game', title: 'pageBJGame' },
  { section: 'player', title: 'blackjackPlayer' },
  { section: 'dealer', title: 'blackjackDealer' },
]
