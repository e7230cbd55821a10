// A small plan on the phone while the server cannot be reached: the same shoes and tally as the
// server's, fewer of them, each shoe's progress sent back.
import { planShoeCount, type BlackjackPlan, type PlanRequestData } from '@protocol'
import { PlanTally } from '../../../engine/plan'
import { sampleShoe, seededRandom, shoeSeed } from '../../../engine/plan'

export interface PlanWorkerRequest extends PlanRequestData {
  shoes: number
  seed: number
}
export type PlanWorkerReply = { plan: BlackjackPlan } | { error: string }

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PlanWorkerRequest>) => void): void
  postMessage(reply: PlanWorkerReply): void
}

scope.addEventListener('message', (event) => {
  const r = event.data
  try {
    const tally = new PlanTally(r.setting, r.penetration, r.spots)
    const shoes = planShoeCount(r.setting, r.shoes)
    for (let i = 0; i < shoes; i++) {
      tally.addShoe(sampleShoe(r.setting, seededRandom(shoeSeed(r.seed, i)), { penetration: r.penetration, spots: r.spots })!)
      scope.postMessage({ plan: tally.result(i === shoes - 1) })
    }
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) })
  }
})
