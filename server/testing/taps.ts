// Reply times of a player's taps, for the tests that a load leaves another player's replies on time.
import { fullShoe } from '../../protocol'

/**
 * Taps on a fresh shoe of `decks` decks, one after another: each leaves a shoe not computed
 * before, so each reply waits for a strategy computation of its own. The function returned times
 * `n` more of them, `tap` sending a card and resolving on its reply, `pause` ms after each.
 */
export function tapTimer(decks: number, tap: (card: number) => Promise<unknown>, pause = 0): (n: number) => Promise<number[]> {
  const shoe = fullShoe(decks)
  let card = 0
  return async (n) => {
    const times: number[] = []
    for (let i = 0; i < n; i++) {
      while (shoe[card] === 0) card = (card + 1) % 10
      shoe[card]--
      const t = performance.now()
      await tap(card)
      times.push(performance.now() - t)
      card = (card + 3) % 10
      if (pause > 0) await new Promise((r) => setTimeout(r, pause))
    }
    return times
  }
}
