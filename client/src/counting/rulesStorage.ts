import { readStoredRule, RULES_FORM, storedRuleText, type RuleField, type RulesState } from '@protocol'
import { LOCAL_KEYS } from '@/device/storage'

// each rule is kept under its own key, named with the rule in protocol/setting.ts
const RULES_KEYS = LOCAL_KEYS.rules
const DECK_RULE = RULES_FORM.find((e) => e.field === 'deckCount')!.rule

export function loadDeckCount(stored: string | null): number {
  return readStoredRule(DECK_RULE, stored) as number
}

/** Reads every value on its own; a missing or invalid one takes its default. Writes nothing. */
export function loadRules(storage: Pick<Storage, 'getItem'>): RulesState {
  return Object.fromEntries(RULES_FORM.map((e) => [e.field, readStoredRule(e.rule, storage.getItem(RULES_KEYS[e.field]))])) as unknown as RulesState
}

/** Writes one member: numbers and texts as text, a switch as "1" or by removing its key. */
export function saveRule<K extends RuleField>(storage: Pick<Storage, 'setItem' | 'removeItem'>, member: K, value: RulesState[K]): void {
  const key = RULES_KEYS[member]
  const text = storedRuleText(value)
  if (text === null) storage.removeItem(key)
  else storage.setItem(key, text)
}
