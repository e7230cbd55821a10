/*
 * Tests the connection watch with a fake clock, a fresh Pinia per test and a mocked socket module
 * that records outgoing messages instead of sending them. Each test runs the composable inside an
 * effect scope, as a component would, then drives it by changing the store's connection status and
 * advancing the clock. The recorded messages and the returned notice flag are what the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, type EffectScope } from 'vue'

/**
 * The mock factory is lifted above the imports, so the array it pushes to has to be created by
 * vi.hoisted to exist in time.
 */
const sent = vi.hoisted(() => [] as unknown[])
// no socket is open: the key waits for one
vi.mock('@/net/ServerConnection', () => ({ sendWS: (m: unknown) => sent.push(m), serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))

import { storeMain } from '@/stores/storeMain'
import { NO_CONNECT_NOTICE_MS, useConnectionWatch } from './connectionWatch'

let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  // Same value as the data of USER_KEY below, put in place before a test creates its store.
  localStorage.setItem('user-key', 'AbcdefghijklmnO')
  setActivePinia(createPinia())
  // Emptied in place: the mock keeps a reference to this very array.
  sent.length = 0
  scope = effectScope()
})

afterEach(() => {
  // Stopped while the clock is still fake, so the watch clears its timer on the same clock that
  // created it.
  scope.stop()
  vi.useRealTimers()
})

const USER_KEY = { type: 'common', event: 'userKey', data: 'AbcdefghijklmnO' }

async function setStatus(value: boolean): Promise<void> {
  storeMain().setWsConnectionStatus(value)
  // The watcher runs in Vue's flush after the change, not during the assignment; without this wait
  // the assertions would come too early.
  await nextTick()
}

describe('connection watch', () => {
  it('sends the user key at once when the connection is down, and shows the notice after 5 s', () => {
    const { modalNoConnect } = scope.run(useConnectionWatch)!
    expect(sent).toEqual([USER_KEY])
    // One millisecond short, at 4999 ms, the notice must still be hidden; the next step reaches
    // exactly 5000.
    vi.advanceTimersByTime(NO_CONNECT_NOTICE_MS - 1)
    expect(modalNoConnect.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(modalNoConnect.value).toBe(true)
  })

  it('hides the notice when the connection opens, and sends the key again at the next loss', async () => {
    const { modalNoConnect } = scope.run(useConnectionWatch)!
    vi.advanceTimersByTime(NO_CONNECT_NOTICE_MS)
    await setStatus(true)
    expect(modalNoConnect.value).toBe(false)
    await setStatus(false)
    // One key from creation and one from the loss; the opening in between adds none.
    expect(sent).toEqual([USER_KEY, USER_KEY])
    expect(modalNoConnect.value).toBe(false)
    vi.advanceTimersByTime(NO_CONNECT_NOTICE_MS)
    expect(modalNoConnect.value).toBe(true)
  })

  it('never shows the notice when the connection opens within 5 s', async () => {
    const { modalNoConnect } = scope.run(useConnectionWatch)!
    vi.advanceTimersByTime(NO_CONNECT_NOTICE_MS - 100)
    await setStatus(true)
    vi.advanceTimersByTime(10 * NO_CONNECT_NOTICE_MS)
    expect(modalNoConnect.value).toBe(false)
    expect(sent).toEqual([USER_KEY])
  })

  it('keeps at most one pending timer: a quick loss after a short open counts from the new loss', async () => {
    const { modalNoConnect } = scope.run(useConnectionWatch)!
    vi.advanceTimersByTime(3000)
    await setStatus(true)
    await setStatus(false)
    // By now 6000 ms have passed since creation but only 3000 since the second loss. A leftover
    // first timer would have fired at 5000 and shown the notice here.
    vi.advanceTimersByTime(3000)
    expect(modalNoConnect.value).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(modalNoConnect.value).toBe(true)
  })

  it('sends the key once when created on an open connection, then only at a loss', async () => {
    // Set before the watch exists, so no change is seen: the one message comes from the explicit
    // send at creation.
    storeMain().setWsConnectionStatus(true)
    const { modalNoConnect } = scope.run(useConnectionWatch)!
    expect(sent).toEqual([USER_KEY])
    vi.advanceTimersByTime(10 * NO_CONNECT_NOTICE_MS)
    expect(modalNoConnect.value).toBe(false)
    await setStatus(false)
    expect(sent).toEqual([USER_KEY, USER_KEY])
  })

  it('stops its timer with the layout', async () => {
    scope.run(useConnectionWatch)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
