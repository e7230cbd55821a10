/*
 * Mounts the language picker with a real router, store and catalogue, and checks that a choice
 * changes both the stored language and the address. The address leads: a route change passes the
 * guard, which sets the store's language from the route's parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Quasar } from 'quasar'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createCatalogue, setCatalogue } from '@/locales/catalogue'
import { languageOfParams } from '@/locales/deviceLang'
import { storeLang } from '@/stores/storeLang'
import AppToolbarLangModal from './AppToolbarLangModal.vue'

const Stub = defineComponent({ render: () => null })

let pinia: Pinia
let router: Router

// The store registry must be active before the first push, because the guard calls storeLang. The
// body is emptied since the picker is attached to it and is not unmounted between tests.
beforeEach(async () => {
  localStorage.clear()
  document.body.innerHTML = ''
  pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/:lang(ru|de|pt-BR)?',
        component: { render: () => h(RouterView) },
        children: [{ path: 'blackjack', name: 'AppBlackJackCardCounting', component: Stub }],
      },
    ],
  })
  // what the guard does
  router.beforeEach((to) => storeLang().setLang(languageOfParams(to.params)))
  // No prefix in the path means English, so each test starts there.
  await router.push('/blackjack')
})

async function openPicker() {
  const i18n = createCatalogue()
  setCatalogue(i18n)
  const wrapper = mount(AppToolbarLangModal, {
    props: { modelValue: true },
    global: { plugins: [pinia, i18n, router, [Quasar, {}]] },
    attachTo: document.body,
  })
  await flushPromises()
  // Rows are looked up in the whole document body, not in the wrapper, at the moment of the call.
  const row = (code: string) => document.body.querySelector<HTMLInputElement>(`[data-lang="${code}"] input`)!
  return { wrapper, row }
}

describe('language picker', () => {
  it('lists the 15 languages in the picker order, the current one highlighted', async () => {
    const { row } = await openPicker()
    const names = [...document.body.querySelectorAll('.lang-modal__name')].map((n) => n.textContent)
    expect(names).toHaveLength(15)
    expect(names[0]).toBe('Bahasa Indonesia')
    expect(row('en').checked).toBe(true)
    expect(document.body.querySelector('.lang-modal__row--active')!.getAttribute('data-lang')).toBe('en')
  })

  it('changes nothing when the language shown is chosen', async () => {
    const { row } = await openPicker()
    row('en').click()
    await flushPromises()
    // Null shows that choosing the current language does not even store it.
    expect(localStorage.getItem('lang')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/blackjack')
  })

  it('stores the choice and moves to the same page in that language, and back to English', async () => {
    const { row, wrapper } = await openPicker()
    row('pt-BR').click()
    await flushPromises()
    expect(localStorage.getItem('lang')).toBe('pt-BR')
    expect(router.currentRoute.value.fullPath).toBe('/pt-BR/blackjack')
    row('en').click()
    await flushPromises()
    expect(localStorage.getItem('lang')).toBe('en')
    expect(router.currentRoute.value.fullPath).toBe('/blackjack')
    // Choosing a language does not ask the parent to close the picker, which is why a second row
    // can be clicked here.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('follows a language change made elsewhere, so the right row stays highlighted', async () => {
    await openPicker()
    await router.push('/de/blackjack')
    await flushPromises()
    expect(document.body.querySelector('.lang-modal__row--active')!.getAttribute('data-lang')).toBe('de')
    // Only a choice in the picker writes this key; arriving at another language's address does
    // not.
    expect(localStorage.getItem('lang')).toBeNull()
  })
})
