import type { TelegramReply } from '@protocol'
import { storeTelegram } from '@/stores/storeTelegram'

export function telegramRouter(message: TelegramReply): void {
  switch (message.event) {
    case 'noUserKey':
    case 'noOpenKey':
      return storeTelegram().setNowStatus('guest')
    default:
      // every other event of this feature carries the subscription list
      if ('data' in message) storeTelegram().setNotificationsFullList(message.data)
  }
}
