import type { ServerMessage } from '@protocol'
import { storeBlackjackSpy } from '@/stores/storeBlackjackSpy'

export function blackjackSpyRouter(message: ServerMessage): void {
  switch (message.event) {
    case 'blackjackSpyShortData':
      return storeBlackjackSpy().setBlackjackSpyShortData(message)
    case 'blackjackSpyFullData':
      return storeBlackjackSpy().setBlackjackSpyFullData(message.data)
    case 'blackjackSpyNewPreview':
      return storeBlackjackSpy().setBlackjackSpyNewPreview(message.data)
  }
}
