// One thread of a command-line plan: deals the shoes it is sent and answers with their sums.
import { parentPort } from 'node:worker_threads'
import { dealRealShoes, newSums, type RealPlayOptions } from '../../engine/plan'

export interface ChunkTask {
  options: RealPlayOptions
  seed: number
  from: number
  count: number
  /** value each round's exact gain too */
  gain: boolean
}

parentPort!.on('message', (t: ChunkTask) => {
  try {
    const sums = newSums()
    dealRealShoes(t.options, t.seed, t.from, t.count, sums, undefined, t.gain)
    parentPort!.postMessage({ from: t.from, sums })
  } catch (e) {
    parentPort!.postMessage({ from: t.from, error: e instanceof Error ? e.message : String(e) })
  }
})
