import { createHash } from 'node:crypto'

// Node's own modules only: the protocol core names users by these without loading a store driver.

/** The store's key for a user: SHA-256 of the user key, lower-case hex. */
export function userDigest(userKey: string): string {
  return createHash('sha256').update(userKey, 'utf8').digest('hex')
}

/** Enough of the digest to follow one user through the logs. */
export function shortDigest(digest: string): string {
  return digest.slice(0, 12)
}
