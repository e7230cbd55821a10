// The repository tests every GameStore back end passes, the tests' memory store included:
// registered by sqlite.test.ts, postgres.test.ts and memoryStore.test.ts, each with its own
// fresh storage.
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BlackjackSetting } from '../../protocol/setting.ts'
import { FINISHED_KEPT_PER_USER, REQUESTS_KEPT_PER_GAME } from './common.ts'
import { openGameStore, userDigest, type StoreSettings } from './index.ts'
import type { GameStore, StoredGame, UserGames } from './repository.ts'

/**
 * The suite calls prepare once and opens many stores on the one target, so its storage carries
 * over from test to test; dispose runs once, after the last store was closed. A target without
 * settings has the kill test skipped, as no second process could reach its games.
 */
export interface StoreTarget {
  /** a store on the target's storage; stores opened one after another see the same games */
  open(): Promise<GameStore>
  /** how another process opens the same storage; none where it lives in this process only */
  settings?: StoreSettings
  dispose(): Promise<void>
}

/** A target of a back end that `openGameStore` opens. */
export function openedBy(settings: StoreSettings, dispose: () => Promise<void> = async () => {}): StoreTarget {
  // The settings are handed on as well as used, which is what lets the kill test run against this
  // target.
  return { open: () => openGameStore(settings), settings, dispose }
}

/** Members deliberately not in alphabetical order: the stored setting must keep their order. */
export const SETTING: BlackjackSetting = {
  deck: 6,
  soft17DealerHits: true,
  doubleDown: '9-10-11',
  splitAces: false,
  doubleAfterSplit: true,
  surrender: 'except-ace',
  dealerCheckHoleCard: '10-11',
  splitCount: 1,
  insuranceAce: false,
}

/**
 * A fresh user for each test keeps tests apart on storage they share, so game keys such as 'g' or
 * 'a' can be used again and again.
 */
export function newUser(): string {
  return userDigest(randomUUID().replaceAll('-', ''))
}

/**
 * The deck is worked out from the out cards, so a test can write down the state it expects after a
 * change: game('g', 1, [9, 9]) has 22 left at index 9 and full counts elsewhere. The setting is a
 * copy, so a test that alters it leaves SETTING alone.
 */
export function game(gameKey: string, createdAt: number, outCard: number[] = []): StoredGame {
  const deck = [96, 24, 24, 24, 24, 24, 24, 24, 24, 24]
  for (const c of outCard) deck[c]--
  return { gameKey, setting: { ...SETTING }, deck, outCard, createdAt }
}

const keys = (games: StoredGame[]) => games.map((g) => g.gameKey)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Resolved against this module, so the paths hold whatever directory the tests are started from.
 */
