/*
 * Passes each spy-table reply to its store setter. Short data goes over as the whole message, the
 * other two events as their `data` alone.
 */
import type { BlackjackSpyReply } from '@protocol'
import { storeBlackjackSpy } from '@/stores/storeBlackjackSpy'

export function blackjackSpyRouter(message: BlackjackSpyReply): void {
  switch (message.event) {
    case 'blackjackSpyShortData':
      return storeBlackjackSpy().setBlackjackSpyShortData(message)
    case 'blackjackSpyFullData':
      return storeBlackjackSpy().setBlackjackSpyFullData(message.data)
    case 'blackjackSpyNewPreview':
      return storeBlackjackSpy().setBlackjackSpyNewPreview(message.data)
  }
}
