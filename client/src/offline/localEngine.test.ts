/*
 * Checks the promise-based engine against two kinds of worker. The first part runs real
 * computations through nodeEngineWorker and compares the grids with computeGrids called directly.
 * The second part uses scripted workers that answer, fail, crash, stay silent or cannot be
 * created, and looks at which promises are rejected and how many workers were started. Each
 * createLocalEngine call has its own worker and its own open requests, so the tests share no
 * engine state apart from the one engine of the first part.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackSetting, type StrategyGrids } from '@protocol'
import { computeGrids } from '../../../engine'
import { SIX_DECK_CHART_RULES } from '../../../engine/rules'
import { createLocalEngine, type EngineWorker } from './localEngine'
import type { EngineReply, EngineRequest } from './engineMessages'
import { nodeEngineWorker } from './testing/nodeEngineWorker'

const chart: BlackjackSetting = { ...SIX_DECK_CHART_RULES }
const h17: BlackjackSetting = { ...chart, deck: 2, soft17DealerHits: true, surrender: 'any', dealerCheckHoleCard: 'none', insuranceAce: false }
const oneDeckNoDas: BlackjackSetting = { ...chart, deck: 1, doubleDown: '10-11', doubleAfterSplit: false, splitCount: 0, splitAces: false }

/**
 * Counts are indexed by rank key, with the tens at 0. Six full decks hold 96 tens and 24 of each
 * other rank, 312 cards; the second case keeps all 96 tens among 246 cards, so their share rises
 * from about 31 to 39 percent. The 1-deck case has 8 cards left.
 */
const cases: Array<{ name: string; setting: BlackjackSetting; counts: number[] }> = [
  { name: 'a full 6-deck shoe, chart rules', setting: chart, counts: fullShoe(6) },
  { name: 'a 6-deck shoe rich in tens after many small cards', setting: chart, counts: [96, 24, 10, 9, 8, 7, 20, 24, 24, 24] },
  { name: 'a 2-deck shoe, H17, surrender, no hole card, no insurance', setting: h17, counts: [20, 3, 8, 8, 1, 8, 8, 2, 8, 8] },
  // so few cards that a dealer draw may find none: the engine's direct recursion
  { name: 'an almost empty 1-deck shoe', setting: oneDeckNoDas, counts: [3, 1, 0, 1, 0, 0, 2, 0, 1, 0] },
  { name: 'an infinite shoe', setting: { ...chart, deck: 0 }, counts: fullShoe(INFINITE_SHOE_DECKS) },
]

describe('grids from the worker equal the engine computed here', () => {
  const engine = createLocalEngine(nodeEngineWorker)
  afterAll(() => engine.stop())

  test('every case, asked all at once: each answer belongs to its own request', async () => {
    // All requests are posted before the first answer is handled, so the id in each reply is what
    // leads it to the right promise.
    const answers = await Promise.all(cases.map((c) => engine.grids(c.setting, c.counts)))
    cases.forEach((c, i) => expect(answers[i], c.name).toStrictEqual(computeGrids(c.setting, c.counts)))
    // Index 2 is the case with insuranceAce false, so this line depends on the order of the list
    // above.
    expect(answers[2].gameDataInsuranceAce).toBe(false)
    expect(engine.running).toBe(true)
  }, 30_000)
})

/** A stand-in worker that answers through `answer`, or fails when that returns 'crash'. */
function fakeWorkers(answer: (r: EngineRequest) => EngineReply | 'crash' | 'silent') {
  const started: EngineWorker[] = []
  const factory = () => {
    const w: EngineWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage(request) {
        // Replying in a microtask lets the caller finish first: requests made one after another
        // without an await are all open when the first reply or crash arrives.
        queueMicrotask(() => {
          const reply = answer(request)
          if (reply === 'crash') w.onerror?.({ message: 'out of memory' } as ErrorEvent)
          else if (reply !== 'silent') w.onmessage?.({ data: reply } as MessageEvent<EngineReply>)
        })
      },
      terminate: () => {},
    }
    // The length of this list is the number of workers the engine has started.
    started.push(w)
    return w
  }
  return { factory, started }
}

