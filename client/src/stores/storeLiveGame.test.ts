/*
 * Tests the combined live game list together with the real family and setting stores it is built
 * from. Reports go into the family stores, filters and sort type into the setting store, and the
 * outcome is read as names from the combined list. The clock is frozen at T0 and then moved,
 * because a game changes its group by age alone, without a new report. Two tests call the filter
 * and sort functions directly for cases that are easier to build by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { filterLiveGames, sortLiveGames } from '@/live/sorting'
import type { LiveGameEntry } from '@/live/types'
import { storeLiveGame } from './storeLiveGame'
import { storeLiveGameSetting } from './storeLiveGameSetting'
import { storeLiveGameRoulette } from './storeLiveGameRoulette'
import { useStoreLiveGameMonopoly } from './useStoreLiveGameMonopoly'
import { storeLiveGameMegaWheel } from './storeLiveGameMegaWheel'
import { storeLiveGameSpinWin } from './storeLiveGameSpinWin'

const T0 = 1_700_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0 * 1000)
  localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the computed list at each call, so it gives the order for the current fake time.
 */
const names = () => storeLiveGame().liveGameArray.map((e) => e.name)

describe('liveGameArrayRaw', () => {
  it('lists Crazy Time, Monopoly, roulettes, Spin a Win, Mega Wheel, Dream Catcher, Funky Time', () => {
    const types = storeLiveGame().liveGameArrayRaw.map((e) => e.type)
    // Keeps a type only where it differs from the one before it. A family split over two places
    // would therefore appear twice and fail the comparison.
    const runs = types.filter((t, i) => t !== types[i - 1])
    expect(runs).toEqual(['crazyTime', 'monopoly', 'roulette', 'spinWin', 'megaWheel', 'dreamCatcher', 'funkyTime'])
    expect(types.filter((t) => t === 'roulette')).toHaveLength(storeLiveGameRoulette().liveGameRouletteArray.length)
  })

  it('follows the family stores', () => {
    const live = storeLiveGame()
    const monopoly = useStoreLiveGameMonopoly()
    // The report is keyed by table key, and the combined list has to show the new player count
    // without a call of its own.
    monopoly.setLiveGameMonopoly({ [monopoly.liveGameMonopolyArray[0].key]: { type: 'monopoly', tablePlayers: 42 } })
    expect(live.liveGameArrayRaw.find((e) => e.type === 'monopoly')?.tablePlayers).toBe(42)
  })

  it('marks the first load of short data', () => {
    const live = storeLiveGame()
    expect(live.liveGameShortDataFirstLoad).toBe(false)
    live.setLiveGameShortDataFirstLoad(true)
    expect(live.liveGameShortDataFirstLoad).toBe(true)
  })
})

describe('filters of liveGameArray', () => {
  it('favourites only, while favourites-only is on', () => {
    const setting = storeLiveGameSetting()
    // These are the keys of Mega Wheel and Monopoly. Marking favourites alone hides nothing, as
    // the length check shows before favourites-only is switched on.
    setting.liveGameFavoriteToggle('8-801')
    setting.liveGameFavoriteToggle('3-Monopoly00000001')
    expect(names().length).toBeGreaterThan(2)
    setting.setLiveGameFavoriteActive(true)
    // Sorted by name here, so the test does not depend on the order by popularity.
    expect(names().sort()).toEqual(['Mega Wheel', 'Monopoly'])
  })

  it('by game type and by a search text that ignores case', () => {
    const setting = storeLiveGameSetting()
    setting.setLiveGameFilterGameType('roulette')
    expect(storeLiveGame().liveGameArray.every((e) => e.typeSortGame === 'roulette')).toBe(true)
    setting.setLiveGameFilterGameType('live-show')
    expect(storeLiveGame().liveGameArray.some((e) => e.typeSortGame === 'roulette')).toBe(false)
    setting.setLiveGameSearchName('cRaZy')
    expect(names().sort()).toEqual(['Crazy Time', 'Crazy Time A'])
    // The filters add up: the search text is still 'cRaZy', and no roulette name contains it.
    setting.setLiveGameFilterGameType('roulette')
    expect(names()).toEqual([])
  })

  it('filters by provider, each filter only when set (pure)', () => {
    const list = storeLiveGame().liveGameArrayRaw
    // The neutral value of each filter: false, 'all' and the empty text let each entry through.
    const base = { favoriteActive: false, favorites: [], provider: 'all', gameType: 'all', searchName: '' } as const
    expect(filterLiveGames(list, base)).toEqual(list)
    expect(filterLiveGames(list, { ...base, provider: 'playtech' }).map((e) => e.provider)).toEqual(
      list.filter((e) => e.provider === 'playtech').map((e) => e.provider),
    )
    expect(filterLiveGames(list, { ...base, provider: 'playtech' }).map((e) => e.name)).toContain('Spin a Win')
    // Favourites-only with no favourites gives an empty list, not the full one.
    expect(filterLiveGames(list, { ...base, favoriteActive: true })).toEqual([])
  })
})

