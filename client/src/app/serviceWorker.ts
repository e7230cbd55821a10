import { Workbox } from 'workbox-window'

/**
 * Registers the service worker that keeps the app shell on the phone. A new build downloads in
 * the background and waits; it takes over at the next start. When the app starts and finds a
 * build that was already waiting (the app was not fully closed since), it switches to it at
 * once, with one reload, before the player has started tapping.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Workbox | null {
  if (!container) return null
  const wb = new Workbox('/sw.js', { scope: '/' })
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return
    wb.addEventListener('controlling', () => window.location.reload())
    wb.messageSkipWaiting()
  })
  wb.register().catch(() => {
    // no service worker (private mode, an old web view): the app works as before, online only
  })
  return wb
}
