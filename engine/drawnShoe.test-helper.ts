// Fixed shoes for the bit-for-bit tests.
import { fullShoe } from '../protocol'

/** A shoe of `decks` less `out` cards drawn by a small fixed generator, so the case never changes. */
export function drawn(decks: number, out: number, seed: number): number[] {
  const c = fullShoe(decks)
  let s = seed >>> 0
  for (let i = 0; i < out; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    let k = s % c.reduce((a, b) => a + b, 0)
    let r = 0
    while (k >= c[r]) k -= c[r++]
    c[r]--
  }
  return c
}
