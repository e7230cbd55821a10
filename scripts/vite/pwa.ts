// The installable app: its web app manifest and a Workbox service worker that keeps the app
// shell (index.html, every JS, CSS and font file, the icons) on the phone, so that the app opens
// with the server out of reach. Registration: client/src/app/serviceWorker.ts.
import { VitePWA } from 'vite-plugin-pwa'

/** Theme colour of the app (status bar, task switcher), the same as index.html's meta tag. */
export const THEME_COLOR = '#1976d2'

/**
 * Navigations that are never the app: the server's own endpoints, the file folders, and any
 * path naming a file. Everything else is one of the app's routes (or its not-found page).
 */
export const NOT_APP_NAVIGATIONS = [/^\/ws(\/|$)/, /^\/healthz(\/|$)/, /^\/metrics(\/|$)/, /^\/(assets|cdn|img)\//, /\/[^/]+\.[^/]+$/]

export function appPwa(appName: string) {
  return VitePWA({
    // registered by the app itself after its first paint
    injectRegister: false,
    // a new build waits for the next start of the app; it never swaps files under a running one
    registerType: 'prompt',
    // the icons are in the glob patterns already
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: appName,
      short_name: 'BJ Counter',
      description: 'Blackjack card counting: the best play for every hand after every card, with the Wong Halves true count.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
      // the content files (flags, offer logos) are many and mostly unused: cached once seen
      globIgnores: ['cdn/**', 'img/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_APP_NAVIGATIONS,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(cdn|img)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'content-files', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  })
}
