/*
 * Runs the start-up choice of language against a real router with in-memory history and against
 * localStorage. A case opens a path, makes the choice inside an effect scope, lets the redirect
 * finish and then looks at the address or the stored code. The locale ref links the two sides: the
 * router's afterEach hook writes it, and the choice compares and watches it, so the path has to be
 * opened first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, effectScope, nextTick, ref, type EffectScope } from 'vue'
import { languageOfParams } from './deviceLang'
import { startupLanguageChoice } from './languageChoice'

const Stub = defineComponent({ render: () => null })
let scope: EffectScope

beforeEach(() => {
  localStorage.clear()
  scope = effectScope()
})
// The choice leaves a watcher on the locale, and no component is there to dispose of it; stopping
// the scope does.
afterEach(() => scope.stop())

/** A router whose navigations move the locale, as the guard and the catalogue binding do. */
async function openedAt(path: string): Promise<{ router: Router; locale: ReturnType<typeof ref<string>> }> {
  const router = createRouter({
    history: createMemoryHistory(),
    // the language on a parent, as in the app: a navigation by name inherits a parent's parameter
    routes: [
      {
        path: '/:lang(ru|de|fr|hi|pt-BR)?',
        component: Stub,
        children: [{ path: 'page', name: 'Page', component: Stub }],
      },
    ],
  })
  const locale = ref('en')
  router.afterEach((to) => (locale.value = languageOfParams(to.params)))
  await router.push(path)
  return { router, locale: locale as ReturnType<typeof ref<string>> }
}

/**
 * The redirect's promise is not handed back to the caller, so it cannot be awaited directly.
 * isReady is already resolved after the first push; the zero timeout is what gives the second
 * navigation time to end.
 */
async function settle(router: Router): Promise<void> {
  await nextTick()
  await router.isReady()
  await new Promise((r) => setTimeout(r, 0))
}

describe('start-up language choice', () => {
  it.each([
    { name: 'stored English wins over the path', path: '/ru/page', stored: 'en', device: ['de-DE'], lands: '/page' },
    { name: 'a stored language wins over the device', path: '/page', stored: 'hi', device: ['fr-FR'], lands: '/hi/page' },
    { name: 'the device decides without a stored choice', path: '/page', stored: null, device: ['fr-CA', 'fr-FR'], lands: '/fr/page' },
    { name: 'an unknown stored value is ignored', path: '/page', stored: 'EN', device: ['de-AT'], lands: '/de/page' },
    { name: 'a stored pt-BR is restored', path: '/page', stored: 'pt-BR', device: ['pt-BR'], lands: '/pt-BR/page' },
    { name: 'an unknown device language gives English', path: '/ru/page', stored: null, device: ['ja-JP'], lands: '/page' },
  ])('$name', async ({ path, stored, device, lands }) => {
    if (stored !== null) localStorage.setItem('AppBlackjack_lang', stored)
    const { router, locale } = await openedAt(path)
    scope.run(() => startupLanguageChoice({ router, locale: locale as never, storage: localStorage, navigator: { languages: device } }))
    await settle(router)
    // In the first row /ru/page sets the locale to ru, the stored en differs from it, and the
    // redirect empties the prefix, which lands on /page.
    expect(router.currentRoute.value.fullPath).toBe(lands)
  })

  it('stores every later change of locale, and the redirect too', async () => {
    localStorage.setItem('AppBlackjack_lang', 'hi')
    const { router, locale } = await openedAt('/page')
    scope.run(() => startupLanguageChoice({ router, locale: locale as never, storage: localStorage, navigator: { languages: [] } }))
    await settle(router)
    expect(localStorage.getItem('AppBlackjack_lang')).toBe('hi')
    await router.push('/de/page')
    // Vue queues the watcher that writes the storage instead of running it with the assignment, so
    // a tick is awaited before reading.
    await nextTick()
    expect(localStorage.getItem('AppBlackjack_lang')).toBe('de')
  })

  it('neither navigates nor stores when the device is unknown and the path is English', async () => {
    const { router, locale } = await openedAt('/page')
    const before = router.currentRoute.value
    scope.run(() => startupLanguageChoice({ router, locale: locale as never, storage: localStorage, navigator: { languages: ['ja-JP'] } }))
    await settle(router)
    // Identity is compared on purpose: a completed navigation puts a new route object here, so the
    // same object shows that none took place.
    expect(router.currentRoute.value).toBe(before)
    expect(localStorage.getItem('AppBlackjack_lang')).toBeNull()
  })
})
