import type { ServerMessage } from '@protocol'

export function blackjackSpyRouter(_message: ServerMessage): void {}
