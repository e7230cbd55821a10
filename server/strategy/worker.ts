/*
 * Computes strategy grids on a worker thread and answers each task under its id, with the grids as
 * JSON or, after a throw, an error message.
 */
import { parentPort } from 'node:worker_threads'
import { fullShoe } from '../../protocol'
import { gridsFor } from './gridsFor'
import type { GridAnswer, GridTask } from './pool'
import { SIX_DECK_CHART_RULES } from '../../engine'

// One computation before taking work: the first one runs cold, several times slower.
gridsFor(SIX_DECK_CHART_RULES, fullShoe(6))

parentPort!.on('message', (task: GridTask) => {
  let answer: GridAnswer
  try {
    const grids = gridsFor(task.setting, task.counts)
    answer = { id: task.id, json: JSON.stringify(grids), members: Object.keys(grids) }
  } catch (e) {
    answer = { id: task.id, error: e instanceof Error ? e.message : String(e) }
  }
  parentPort!.postMessage(answer)
})
// Sent last, when the warm-up is done and the listener is set.
parentPort!.postMessage('ready')
