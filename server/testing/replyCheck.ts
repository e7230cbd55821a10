import { parseReply } from '../../protocol'

/**
 * A frame of the server, read as the app reads it: one that `parseReply` refuses throws, so that
 * a reply the app would refuse fails the test that received it.
 */
export function appReadable<T = unknown>(text: string): T {
  const value: unknown = JSON.parse(text)
  const checked = parseReply(value)
  if (!checked.ok) throw new Error(`the app would refuse this reply (${checked.reason}): ${text.slice(0, 300)}`)
  return value as T
}
