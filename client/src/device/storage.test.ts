/*
 * Checks that storage keys are distinct and that reading and writing survive a storage that is
 * missing or throws.
 */
import { describe, expect, it } from 'vitest'
import { LOCAL_KEYS, readItem, SESSION_KEYS, writeItem } from './storage'
import { PRACTICE_KEYS } from './practiceKeys'

/**
 * Each method throws, so these cases reach the `catch` branches, while null takes the path without
 * a storage.
 */
const refusing = {
  getItem: () => {
    throw new DOMException('blocked', 'SecurityError')
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError')
  },
  removeItem: () => {
    throw new DOMException('blocked', 'SecurityError')
  },
}

/**
 * Key groups are nested objects, so the walk goes down until it meets the key texts.
 */
function leaves(o: object): string[] {
  return Object.values(o).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v)))
}

describe('device storage', () => {
  it('no two settings share a key, within a storage or across both', () => {
    // A repeated key would make the set smaller than the list.
    const keys = [...leaves(LOCAL_KEYS), ...leaves(PRACTICE_KEYS), ...leaves(SESSION_KEYS)]
    expect(new Set(keys).size).toBe(keys.length)
  })

  it.each([
    ['missing', null],
    ['refusing', refusing],
  ])('a %s storage reads as empty and refuses writes without throwing', (_name, storage) => {
    expect(readItem(storage, 'k')).toBeNull()
    expect(writeItem(storage, 'k', 'v')).toBe(false)
    expect(writeItem(storage, 'k', null)).toBe(false)
  })

  it('writes a text and removes the key for null', () => {
    sessionStorage.clear()
    expect(writeItem(sessionStorage, 'k', 'v')).toBe(true)
    expect(readItem(sessionStorage, 'k')).toBe('v')
    writeItem(sessionStorage, 'k', null)
    // Read directly, because `readItem` would also give null if the storage had thrown.
    expect(sessionStorage.getItem('k')).toBeNull()
  })
})
