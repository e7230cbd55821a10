import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { Quasar } from 'quasar'
import '@/css/roboto.css'
import '@/css/quasar.sass'
import App from './App.vue'
import { createAppRouter } from './router'
import { ANALYTICS_PROPERTY } from './settings'
import { createCatalogue, setCatalogue } from '@/locales/catalogue'
import { installAnalytics } from '@/analytics/Analytics'
import { configureServerConnection } from '@/net/ServerConnection'
import { storeIdentity } from '@/stores/storeIdentity'
import { deliverReply } from '@/stores/replies'
import { nowSeconds, storeMain } from '@/stores/storeMain'
import { wsEndpoint } from './settings'
import { afterFirstPaint } from './afterFirstPaint'

/**
 * The dark theme's sheet, outside the first load: before the first paint where the device is set
 * to dark (so that the page never flashes light), or when its setting turns to dark.
 */
async function followColourScheme(): Promise<void> {
  const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null
  if (!dark) return
  const load = () => import('@/css/dark.css').catch(() => {})
  if (dark.matches) return void (await load())
  dark.addEventListener?.('change', (e) => {
    if (e.matches) void load()
  })
}

async function start(): Promise<void> {
  // the store registry comes first: the router factory and the connection use it
  const pinia = createPinia()
  setActivePinia(pinia)
  const main = storeMain()
  configureServerConnection({
    endpoint: wsEndpoint,
    dispatch: deliverReply,
    setStatus: (v) => main.setWsConnectionStatus(v),
    getStatus: () => main.wsConnectionStatus,
    lastSend: () => main.wsLastSendMessage,
    setLastSend: (s) => main.setWsLastSendMessage(s),
    now: nowSeconds,
    reidentify: () => storeIdentity().identify(),
  })

  const router = await createAppRouter(pinia)
  await followColourScheme()
  const i18n = createCatalogue()
  setCatalogue(i18n)
  installAnalytics(ANALYTICS_PROPERTY)

  const app = createApp(App)
  app.use(pinia)
  app.use(i18n)
  // no icon set of Quasar's own: none of the components the app uses draws one of its icons
  app.use(Quasar, {})
  app.use(router)
  app.mount('#q-app')

  await router.isReady()
  afterFirstPaint(() => {
    if (import.meta.env.PROD) void import('./serviceWorker').then((m) => m.registerServiceWorker())
    // on the phone before the connection goes; its worker starts with the first computation
    void import('@/offline/localEngine')
  })
}

void start()