describe('sorting of liveGameArray with a ticking clock', () => {
  // Three games are active at T0 and two roulettes are 5000 s old. The players are 5, 1 and 3
  // against 10 and 7, the first ratios 1.5, 9 and none against 20 and 30, so popularity and
  // numbers give different orders inside both groups.
  function report() {
    const monopoly = useStoreLiveGameMonopoly()
    const megaWheel = storeLiveGameMegaWheel()
    const spinWin = storeLiveGameSpinWin()
    const roulette = storeLiveGameRoulette()
    const [r1, r2] = roulette.liveGameRouletteArray
    monopoly.setLiveGameMonopoly({ '3-Monopoly00000001': { type: 'monopoly', lastActive: T0 - 100, tablePlayers: 5, dataShort: { leftArray: [{ ratio: 1.5 }] } } })
    // exactly 600 s ago still counts as active
    megaWheel.setLiveGameMegaWheel({ '8-801': { type: 'megaWheel', lastActive: T0 - 600, tablePlayers: 1, dataShort: { leftArray: [{ ratio: 9 }] } } })
    // An empty leftArray has no first ratio, which counts as 0 when sorting by numbers.
    spinWin.setLiveGameSpinWin({ '36-1681': { type: 'spinWin', lastActive: T0, tablePlayers: 3, dataShort: { leftArray: [] } } })
    roulette.setLiveGameRoulette({
      [r1.key]: { type: 'roulette', lastActive: T0 - 5000, tablePlayers: 10, dataShort: { leftArray: [{ ratio: 20 }] } },
      [r2.key]: { type: 'roulette', lastActive: T0 - 5000, tablePlayers: 7, dataShort: { leftArray: [{ ratio: 30 }] } },
    })
    return { r1: r1.name, r2: r2.name }
  }

  it('popularity: active games first, each group by players, highest first', async () => {
    const { r1, r2 } = report()
    // The group outranks the players: Mega Wheel with 1 player stands before a roulette with 10.
    expect(names().slice(0, 5)).toEqual(['Monopoly', 'Spin a Win', 'Mega Wheel', r1, r2])
    await vi.advanceTimersByTimeAsync(1000)
    // Mega Wheel is now 601 s old and falls behind the inactive roulettes with more players
    expect(names().slice(0, 5)).toEqual(['Monopoly', 'Spin a Win', r1, r2, 'Mega Wheel'])
  })

  it('numbers: by the first ratio of the short data, highest first, a missing one as 0', async () => {
    const { r1, r2 } = report()
    storeLiveGameSetting().setLiveGameSettingSortType('numbers')
    expect(names().slice(0, 5)).toEqual(['Mega Wheel', 'Monopoly', 'Spin a Win', r2, r1])
    await vi.advanceTimersByTimeAsync(1000)
    // Once inactive, Mega Wheel's ratio of 9 is compared with 30 and 20 and comes after both.
    expect(names().slice(0, 5)).toEqual(['Monopoly', 'Spin a Win', r2, r1, 'Mega Wheel'])
  })

  it('alphabet: by name within each group', async () => {
    report()
    storeLiveGameSetting().setLiveGameSettingSortType('alphabet')
    expect(names().slice(0, 3)).toEqual(['Mega Wheel', 'Monopoly', 'Spin a Win'])
    // Whatever follows the three active games belongs to the inactive group, which has a name
    // order of its own.
    const rest = names().slice(3)
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b)))
    // 700 s puts even the report made at T0 beyond the 600 s limit.
    await vi.advanceTimersByTimeAsync(700_000)
    // after all reports are old, one group remains, in name order
    expect(names()).toEqual([...names()].sort((a, b) => a.localeCompare(b)))
  })

  it('sorts a copy and leaves the family lists in their order', () => {
    report()
    const before = storeLiveGame().liveGameArrayRaw.map((e) => e.key)
    // A computed value is lazy, so it has to be read once for the sorting to run at all.
    void storeLiveGame().liveGameArray
    expect(storeLiveGame().liveGameArrayRaw.map((e) => e.key)).toEqual(before)
  })
})

describe('sortLiveGames ties', () => {
  // Entries made here share the same age and player count, so they tie unless `over` changes
  // something.
  const entry = (name: string, over: Partial<LiveGameEntry> = {}): LiveGameEntry => ({
    type: 'roulette',
    typeSortGame: 'roulette',
    name,
    provider: 'ezugi',
    lastActive: 0,
    tablePlayers: 0,
    key: name,
    path: name,
    dataShort: null,
    dataFull: null,
    ...over,
  })

  it('keeps the list order among equals and reads odd short data as ratio 0', () => {
    const list = [
      entry('a', { dataShort: { leftArray: [{ ratio: 'x' }] } }),
      entry('b', { dataShort: { leftArray: 'none' } }),
      entry('c', { dataShort: { leftArray: [{ ratio: -1 }] } }),
      entry('d'),
    ]
    // The ratio 'x' is no number, 'none' is no array and d has no short data, so a, b and d all
    // count as 0 and keep their order. Only c, with -1, falls below them.
    expect(sortLiveGames(list, 'numbers', T0).map((e) => e.name)).toEqual(['a', 'b', 'd', 'c'])
    // Popularity does not look at ratios, so all four tie at 0 players and keep the list order.
    expect(sortLiveGames(list, 'popularity', T0).map((e) => e.name)).toEqual(['a', 'b', 'c', 'd'])
  })
})
