/*
 * Spreads live game replies over the stores of the single games. Short and full records are not
 * split here: the same object goes to seven game stores in turn, and each setter gets the whole of
 * it. Live data goes to the Crazy Time store alone. A new game needs a call in both `shortData`
 * and `fullData`.
 */
import type { LiveGameReply } from '@protocol'
import { storeLiveGame } from '@/stores/storeLiveGame'
import { storeLiveGameCommon } from '@/stores/storeLiveGameCommon'
import { storeLiveGameRoulette } from '@/stores/storeLiveGameRoulette'
import { useStoreLiveGameCrazyTime } from '@/stores/useStoreLiveGameCrazyTime'
import { storeLiveGameDreamCatcher } from '@/stores/storeLiveGameDreamCatcher'
import { useStoreLiveGameMonopoly } from '@/stores/useStoreLiveGameMonopoly'
import { useStoreLiveGameFunkyTime } from '@/stores/useStoreLiveGameFunkyTime'
import { storeLiveGameMegaWheel } from '@/stores/storeLiveGameMegaWheel'
import { storeLiveGameSpinWin } from '@/stores/storeLiveGameSpinWin'

function shortData(data: Record<string, unknown>): void {
  storeLiveGameRoulette().setLiveGameRoulette(data)
  useStoreLiveGameCrazyTime().setLiveGameCrazyTime(data)
  storeLiveGameDreamCatcher().setLiveGameDreamCatcher(data)
  useStoreLiveGameMonopoly().setLiveGameMonopoly(data)
  useStoreLiveGameFunkyTime().setLiveGameFunkyTime(data)
  storeLiveGameMegaWheel().setLiveGameMegaWheel(data)
  storeLiveGameSpinWin().setLiveGameSpinWin(data)
  // Raised after the seven setters have been called; an exception in one of them leaves the flag
  // as it was. Later short records set it to true again.
  storeLiveGame().setLiveGameShortDataFirstLoad(true)
}

// hover highlighting is off while the full record lands, so no stale highlight survives it
function fullData(data: Record<string, unknown>): void {
  const common = storeLiveGameCommon()
  common.setLiveGameBlockHoverActive(false)
  common.dropLiveGameBlockHover()
  storeLiveGameRoulette().setLiveGameRouletteFullData(data)
  useStoreLiveGameCrazyTime().setLiveGameCrazyTimeFullData(data)
  storeLiveGameDreamCatcher().setLiveGameDreamCatcherFullData(data)
  useStoreLiveGameMonopoly().setLiveGameMonopolyFullData(data)
  useStoreLiveGameFunkyTime().setLiveGameFunkyTimeFullData(data)
  storeLiveGameMegaWheel().setLiveGameMegaWheelFullData(data)
  storeLiveGameSpinWin().setLiveGameSpinWinFullData(data)
  // Hovering comes back on after the last setter returns. There is no `finally`, so a setter that
  // throws leaves it off until a later full record gets through.
  common.setLiveGameBlockHoverActive(true)
}

export function liveGameRouter(message: LiveGameReply): void {
  const data = message.data
  switch (message.event) {
    case 'liveGameShortData':
      return shortData(data)
    case 'liveGameFullData':
      return fullData(data)
    case 'liveGameLiveData':
      return useStoreLiveGameCrazyTime().setLiveGameCrazyTimeLiveData(data)
  }
}
