/*
 * Follows blackjackSpy messages from deliverReply through the reply check and the router that
 * loads on demand to their store actions. The tests deliver raw messages and await
 * laterRepliesRouted before asserting, because routing runs in a promise chain even once the
 * router is loaded. That chain swallows errors, so a throwing action shows up only through a
 * failed expectation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deliverReply, laterRepliesRouted } from './replies'
import { storeBlackjackSpy } from '@/stores/storeBlackjackSpy'

beforeEach(() => {
  // The spied store and the one the router looks up are the same instance because both come from
  // this active pinia.
  setActivePinia(createPinia())
})

describe('blackjackSpy replies', async () => {
  it('"blackjackSpyShortData" hands over the whole message', async () => {
    const set = vi.spyOn(storeBlackjackSpy(), 'setBlackjackSpyShortData')
    const message = { type: 'blackjackSpy', event: 'blackjackSpyShortData', data: { 1: { score: 3 } } }
    deliverReply(message)
    await laterRepliesRouted()
    expect(set).toHaveBeenCalledWith(message)
    // The entry under key 1 lands at index 0 of the array.
    expect(storeBlackjackSpy().bjSpyTableArray[0].score).toBe(3)
  })

  it('"blackjackSpyFullData" hands over the data', async () => {
    const s = storeBlackjackSpy()
    s.setActiveTableByPath(s.bjSpyTableArray[0].path)
    const data = { idTable: s.bjSpyTableArray[0].id, late: true }
    deliverReply({ type: 'blackjackSpy', event: 'blackjackSpyFullData', data })
    await laterRepliesRouted()
    expect(s.fullData).toEqual(data)
  })

  it('"blackjackSpyNewPreview" hands over the table path', async () => {
    const s = storeBlackjackSpy()
    const set = vi.spyOn(s, 'setBlackjackSpyNewPreview')
    deliverReply({ type: 'blackjackSpy', event: 'blackjackSpyNewPreview', data: s.bjSpyTableArray[4].path })
    await laterRepliesRouted()
    expect(set).toHaveBeenCalledWith(s.bjSpyTableArray[4].path)
    expect(s.bjSpyTableArray[4].previewRandom).toMatch(/^[A-Za-z]{7}$/)
  })

  it('ignores other events', async () => {
    const s = storeBlackjackSpy()
    const calls = ['setBlackjackSpyShortData', 'setBlackjackSpyFullData', 'setBlackjackSpyNewPreview'].map((n) =>
      vi.spyOn(s, n as 'setBlackjackSpyFullData'),
    )
    deliverReply({ type: 'blackjackSpy', event: 'blackjackSpyOther', data: {} })
    // A message with no event must also reach no action, whether the reply check or the router's
    // switch stops it.
    deliverReply({ type: 'blackjackSpy' })
    await laterRepliesRouted()
    for (const c of calls) expect(c).not.toHaveBeenCalled()
  })
})
