import type { ServerMessage } from '@protocol'
import { storeTelegram } from '@/stores/storeTelegram'

export function telegramRouter(message: ServerMessage): void {
  switch (message.event) {
    case 'noUserKey':
    case 'noOpenKey':
      return storeTelegram().setNowStatus('guest')
    default:
      // every other event of this feature carries the subscription list
      if (message.data !== undefined) storeTelegram().setNotificationsFullList(message.data)
  }
}
