const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/**
 * `length` letters drawn uniformly from A-Z and a-z with the platform's secure generator.
 * Bytes of 208 and above are redrawn: 208 = 4 * 52, so no letter is favoured.
 */
export function randomLetters(length: number): string {
  let out = ''
  const buf = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    crypto.getRandomValues(buf)
    for (const b of buf) {
      if (b >= 208) continue
      out += LETTERS[b % 52]
      if (out.length === length) break
    }
  }
  return out
}
