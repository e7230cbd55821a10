/*
 * Checks the telegram router through `dispatchMessage`, so the reply check runs on each message
 * too. The cases cover the two events that make a guest, events with data, and messages without
 * data, which must leave the store alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { dispatchMessage } from '../dispatch'
import { storeTelegram } from '@/stores/storeTelegram'

beforeEach(() => {
  // A fresh store for each test, so a status set by one cannot carry over.
  setActivePinia(createPinia())
})

describe('telegramRouter', () => {
  it.each(['noUserKey', 'noOpenKey'])('"%s" makes the player a guest', (event) => {
    dispatchMessage({ type: 'telegram', event })
    expect(storeTelegram().nowStatus).toBe('guest')
  })

  it.each(['telegramList', 'telegramAdd', 'anything'])('any other event with data, here "%s", hands over the list', (event) => {
    // The spy still calls the real setter, which the status check below relies on.
    const set = vi.spyOn(storeTelegram(), 'setNotificationsFullList')
    const data = [{ type: 'monopoly', count: 1 }]
    dispatchMessage({ type: 'telegram', event, data })
    expect(set).toHaveBeenCalledWith(data)
    expect(storeTelegram().nowStatus).toBe('user')
  })

  it('an event without data is ignored', () => {
    const set = vi.spyOn(storeTelegram(), 'setNotificationsFullList')
    dispatchMessage({ type: 'telegram', event: 'telegramList' })
    dispatchMessage({ type: 'telegram' })
    expect(set).not.toHaveBeenCalled()
    expect(storeTelegram().nowStatus).toBeNull()
  })
})
