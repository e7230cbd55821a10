/*
 * Checks how rules are read from and written to key-value storage, and how they become the setting
 * that is sent. Each storage test fills its own in-memory store, then looks at the loaded rules or
 * at the raw text left in the map. Loading and saving must agree that an off switch has no key.
 */
import { describe, expect, it } from 'vitest'
import { RULES_DEFAULTS, settingFromRules } from '@protocol'
import { loadDeckCount, loadRules, saveRule } from './rulesStorage'

/**
 * `map` is handed out beside the methods so that a test can see the raw text; an absent key reads
 * as null, as in web storage.
 */
function memory(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries))
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

describe('loading the rules', () => {
  it('a fresh device gets the defaults and nothing is written', () => {
    const s = memory()
    expect(loadRules(s)).toEqual(RULES_DEFAULTS)
    expect(s.map.size).toBe(0)
  })

  // '3.7' is cut to 3, but '-1' takes the default 8, not the nearest bound 0. `Number` would read
  // ' ' as 0 and '0x5' as 5, and `parseInt` would read '4abc' as 4; these must give 8 too.
  it.each([
    [null, 8],
    ['', 8],
    ['0', 0],
    ['3.7', 3],
    ['8', 8],
    ['9', 8],
    ['-1', 8],
    ['-0.5', 8],
    ['abc', 8],
    ['4abc', 8],
    [' ', 8],
    ['0x5', 8],
  ])('stored deck count %j loads as %i', (stored, n) => expect(loadDeckCount(stored)).toBe(n))

  it('keeps valid option texts and replaces others by the default, one by one', () => {
    const ok = loadRules(
      memory({ 'setting-double-down': '10-11', 'setting-surrender': 'only-ace', 'dealer-check-hole-card': 'none' }),
    )
    expect([ok.doubleDown, ok.surrender, ok.dealerCheckHoleCard]).toEqual(['10-11', 'only-ace', 'none'])
    const s = memory({ 'setting-double-down': 'ANY-TWO', 'setting-surrender': 'always', 'dealer-check-hole-card': '10' })
    const bad = loadRules(s)
    expect([bad.doubleDown, bad.surrender, bad.dealerCheckHoleCard]).toEqual(['any-two', 'except-ace', '11'])
    // an invalid text stays until the player picks a value
    expect(s.map.get('setting-surrender')).toBe('always')
  })

  // Even '0' is on, since what counts is that the text is non-empty, not what it says.
  it('a switch is on for any non-empty text', () => {
    const r = loadRules(
      memory({ 'setting-split-aces': '1', 'setting-double-after-split': 'yes', 'setting-insurance-ace': '', 'setting-soft-17': '0' }),
    )
    expect([r.splitAces, r.doubleAfterSplit, r.insuranceAce, r.soft17DealerHits]).toEqual([true, true, false, true])
  })
})

describe('saving the rules', () => {
  it('writes numbers and texts as text and switches as "1" or nothing', () => {
    const s = memory()
    // 0 is falsy yet must be stored as '0': without the key, loading would give 8 decks.
    saveRule(s, 'deckCount', 0)
    saveRule(s, 'surrender', 'only-ace')
    saveRule(s, 'doubleAfterSplit', true)
    expect(Object.fromEntries(s.map)).toEqual({
      'setting-deck-count': '0',
      'setting-surrender': 'only-ace',
      'setting-double-after-split': '1',
    })
    saveRule(s, 'doubleAfterSplit', false)
    expect(s.map.has('setting-double-after-split')).toBe(false)
    expect(loadRules(s).deckCount).toBe(0)
  })
})

describe('the setting sent', () => {
  it('fresh device: defaults in the server order, splitCount following doubling after a split', () => {
    // Comparing the JSON text also fixes the order of the members, which `toEqual` would ignore.
    const sent = settingFromRules(RULES_DEFAULTS)
    expect(JSON.stringify(sent)).toBe(
      '{"deck":8,"soft17DealerHits":false,"doubleDown":"any-two","splitAces":false,"doubleAfterSplit":false,' +
        '"surrender":"except-ace","dealerCheckHoleCard":"11","splitCount":0,"insuranceAce":false}',
    )
    expect(settingFromRules({ ...RULES_DEFAULTS, doubleAfterSplit: true }).splitCount).toBe(1)
  })
})
