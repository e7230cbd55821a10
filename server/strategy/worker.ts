/*
 * Runs strategy computations on a worker thread, so the thread that posts them stays free. A
 * message either hands over a shared flag, kept for later plans, or is a task, answered by one
 * message with its id and a result or an error text.
 */
import { parentPort } from 'node:worker_threads'
import { fullShoe } from '../../protocol'
import { gridsFor } from './gridsFor'
import type { FlagMessage, GridAnswer, GridTask, PlanAnswer, PlanTask } from './pool'
import { SIX_DECK_CHART_RULES } from '../../engine'
import { dealPlanChunk } from '../../engine/plan'

// One computation before taking work: the first one runs cold, several times slower.
gridsFor(SIX_DECK_CHART_RULES, fullShoe(6))

let flag: Int32Array | null = null

parentPort!.on('message', (task: GridTask | PlanTask | FlagMessage) => {
  if ('flag' in task) {
    flag = new Int32Array(task.flag)
    return
  }
  let answer: GridAnswer | PlanAnswer
  try {
    if ('plan' in task) {
      const f = flag
      // The flag is shared memory read at each call, so another thread can set it to 1 while this
      // one is busy and takes no messages.
      answer = { id: task.id, sums: dealPlanChunk(task.plan, f ? () => Atomics.load(f, 0) === 1 : () => false) }
    } else {
      const grids = gridsFor(task.setting, task.counts)
      answer = { id: task.id, json: JSON.stringify(grids), members: Object.keys(grids) }
    }
  } catch (e) {
    answer = { id: task.id, error: e instanceof Error ? e.message : String(e) }
  }
  parentPort!.postMessage(answer)
})
parentPort!.postMessage('ready')
