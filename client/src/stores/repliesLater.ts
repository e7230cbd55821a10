/** What live-game, table-watch and notification messages do: loaded with the first of them (see `replies.ts`). */
import type { BlackjackSpyReply, LiveGameReply, TelegramReply } from '@protocol'
import { storeBlackjackSpy } from './storeBlackjackSpy'
import { storeLiveGame } from './storeLiveGame'
import { useStoreLiveGameCrazyTime } from './useStoreLiveGameCrazyTime'
import { storeTelegram } from './storeTelegram'

function liveGame(m: LiveGameReply): void {
  switch (m.event) {
    case 'liveGameShortData':
      return storeLiveGame().onShortData(m.data)
    case 'liveGameFullData':
      return storeLiveGame().onFullData(m.data)
    case 'liveGameLiveData':
      return useStoreLiveGameCrazyTime().setLiveGameCrazyTimeLiveData(m.data)
  }
}

function telegram(m: TelegramReply): void {
  // every event of this feature but the two guest notices carries the subscription list
  if ('data' in m) storeTelegram().setNotificationsFullList(m.data)
  else storeTelegram().setNowStatus('guest')
}

function blackjackSpy(m: BlackjackSpyReply): void {
  switch (m.event) {
    case 'blackjackSpyShortData':
      return storeBlackjackSpy().setBlackjackSpyShortData(m)
    case 'blackjackSpyFullData':
      return storeBlackjackSpy().setBlackjackSpyFullData(m.data)
    case 'blackjackSpyNewPreview':
      return storeBlackjackSpy().setBlackjackSpyNewPreview(m.data)
  }
}

export function routeLater(m: LiveGameReply | TelegramReply | BlackjackSpyReply): void {
  if (m.type === 'liveGame') liveGame(m)
  else if (m.type === 'blackjackSpy') blackjackSpy(m)
  else telegram(m)
}
