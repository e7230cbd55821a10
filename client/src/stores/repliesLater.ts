/** What live-game and notification messages do: loaded with the first of them (see `replies.ts`). */
import type { LiveGameReply, TelegramReply } from '@protocol'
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

export function routeLater(m: LiveGameReply | TelegramReply): void {
  if (m.type === 'liveGame') liveGame(m)
  else telegram(m)
}
