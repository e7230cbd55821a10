/*
 * Checks the status changes and the list handling of storeTelegram. Each test gets a fresh Pinia
 * and fake timers, so the store's creation timeout starts from zero and moves only when a test
 * advances the clock. The status tests follow the change to "load"; the list tests pass good,
 * mixed and non-array data to setNotificationsFullList and read back the list, its selections by
 * type and the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeTelegram } from './storeTelegram'

// The fake clock has to be in place before a test first calls storeTelegram(), because the store
// starts its timeout while it is being created.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('storeTelegram status', () => {
  it('starts empty and turns to "load" one second after creation', () => {
    const s = storeTelegram()
    expect(s.nowStatus).toBeNull()
    expect([s.nowWaitMainData, s.noUserKey, s.noOpenKey, s.buttonWaitAdd]).toEqual([false, false, false, true])
    vi.advanceTimersByTime(999)
    expect(s.nowStatus).toBeNull()
    vi.advanceTimersByTime(1)
    expect(s.nowStatus).toBe('load')
  })

  it('an answer within the second is not overwritten by "load"', () => {
    const s = storeTelegram()
    // The status is no longer null when the timeout fires, so its null check leaves "guest" alone.
    s.setNowStatus('guest')
    vi.advanceTimersByTime(5000)
    expect(s.nowStatus).toBe('guest')
  })
})

describe('setNotificationsFullList', () => {
  const list = [
    { type: 'monopoly', count: 3, id: 'm' },
    { type: 'crazy-time', count: 1, id: 'c1' },
    { type: 'live-roulette', count: 2, id: 'r' },
    { type: 'crazy-time', count: 0, id: 'c0' },
    { type: 'dream-catcher', count: 5, id: 'd' },
    { type: 'spin-a-win', count: 4, id: 's' },
    { type: 'other', count: 6, id: 'o' },
  ]

  it('sorts by count, lowest first, sets "user" and selects each game type', () => {
    const s = storeTelegram()
    s.setNotificationsFullList(list)
    expect(s.nowStatus).toBe('user')
    expect(s.notificationsFullList.map((n) => n.id)).toEqual(['c0', 'c1', 'r', 'm', 's', 'd', 'o'])
    expect(s.notificationsCrazyTime.map((n) => n.id)).toEqual(['c0', 'c1'])
    expect(s.notificationsMonopoly.map((n) => n.id)).toEqual(['m'])
    expect(s.notificationsDreamCatcher.map((n) => n.id)).toEqual(['d'])
    expect(s.notificationsSpinWin.map((n) => n.id)).toEqual(['s'])
    expect(s.notificationsRoulette.map((n) => n.id)).toEqual(['r'])
    // the received list itself is not reordered
    expect(list[0].id).toBe('m')
  })

  it('replaces the list each time; an empty list is a user without subscriptions', () => {
    const s = storeTelegram()
    s.setNotificationsFullList(list)
    s.setNotificationsFullList([])
    expect(s.notificationsFullList).toEqual([])
    expect(s.notificationsCrazyTime).toEqual([])
    expect(s.nowStatus).toBe('user')
  })

  it('puts entries without a numeric count last and drops what is not a record', () => {
    const s = storeTelegram()
    s.setNotificationsFullList([{ id: 'x' }, 'junk', { id: 'y', count: 2 }, null, { id: 'z', count: '1' }])
    // 'x' has no count and 'z' has the string '1'; both rank as Infinity and compare equal, so the
    // stable sort keeps them in the order received.
    expect(s.notificationsFullList.map((n) => n.id)).toEqual(['y', 'x', 'z'])
  })

  it.each([{ list: [] }, 'text', 3, null])('data %j that is not a list changes nothing', (data) => {
    const s = storeTelegram()
    s.setNotificationsFullList(list)
    // Moves the status away from "user", so that wrongly accepted data would show up as a change.
    s.setNowStatus('guest')
    s.setNotificationsFullList(data)
    expect(s.nowStatus).toBe('guest')
    expect(s.notificationsFullList).toHaveLength(list.length)
  })
})
