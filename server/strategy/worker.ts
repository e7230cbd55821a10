import { parentPort } from 'node:worker_threads'
import { gridsFor } from './gridsFor'
import type { GridTask, GridAnswer } from './pool'

parentPort!.on('message', (task: GridTask) => {
  let answer: GridAnswer
  try {
    answer = { id: task.id, grids: gridsFor(task.setting, task.counts) }
  } catch (e) {
    answer = { id: task.id, error: e instanceof Error ? e.message : String(e) }
  }
  parentPort!.postMessage(answer)
})
