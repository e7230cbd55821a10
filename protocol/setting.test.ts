/*
 * Tests the member list from two sides. The first group takes whole settings through validation,
 * key, equality and copying, using the base setting and its one-member variants. The second
 * follows a player's rule from its stored text, through the rules line, to the setting a new game
 * is sent with. Its table ties the parts together: each row is used for the storage check and for
 * the phrase check, and the row names must match the form's rules exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  copySetting,
  isBlackjackSetting,
  readStoredRule,
  RULE_STORAGE_KEYS,
  RULES_DEFAULTS,
  RULES_FORM,
  sameSetting,
  SETTING_MEMBERS,
  settingFromRules,
  settingKey,
  type BlackjackSetting,
} from './setting'
import { RULES_LINE, rulePhrases } from './rulesLine'
import { BASE_SETTING, MEMBER_NAMES, ONE_MEMBER_CHANGED } from './setting.fixture'

/**
 * Same members and values, inserted in the opposite order. `Object.fromEntries` loses the member
 * types, hence the cast.
 */
const reversed = (s: BlackjackSetting) => Object.fromEntries(Object.entries(s).reverse()) as unknown as BlackjackSetting

describe('the one list of a setting’s members', () => {
  it('has a changed-member case for every member', () => {
    // Both sides are sorted because only the set of names matters here. A member without a
    // variant, or with two, makes the lists differ.
    expect(ONE_MEMBER_CHANGED.map(([name]) => name).sort()).toEqual([...MEMBER_NAMES].sort())
  })

  it.each(ONE_MEMBER_CHANGED)('a change of %s is seen by the key and by equality, and survives a copy', (_name, changed) => {
    // Validity comes first, so the differences below are between settings that could really be
    // played.
    expect(isBlackjackSetting(changed)).toBe(true)
    expect(settingKey(changed)).not.toBe(settingKey(BASE_SETTING))
    expect(sameSetting(changed, BASE_SETTING)).toBe(false)
    expect(copySetting(changed)).toEqual(changed)
  })

  it('member order matters to neither the key nor equality; a copy puts the members in their order', () => {
    const other = reversed(BASE_SETTING)
    expect(settingKey(other)).toBe(settingKey(BASE_SETTING))
    expect(sameSetting(other, BASE_SETTING)).toBe(true)
    // `toEqual` ignores the order of an object's members but not of an array, so the keys are
    // compared as a list.
    expect(Object.keys(copySetting(other))).toEqual(MEMBER_NAMES)
  })

  it('a copy drops members the list does not know', () => {
    const extra = { ...BASE_SETTING, colour: 'red' } as BlackjackSetting
    expect(copySetting(extra)).toEqual(BASE_SETTING)
  })

  it('a setting of before the split rules is valid, is copied without them and plays as one naming their fallbacks', () => {
    // Destructuring takes the three split rules out, so `before` does not have them at all, rather
    // than holding them as undefined.
    const { maxSplitHands, resplitAces, hitSplitAces, ...before } = BASE_SETTING
    // Pins the base values to the fallbacks. If the fixture changed one, the key and equality
    // checks below would compare two different games.
    expect([maxSplitHands, resplitAces, hitSplitAces]).toEqual([2, false, false])
    expect(isBlackjackSetting(before)).toBe(true)
    // Comparing the JSON text also checks the order of the members, and shows that no fallback was
    // written into the copy.
    expect(JSON.stringify(copySetting(before))).toBe(JSON.stringify(before))
    // A member that is absent counts as its fallback in the key: no `maxSplitHands` gives the same
    // key as 2.
    expect(settingKey(before)).toBe(settingKey(BASE_SETTING))
    expect(sameSetting(before, BASE_SETTING)).toBe(true)
  })

  // Each object row spoils one thing in a valid setting, so the refusal can only come from that.
  it.each<[string, unknown]>([
    ['five split hands', { ...BASE_SETTING, maxSplitHands: 5 }],
    ['split hands as text', { ...BASE_SETTING, maxSplitHands: '4' }],
    ['resplitting aces as 1', { ...BASE_SETTING, resplitAces: 1 }],
    ['hitting split aces as text', { ...BASE_SETTING, hitSplitAces: 'yes' }],
    ['an extra member', { ...BASE_SETTING, colour: 'red' }],
    ['a missing member without a fallback', { ...BASE_SETTING, insuranceAce: undefined }],
    ['a deck count past 8', { ...BASE_SETTING, deck: 9 }],
    ['a fractional deck count', { ...BASE_SETTING, deck: 1.5 }],
    ['an unknown doubling rule', { ...BASE_SETTING, doubleDown: 'any' }],
    ['a split count of 2', { ...BASE_SETTING, splitCount: 2 }],
    ['a switch given as 1', { ...BASE_SETTING, splitAces: 1 }],
    ['a list', [BASE_SETTING]],
    ['null', null],
  ])('refuses %s', (_name, value) => expect(isBlackjackSetting(value)).toBe(false))
})

