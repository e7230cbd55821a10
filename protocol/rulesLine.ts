// The rules line: each rule's whole phrase, as its entry in setting.ts says it. Imported as
// `@protocol/rulesLine`, outside the index, so that only the line's own chunk carries it.
import { RULES_FORM, ruleOffered, settingValues, type BlackjackSetting, type RuleEntry, type SettingValue } from './setting'

/** The rules line's order. */
export const RULES_LINE: readonly RuleEntry[] = [...RULES_FORM].sort((a, b) => a.rule.linePlace - b.rule.linePlace)

/** The message key of a rule's phrase on the rules line. */
export const rulePhraseKey = (name: string, value: SettingValue): string => `rule_${name}_${value}`

/** The rules line of a game: the message key of each rule's whole phrase, in the line's order. */
export function rulePhrases(s: BlackjackSetting): { name: string; key: string }[] {
  const values = settingValues(s)
  return RULES_LINE.flatMap((e) => {
    const v = values[e.name]
    return e.rule.said.includes(v) && ruleOffered(e, values) ? [{ name: e.name, key: rulePhraseKey(e.name, v) }] : []
  })
}
