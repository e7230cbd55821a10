/*
 * Applies blackjack replies to the game store, one case per event. Replies that carry strategy
 * grids pass through `grids`, so the store receives only the grid fields and not the rest of the
 * reply. A start or a switch makes its game the active one; a card put out or taken back counts
 * only for the game already active. Analytics events follow a start, a card click and an undo,
 * after the store calls.
 */
import type { BlackjackReply, StrategyGrids } from '@protocol'
import { Analytics } from '@/analytics/Analytics'
import { storeBlackjack } from '@/stores/storeBlackjack'

function grids(d: StrategyGrids): StrategyGrids {
  const g: StrategyGrids = {
    gameDataRegularHard: d.gameDataRegularHard,
    gameDataRegularSoft: d.gameDataRegularSoft,
    gameDataSplit: d.gameDataSplit,
    gameDataInsuranceAce: d.gameDataInsuranceAce,
  }
  // Without next-round grids the key stays absent instead of being present as undefined.
  if (d.gameDataNextRound) g.gameDataNextRound = d.gameDataNextRound
  return g
}

/** Server messages of type "blackjack": each reply changes the game store, then is recorded. */
export function blackjackRouter(message: BlackjackReply): void {
  switch (message.event) {
    case 'blackjackStart': {
      const store = storeBlackjack()
      const { gameKey, setting, deck, outCard } = message.data
      store.addGame({ gameKey, setting, deck, outCard })
      store.setGameActiveKey(gameKey)
      store.setGameData(grids(message.data))
      store.reloadCardOut()
      Analytics.event('blackjack_new_game')
      return
    }
    case 'blackjackSetActive': {
      const store = storeBlackjack()
      store.setGameActiveKey(message.data.gameKey)
      store.setGameData(grids(message.data))
      store.reloadCardOut()
      return
    }
    case 'blackjackCardClick': {
      const store = storeBlackjack()
      // a reply for a game that is no longer active is dropped whole
      if (message.data.gameKey !== store.gameActiveKey) return
      store.setGameData(grids(message.data))
      store.clickCard(message.data.card)
      store.answerCardClick(message.data.card)
      Analytics.event('blackjack_throw_card')
      return
    }
    case 'blackjackCardUnClick': {
      const store = storeBlackjack()
      // With game "a" active, an undo reply for "b" ends here: no grids, card or analytics event
      // change.
      if (message.data.gameKey !== store.gameActiveKey) return
      store.setGameData(grids(message.data))
      store.unClickCard(message.data.index)
      store.answerCardUnClick()
      Analytics.event('blackjack_return_card')
      return
    }
    case 'blackjackFinish':
      storeBlackjack().finishGame(message.data)
      return
  }
}
