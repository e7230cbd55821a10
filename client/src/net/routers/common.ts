/*
 * Routes general replies to three different stores by event. The `userKeyData` reply, which
 * answers an identification, hands its blackjack part to the game store's first load.
 */
import type { CommonReply } from '@protocol'
import { storeMain } from '@/stores/storeMain'
import { storeCountry } from '@/stores/storeCountry'
import { storeBlackjack } from '@/stores/storeBlackjack'

export function commonRouter(message: CommonReply): void {
  switch (message.event) {
    case 'userKeyData':
      storeBlackjack().firstLoadGame(message.data.blackjack)
      return
    case 'minimalAppVersion':
      storeMain().checkMobileVersion(message)
      return
    case 'geoSet':
      storeCountry().geoSet(message.data)
      return
  }
}
