import { isObject, type ServerMessage } from '@protocol'
import { Analytics } from '@/analytics/Analytics'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { gridsOf, hasGrids, isGameRecord } from '@/blackjack/records'

/** Server messages of type "blackjack": each reply changes the game store, then is recorded. */
export function blackjackRouter(message: ServerMessage): void {
  const data = message.data
  switch (message.event) {
    case 'blackjackStart': {
      if (!isGameRecord(data) || !hasGrids(data)) return
      const store = storeBlackjack()
      const { gameKey, setting, deck, outCard } = data
      store.addGame({ gameKey, setting, deck, outCard })
      store.setGameActiveKey(gameKey)
      store.setGameData(gridsOf(data))
      store.reloadCardOut()
      Analytics.event('blackjack_new_game')
      return
    }
    case 'blackjackSetActive': {
      if (!isObject(data) || typeof data.gameKey !== 'string' || !hasGrids(data)) return
      const store = storeBlackjack()
      store.setGameActiveKey(data.gameKey)
      store.setGameData(gridsOf(data))
      store.reloadCardOut()
      return
    }
    case 'blackjackCardClick': {
      if (!isObject(data) || typeof data.gameKey !== 'string' || !hasGrids(data)) return
      const store = storeBlackjack()
      // a reply for a game that is no longer active is dropped whole
      if (data.gameKey !== store.gameActiveKey) return
      if (!isRank(data.card)) return
      store.setGameData(gridsOf(data))
      store.clickCard(data.card)
      store.answerCardClick(data.card)
      Analytics.event('blackjack_throw_card')
      return
    }
    case 'blackjackCardUnClick': {
      if (!isObject(data) || typeof data.gameKey !== 'string' || !hasGrids(data)) return
      const store = storeBlackjack()
      if (data.gameKey !== store.gameActiveKey) return
      store.setGameData(gridsOf(data))
      if (typeof data.index === 'number') store.unClickCard(data.index)
      store.answerCardUnClick()
      Analytics.event('blackjack_return_card')
      return
    }
    case 'blackjackFinish':
      if (typeof data === 'string' && data !== '') storeBlackjack().finishGame(data)
      return
  }
}

function isRank(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 9
}
