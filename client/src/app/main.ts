import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar } from 'quasar'
import '@quasar/extras/roboto-font/roboto-font.css'
import 'quasar/src/css/index.sass'
import App from './App.vue'
import { createCatalogue, setCatalogue } from '@/locales/catalogue'
import { installAnalytics } from '@/analytics/Analytics'
import { ANALYTICS_PROPERTY } from './settings'
import { setDispatcher, sendWS } from '@/net/ServerConnection'
import { dispatchMessage } from '@/net/dispatch'

const pinia = createPinia()
const i18n = createCatalogue()
setCatalogue(i18n)
installAnalytics(ANALYTICS_PROPERTY)
setDispatcher(dispatchMessage)

const app = createApp(App)
app.use(pinia)
app.use(i18n)
app.use(Quasar, {})
app.mount('#q-app')
sendWS({ type: 'common', event: 'geoGet' })
