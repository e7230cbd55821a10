/**
 * Where each message of the server goes: one store action per reply or event. Start-up hands
 * `deliverReply` to the connection.
 */
import { parseReply, type BlackjackReply, type BlackjackSpyReply, type CommonReply, type LiveGameReply, type Reply, type TelegramReply } from '@protocol'
import { storeMain } from './storeMain'
import { storeCountry } from './storeCountry'
import { storeBlackjack } from './storeBlackjack'
import { storeLiveGame } from './storeLiveGame'
import { useStoreLiveGameCrazyTime } from './useStoreLiveGameCrazyTime'
import { storeTelegram } from './storeTelegram'
import { storeBlackjackSpy } from './storeBlackjackSpy'

function common(m: CommonReply): void {
  switch (m.event) {
    case 'userKeyData':
      return storeBlackjack().firstLoadGame(m.data.blackjack)
    case 'minimalAppVersion':
      return storeMain().checkMobileVersion(m)
    case 'geoSet':
      return storeCountry().geoSet(m.data)
    case 'refused':
      // the key is of the right form from start-up on; nothing else of this type is refused
      return
  }
}

function blackjack(m: BlackjackReply): void {
  const store = storeBlackjack()
  switch (m.event) {
    case 'blackjackStart':
      return store.onStart(m.data)
    case 'blackjackSetActive':
      return store.onSetActive(m.data)
    case 'blackjackCardClick':
      return store.onCardClick(m.data)
    case 'blackjackCardUnClick':
      return store.onCardUnClick(m.data)
    case 'blackjackFinish':
      return store.finishGame(m.data)
    case 'refused':
      return store.onRefused(m.data)
  }
}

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

type Routes = { [T in Reply['type']]: (message: Extract<Reply, { type: T }>) => void }

const routes: Routes = { common, blackjack, liveGame, telegram, blackjackSpy }

export function routeReply(message: Reply): void {
  ;(routes[message.type] as (m: Reply) => void)(message)
}

/** A server message, as text or JSON value: routed once it passes the reply check, else ignored. */
export function deliverReply(raw: unknown): void {
  const parsed = parseReply(raw)
  if (parsed.ok) routeReply(parsed.message)
}
