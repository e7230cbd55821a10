import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Quasar } from 'quasar'
import type { Component } from 'vue'
import { createCatalogue, setCatalogue, type Catalogue } from '@/locales/catalogue'

export interface Harness {
  pinia: Pinia
  i18n: Catalogue
}

/** A fresh store registry and catalogue, made current, as start-up would make them. */
export function harness(): Harness {
  const pinia = createPinia()
  setActivePinia(pinia)
  const i18n = createCatalogue()
  setCatalogue(i18n)
  return { pinia, i18n }
}

export function mountIn<C extends Component>(h: Harness, component: C, options: ComponentMountingOptions<C> = {}) {
  return mount(component, {
    ...options,
    global: { plugins: [h.pinia, h.i18n, [Quasar, {}]], ...(options.global ?? {}) },
  } as ComponentMountingOptions<C>)
}
