// A small plan on the phone while the server cannot be reached: the same chunks of shoes as the
// server's, to looser errors, its progress sent back as it comes.
import type { BlackjackPlan, PlanRequestData } from '@protocol'
import { dealPlanChunk, PlanProgress, type PlanLimits } from '../../../engine/plan'

export interface PlanWorkerRequest extends PlanRequestData {
  seed: number
}
export type PlanWorkerReply = { plan: BlackjackPlan } | { error: string }

/** A phone's few tens of seconds: each way to about 0.1 units per 100 rounds. */
export const PHONE_LIMITS: PlanLimits = { simSe: 0.1, maxRounds: 3e7, gainSe: 0.1, minGainShoes: 12, maxGainShoes: 60 }
const PROGRESS_MS = 300

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PlanWorkerRequest>) => void): void
  postMessage(reply: PlanWorkerReply): void
}

scope.addEventListener('message', (event) => {
  const { seed, ...request } = event.data
  try {
    const progress = new PlanProgress(request, seed, PHONE_LIMITS)
    let last = 0
    const step = (): void => {
      // a few chunks a turn, so that the worker's own messages get through
      const until = performance.now() + 50
      for (let c = progress.take(); c; c = performance.now() < until ? progress.take() : null) progress.add(c, dealPlanChunk(c)!)
      const now = performance.now()
      if (progress.done || now - last >= PROGRESS_MS) {
        last = now
        scope.postMessage({ plan: progress.result() })
      }
      if (!progress.done) setTimeout(step, 0)
    }
    step()
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) })
  }
})
