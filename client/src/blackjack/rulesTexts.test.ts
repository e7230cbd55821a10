import { describe, expect, it } from 'vitest'
import { RULES_FORM, RULES_SECTIONS, ruleOptionKey } from '@protocol'
import { rulePhraseKey } from '@protocol/rulesLine'
import formMessages from './BlackJackPageForm.messages'
import termsMessages from './BlackJackPageFormTerms.messages'
import splitMessages from './BlackJackSplitRules.messages'
import lineMessages from './BlackJackRulesLine.messages'

// each text the rules catalogue names is in the bundle of the chunk that shows it (the locales'
// test holds every bundle to the same keys in all 15 languages)
describe('the rules catalogue’s texts', () => {
  it.each(RULES_FORM.map((e) => [e.name, e] as const))('%s', (_name, e) => {
    const form = Object.keys((e.rule.late ? splitMessages : formMessages).en!)
    // a number may show as itself; a text needs its label
    const labelled = (e.rule.options ?? []).filter((o) => typeof o === 'string' || form.includes(ruleOptionKey(e.rule, o)))
    const formKeys = [e.rule.label, ...labelled.map((o) => ruleOptionKey(e.rule, o))]
    expect(formKeys.filter((k) => !form.includes(k))).toEqual([])
    const line = Object.keys(lineMessages.en!)
    expect(e.rule.said.map((v) => rulePhraseKey(e.name, v)).filter((k) => !line.includes(k))).toEqual([])
    // the bundle holds no phrase that no rule says
    expect(line.filter((k) => k.startsWith(`rule_${e.name}_`)).length).toBe(e.rule.said.length)
  })

  it('the form’s block titles', () => {
    const form = { ...formMessages.en, ...termsMessages.en }
    expect(RULES_SECTIONS.map((s) => s.title).filter((k) => !(k in form))).toEqual([])
  })
})
