import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Quasar } from 'quasar'
import type { Component } from 'vue'
import { createCatalogue, setCatalogue, type Catalogue } from '@/locales/catalogue'
import { DEVICE_GAMES_PREFIX } from '@/offline/deviceGames'

export interface Harness {
  pinia: Pinia
  i18n: Catalogue
}

/** A fresh store registry and catalogue, made current, as start-up would make them. */
export function harness(): Harness {
  forgetDeviceGames()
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

/** Games a test before kept on the device would otherwise be shown by the next one. */
export function forgetDeviceGames(): void {
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const name = localStorage.key(i)
    if (name?.startsWith(DEVICE_GAMES_PREFIX)) localStorage.removeItem(name)
  }
}
