/*
 * Checks the live-game settings store in three situations: with values already in localStorage
 * when its module loads, without a router, and with a real router on memory history. The first
 * group imports the module anew in each test, because the stored values are read at module level.
 * The other groups use the store imported at the top, so what a test writes to localStorage does
 * not change that store's starting values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { storeLiveGameSetting } from './storeLiveGameSetting'

beforeEach(() => {
  // A new Pinia gives a new store, but the keys written by the previous test would outlive it, and
  // one test counts the keys in localStorage.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('settings read when the code is loaded', () => {
  afterEach(() => {
    vi.resetModules()
  })

  async function freshStore() {
    // Without dropping the module cache the import could return a module that has already read its
    // settings. Tests must therefore fill localStorage before they call this.
    vi.resetModules()
    const mod = await import('./storeLiveGameSetting')
    setActivePinia(createPinia())
    return mod.storeLiveGameSetting()
  }

  it('a stored game type that is not one of the three reads as "all", and is not written back', async () => {
    localStorage.setItem('live-game-type', 'slots')
    const s = await freshStore()
    expect(s.liveGameFilterGameType).toBe('all')
    // The store's watchers do not run at setup, so falling back to "all" leaves the stored text
    // untouched.
    expect(localStorage.getItem('live-game-type')).toBe('slots')
  })

  it('takes every stored setting', async () => {
    localStorage.setItem('live-game-sort-value', 'alphabet')
    localStorage.setItem('live-game-type', 'roulette')
    // This key and the not-sticky one are stored the other way round: '1' gives
    // liveGameSettingBlock false and liveGameMobileSticky false, while '1' under favorite-active
    // gives true.
    localStorage.setItem('live-game-list', '1')
    localStorage.setItem('live-game-favorite', '8-204,8-225')
    localStorage.setItem('live-game-favorite-active', '1')
    localStorage.setItem('live-game-mobile-not-sticky', '1')
    const s = await freshStore()
    expect({
      sort: s.liveGameSettingSortType,
      type: s.liveGameFilterGameType,
      block: s.liveGameSettingBlock,
      favorite: s.liveGameFavorite,
      favoriteActive: s.liveGameFavoriteActive,
      sticky: s.liveGameMobileSticky,
    }).toEqual({ sort: 'alphabet', type: 'roulette', block: false, favorite: ['8-204', '8-225'], favoriteActive: true, sticky: false })
  })
})

describe('storeLiveGameSetting', () => {
  it('starts with the defaults, an empty search and provider "all"', () => {
    const s = storeLiveGameSetting()
    expect(s.liveGameSettingSortType).toBe('popularity')
    expect(s.liveGameFilterGameType).toBe('all')
    expect(s.liveGameSettingBlock).toBe(true)
    expect(s.liveGameFavorite).toEqual([])
    expect(s.liveGameFavoriteActive).toBe(false)
    expect(s.liveGameMobileSticky).toBe(true)
    expect(s.liveGameSearchName).toBe('')
    expect(s.liveGameFilterProvider).toBe('all')
  })

  it('writes each setting when it changes, by setter or by assignment', () => {
    const s = storeLiveGameSetting()
    s.setLiveGameSettingSortType('numbers')
    // Plain assignment is stored as well, because the watcher sits on the ref and not in the
    // setter.
    s.liveGameFilterGameType = 'live-show'
    s.setLiveGameSettingBlock(false)
    s.setLiveGameMobileSticky(false)
    // The watchers flush synchronously, so the values can be read back without waiting for a tick.
    expect(localStorage.getItem('live-game-sort-value')).toBe('numbers')
    expect(localStorage.getItem('live-game-type')).toBe('live-show')
    expect(localStorage.getItem('live-game-list')).toBe('1')
    expect(localStorage.getItem('live-game-mobile-not-sticky')).toBe('1')
    s.setLiveGameSettingBlock(true)
    s.setLiveGameMobileSticky(true)
    // Going back to the default removes the key instead of storing a second value.
    expect(localStorage.getItem('live-game-list')).toBeNull()
    expect(localStorage.getItem('live-game-mobile-not-sticky')).toBeNull()
    s.setLiveGameSearchName('speed')
    // The search text has no watcher that stores it. The two keys left are the sort value and the
    // game type.
    expect(localStorage.length).toBe(2)
  })

  it('toggles favourites in order and stores them joined by ","', () => {
    const s = storeLiveGameSetting()
    s.liveGameFavoriteToggle('a')
    s.liveGameFavoriteToggle('b')
    s.liveGameFavoriteToggle('c')
    // The second toggle of 'b' takes it out of the middle, and 'a' and 'c' keep their order.
    s.liveGameFavoriteToggle('b')
    expect(s.liveGameFavorite).toEqual(['a', 'c'])
    expect(localStorage.getItem('live-game-favorite')).toBe('a,c')
  })

  it('toggling the last favourite off turns favourites-only off and removes both keys', () => {
    const s = storeLiveGameSetting()
    s.liveGameFavoriteToggle('8-204')
    s.setLiveGameFavoriteActive(true)
    expect(localStorage.getItem('live-game-favorite-active')).toBe('1')
    // Emptying the list also sets the favourites-only flag to false. Each of the two changes fires
    // its own watcher, so both keys are gone by the next line.
    s.liveGameFavoriteToggle('8-204')
    expect(s.liveGameFavorite).toEqual([])
    expect(s.liveGameFavoriteActive).toBe(false)
    expect(localStorage.getItem('live-game-favorite')).toBeNull()
    expect(localStorage.getItem('live-game-favorite-active')).toBeNull()
  })

  it('a favourite left in the list keeps favourites-only on', () => {
    const s = storeLiveGameSetting()
    s.liveGameFavoriteToggle('a')
    s.liveGameFavoriteToggle('b')
    s.setLiveGameFavoriteActive(true)
    // One key, 'b', is left after this, so the list is not empty and the flag is not touched.
    s.liveGameFavoriteToggle('a')
    expect(s.liveGameFavoriteActive).toBe(true)
  })

  it('liveGameFilterDrop resets game type, search and favourites-only but keeps the favourites', () => {
    const s = storeLiveGameSetting()
    s.liveGameFavoriteToggle('a')
    s.setLiveGameFavoriteActive(true)
    s.setLiveGameFilterGameType('roulette')
    s.setLiveGameSearchName('x')
    s.setLiveGameSettingSortType('alphabet')
    // There is no router here, so the provider already reads "all" and the reset skips navigation.
    s.liveGameFilterDrop()
    expect([s.liveGameFilterGameType, s.liveGameSearchName, s.liveGameFavoriteActive]).toEqual(['all', '', false])
    expect(s.liveGameFavorite).toEqual(['a'])
    expect(s.liveGameSettingSortType).toBe('alphabet')
  })

  it('without a router, choosing a provider changes nothing and raises nothing', () => {
    const s = storeLiveGameSetting()
    expect(() => {
      // The setter returns early when no router was injected, and the getter keeps answering from
      // the missing route.
      s.liveGameFilterProvider = 'ezugi'
    }).not.toThrow()
    expect(s.liveGameFilterProvider).toBe('all')
  })
})

describe('liveGameFilterProvider follows the route', () => {
  let router: Router

  // With withListPage false the 'MainPage' route is left out, which makes the store's hasRoute
  // check fail.
  function setup(withListPage = true) {
    const page = { render: () => null }
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        ...(withListPage ? [{ path: '/:lang(de|ru|en)?/:specialPage(live)?/:provider?', name: 'MainPage', component: page }] : []),
        { path: '/:lang(de|ru|en)?/other/:provider?', name: 'Other', component: page },
        { path: '/', name: 'Home', component: page },
      ],
    })
    const pinia = createPinia()
    // Pinia and the router must be on the same app before the store is first used: the store's
    // setup then runs in that app's context and can inject the router and the route.
    createApp({}).use(pinia).use(router)
    setActivePinia(pinia)
    return storeLiveGameSetting()
  }

  it('reads a provider of the four from the path, anything else as "all"', async () => {
    const s = setup()
    await router.push('/de/live/pragmatic')
    expect(s.liveGameFilterProvider).toBe('pragmatic')
    // The path pattern accepts any text as provider, so 'netent' does arrive as a param;
    // isProvider is what turns it down.
    await router.push('/de/live/netent')
    expect(s.liveGameFilterProvider).toBe('all')
  })

  // Each row gives the start path, the choice and the expected push. A language is carried over
  // unless it is 'en', and specialPage is passed on only if the start path had it, so '/en' with
  // 'playtech' yields the provider alone.
  it.each([
    ['/de/live', 'ezugi', { name: 'MainPage', params: { lang: 'de', specialPage: 'live', provider: 'ezugi' } }],
    ['/de/live/ezugi', 'all', { name: 'MainPage', params: { lang: 'de', specialPage: 'live' } }],
    ['/en', 'playtech', { name: 'MainPage', params: { provider: 'playtech' } }],
    ['/ru/other', 'evolution', { name: 'MainPage', params: { lang: 'ru', provider: 'evolution' } }],
  ])('from %s, choosing %s goes to %j', async (start, provider, expected) => {
    const s = setup()
    await router.push(start)
    // The spy is set after the starting navigation, so the count covers only the push made by the
    // setter.
    const push = vi.spyOn(router, 'push')
    s.setLiveGameFilterProvider(provider as 'ezugi')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(expected)
    // The setter does not hand back the promise of its push. Waiting for the one the spy recorded
    // makes sure the route has changed before the provider is read.
    await push.mock.results[0].value
    expect(s.liveGameFilterProvider).toBe(provider)
  })

  it('assigning the provider navigates like its setter', async () => {
    const s = setup()
    await router.push('/de/live')
    s.liveGameFilterProvider = 'evolution'
    // An assignment gives nothing to await, so the route is polled until the navigation has
    // finished.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/de/live/evolution'))
    expect(s.liveGameFilterProvider).toBe('evolution')
  })

  it('an unknown provider and a build without the list page leave the route as it is', async () => {
    const s = setup(false)
    await router.push('/de/other')
    s.setLiveGameFilterProvider('pragmatic')
    s.setLiveGameFilterProvider('netent' as 'ezugi')
    await nextTick()
    expect(router.currentRoute.value.fullPath).toBe('/de/other')
  })

  it('liveGameFilterDrop navigates only when a provider is chosen', async () => {
    const s = setup()
    // '/other' would also fit the list page with 'other' as its provider, but vue-router ranks a
    // fixed segment above a param, so the route is 'Other' and has no provider.
    await router.push('/other')
    s.liveGameFilterDrop()
    await nextTick()
    expect(router.currentRoute.value.name).toBe('Other')
    await router.push('/de/live/ezugi')
    // Now a provider is set, so the reset pushes lang 'de' and specialPage 'live' without a
    // provider, which gives '/de/live'.
    s.liveGameFilterDrop()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/de/live'))
    expect(s.liveGameFilterProvider).toBe('all')
  })
})
