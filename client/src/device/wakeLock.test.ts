/*
 * Checks when the screen wake lock is requested and released as counting and page visibility
 * change. A fake API logs each call, and a replaced `visibilityState` lets a test hide and show
 * the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenAwake } from './wakeLock'

function fakeApi(refuse = false) {
  const log: string[] = []
  const held: Array<() => void> = []
  return {
    log,
    /** the browser lets go, as when the page is hidden */
    lose: () => held.splice(0).forEach((f) => f()),
    api: {
      async request() {
        log.push('request')
        // Logged before the refusal, so a refused request still shows up as an attempt.
        if (refuse) throw new Error('NotAllowedError')
        const listeners: Array<() => void> = []
        held.push(() => listeners.forEach((f) => f()))
        return {
          async release() {
            log.push('release')
            listeners.forEach((f) => f())
          },
          addEventListener: (_: 'release', f: () => void) => listeners.push(f),
        }
      },
    },
  }
}

let visibility: DocumentVisibilityState = 'visible'
// The getter reads the variable on each access, so a later change is seen without defining the
// property again.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
const show = (v: DocumentVisibilityState) => {
  // Set before the event goes out, so that listeners read the new state.
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}
/**
 * A zero timeout runs after the pending promise callbacks, so requests and releases have been
 * logged by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
afterEach(() => {
  visibility = 'visible'
})

describe('screen wake lock', () => {
  it('taken while a game is counted, let go at its end, taken again when the page comes back', async () => {
    const f = fakeApi()
    let counting = true
    const awake = screenAwake(() => counting, f.api)
    await settle()
    expect(f.log).toEqual(['request'])
    show('hidden')
    f.lose()
    await settle()
    expect(f.log).toEqual(['request', 'release'])
    show('visible')
    await settle()
    expect(f.log).toEqual(['request', 'release', 'request'])
    counting = false
    // Changing the variable notifies nobody; `update` makes the code ask again.
    awake.update()
    await settle()
    expect(f.log).toEqual(['request', 'release', 'request', 'release'])
    awake.stop()
  })

  it.each([
    ['no game', false, false, []],
    ['a hidden page', true, true, []],
  ])('%s: not asked', async (_name, counting, hidden, log) => {
    const f = fakeApi()
    if (hidden) visibility = 'hidden'
    screenAwake(() => counting, f.api).stop()
    await settle()
    expect(f.log).toEqual(log)
  })

  it('a refusal or a web view without it changes nothing', async () => {
    const f = fakeApi(true)
    screenAwake(() => true, f.api).stop()
    screenAwake(() => true, undefined).stop()
    await settle()
    // One entry: the refused request is not followed by a release, and the second call has no API
    // to ask.
    expect(f.log).toEqual(['request'])
  })
})
