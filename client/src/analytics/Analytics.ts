import type { Router } from 'vue-router'

type DataLayerEntry = ArrayLike<unknown>

declare global {
  interface Window {
    dataLayer?: DataLayerEntry[]
    gtag?: (...args: unknown[]) => void
  }
}

let propertyId = ''

function dataLayer(): DataLayerEntry[] {
  window.dataLayer = window.dataLayer ?? []
  return window.dataLayer
}

// The tag takes a dataLayer entry for a command only when it is an arguments object: a plain
// array is silently ignored, and with it every page view and event.
function gtag(..._args: unknown[]): void {
  // eslint-disable-next-line prefer-rest-params
  dataLayer().push(arguments)
}

/**
 * Connects the analytics page tag. Without a property id nothing is loaded and every record
 * stays in window.dataLayer, which is what tests read.
 */
export function installAnalytics(id: string): void {
  propertyId = id
  window.gtag = gtag
  gtag('js', new Date())
  if (!id) return
  gtag('config', id, { send_page_view: false })
  const script = document.createElement('script')
  script.async = true
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(id)}`
  document.head.appendChild(script)
}

export const Analytics = {
  event(name: string): void {
    gtag('event', name)
  },
  pageView(title: string, path: string, location: string): void {
    gtag('event', 'page_view', {
      page_title: title,
      page_path: path,
      page_location: location,
      ...(propertyId ? { send_to: propertyId } : {}),
    })
  },
}

/**
 * Records a page view once the first navigation has drawn its page, and after every later
 * navigation whose path changed.
 */
export function trackPages(router: Router, afterDraw: (fn: () => void) => void = (fn) => void nextFrame(fn)): void {
  let first = true
  router.afterEach((to, from, failure) => {
    if (failure) return
    if (!first && to.path === from.path) return
    first = false
    afterDraw(() => Analytics.pageView(String(to.name ?? ''), to.path, window.location.href))
  })
}

function nextFrame(fn: () => void): void {
  // after Vue has patched the DOM for the new route
  setTimeout(fn, 0)
}
