/*
 * Drives telegram messages through deliverReply and reads the outcome in storeTelegram; the route
 * loads its module with a dynamic import, so each test awaits laterRepliesRouted before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deliverReply, laterRepliesRouted } from './replies'
import { storeTelegram } from '@/stores/storeTelegram'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('telegram replies', () => {
  it.each(['noUserKey', 'noOpenKey'])('"%s" makes the player a guest', async (event) => {
    deliverReply({ type: 'telegram', event })
    await laterRepliesRouted()
    expect(storeTelegram().nowStatus).toBe('guest')
  })

  it.each(['telegramList', 'telegramAdd', 'anything'])('any other event with data, here "%s", hands over the list', async (event) => {
    const set = vi.spyOn(storeTelegram(), 'setNotificationsFullList')
    const data = [{ type: 'monopoly', count: 1 }]
    deliverReply({ type: 'telegram', event, data })
    await laterRepliesRouted()
    expect(set).toHaveBeenCalledWith(data)
    expect(storeTelegram().nowStatus).toBe('user')
  })

  it('an event without data is ignored', async () => {
    const set = vi.spyOn(storeTelegram(), 'setNotificationsFullList')
    deliverReply({ type: 'telegram', event: 'telegramList' })
    // Had either message reached the telegram store without data, the status would now be 'guest';
    // null shows that both were dropped by the reply check before any routing.
    deliverReply({ type: 'telegram' })
    await laterRepliesRouted()
    expect(set).not.toHaveBeenCalled()
    expect(storeTelegram().nowStatus).toBeNull()
  })
})
