import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createCatalogue, setCatalogue } from '@/locales/catalogue'
import { storeAdv } from '@/stores/storeAdv'
import { storeCountry } from '@/stores/storeCountry'
import ModalAdv from './ModalAdv.vue'

vi.mock('@/net/ServerConnection', () => ({ sendWS: vi.fn() }))
// a web build: the same dialog, not filling the screen, with the website's footer
vi.mock('@/app/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/settings')>()),
  IS_APP: false,
  CDN: 'https://cdn.example/',
}))

afterEach(() => {
  document.body.innerHTML = ''
})

it('a web build shows the website footer, a windowed dialog and the flag from the content server', async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createCatalogue()
  setCatalogue(i18n)
  const Empty = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/blackjack', name: 'AppBlackJackCardCounting', component: Empty }] })
  await router.push('/blackjack')
  const w = mount(ModalAdv, { global: { plugins: [pinia, i18n, router, [Quasar, {}]] }, attachTo: document.body })
  storeCountry().geoSet({ ip: '198.51.100.4', country: 'US', region: 'NV' })
  storeAdv().setAdvFromBlackjack(true)
  await flushPromises()
  expect(document.body.querySelector('.modal-container__footer')!.textContent!.trim()).toBe('Advertising helps keep the website free')
  expect(document.body.querySelector('.q-dialog__inner--maximized')).toBeNull()
  expect(document.body.querySelector('.modal-container__header-flag')!.getAttribute('src')).toBe('https://cdn.example/flag-country/us.svg')
  expect(document.body.querySelectorAll('.abc-block')).toHaveLength(4)
  w.unmount()
})
