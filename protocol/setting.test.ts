import { describe, expect, it } from 'vitest'
import { copySetting, isBlackjackSetting, sameSetting, settingKey, type BlackjackSetting } from './setting'
import { BASE_SETTING, MEMBER_NAMES, ONE_MEMBER_CHANGED } from './setting.fixture'

const reversed = (s: BlackjackSetting) => Object.fromEntries(Object.entries(s).reverse()) as unknown as BlackjackSetting

describe('the one list of a setting’s members', () => {
  it('has a changed-member case for every member', () => {
    expect(ONE_MEMBER_CHANGED.map(([name]) => name).sort()).toEqual([...MEMBER_NAMES].sort())
  })

  it.each(ONE_MEMBER_CHANGED)('a change of %s is seen by the key and by equality, and survives a copy', (_name, changed) => {
    expect(isBlackjackSetting(changed)).toBe(true)
    expect(settingKey(changed)).not.toBe(settingKey(BASE_SETTING))
    expect(sameSetting(changed, BASE_SETTING)).toBe(false)
    expect(copySetting(changed)).toEqual(changed)
  })

  it('member order matters to neither the key nor equality; a copy puts the members in their order', () => {
    const other = reversed(BASE_SETTING)
    expect(settingKey(other)).toBe(settingKey(BASE_SETTING))
    expect(sameSetting(other, BASE_SETTING)).toBe(true)
    expect(Object.keys(copySetting(other))).toEqual(MEMBER_NAMES)
  })

  it('a copy drops members the list does not know', () => {
    const extra = { ...BASE_SETTING, colour: 'red' } as BlackjackSetting
    expect(copySetting(extra)).toEqual(BASE_SETTING)
  })

  it('a setting of before the split rules is valid, is copied without them and plays as one naming their fallbacks', () => {
    const { maxSplitHands, resplitAces, hitSplitAces, ...before } = BASE_SETTING
    expect([maxSplitHands, resplitAces, hitSplitAces]).toEqual([2, false, false])
    expect(isBlackjackSetting(before)).toBe(true)
    expect(JSON.stringify(copySetting(before))).toBe(JSON.stringify(before))
    expect(settingKey(before)).toBe(settingKey(BASE_SETTING))
    expect(sameSetting(before, BASE_SETTING)).toBe(true)
  })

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
