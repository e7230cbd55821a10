// Games as an older schema held them (the whole cards-out list in the game's row), for the
// migration tests of both back ends.
import { INFINITE_SHOE_DECKS, fullShoe } from '../../protocol/types.ts'
import type { StoredGame } from './repository.ts'
import { game, newUser, SETTING } from './storeSuite.test-helper.ts'

export function legacyGames(): { user: string; rows: (StoredGame & { finishedAt: number | null })[]; expected: StoredGame[] } {
  const six = game('six', 30, [5, 0, 0, 9, 1])
  const empty = game('empty', 20)
  // an infinite shoe keeps its newest 1000 entries; its counts keep every tap
  const long = Array.from({ length: 1500 }, (_, i) => (i * 3) % 10)
  const deck = fullShoe(INFINITE_SHOE_DECKS)
  for (const c of long) deck[c]--
  const infinite: StoredGame = { gameKey: 'infinite', setting: { ...SETTING, deck: 0 }, deck, outCard: long, createdAt: 10 }
  const done = game('done', 40, [2])
  return {
    user: newUser(),
    rows: [
      { ...infinite, finishedAt: null },
      { ...empty, finishedAt: null },
      { ...six, finishedAt: null },
      { ...done, finishedAt: 50 },
    ],
    expected: [six, empty, { ...infinite, outCard: long.slice(0, 1000) }],
  }
}
