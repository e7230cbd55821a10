import { isServerMessage, type ServerMessage } from '@protocol'
import { commonRouter } from './routers/common'
import { blackjackRouter } from './routers/blackjack'
import { liveGameRouter } from './routers/liveGame'
import { telegramRouter } from './routers/telegram'
import { blackjackSpyRouter } from './routers/blackjackSpy'

export type Router = (message: ServerMessage) => void

export const routers: Record<string, Router> = {
  common: commonRouter,
  blackjack: blackjackRouter,
  liveGame: liveGameRouter,
  telegram: telegramRouter,
  blackjackSpy: blackjackSpyRouter,
}

/** Hands a parsed server message to the router of its type; anything else is ignored. */
export function dispatchMessage(message: unknown): void {
  if (!isServerMessage(message)) return
  if (!Object.hasOwn(routers, message.type)) return
  routers[message.type](message)
}
