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

  const liveGameArrayRaw = computed<LiveGameEntry[]>(() => [
    ...crazyTime.liveGameCrazyTimeArray,
    ...monopoly.liveGameMonopolyArray,
    ...roulette.liveGameRouletteArray,
    ...spinWin.liveGameSpinWinArray,
    ...megaWheel.liveGameMegaWheelArray,
    ...dreamCatcher.liveGameDreamCatcherArray,
    ...(funkyTime.liveGameFunkyTime ? [funkyTime.liveGameFunkyTime] : []),
  ])

  const liveGameArrayFiltered = computed(() =>
    filterLiveGames(liveGameArrayRaw.value, {
      favoriteActive: setting.liveGameFavoriteActive,
      favorites: setting.liveGameFavorite,
      provider: setting.liveGameFilterProvider,
      gameType: setting.liveGameFilterGameType,
      searchName: setting.liveGameSearchName,
    }),
  )

  const liveGameArray = computed(() =>
    sortLiveGames(liveGameArrayFiltered.value, setting.liveGameSettingSortType, time.timeNow),
  )

  function setLiveGameShortDataFirstLoad(value: boolean): void {
    liveGameShortDataFirstLoad.value = value
  }

  return { liveGameArrayRaw, liveGameArray, liveGameShortDataFirstLoad, setLiveGameShortDataFirstLoad }
})
