import { createHash } from 'node:crypto'

/** The store's key for a user: the user key is random, so an unsalted digest cannot be reversed. */
export function userDigest(userKey: string): string {
  return createHash('sha256').update(userKey, 'utf8').digest('hex')
}

/** Enough of the digest to follow one user through the logs. */
export function shortDigest(digest: string): string {
  return digest.slice(0, 12)
}