const inProcess = (r: EngineRequest): EngineReply => ({ id: r.id, grids: computeGrids(r.setting, r.counts) })

describe('requests the engine refuses, and failing workers', () => {
  // The patterns tell which check refused the request. The last two match the same message, since
  // one check covers both fractions and negative counts.
  test.each([
    { name: 'rules with a member missing', setting: { ...chart, insuranceAce: undefined }, counts: fullShoe(6), error: /rules/ },
    { name: 'rules with 9 decks', setting: { ...chart, deck: 9 }, counts: fullShoe(6), error: /rules/ },
    { name: 'nine counts', setting: chart, counts: fullShoe(6).slice(1), error: /10 counts/ },
    { name: 'a count below zero', setting: chart, counts: [-1, ...fullShoe(6).slice(1)], error: /below zero/ },
    { name: 'a fraction of a card', setting: chart, counts: [95.5, ...fullShoe(6).slice(1)], error: /whole/ },
  ])('$name is refused before any worker starts', async ({ setting, counts, error }) => {
    const { factory, started } = fakeWorkers(inProcess)
    const engine = createLocalEngine(factory)
    await expect(engine.grids(setting as BlackjackSetting, counts)).rejects.toThrow(error)
    expect(started).toHaveLength(0)
  })

  test('a computation that fails in the worker fails that request only', async () => {
    // An error reply belongs to one id and leaves the worker running, unlike a crash, so the
    // second request is still answered by the same worker.
    const { factory, started } = fakeWorkers((r) => (r.counts[0] === 0 ? { id: r.id, error: 'no tens' } : inProcess(r)))
    const engine = createLocalEngine(factory)
    const failing = engine.grids(chart, [0, ...fullShoe(6).slice(1)])
    const fine = engine.grids(chart, fullShoe(6))
    await expect(failing).rejects.toThrow('the strategy engine failed: no tens')
    await expect(fine).resolves.toStrictEqual(computeGrids(chart, fullShoe(6)))
    expect(started).toHaveLength(1)
  })

  test('a worker that stops fails every open request, and the next request starts a new one', async () => {
    // The first request crashes the worker while the second is already open, so both fail. The
    // scripted worker still answers the second one afterwards, but its id is no longer open and
    // the reply is ignored.
    let crashes = 1
    const { factory, started } = fakeWorkers((r) => (crashes-- > 0 ? 'crash' : inProcess(r)))
    const engine = createLocalEngine(factory)
    const first = engine.grids(chart, fullShoe(6))
    const second = engine.grids(chart, fullShoe(5))
    await expect(first).rejects.toThrow(/worker stopped: out of memory/)
    await expect(second).rejects.toThrow(/worker stopped/)
    expect(engine.running).toBe(false)
    const grids: StrategyGrids = await engine.grids(chart, fullShoe(4))
    expect(grids).toStrictEqual(computeGrids(chart, fullShoe(4)))
    expect(started).toHaveLength(2)
  })

  test('stop ends the worker and fails what is still open; a later request starts another', async () => {
    const { factory, started } = fakeWorkers(() => 'silent')
    const engine = createLocalEngine(factory)
    const open = engine.grids(chart, fullShoe(6))
    engine.stop()
    await expect(open).rejects.toThrow(/was stopped/)
    expect(engine.running).toBe(false)
    // The stop at the end rejects this promise too; without the catch that would surface as an
    // unhandled rejection. The worker starts within the call itself, so the count can be checked
    // without waiting.
    void engine.grids(chart, fullShoe(6)).catch(() => {})
    expect(started).toHaveLength(2)
    engine.stop()
  })

  test('a worker that cannot be created fails the request with its reason', async () => {
    // The engine remembers a worker once the factory has returned it, so a throw here leaves
    // running false.
    const engine = createLocalEngine(() => {
      throw new Error('workers are not allowed here')
    })
    await expect(engine.grids(chart, fullShoe(6))).rejects.toThrow('workers are not allowed here')
    expect(engine.running).toBe(false)
  })
})
