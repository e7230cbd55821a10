/*
 * Checks the path of a strategy request: the key it is cached under, the grid source that answers
 * from the cache, a computation in flight or a new one, and the worker pool underneath. Results
 * are compared with direct engine calls by value, while object identity tells a shared or cached
 * answer from a recomputed one. Sources and pools are closed even when a test fails, so that no
 * worker outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computeGrids, computeNextRound } from '../../engine'
import { fullShoe, type BlackjackSetting } from '../../protocol'
import { createGridSource, gridKey, type GridSource } from './index'
import { WorkerPool } from './pool'
import { SIX_DECK_CHART_RULES } from '../../engine'
import { ONE_MEMBER_CHANGED } from '../../protocol/setting.fixture'

const SETTING: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

describe('grid key', () => {
  it('differs for every rule and every count', () => {
    const base = gridKey(SETTING, fullShoe(6))
    const variants = ONE_MEMBER_CHANGED.map(([, s]) => s)
    const keys = new Set([base, ...variants.map((s) => gridKey(s, fullShoe(6)))])
    // The set is one larger than the list only if no variant shares a key with another or with the
    // base.
    expect(keys.size).toBe(variants.length + 1)
    const counts = fullShoe(6)
    counts[9]--
    expect(gridKey(SETTING, counts)).not.toBe(base)
    // member order of the setting object does not matter
    const reordered = Object.fromEntries(Object.entries(SETTING).reverse()) as unknown as BlackjackSetting
    expect(gridKey(reordered, fullShoe(6))).toBe(base)
    // the split rules at their defaults are the game of a setting that leaves them out
    expect(gridKey({ ...SETTING, maxSplitHands: 2, resplitAces: false, hitSplitAces: false }, fullShoe(6))).toBe(base)
  })
})

describe('grid source', () => {
  let source: GridSource | undefined
  afterEach(async () => {
    await source?.close()
    source = undefined
  })

  // 0 computes on this thread; with 2 the grids cross back as JSON text and are rebuilt, so only
  // equality by value can be asked for.
  it.each([0, 2])('gives the engine’s grids with %i workers', async (workers) => {
    source = createGridSource({ workers, cacheSize: 10 })
    const counts = fullShoe(6)
    counts[0] -= 3
    const grids = await source.grids(SETTING, counts)
    expect(grids).toEqual(computeGrids(SETTING, counts))
    // the next round travels with the grids, through the workers and the cache alike
    expect(grids.gameDataNextRound).toEqual(computeNextRound(SETTING, counts))
    expect((await source.grids(SETTING, counts)).gameDataNextRound).toEqual(computeNextRound(SETTING, counts))
  })

  it('computes equal requests once and serves repeats from the cache', async () => {
    source = createGridSource({ workers: 0, cacheSize: 10 })
    // The first call records its promise before it returns, so the second finds it in flight and
    // both get the same object.
    const [a, b] = await Promise.all([source.grids(SETTING, fullShoe(6)), source.grids(SETTING, fullShoe(6))])
    expect(a).toBe(b)
    expect(await source.grids(SETTING, fullShoe(6))).toBe(a)
  })

  it("counts computations and cached taps early in a shoe towards the workers' share asked for, not repeated starts or deep shoes", async () => {
    source = createGridSource({ workers: 0, cacheSize: 100 })
    const one = { ...SETTING, deck: 1 }
    const shoe = fullShoe(1)
    const deep = fullShoe(1)
    // Ten cards out is past the six that still count as early in a game, so cached requests for
    // this shoe are not metered.
    for (let r = 0; r < 10; r++) deep[r] -= 1
    // 12 computations: the full shoe, a deep shoe, the infinite shoe, and 9 shoes early in a game
    for (const counts of [fullShoe(1), deep]) await source.grids(one, counts)
    await source.grids({ ...SETTING, deck: 0 }, fullShoe(1))
    for (let i = 0; i < 9; i++) {
      shoe[i % 10]--
      await source.grids(one, shoe)
    }
    // counted once their quarter-second slot has gone by
    await new Promise((r) => setTimeout(r, 300))
    const computed = source.demand
    expect(computed).toBeGreaterThan(0)
    for (let i = 0; i < 30; i++) {
      await source.grids(one, fullShoe(1))
      await source.grids(one, deep)
      await source.grids({ ...SETTING, deck: 0 }, fullShoe(1))
    }
    await new Promise((r) => setTimeout(r, 300))
    // Exact equality holds because cached answers add neither a request nor a timing, as long as
    // the first requests are still within the meter's window.
    expect(source.demand).toBe(computed)
    // cached, but a few cards in: soon the taps after it will cost
    const early = fullShoe(1)
    // These are the counts of the first of the nine shoes above, so every request here is a cache
    // hit. At equal weights the share grows from 12 requests to 42, 3.5 times; even without the
    // first 12 it would be 2.5 times.
    early[0]--
    for (let i = 0; i < 30; i++) await source.grids(one, early)
    await new Promise((r) => setTimeout(r, 300))
    expect(source.demand).toBeGreaterThan(computed * 2)
  })

  it('keeps at most its size of grids, dropping the least recently used first', async () => {
    const cached = createGridSource({ workers: 0, cacheSize: 2 })
    source = cached
    const shoe = (decks: number) => cached.grids({ ...SETTING, deck: decks }, fullShoe(decks))
    const [one, two] = [await shoe(1), await shoe(2)]
    // This hit also refreshes the one-deck grids, which leaves the two-deck ones as the next to
    // go.
    expect(await shoe(1)).toBe(one)
    await shoe(3)
    // two was used least recently: one is still kept, two is computed again
    expect(await shoe(1)).toBe(one)
    expect(await shoe(2)).not.toBe(two)
  })

  it('treats every count of the infinite shoe alike', async () => {
    source = createGridSource({ workers: 0, cacheSize: 10 })
    const infinite = { ...SETTING, deck: 0 }
    const counts = fullShoe(1000)
    const first = await source.grids(infinite, counts)
    counts[1] -= 40
    // With deck 0 the source swaps the given counts for one fixed shoe before it builds the key,
    // so the 40 missing cards change nothing.
    expect(await source.grids(infinite, counts)).toBe(first)
  })

  it('computes many shoes in the workers, each with its own answer', async () => {
    source = createGridSource({ workers: 3, cacheSize: 100 })
    // Shoe i lacks 1 + i cards of rank i, so the seven keys differ and no two requests share a
    // computation. An answer handed to the wrong request would fail the comparison.
    const shoes = Array.from({ length: 7 }, (_, i) => {
      const c = fullShoe(6)
      c[i] -= 1 + i
      return c
    })
    const grids = await Promise.all(shoes.map((c) => source!.grids(SETTING, c)))
    grids.forEach((g, i) => expect(g).toEqual(computeGrids(SETTING, shoes[i])))
  })
})

describe('worker pool', () => {
  it('gives up on workers that cannot start, and the grid source computes inline', async () => {
    const errors: string[] = []
    const entry = new URL('./no-such-worker.ts', import.meta.url)
    const pool = new WorkerPool(2, { entry, onWorkerError: (m) => errors.push(m) })
    // The task waits in the queue while each failed worker is replaced; the third failure in a row
    // breaks the pool and rejects whatever waits.
    await expect(pool.run(SETTING, fullShoe(1))).rejects.toThrow(/do not start/)
    expect(pool.broken).toBe(true)
    // A failure is reported before it is counted, so three reports are in by the time the pool
    // gives up.
    expect(errors.length).toBeGreaterThanOrEqual(3)
    await pool.close()

    const source = createGridSource({ workers: 2, cacheSize: 10, workerEntry: entry })
    // This request goes to the pool first; its rejection finds the pool broken and is turned into
    // an inline computation.
    expect(await source.grids(SETTING, fullShoe(3))).toEqual(computeGrids(SETTING, fullShoe(3)))
    await source.close()
  })

  it('rejects a computation that throws, and the worker serves the next one', async () => {
    const pool = new WorkerPool(1)
    try {
      // The pool is called directly because the grid source copies the counts, which would already
      // throw on null.
      await expect(pool.run(SETTING, null as unknown as number[])).rejects.toThrow()
      expect(await pool.run(SETTING, fullShoe(2))).toEqual(computeGrids(SETTING, fullShoe(2)))
    } finally {
      await pool.close()
    }
  })

  it('starts half its workers, and more only while work waits for them', async () => {
    const pool = new WorkerPool(4)
    try {
      expect(pool.workers).toBe(2)
      await pool.run(SETTING, fullShoe(1))
      // A worker still booting counts as free, so a single task starts no further one.
      expect(pool.workers).toBe(2)
      const shoes = Array.from({ length: 6 }, (_, i) => fullShoe(i + 1))
      await Promise.all(shoes.map((c) => pool.run(SETTING, c)))
      // Six tasks at once outnumber the free workers, but the size caps the pool at 4, and none is
      // retired when the work is done.
      expect(pool.workers).toBe(4)
    } finally {
      await pool.close()
    }
  })

  it('gives up on a computation that hangs, reports it and replaces the worker', async () => {
    const errors: string[] = []
    const entry = new URL('./hangingWorker.test-helper.ts', import.meta.url)
    // The 50 ms run from handing the task to a ready worker, so its slow start does not use them
    // up.
    const pool = new WorkerPool(1, { timeoutMs: 50, onWorkerError: (m) => errors.push(m), entry })
    try {
      await expect(pool.run(SETTING, fullShoe(6))).rejects.toThrow(/timed out/)
      // Exactly one report: the exit listener is removed before the hung worker is terminated, so
      // its end is not reported as a second failure.
      expect(errors).toEqual(['strategy computation timed out'])
    } finally {
      await pool.close()
    }
    await expect(pool.run(SETTING, fullShoe(6))).rejects.toThrow(/closed/)
  })
})
