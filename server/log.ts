import { pino, type Logger } from 'pino'
import type { LogLevel } from './settings'

export type { Logger }

/** JSON lines on stdout; the user key never reaches a log call (callers log digest prefixes). */
export function createLogger(level: LogLevel): Logger {
  return pino({ level, base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime })
}
