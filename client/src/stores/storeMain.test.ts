/*
 * Tests the key that identifies the player and the check that asks for a newer app. The key tests
 * go through localStorage: what one start stores, the next must read back, and a stored value of
 * the wrong form must give way to a new one. The version tests pass replies through parseReply
 * first, so that the store sees what the parser lets through.
 */
import { parseReply, type MinimalAppVersionReply } from '@protocol'
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeMain } from './storeMain'
import { loadUserKey, storeIdentity } from './storeIdentity'
import { LOCAL_KEYS } from '@/device/storage'

const USER_KEY_STORAGE = LOCAL_KEYS.userKey
import { randomLetters } from '@/app/random'

// storeIdentity loads its key once, when the store is first used, so a test needs empty storage
// and a new Pinia before it.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('user key', () => {
  it('is made once, 15 letters, and reused on the next start', () => {
    const first = loadUserKey()
    expect(first).toMatch(/^[A-Za-z]{15}$/)
    expect(localStorage.getItem(USER_KEY_STORAGE)).toBe(first)
    expect(loadUserKey()).toBe(first)
  })

  // The 65 letters are one over the limit; null stands for nothing stored.
  it.each([[''], [null], ['short-1'], ['with space'], ['ÄÖÜäöü'], ['a'.repeat(65)]])('a stored %j, which the server would refuse, is replaced and stored', (stored) => {
    if (stored !== null) localStorage.setItem(USER_KEY_STORAGE, stored)
    const key = loadUserKey()
    expect(key).toMatch(/^[A-Za-z]{15}$/)
    expect(localStorage.getItem(USER_KEY_STORAGE)).toBe(key)
  })

  it.each([['Ab3'], ['a'.repeat(64)]])('a stored key of another length but the right form, %j, is kept', (stored) => {
    localStorage.setItem(USER_KEY_STORAGE, stored)
    expect(storeIdentity().userKey).toBe(stored)
  })

  it('draws every one of the 52 letters', () => {
    // Drawn evenly, 5000 letters give about 96 of each, so one missing by chance is practically
    // ruled out.
    const seen = new Set(randomLetters(5000))
    expect(seen.size).toBe(52)
  })
})

describe('version check', () => {
  // An equal build passes, and build 0 skips the check even against 999.
  it.each([
    [{ AppBlackjack: 326 }, 326, false],
    [{ AppBlackjack: 327 }, 326, true],
    [{ AppBlackjack: '999' }, 326, false],
    [{ Other: 999 }, 326, false],
    [{ AppBlackjack: 999 }, 0, false],
  ])('minimal %j against build %i shows the dialog: %s', (data, build, shown) => {
    const s = storeMain()
    const parsed = parseReply({ type: 'common', event: 'minimalAppVersion', data })
    s.checkMobileVersion(parsed.ok ? (parsed.message as MinimalAppVersionReply) : assert.fail(parsed.reason), build)
    expect(s.showMobileVersionError).toBe(shown)
  })

  it('once shown it stays, whatever comes later', () => {
    const s = storeMain()
    s.checkMobileVersion({ type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: 400 } }, 326)
    s.checkMobileVersion({ type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: 1 } }, 326)
    expect(s.showMobileVersionError).toBe(true)
  })
})