/**
 * One row per rule the player chooses: a new rule is an entry in `SETTING_MEMBERS` and a row
 * here. `stored` is a text a device may hold under the rule's key and `reads` its value; `line`
 * is the phrase keys the rules line says for the base setting with `value`.
 */
const RULE_CASES: ReadonlyArray<{ name: string; key: string; stored: string; reads: unknown; value: unknown; line: string[] }> = [
  { name: 'deck', key: 'setting-deck-count', stored: '3.7', reads: 3, value: 0, line: [] },
  { name: 'soft17DealerHits', key: 'setting-soft-17', stored: '0', reads: true, value: true, line: ['rule_soft17DealerHits_true'] },
  { name: 'doubleDown', key: 'setting-double-down', stored: '9-10-11', reads: '9-10-11', value: '10-11', line: ['rule_doubleDown_10-11'] },
  { name: 'splitAces', key: 'setting-split-aces', stored: '', reads: false, value: false, line: ['rule_splitAces_false'] },
  { name: 'doubleAfterSplit', key: 'setting-double-after-split', stored: '1', reads: true, value: false, line: [] },
  { name: 'surrender', key: 'setting-surrender', stored: 'always', reads: 'except-ace', value: 'only-ace', line: ['rule_surrender_only-ace'] },
  { name: 'dealerCheckHoleCard', key: 'dealer-check-hole-card', stored: '10', reads: '11', value: 'none', line: [] },
  { name: 'insuranceAce', key: 'setting-insurance-ace', stored: 'yes', reads: true, value: false, line: [] },
  { name: 'maxSplitHands', key: 'setting-split-hands', stored: '5', reads: 2, value: 3, line: ['rule_maxSplitHands_3'] },
  // with two hands a second split of aces means nothing: offered, and said, only with more
  { name: 'resplitAces', key: 'setting-resplit-aces', stored: '1', reads: true, value: true, line: [] },
  { name: 'hitSplitAces', key: 'setting-hit-split-aces', stored: '1', reads: true, value: true, line: ['rule_hitSplitAces_true'] },
]

