/**
 * Keeps the screen on while `wanted()` holds and the page is shown. The browser lets go of the
 * lock when the page is hidden; it is taken again when the page comes back. Where the web view
 * has no wake lock, or refuses it (battery saver), nothing happens.
 */
export interface ScreenAwake {
  /** call when `wanted()` may have changed */
  update(): void
  stop(): void
}

type Sentinel = { release(): Promise<void>; addEventListener(type: 'release', fn: () => void): void }
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

export function screenAwake(wanted: () => boolean, api: WakeLockApi | undefined = (navigator as { wakeLock?: WakeLockApi }).wakeLock): ScreenAwake {
  let lock: Sentinel | null = null
  let asking = false

  const shouldHold = () => wanted() && document.visibilityState === 'visible'

  async function take(): Promise<void> {
    if (!api || lock || asking || !shouldHold()) return
    asking = true
    try {
      const got = await api.request('screen')
      got.addEventListener('release', () => {
        if (lock === got) lock = null
      })
      lock = got
      // the game ended or the page went while the request was out
      if (!shouldHold()) drop()
    } catch {
      // refused: the screen follows the device's own setting
    } finally {
      asking = false
    }
  }

  function drop(): void {
    const held = lock
    lock = null
    void held?.release().catch(() => {})
  }

  function update(): void {
    if (shouldHold()) void take()
    else drop()
  }

  document.addEventListener('visibilitychange', update)
  update()
  return {
    update,
    stop() {
      document.removeEventListener('visibilitychange', update)
      drop()
    },
  }
}