const fixture = fileURLToPath(new URL('./commitThenKill.fixture.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))

/** Registers the suite; with `skipReason` it is registered as skipped and the reason logged. */
export function storeSuite(kind: GameStore['kind'], prepare: () => Promise<StoreTarget>, skipReason?: string) {
  if (skipReason) console.warn(`game store on ${kind}: skipped, ${skipReason}`)
  ;(skipReason ? describe.skip : describe)(`game store on ${kind}`, () => {
    let target: StoreTarget
    // Stores opened by the running test, closed after it whether it passed or failed.
    const opened: GameStore[] = []

    beforeAll(async () => {
      target = await prepare()
    })
    afterEach(async () => {
      // splice(0) empties the list while handing over its stores, so the next test starts with
      // none. Some tests close a store themselves, so close has to accept a second call without
      // rejecting.
      await Promise.all(opened.splice(0).map((s) => s.close()))
    })
    afterAll(async () => {
      // The target is still undefined when prepare failed; the optional call keeps that first
      // error from being joined by another one here.
      await target?.dispose()
    })

    async function open(): Promise<GameStore> {
      const s = await target.open()
      opened.push(s)
      return s
    }

    /** a store holding one user's games, inserted one unit each */
    async function withGames(...games: StoredGame[]) {
      // The games go in one after another, each committed before the next, so the order of the
      // arguments is the order of starting. The tests of same-second games depend on that.
      const store = await open()
      const user = newUser()
      for (const g of games) await store.withUser(user, (u) => u.insert(g))
      // unit binds the store and the user, and each call of it is a separate unit: what it reads
      // was committed by an earlier one.
      return { store, user, unit: <T>(work: (u: UserGames) => Promise<T>) => store.withUser(user, work) }
    }

    it('opens the back end it is named for, answers ping and returns what a unit returns', async () => {
      const store = await open()
      expect(store.kind).toBe(kind)
      expect(await store.ping()).toBe(true)
      expect(await store.withUser(newUser(), async () => 42)).toBe(42)
    })

    it('stores a game as given: setting member order, deck counts, out cards newest first', async () => {
      const g = game('g1', 1_700_000_000, [5, 0, 0, 9, 1])
      const { unit } = await withGames(g)
      const got = (await unit((u) => u.get('g1')))!
      expect(got).toEqual(g)
      // toEqual ignores the order of members, so only the comparison as text shows that the order
      // survived storage.
      expect(JSON.stringify(got.setting)).toBe(JSON.stringify(SETTING))
      expect((await unit((u) => u.list()))[0]).toEqual(g)
    })

    it('keeps the split rules of a game that names them, and adds none to one that does not', async () => {
      const named: StoredGame = { ...game('named', 2), setting: { ...SETTING, maxSplitHands: 4, resplitAces: true, hitSplitAces: false } }
      const { unit } = await withGames(game('plain', 1), named)
      const listed = await unit((u) => u.list())
      // The named game comes first because it was created at 2, the plain one at 1.
      expect(listed.map((g) => JSON.stringify(g.setting))).toEqual([JSON.stringify(named.setting), JSON.stringify(SETTING)])
      expect(JSON.stringify((await unit((u) => u.get('named')))!.setting)).toBe(JSON.stringify(named.setting))
    })

    it('keeps an infinite shoe: a thousand decks of counts and thousands of out cards', async () => {
      // Steps of 7 modulo 10 pass through all ten card values (0, 7, 4, 1, 8, ...), so a card lost
      // or moved shows up. The deck is left at its full counts on purpose: a store keeps both as
      // given and does not derive one from the other.
      const outCard = Array.from({ length: 5000 }, (_, i) => (i * 7) % 10)
      const g: StoredGame = { ...game('big', 1), deck: [16000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000], outCard }
      const { unit } = await withGames(g)
      expect(await unit((u) => u.get('big'))).toEqual(g)
    })

    it('hands out copies: changing a returned game changes nothing stored', async () => {
      const { unit } = await withGames(game('g1', 1, [3]))
      await unit(async (u) => {
        const g = (await u.get('g1'))!
        g.deck[0] = -1
        g.outCard.push(7)
        g.setting.deck = 1
        // Read again inside the same unit, where a store that handed out its own working object
        // would show the -1 and the extra 7.
        expect(await u.get('g1')).toEqual(game('g1', 1, [3]))
      })
      expect(await unit((u) => u.get('g1'))).toEqual(game('g1', 1, [3]))
    })

    it('lists unfinished games newest first; same-second games later-started first', async () => {
      // b and d share the time 300; d was inserted after b and so comes before it.
      const { unit } = await withGames(game('a', 100), game('b', 300), game('c', 200), game('d', 300))
      const expected = ['d', 'b', 'c', 'a']
      expect(keys(await unit((u) => u.list()))).toEqual(expected)
      // within one unit too, before its writes are committed
      await unit(async (u) => {
        await u.insert(game('e', 300))
        await u.insert(game('f', 50))
        await u.insert(game('g', 300))
        expect(await u.finish('c', 400)).toBe(true)
        // At 300 the order is that of insertion reversed: g, e, d, b. Then a at 100 and f at 50,
        // although f was inserted after a; c is finished and gone.
        expect(keys(await u.list())).toEqual(['g', 'e', 'd', 'b', 'a', 'f'])
      })
      expect(keys(await unit((u) => u.list()))).toEqual(['g', 'e', 'd', 'b', 'a', 'f'])
    })

    it('answers get only for an unfinished game of the same user', async () => {
      const { store, unit } = await withGames(game('mine', 1), game('done', 2))
      await unit((u) => u.finish('done', 3))
      const other = newUser()
      await store.withUser(other, (u) => u.insert(game('theirs', 4)))
      const cases: [string, string | null][] = [
        ['mine', 'mine'],
        ['done', null],
        ['theirs', null],
        ['unknown', null],
        ['', null],
      ]
      // A missing game is turned into null so that one comparison serves all cases; the key labels
      // a failure.
      for (const [key, want] of cases) expect((await unit((u) => u.get(key)))?.gameKey ?? null, key).toBe(want)
      expect(keys(await store.withUser(other, (u) => u.list()))).toEqual(['theirs'])
    })

    it("cannot change another user's game", async () => {
      const { store, unit } = await withGames(game('mine', 1, [2]))
      const intruder = newUser()
      // The two kinds of call differ: finish answers false for a game the user does not have,
      // while pushCard and removeCard reject.
      expect(await store.withUser(intruder, (u) => u.finish('mine', 5))).toBe(false)
      await expect(store.withUser(intruder, (u) => u.pushCard('mine', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1))).rejects.toThrow()
      await expect(store.withUser(intruder, (u) => u.removeCard('mine', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0))).rejects.toThrow()
      // The refused calls carried a deck of zeros, so a write that got through would show here in
      // the counts as well as in the cards.
      expect(await unit((u) => u.list())).toEqual([game('mine', 1, [2])])
    })

    it('puts cards at the head of the out cards and takes them out by position, seen by the same unit and by later ones', async () => {
      const { unit } = await withGames(game('g', 1, [3]), game('h', 2))
      const after = game('g', 1, [4, 0, 1, 3])
      await unit(async (u) => {
        // pushCard takes the complete new counts along with the card, so they are computed from
        // the out cards as they stand plus the new one. From [3] the pushes lead to [1, 3], [0, 1,
        // 3] and [4, 0, 1, 3].
        for (const c of [1, 0, 4]) await u.pushCard('g', game('g', 1, [c, ...(await u.get('g'))!.outCard]).deck, c)
        expect(await u.get('g')).toEqual(after)
        expect((await u.list()).find((x) => x.gameKey === 'g')).toEqual(after)
      })
      expect(await unit((u) => u.get('g'))).toEqual(after)
      // The user's other game must not be touched by updates meant for g.
      expect(await unit((u) => u.get('h'))).toEqual(game('h', 2))
      // positions count from the newest: 0 is the head, the last is the oldest
      const cases: [number, number[]][] = [
        [1, [4, 1, 3]],
        [2, [4, 1]],
        [0, [1]],
        [0, []],
      ]
      // The cases build on one another: from [4, 0, 1, 3], taking position 1 leaves [4, 1, 3],
      // position 2 then takes the 3, and two removals at the head empty the list.
      for (const [index, left] of cases) {
        await unit((u) => u.removeCard('g', game('g', 1, left).deck, index))
        expect(await unit((u) => u.get('g')), `remove ${index}`).toEqual(game('g', 1, left))
      }
      // and new cards after a removal still go to the head
      await unit((u) => u.pushCard('g', game('g', 1, [9]).deck, 9))
      await unit((u) => u.pushCard('g', game('g', 1, [8, 9]).deck, 8))
      expect(await unit((u) => u.get('g'))).toEqual(game('g', 1, [8, 9]))
    })

    it('keeps only the newest entries when a push names a bound, in the unit and after', async () => {
      const { unit } = await withGames(game('g', 1, [5, 4, 3, 2, 1]))
      await unit(async (u) => {
        // The last argument is the bound: with 3, the six cards are cut to [6, 5, 4], and the next
        // push drops the 4.
        await u.pushCard('g', game('g', 1, [6, 5, 4, 3, 2, 1]).deck, 6, 3)
        expect((await u.get('g'))!.outCard).toEqual([6, 5, 4])
        await u.pushCard('g', game('g', 1, [7, 6, 5, 4, 3, 2, 1]).deck, 7, 3)
        expect((await u.get('g'))!.outCard).toEqual([7, 6, 5])
      })
      const g = (await unit((u) => u.get('g')))!
      expect(g.outCard).toEqual([7, 6, 5])
      // the counts are the caller's: every tap stays in them
      expect(g.deck).toEqual(game('g', 1, [7, 6, 5, 4, 3, 2, 1]).deck)
      // Taking out the oldest, the 5, leaves [7, 6], one below the bound, so the following push
      // has room and drops nothing. A store that located entries by a count of all pushes would go
      // wrong here.
      await unit((u) => u.removeCard('g', g.deck, 2))
      await unit((u) => u.pushCard('g', g.deck, 8, 3))
      expect((await unit((u) => u.get('g')))!.outCard).toEqual([8, 7, 6])
    })

    it('refuses to take out a card at a position the game does not have, changing nothing', async () => {
      const { unit } = await withGames(game('g', 1, [2, 3]))
      // With two cards the valid positions are 0 and 1, so 2 is the first one past the end.
      for (const index of [2, 99]) {
        // The deck passed has full counts, unlike the stored one, so counts written before the
        // position was refused would show in the check below.
        await expect(unit((u) => u.removeCard('g', game('g', 1, []).deck, index)), `index ${index}`).rejects.toThrow()
      }
      expect(await unit((u) => u.get('g'))).toEqual(game('g', 1, [2, 3]))
    })

    it('refuses to update a game that is unknown or finished, changing nothing', async () => {
      const { unit } = await withGames(game('g', 1), game('done', 2))
      await unit((u) => u.finish('done', 3))
      for (const key of ['nope', 'done']) {
        await expect(
          unit(async (u) => {
            // This push is valid and comes first; the one after it fails, and the whole unit has
            // to go with it, or g would keep the card 1.
            await u.pushCard('g', game('g', 1, [1]).deck, 1)
            await u.pushCard(key, game(key, 1, [1]).deck, 1)
          }),
          key,
        ).rejects.toThrow()
      }
      expect(await unit((u) => u.get('g'))).toEqual(game('g', 1))
    })

    it('deletes the games finished before a time, of every user, in batches, and nothing else', async () => {
      // the suite's store is shared: times well after the other tests' finishes
      const T = 1_000_000_000
      const { store, unit } = await withGames(game('old', 1, [3, 4]), game('recent', 2, [5]), game('open', 3, [6]))
      await unit(async (u) => {
        // These two finish one step apart so that a single limit, T + 2000, separates them: old
        // lies before it, recent exactly on it.
        await u.finish('old', T + 1000)
        await u.finish('recent', T + 2000)
      })
      // more than one batch of another user's
      const other = newUser()
      await store.withUser(other, async (u) => {
        // All 520 must still be there when the deletion runs, so the test needs
        // FINISHED_KEPT_PER_USER to be at least 520; with a smaller bound, finishing would already
        // have dropped some.
        for (let i = 0; i < 520; i++) {
          await u.insert(game(`o${i}`, 1, [1]))
          await u.finish(`o${i}`, T + 999)
        }
        await u.insert(game('kept', 1))
      })
      // Clears out whatever earlier tests finished, at small times such as 3 or 10, so that the
      // count below is of this test's games alone.
      await store.deleteFinishedBefore(T)
      // The 520 games finished at T + 999 and old at T + 1000 make 521; the return value is the
      // total over the batches.
      expect(await store.deleteFinishedBefore(T + 2000)).toBe(521)
      expect(await store.deleteFinishedBefore(T + 2000)).toBe(0)
      expect(keys(await unit((u) => u.list()))).toEqual(['open'])
      expect(keys(await store.withUser(other, (u) => u.list()))).toEqual(['kept'])
      // finished at the very time given: not before it
      expect(await store.deleteFinishedBefore(T + 2001)).toBe(1)
      // nothing of a deleted game is left behind: its key starts afresh, without its old cards
      await unit((u) => u.insert(game('old', 5)))
      expect(await unit((u) => u.get('old'))).toEqual(game('old', 5))
      expect(await unit((u) => u.get('open'))).toEqual(game('open', 3, [6]))
    })

    it('finishes a game once: kept out of list, get and count afterwards', async () => {
      const { unit } = await withGames(game('g', 1), game('h', 2))
      await unit(async (u) => {
        expect(await u.finish('g', 10)).toBe(true)
        // Only the call that ends the game answers true, so a repeated request can tell that it
        // changed nothing. The first finish also counts at once within its own unit.
        expect(await u.finish('g', 11)).toBe(false)
        expect(await u.get('g')).toBeNull()
        expect(await u.countUnfinished()).toBe(1)
      })
      expect(await unit((u) => u.finish('g', 12))).toBe(false)
      expect(await unit((u) => u.finish('unknown', 12))).toBe(false)
      expect(keys(await unit((u) => u.list()))).toEqual(['h'])
    })

    it("remembers answers by request id for the user's games, finished ones too, the newest of each game", async () => {
      const { store, unit } = await withGames(game('a', 1), game('b', 2))
      // Flattens the answers to text such as 'a:{"x":1}', so the game and the result are compared
      // together; ids without an answer simply do not appear.
      const found = async (ids: string[]) => Object.fromEntries([...(await unit((u) => u.recall(ids)))].map(([id, r]) => [id, `${r.gameKey}:${r.result}`]))
      await unit(async (u) => {
        await u.remember('a', 'r1', '{"x":1}')
        await u.insert(game('c', 3))
        await u.remember('c', 'r2', '{"x":2}')
        // seen by the unit before it commits
        expect([...(await u.recall(['r1', 'r2', 'none']))].map(([id, r]) => [id, r.gameKey])).toEqual([['r1', 'a'], ['r2', 'c']])
      })
      // An answer belongs to its unit: when the unit throws, 'lost' must not be recalled, or a
      // retried request would be told of a change that was rolled back.
      await expect(unit(async (u) => {
        await u.remember('b', 'lost', '{}')
        throw new Error('rolled back')
      })).rejects.toThrow('rolled back')
      await expect(unit((u) => u.remember('unknown', 'r3', '{}'))).rejects.toThrow()
      await unit((u) => u.finish('a', 10))
      // r1 is still found after its game a was finished, while lost and r3 were never committed.
      expect(await found(['r1', 'r2', 'lost', 'r3'])).toEqual({ r1: 'a:{"x":1}', r2: 'c:{"x":2}' })
      expect((await store.withUser(newUser(), (u) => u.recall(['r1']))).size).toBe(0)

      await unit(async (u) => {
        // The <= stores one answer more than the bound, so exactly the oldest, b0, has to go.
        for (let i = 0; i <= REQUESTS_KEPT_PER_GAME; i++) await u.remember('b', `b${i}`, String(i))
      })
      const kept = await unit((u) => u.recall(['b0', 'b1', `b${REQUESTS_KEPT_PER_GAME}`, 'r2']))
      // r2 belongs to game c and stays, which shows that the bound is per game. Its place at the
      // end also matters: it was remembered before the b answers but has to come after them.
      expect([...kept.keys()]).toEqual(['b1', `b${REQUESTS_KEPT_PER_GAME}`, 'r2'])
    })

    it('keeps the newest finished games of a user up to the bound, with their answers; unfinished ones and other users untouched', async () => {
      const { store, unit } = await withGames()
      // the finished games of earlier tests, out of the count below
      await store.deleteFinishedBefore(Number.MAX_SAFE_INTEGER)
      const other = newUser()
      await store.withUser(other, (u) => u.insert(game('theirs', 1)))
      // Finished at 1, earlier than every game below, so a bound applied across users would drop
      // this one first.
      await store.withUser(other, (u) => u.finish('theirs', 1))
      const n = FINISHED_KEPT_PER_USER + 2
      await unit(async (u) => {
        for (let i = 0; i < n; i++) await u.insert(game(`g${i}`, i))
        await u.insert(game('open', n))
        await u.remember('g0', 'first', '{}')
        await u.remember('g2', 'third', '{}')
      })
      await unit(async (u) => {
        // Finish times rise with i, so g0 and g1 are the two beyond the bound and g2 is the oldest
        // one kept.
        for (let i = 0; i < n; i++) await u.finish(`g${i}`, 1000 + i)
      })
      // The answer of g0 went together with its game, that of g2 is still there.
      expect([...(await unit((u) => u.recall(['first', 'third'])))].map(([id]) => id)).toEqual(['third'])
      expect(keys(await unit((u) => u.list()))).toEqual(['open'])
      // the two oldest went: what is left finished is the bound, plus the other user's game
      expect(await store.deleteFinishedBefore(Number.MAX_SAFE_INTEGER)).toBe(FINISHED_KEPT_PER_USER + 1)
    })

    it('counts unfinished games through inserts and finishes, in the unit and after', async () => {
      const { unit } = await withGames(game('a', 1), game('b', 2))
      expect(await unit((u) => u.countUnfinished())).toBe(2)
      await unit(async (u) => {
        await u.insert(game('c', 3))
        expect(await u.countUnfinished()).toBe(3)
        await u.finish('a', 4)
        await u.finish('c', 4)
        // Three unfinished games less a and c leave b. The unit has to count its own uncommitted
        // inserts and finishes.
        expect(await u.countUnfinished()).toBe(1)
      })
      expect(await unit((u) => u.countUnfinished())).toBe(1)
      expect(await unit((u) => u.countUnfinished())).toBe((await unit((u) => u.list())).length)
    })

    it('refuses a second game with the same key for one user, but not for another user', async () => {
      const { store, unit } = await withGames(game('g', 1))
      await expect(unit((u) => u.insert(game('g', 2)))).rejects.toThrow()
      // The comma expression awaits both inserts in one unit. The second is refused, which also
      // undoes the first, so no x appears in the list below.
      await expect(unit(async (u) => (await u.insert(game('x', 2)), await u.insert(game('x', 3))))).rejects.toThrow()
      await store.withUser(newUser(), (u) => u.insert(game('g', 5)))
      // The time is still 1: the refused insert did not overwrite the stored game with its 2.
      expect(await unit((u) => u.list())).toEqual([game('g', 1)])
    })

    it('rolls back every change of a unit that throws, and rejects with its error', async () => {
      const { unit } = await withGames(game('a', 1), game('b', 2))
      const boom = new Error('boom')
      await expect(
        unit(async (u) => {
          await u.insert(game('c', 3))
          await u.pushCard('a', game('a', 1, [7]).deck, 7)
          await u.finish('b', 4)
          // The wait leaves the unit open with its writes pending while other work may run, so the
          // rollback has to cover more than a throw straight after a write.
          await sleep(5)
          throw boom
        }),
      ).rejects.toBe(boom)
      expect(await unit((u) => u.list())).toEqual([game('b', 2), game('a', 1)])
      // the user's next unit runs normally
      await unit((u) => u.insert(game('d', 5)))
      // a, b and d: b counts again since its finish was rolled back, and c was never kept.
      expect(await unit((u) => u.countUnfinished())).toBe(3)
    })

    it('refuses calls from a unit that has ended', async () => {
      const { unit } = await withGames(game('a', 1))
      let leaked: UserGames | undefined
      await unit(async (u) => {
        leaked = u
      })
      // The call has to return a rejecting promise; a plain synchronous throw would escape expect
      // and fail the test.
      await expect(leaked!.insert(game('late', 2))).rejects.toThrow(/ended/)
      await expect(leaked!.finish('a', 2)).rejects.toThrow(/ended/)
      expect(keys(await unit((u) => u.list()))).toEqual(['a'])
    })

    it('refuses a user named by anything but a hex SHA-256 digest (a raw user key, say)', async () => {
      const store = await open()
      // In turn: too short, right length but upper case, one digit short, empty, and 62 hex digits
      // followed by characters that are not hex.
      for (const bad of ['abc123', newUser().toUpperCase(), newUser().slice(1), '', `${newUser().slice(2)}'--`]) {
        await expect(store.withUser(bad, (u) => u.list()), bad).rejects.toThrow(/digest/)
      }
    })

    it("runs one user's units one at a time, in the order they were asked for", async () => {
      const { unit } = await withGames(game('g', 1))
      let running = 0
      let most = 0
      const taps = Array.from({ length: 25 }, (_, i) => i % 10)
      await Promise.all(
        taps.map((card, i) =>
          unit(async (u) => {
            // Counts the units inside their work at one moment; most keeps the highest count seen
            // and has to stay at 1.
            most = Math.max(most, ++running)
            const g = (await u.get('g'))!
            await sleep((i * 7) % 4) // later requests finishing first would show any overlap
            // The new counts are built from those read before the wait, so two overlapping units
            // would write over each other's count.
            const deck = [...g.deck]
            deck[card]--
            await u.pushCard('g', deck, card)
            running--
          }),
        ),
      )
      expect(most).toBe(1)
      // The newest card stands first, so the list is the taps reversed, which holds only if the
      // units ran in the order asked for.
      expect(await unit((u) => u.get('g'))).toEqual(game('g', 1, [...taps].reverse()))
    })

    it("does not hold one user's units behind another user's", async () => {
      const store = await open()
      const [slow, quick] = [newUser(), newUser()]
      let release!: () => void
      // The promise runs its function at once, so release is set before anything can call it.
      const gate = new Promise<void>((r) => (release = r))
      const slowUnit = store.withUser(slow, async (u) => {
        await u.insert(game('s', 1))
        // The slow unit waits here with its insert made but not committed, holding on to whatever
        // its back end takes for an open unit.
        await gate
      })
      // release comes after this line, so if one user had to wait for another, this would not
      // resolve and the test would time out.
      await store.withUser(quick, (u) => u.insert(game('q', 1)))
      expect(keys(await store.withUser(quick, (u) => u.list()))).toEqual(['q'])
      release()
      await slowUnit
      expect(keys(await store.withUser(slow, (u) => u.list()))).toEqual(['s'])
    })

    it('keeps games, changes and finishes through a close and a new open', async () => {
      const { store, user } = await withGames(game('a', 1), game('b', 2), game('c', 3))
      await store.withUser(user, async (u) => {
        await u.pushCard('a', game('a', 1, [9]).deck, 9)
        await u.pushCard('a', game('a', 1, [9, 9]).deck, 9)
        await u.finish('b', 4)
      })
      await store.close()
      const again = await open()
      // Both pushes of the same card value are kept as separate entries, and index 9 stands at 22.
      expect(await again.withUser(user, (u) => u.list())).toEqual([game('c', 3), game('a', 1, [9, 9])])
      expect(await again.withUser(user, (u) => u.get('b'))).toBeNull()
    })

    it('lets close finish the units in flight and queued, then refuses new ones', async () => {
      const store = await open()
      const user = newUser()
      const inFlight = store.withUser(user, async (u) => {
        await sleep(30)
        await u.insert(game('late', 1))
      })
      const queued = store.withUser(user, (u) => u.insert(game('later', 2)))
      // Shorter than the 30 ms of the first unit, so close is called while that one is at work and
      // the second still waits behind it.
      await sleep(5)
      await store.close()
      // Both promises must resolve: close may not turn away a unit that was accepted before it.
      await Promise.all([inFlight, queued])
      expect(await store.ping()).toBe(false)
      await expect(store.withUser(user, (u) => u.list())).rejects.toThrow(/closed/)
      const again = await open()
      expect(keys(await again.withUser(user, (u) => u.list()))).toEqual(['later', 'late'])
    })

    it('keeps every tap whose unit resolved when the process is killed (SIGKILL) mid-sequence', async (ctx) => {
      const settings = target.settings
      if (!settings) return ctx.skip()
      const user = newUser()
      const infinite: StoredGame = { ...game('shoe', 1), deck: [16000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000] }
      const store = await open()
      await store.withUser(user, (u) => u.insert(infinite))
      // Closed first, so that this process has no store of its own open while the child works on
      // the storage.
      await store.close()

      // The fixture gets its job through the environment; the rest of the environment is passed
      // along too. 5000 taps with pauses of 2 ms leave ample time for the kill to land midway.
      const child = spawn(tsx, [fixture], {
        env: { ...process.env, STORE_SETTINGS: JSON.stringify(settings), STORE_DIGEST: user, STORE_GAME_KEY: 'shoe', STORE_TAPS: '5000', STORE_PAUSE_MS: '2' },
        stdio: ['ignore', 'pipe', 'pipe'],
        // tsx runs the script in a child node process: only a kill of the whole group reaches it
        detached: true,
      })
      // Kept to explain a failure: if the child dies early, its error output becomes the message
      // of the check on reported.
      const errors: string[] = []
      child.stderr!.on('data', (d) => errors.push(String(d)))
      let reported = 0
      // 'close': every line the child wrote before it died has been read
      const exited = new Promise<void>((resolve) => child.once('close', () => resolve()))
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const m = /^committed (\d+)$/.exec(line)
        if (!m) return
        // The child numbers its taps from 0, so "committed 39" means 40 taps.
        reported = Number(m[1]) + 1
        // The negative id addresses the whole process group, which the child leads because it was
        // started detached. Lines still in the pipe after the kill go on raising reported.
        if (reported === 40) process.kill(-child.pid!, 'SIGKILL')
      })
      await exited
      expect(reported, errors.join('')).toBeGreaterThanOrEqual(40)
      expect(reported, 'killed before the end of its sequence').toBeLessThan(5000)

      const again = await open()
      const g = (await again.withUser(user, (u) => u.get('shoe')))!
      // every reported tap is there, in order; at most the one in flight at the kill besides
      expect(g.outCard.length).toBeGreaterThanOrEqual(reported)
      // A tap may be committed while the kill keeps its line from being written, hence the one
      // extra.
      expect(g.outCard.length).toBeLessThanOrEqual(reported + 1)
      const taps = Array.from({ length: g.outCard.length }, (_, i) => i % 10)
      expect(g.outCard).toEqual(taps.reverse())
      // The counts fell by exactly one for each card stored, so the counts and the card of a tap
      // were committed together or not at all.
      expect(g.deck.reduce((a, b) => a + b)).toBe(infinite.deck.reduce((a, b) => a + b) - g.outCard.length)
    })
  })
}
