import { parentPort } from 'node:worker_threads'
import { fullShoe } from '../../protocol'
import { gridsFor } from './gridsFor'
import type { GridAnswer, GridTask } from './pool'

// One computation before taking work: the first one runs cold, several times slower.
gridsFor(
  {
    deck: 6,
    soft17DealerHits: false,
    doubleDown: 'any-two',
    splitAces: true,
    doubleAfterSplit: true,
    surrender: 'none',
    dealerCheckHoleCard: '10-11',
    splitCount: 1,
    insuranceAce: true,
  },
  fullShoe(6),
)

parentPort!.on('message', (task: GridTask) => {
  let answer: GridAnswer
  try {
    answer = { id: task.id, grids: gridsFor(task.setting, task.counts) }
  } catch (e) {
    answer = { id: task.id, error: e instanceof Error ? e.message : String(e) }
  }
  parentPort!.postMessage(answer)
})
parentPort!.postMessage('ready')
