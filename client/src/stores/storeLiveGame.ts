/*
 * Joins the lists of the live game family stores into one and derives from it the filtered and
 * sorted list. Incoming short and full data is handed on to the family stores, whose changes then
 * flow back through the computed chain of raw, filtered and sorted list. This store's own state is
 * just the first-load flag; the filters and the sort type come from the setting store and the time
 * from the time store.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { filterLiveGames, sortLiveGames } from '@/live/sorting'
import type { LiveGameEntry } from '@/live/types'
import { storeTime } from './storeTime'
import { storeLiveGameSetting } from './storeLiveGameSetting'
import { storeLiveGameRoulette } from './storeLiveGameRoulette'
import { useStoreLiveGameCrazyTime } from './useStoreLiveGameCrazyTime'
import { storeLiveGameDreamCatcher } from './storeLiveGameDreamCatcher'
import { useStoreLiveGameMonopoly } from './useStoreLiveGameMonopoly'
import { useStoreLiveGameFunkyTime } from './useStoreLiveGameFunkyTime'
import { storeLiveGameMegaWheel } from './storeLiveGameMegaWheel'
import { storeLiveGameSpinWin } from './storeLiveGameSpinWin'
import { storeLiveGameCommon } from './storeLiveGameCommon'

export const storeLiveGame = defineStore('storeLiveGame', () => {
  const time = storeTime()
  const setting = storeLiveGameSetting()
  const roulette = storeLiveGameRoulette()
  const crazyTime = useStoreLiveGameCrazyTime()
  const dreamCatcher = storeLiveGameDreamCatcher()
  const monopoly = useStoreLiveGameMonopoly()
  const funkyTime = useStoreLiveGameFunkyTime()
  const megaWheel = storeLiveGameMegaWheel()
  const spinWin = storeLiveGameSpinWin()

  const liveGameShortDataFirstLoad = ref(false)

  // The order of the families matters, because entries that tie in the sorting keep it. Funky Time
  // is a single entry that can be absent, so it adds one element or none.
  const liveGameArrayRaw = computed<LiveGameEntry[]>(() => [
    ...crazyTime.liveGameCrazyTimeArray,
    ...monopoly.liveGameMonopolyArray,
    ...roulette.liveGameRouletteArray,
    ...spinWin.liveGameSpinWinArray,
    ...megaWheel.liveGameMegaWheelArray,
    ...dreamCatcher.liveGameDreamCatcherArray,
    ...(funkyTime.liveGameFunkyTime ? [funkyTime.liveGameFunkyTime] : []),
  ])

  // Kept apart from the sorting because it does not depend on the time: a clock tick sorts again
  // but does not filter again.
  const liveGameArrayFiltered = computed(() =>
    filterLiveGames(liveGameArrayRaw.value, {
      favoriteActive: setting.liveGameFavoriteActive,
      favorites: setting.liveGameFavorite,
      provider: setting.liveGameFilterProvider,
      gameType: setting.liveGameFilterGameType,
      searchName: setting.liveGameSearchName,
    }),
  )

  // Reading timeNow makes the order follow the clock. A game last active 600 s ago still counts as
  // active, and one second later it moves to the inactive group without any new data.
  const liveGameArray = computed(() =>
    sortLiveGames(liveGameArrayFiltered.value, setting.liveGameSettingSortType, time.timeNow),
  )

  function setLiveGameShortDataFirstLoad(value: boolean): void {
    liveGameShortDataFirstLoad.value = value
  }

  /** The server's short records: every family store takes its own, then the first load is marked. */
  function onShortData(data: Record<string, unknown>): void {
    // Each family store is given the same whole object, keyed by table.
    roulette.setLiveGameRoulette(data)
    crazyTime.setLiveGameCrazyTime(data)
    dreamCatcher.setLiveGameDreamCatcher(data)
    monopoly.setLiveGameMonopoly(data)
    funkyTime.setLiveGameFunkyTime(data)
    megaWheel.setLiveGameMegaWheel(data)
    spinWin.setLiveGameSpinWin(data)
    // Raised after the stores are filled, so code that reacts to the flag finds the new records in
    // the lists.
    setLiveGameShortDataFirstLoad(true)
  }

  // hover highlighting is off while the full record lands, so no stale highlight survives it
  function onFullData(data: Record<string, unknown>): void {
    // Looked up when a record arrives, so the setup above does not itself create the common store.
    const common = storeLiveGameCommon()
    common.setLiveGameBlockHoverActive(false)
    common.dropLiveGameBlockHover()
    // As with short data, the record is offered to each family store in turn; no choice by game
    // type is made here.
    roulette.setLiveGameRouletteFullData(data)
    crazyTime.setLiveGameCrazyTimeFullData(data)
    dreamCatcher.setLiveGameDreamCatcherFullData(data)
    monopoly.setLiveGameMonopolyFullData(data)
    funkyTime.setLiveGameFunkyTimeFullData(data)
    megaWheel.setLiveGameMegaWheelFullData(data)
    spinWin.setLiveGameSpinWinFullData(data)
    // Set to true whatever the value was before the call.
    common.setLiveGameBlockHoverActive(true)
  }

  // The filtered list is an intermediate step and stays private to the store.
  return { liveGameArrayRaw, liveGameArray, liveGameShortDataFirstLoad, setLiveGameShortDataFirstLoad, onShortData, onFullData }
})
