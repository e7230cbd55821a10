import { parseReply, type Reply } from '@protocol'
import { commonRouter } from './routers/common'
import { blackjackRouter } from './routers/blackjack'
import { liveGameRouter } from './routers/liveGame'
import { telegramRouter } from './routers/telegram'
import { blackjackSpyRouter } from './routers/blackjackSpy'

type RouterTable = { [T in Reply['type']]: (message: Extract<Reply, { type: T }>) => void }

export const routers: RouterTable = {
  common: commonRouter,
  blackjack: blackjackRouter,
  liveGame: liveGameRouter,
  telegram: telegramRouter,
  blackjackSpy: blackjackSpyRouter,
}

/**
 * Hands a server message (its text or JSON value) to the router of its type once it has passed
 * the reply check; anything else is ignored.
 */
export function dispatchMessage(raw: unknown): void {
  const parsed = parseReply(raw)
  if (!parsed.ok) return
  const message = parsed.message
  ;(routers[message.type] as (m: Reply) => void)(message)
}
