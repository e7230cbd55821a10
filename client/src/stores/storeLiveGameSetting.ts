/*
 * Keeps the sort order, filters, favourites and display switches of the live-game list and carries
 * most of them over to the next start. The refs begin with values read once at load, and a watcher
 * on each persisted ref then stores its changes, whether made by setter or by assignment. The
 * search text is held in memory only. The provider is not held here: it is read from the route,
 * and choosing one starts a navigation.
 */
import { defineStore } from 'pinia'
import { computed, hasInjectionContext, inject, ref, watch, type Ref } from 'vue'
import { routeLocationKey, routerKey } from 'vue-router'
import { isProvider } from '@/live/catalogue'
import { localStore } from '@/device/storage'
import { saveLiveGameSetting, storedAtLoad, type StoredLiveGameSettings } from '@/live/settings'
import type { LiveGameSortType } from '@/live/sorting'
import type { GameTypeFilter, ProviderAlias } from '@/live/types'

/** The route of the live-game list page. */
export const LIVE_GAME_LIST_ROUTE = 'MainPage'

export type ProviderFilter = ProviderAlias | 'all'

// read once, when the app's code is loaded
const stored = storedAtLoad()

const storageOrNull = localStore

export const storeLiveGameSetting = defineStore('storeLiveGameSetting', () => {
  // the router is there once the app is mounted; without it the provider stays "all"
  const router = hasInjectionContext() ? inject(routerKey, null) : null
  // This is the reactive current route, so the computed provider is worked out again after each
  // navigation.
  const route = hasInjectionContext() ? inject(routeLocationKey, null) : null

  const liveGameSettingSortType = ref<LiveGameSortType>(stored.liveGameSettingSortType)
  const liveGameFilterGameType = ref<GameTypeFilter>(stored.liveGameFilterGameType)
  const liveGameSettingBlock = ref(stored.liveGameSettingBlock)
  // Copied so that this list is separate from the one in stored, which any later instance of the
  // store also starts from.
  const liveGameFavorite = ref<string[]>([...stored.liveGameFavorite])
  const liveGameFavoriteActive = ref(stored.liveGameFavoriteActive)
  const liveGameMobileSticky = ref(stored.liveGameMobileSticky)
  const liveGameSearchName = ref('')

  // The watcher is not immediate, so the starting values are not written back. The deep option
  // also catches changes made inside the favourites array, and the sync flush stores a value
  // before the assigning statement is done.
  function persist<K extends keyof StoredLiveGameSettings>(name: K, setting: Ref<StoredLiveGameSettings[K]>): void {
    watch(
      setting,
      (value) => {
        // Storage is looked up at each change; when there is none, the setting still changes but
        // lasts for this run only.
        const storage = storageOrNull()
        if (storage) saveLiveGameSetting(storage, name, value)
      },
      { deep: true, flush: 'sync' },
    )
  }
  persist('liveGameSettingSortType', liveGameSettingSortType)
  persist('liveGameFilterGameType', liveGameFilterGameType)
  persist('liveGameSettingBlock', liveGameSettingBlock)
  persist('liveGameFavorite', liveGameFavorite)
  persist('liveGameFavoriteActive', liveGameFavoriteActive)
  persist('liveGameMobileSticky', liveGameMobileSticky)

  function currentProvider(): ProviderFilter {
    const p = route?.params.provider
    return isProvider(p) ? p : 'all'
  }

  /** The provider lives in the page path, so choosing one is a navigation to the list page. */
  function setLiveGameFilterProvider(provider: ProviderFilter): void {
    // The type alone does not keep out a cast value, so an unknown name such as 'netent' ends here
    // without navigating.
    if (provider !== 'all' && !isProvider(provider)) return
    // a build without the list page has nowhere to go: the filter then stays as the route says
    if (!router || !router.hasRoute(LIVE_GAME_LIST_ROUTE)) return
    const current = router.currentRoute.value.params
    // The params are built from nothing, so leaving out provider is what clears it: 'all' chosen
    // on /de/live/ezugi gives lang 'de' and specialPage 'live', which is /de/live.
    const params: Record<string, string> = {}
    if (provider !== 'all') params.provider = provider
    // 'en' is dropped from the path, so choosing 'playtech' on /en passes no lang.
    if (typeof current.lang === 'string' && current.lang !== '' && current.lang !== 'en') params.lang = current.lang
    if (current.specialPage !== undefined && current.specialPage !== '') params.specialPage = 'live'
    // The catch keeps a failed navigation from becoming an unhandled rejection; the provider then
    // still reads as the route says.
    router.push({ name: LIVE_GAME_LIST_ROUTE, params }).catch(() => {})
  }

  // Assigning stores nothing, so a read right after it still gives the old provider until the
  // navigation is done.
  const liveGameFilterProvider = computed<ProviderFilter>({
    get: currentProvider,
    set: setLiveGameFilterProvider,
  })

  function setLiveGameSettingSortType(value: LiveGameSortType): void {
    liveGameSettingSortType.value = value
  }
  function setLiveGameFilterGameType(value: GameTypeFilter): void {
    liveGameFilterGameType.value = value
  }
  function setLiveGameSettingBlock(value: boolean): void {
    liveGameSettingBlock.value = value
  }
  function setLiveGameFavoriteActive(value: boolean): void {
    liveGameFavoriteActive.value = value
  }
  function setLiveGameMobileSticky(value: boolean): void {
    liveGameMobileSticky.value = value
  }
  function setLiveGameSearchName(value: string): void {
    liveGameSearchName.value = value
  }

  function liveGameFilterDrop(): void {
    // navigating only when needed keeps a reset on another page from leaving it
    if (currentProvider() !== 'all') setLiveGameFilterProvider('all')
    liveGameFilterGameType.value = 'all'
    liveGameSearchName.value = ''
    liveGameFavoriteActive.value = false
  }

  function liveGameFavoriteToggle(key: string): void {
    const list = liveGameFavorite.value
    // A new array is built either way. Toggling 'b' in ['a', 'b', 'c'] gives ['a', 'c'], and
    // toggling it again appends it at the end.
    liveGameFavorite.value = list.includes(key) ? list.filter((k) => k !== key) : [...list, key]
    // Taking out the last favourite must also end favourites-only, or the filter would stay on
    // with an empty list.
    if (liveGameFavorite.value.length === 0) liveGameFavoriteActive.value = false
  }

  return {
    liveGameSettingSortType,
    liveGameFilterGameType,
    liveGameSettingBlock,
    liveGameFavorite,
    liveGameFavoriteActive,
    liveGameMobileSticky,
    liveGameSearchName,
    liveGameFilterProvider,
    setLiveGameSettingSortType,
    setLiveGameFilterGameType,
    setLiveGameSettingBlock,
    setLiveGameFavoriteActive,
    setLiveGameMobileSticky,
    setLiveGameSearchName,
    setLiveGameFilterProvider,
    liveGameFilterDrop,
    liveGameFavoriteToggle,
  }
})
