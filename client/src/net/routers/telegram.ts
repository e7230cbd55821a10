import type { ServerMessage } from '@protocol'

export function telegramRouter(_message: ServerMessage): void {}
