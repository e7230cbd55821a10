import type { ServerMessage } from '@protocol'
import { isObject } from '@protocol'
import { storeMain } from '@/stores/storeMain'
import { storeCountry } from '@/stores/storeCountry'
import { storeBlackjack } from '@/stores/storeBlackjack'

export function commonRouter(message: ServerMessage): void {
  switch (message.event) {
    case 'userKeyData':
      if (isObject(message.data) && Array.isArray(message.data.blackjack)) {
        storeBlackjack().firstLoadGame(message.data.blackjack)
      }
      return
    case 'minimalAppVersion':
      storeMain().checkMobileVersion(message)
      return
    case 'geoSet':
      if (isObject(message.data)) storeCountry().geoSet(message.data)
      return
  }
}
