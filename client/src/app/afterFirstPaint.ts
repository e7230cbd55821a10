/**
 * Runs `work` after the current screen has painted, when the browser is idle: what the first
 * screen does not need (the service worker, the local engine's module) must not delay it.
 */
export function afterFirstPaint(work: () => void, win: Window = window): void {
  // a timer set in an animation frame fires after that frame has painted
  win.requestAnimationFrame(() =>
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: 2000 })
      else work()
    }, 0),
  )
}
