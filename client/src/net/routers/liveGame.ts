import type { ServerMessage } from '@protocol'

export function liveGameRouter(_message: ServerMessage): void {}
