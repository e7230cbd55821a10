import type { ServerMessage } from '@protocol'

export function blackjackRouter(_message: ServerMessage): void {}
