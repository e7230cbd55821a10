/*
 * Checks how `deliverReply` spreads liveGame messages over the stores: short and full data to the
 * family stores, live data to Crazy Time. The tests build one record per entry, deliver the
 * message, wait for `laterRepliesRouted` and then read the stores. Where order matters, a setter
 * of the spinWin store is wrapped to note a flag at the moment it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LiveGameEntry } from '@/live/types'
import { deliverReply, laterRepliesRouted } from './replies'
import { storeLiveGame } from '@/stores/storeLiveGame'
import { storeLiveGameCommon } from '@/stores/storeLiveGameCommon'
import { storeLiveGameRoulette } from '@/stores/storeLiveGameRoulette'
import { useStoreLiveGameCrazyTime } from '@/stores/useStoreLiveGameCrazyTime'
import { storeLiveGameDreamCatcher } from '@/stores/storeLiveGameDreamCatcher'
import { useStoreLiveGameMonopoly } from '@/stores/useStoreLiveGameMonopoly'
import { useStoreLiveGameFunkyTime } from '@/stores/useStoreLiveGameFunkyTime'
import { storeLiveGameMegaWheel } from '@/stores/storeLiveGameMegaWheel'
import { storeLiveGameSpinWin } from '@/stores/storeLiveGameSpinWin'

beforeEach(() => {
  setActivePinia(createPinia())
})

/** Each family with its entries and the record type the server uses for it. */
function families(): [string, LiveGameEntry[]][] {
  // The funky-time store holds one entry or none, so it is wrapped to fit the list shape of the
  // others.
  const funky = useStoreLiveGameFunkyTime().liveGameFunkyTime
  return [
    ['roulette', storeLiveGameRoulette().liveGameRouletteArray],
    ['crazyTime', useStoreLiveGameCrazyTime().liveGameCrazyTimeArray],
    ['dreamCatcher', storeLiveGameDreamCatcher().liveGameDreamCatcherArray],
    ['monopoly', useStoreLiveGameMonopoly().liveGameMonopolyArray],
    ['funky-time', funky ? [funky] : []],
    ['megaWheel', storeLiveGameMegaWheel().liveGameMegaWheelArray],
    ['spinWin', storeLiveGameSpinWin().liveGameSpinWinArray],
  ]
}

/** A record for every entry of every family. */
function everyGame(extra: (n: number) => Record<string, unknown>): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  let n = 0
  // `n` runs on across the families and is raised before use, so the first record has n = 1 and no
  // counter equals the blank 0.
  for (const [type, entries] of families()) for (const e of entries) data[e.key] = { type, ...extra(++n) }
  return data
}

describe('live-game replies', () => {
  it('"liveGameShortData" goes to every family store, then marks the first load', async () => {
    const data = everyGame((n) => ({ tablePlayers: n, lastActive: n, dataShort: { n } }))
    const live = storeLiveGame()
    const firstLoadDuring: boolean[] = []
    const spin = storeLiveGameSpinWin()
    // Taken before the spy replaces it; calling the store's setter from inside the mock would call
    // the mock again.
    const original = spin.setLiveGameSpinWin
    vi.spyOn(spin, 'setLiveGameSpinWin').mockImplementation((d) => {
      firstLoadDuring.push(live.liveGameShortDataFirstLoad)
      original(d)
    })
    deliverReply({ type: 'liveGame', event: 'liveGameShortData', data })
    // Assertions wait for this, since routing may still be going on when `deliverReply` returns.
    await laterRepliesRouted()
    for (const [, entries] of families()) for (const e of entries) expect(e.dataShort).not.toBeNull()
    // the last family store takes its records before the first load is marked
    expect(firstLoadDuring).toEqual([false])
    expect(live.liveGameShortDataFirstLoad).toBe(true)
  })

  it('"liveGameFullData" changes at most one entry per store, with hover highlighting off meanwhile', async () => {
    const common = storeLiveGameCommon()
    // A key is set beforehand so that the check at the end can tell a dropped hover from one that
    // was never there.
    common.setLiveGameBlockHover(['8-204'])
    const hoverDuring: boolean[] = []
    const spin = storeLiveGameSpinWin()
    const original = spin.setLiveGameSpinWinFullData
    vi.spyOn(spin, 'setLiveGameSpinWinFullData').mockImplementation((d) => {
      hoverDuring.push(common.liveGameBlockHoverActive)
      original(d)
    })

    deliverReply({ type: 'liveGame', event: 'liveGameFullData', data: everyGame((n) => ({ tablePlayers: n, dataFull: { n } })) })
    await laterRepliesRouted()

    for (const [type, entries] of families()) {
      const changed = entries.filter((e) => e.dataFull !== null)
      // Every entry had a record in the message, yet only the first of each list may change. The
      // second argument of `expect` names the family when this fails.
      expect(changed.map((e) => e.key), type).toEqual([entries[0].key])
    }
    // A list of exactly one value also proves that the setter ran once.
    expect(hoverDuring).toEqual([false])
    expect(common.liveGameBlockHoverActive).toBe(true)
    // Highlighting is active again here, so an empty list means the key was dropped and not merely
    // hidden.
    expect(common.liveGameBlockHoverKey).toEqual([])
  })

  it('"liveGameLiveData" goes to the Crazy Time store only', async () => {
    const crazy = useStoreLiveGameCrazyTime()
    // Uses the second table, so a step applied to the first one regardless of key would fail the
    // test.
    const key = crazy.liveGameCrazyTimeArray[1].key
    const monopoly = vi.spyOn(useStoreLiveGameMonopoly(), 'setLiveGameMonopoly')
    deliverReply({
      type: 'liveGame',
      event: 'liveGameLiveData',
      data: { [key]: { type: 'crazyTime', data: { step: 'spinResult', slotResult: 'a', slotMultiplier: 2, spinResult: 'b' } } },
    })
    await laterRepliesRouted()
    expect(crazy.liveGameCrazyTimeArray[1].dataLive).toEqual({ slotResult: 'a', slotMultiplier: 2, spinResult: 'b' })
    expect(monopoly).not.toHaveBeenCalled()
  })

  // The last two cases have a known event, so there the data alone is the reason to ignore the
  // message.
  it.each([
    ['an unknown event', { type: 'liveGame', event: 'liveGameOther', data: {} }],
    ['no event', { type: 'liveGame', data: {} }],
    ['data that is not an object', { type: 'liveGame', event: 'liveGameShortData', data: [1] }],
    ['no data', { type: 'liveGame', event: 'liveGameShortData' }],
  ])('ignores %s', async (_name, message) => {
    const live = storeLiveGame()
    const roulette = vi.spyOn(storeLiveGameRoulette(), 'setLiveGameRoulette')
    deliverReply(message)
    // Without this wait the checks below could pass merely because nothing had been routed yet.
    await laterRepliesRouted()
    expect(roulette).not.toHaveBeenCalled()
    expect(live.liveGameShortDataFirstLoad).toBe(false)
  })
})
