export { userDigest } from './storage'

/** Enough of the digest to follow one user through the logs. */
export function shortDigest(digest: string): string {
  return digest.slice(0, 12)
}
