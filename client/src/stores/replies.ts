/**
 * Where each message of the server goes: one store action per reply or event. Start-up hands
 * `deliverReply` to the connection.
 */
import { parseReply, type BlackjackReply, type ReplyTag, type BlackjackSpyReply, type CommonReply, type LiveGameReply, type Reply, type TelegramReply } from '@protocol'
import { storeMain } from './storeMain'
import { storeCountry } from './storeCountry'
import { storeBlackjack } from './storeBlackjack'
import { deliverPlan, planRefused } from './planReplies'

function common(m: CommonReply): void {
  switch (m.event) {
    case 'userKeyData':
      return storeBlackjack().onGameListing(m.data.blackjack, m.data.answered)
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
  // the request a reply answers, by its id
  const { requestId, repeated } = m as ReplyTag
  const tag = { requestId, repeated }
  switch (m.event) {
    case 'blackjackStart':
      return store.onStart(m.data, tag)
    case 'blackjackSetActive':
      return store.onSetActive(m.data, tag)
    case 'blackjackCardClick':
      return store.onCardClick(m.data, tag)
    case 'blackjackCardUnClick':
      return store.onCardUnClick(m.data, tag)
    case 'blackjackFinish':
      return store.finishGame(m.data, tag)
    case 'blackjackPlan':
      return deliverPlan(m.data)
    case 'refused':
      // a plan is outside the games' order: its refusal settles no game request
      if (m.data.event === 'blackjackPlan') return planRefused(m.data.reason)
      return store.onRefused(m.data, tag)
  }
}

// Live-game statistics, watched tables and notification lists: their stores (and the catalogues
// behind them) are not part of the counting page's first load, so they load with the first such
// message; these messages keep their order.
let later: Promise<void> = Promise.resolve()

function inTurn(m: LiveGameReply | TelegramReply | BlackjackSpyReply): void {
  later = later
    .then(() => import('./repliesLater'))
    .then((r) => r.routeLater(m))
    .catch(() => {})
}

/** Resolves once every live-game, table-watch and notification message handed over so far has reached its store. */
export function laterRepliesRouted(): Promise<void> {
  return later
}

type Routes = { [T in Reply['type']]: (message: Extract<Reply, { type: T }>) => void }

const routes: Routes = { common, blackjack, liveGame: inTurn, telegram: inTurn, blackjackSpy: inTurn }

export function routeReply(message: Reply): void {
  ;(routes[message.type] as (m: Reply) => void)(message)
}

/** A server message, as text or JSON value: routed once it passes the reply check, else ignored. */
export function deliverReply(raw: unknown): void {
  const parsed = parseReply(raw)
  if (parsed.ok) routeReply(parsed.message)
}
