import { sampleShoe, seededRandom, shoeSeed, type ShoeState } from '../../engine/plan'
import type { ShoeTask } from './planService'

/** Deals a task's shoes in order until `stop` says so: the shoe under way is then dropped, to be dealt again. */
export function dealShoes(task: ShoeTask, stop: () => boolean): ShoeState[][] {
  const out: ShoeState[][] = []
  for (let i = 0; i < task.count; i++) {
    const shoe = sampleShoe(task.setting, seededRandom(shoeSeed(task.seed, task.from + i)), {
      penetration: task.penetration,
      spots: task.spots,
      stop,
    })
    if (!shoe) break
    out.push(shoe)
  }
  return out
}