describe('the rules the player chooses', () => {
  const entry = (name: string) => RULES_FORM.find((e) => e.name === name)!
  // the base setting's own phrases, against which each row's change shows
  const base = rulePhrases(BASE_SETTING).map((p) => p.key)

  it('has a row for every rule, and each rule a member', () => {
    // Equal sorted lists catch both a rule without a row and a row whose rule is gone.
    expect(RULE_CASES.map((c) => c.name).sort()).toEqual(RULES_FORM.map((e) => e.name).sort())
    expect(RULES_LINE.map((e) => e.name).sort()).toEqual(RULES_FORM.map((e) => e.name).sort())
  })

  it.each(RULE_CASES)('$name: its default, its options and what the line says are valid values', ({ name }) => {
    const m = SETTING_MEMBERS.find((x) => x.name === name)!
    const { rule } = entry(name)
    expect(m.valid(rule.default)).toBe(true)
    // Not every rule lists options; one without them is held only to its member's own check.
    for (const o of rule.options ?? []) expect(m.valid(o)).toBe(true)
    // Collects the offending values instead of a yes or no, so a failure prints them. A phrase
    // must be for a valid value and, where options are listed, for one of them.
    expect(rule.said.filter((v) => !m.valid(v) || (rule.options && !rule.options.includes(v)))).toEqual([])
  })

  // the keys are the devices' stored rules: one that changed would lose the player's choices
  it.each(RULE_CASES)('$name: kept under $key, where $stored reads as $reads', ({ name, key, stored, reads }) => {
    // The stored keys go by the rule's field, which can differ from the member's name: `deck` is
    // kept under the field `deckCount`.
    expect(RULE_STORAGE_KEYS[entry(name).field]).toBe(key)
    // Unusable text falls back to a valid value, as '5' split hands reads as 2. For a switch, '0'
    // reads as true and the empty text as false.
    expect(readStoredRule(entry(name).rule, stored)).toBe(reads)
    // Null stands for a rule the device has never stored.
    expect(readStoredRule(entry(name).rule, null)).toBe(RULES_DEFAULTS[entry(name).field])
  })

  it.each(RULE_CASES)('$name set to $value: the rules line says $line besides the rest', ({ name, value, line }) => {
    const said = rulePhrases({ ...BASE_SETTING, [name]: value } as BlackjackSetting).map((p) => p.key)
    // Only phrases the change adds are compared. One it removes goes unnoticed, so an empty `line`
    // does not mean that the rules line stayed the same.
    expect(said.filter((k) => !base.includes(k))).toEqual(line)
  })

  it('the line says a rule in its own order, a ruled-out one not at all', () => {
    // Resplitting aces is said only with more than two hands, so `maxSplitHands` has to be raised
    // for its phrase to appear.
    const all = { ...BASE_SETTING, surrender: 'any', maxSplitHands: 4, resplitAces: true, hitSplitAces: true, soft17DealerHits: true } as const
    expect(rulePhrases(all).map((p) => p.key)).toEqual([
      'rule_doubleDown_any-two',
      'rule_surrender_any',
      'rule_maxSplitHands_4',
      'rule_splitAces_true',
      'rule_resplitAces_true',
      'rule_hitSplitAces_true',
      'rule_doubleAfterSplit_true',
      'rule_insuranceAce_true',
      'rule_soft17DealerHits_true',
      'rule_dealerCheckHoleCard_10-11',
    ])
    // Both ace rules are still true in this setting, but without splitting aces they are not
    // offered, so their phrases go.
    const noAces = rulePhrases({ ...all, splitAces: false }).map((p) => p.key)
    expect(noAces.filter((k) => k.includes('Aces'))).toEqual(['rule_splitAces_false'])
  })

  it('a new game names a rule with a fallback only where it makes another game, and splitCount follows doubling after a split', () => {
    // Overrides use the field names of the stored rules, such as `deckCount`, not the setting's
    // member names.
    const sent = (over: Partial<typeof RULES_DEFAULTS>) => settingFromRules({ ...RULES_DEFAULTS, ...over })
    // `toEqual` treats an undefined member as absent. The undefined entries therefore cancel what
    // the spread brought in, including `deckCount`, which becomes `deck`.
    expect(sent({})).toEqual({ ...RULES_DEFAULTS, deckCount: undefined, deck: 8, splitCount: 0, maxSplitHands: undefined, resplitAces: undefined, hitSplitAces: undefined })
    // Settles what `toEqual` leaves open: the three members are truly absent, and the rest stand
    // in the list's order.
    expect(Object.keys(sent({}))).toEqual(MEMBER_NAMES.filter((n) => !['maxSplitHands', 'resplitAces', 'hitSplitAces'].includes(n)))
    expect(sent({ doubleAfterSplit: true }).splitCount).toBe(1)
    // stored choices that the others rule out stay out of the game
    expect(sent({ resplitAces: true, hitSplitAces: true, maxSplitHands: 2 })).toEqual(sent({}))
    // With aces split and three hands, each of the three differs from its fallback (2, false,
    // false), so all are named.
    expect(sent({ splitAces: true, resplitAces: true, hitSplitAces: true, maxSplitHands: 3 })).toMatchObject({ maxSplitHands: 3, resplitAces: true, hitSplitAces: true })
    // A `deckCount` of 0 is a real choice, the infinite shoe, and must give a valid setting.
    expect(isBlackjackSetting(sent({ deckCount: 0, surrender: 'any' }))).toBe(true)
  })
})
