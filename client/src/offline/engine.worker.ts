// The strategy engine on the phone: the very module the counting server computes with, run in
// a worker so that a computation never holds up a tap or a redraw.
import { computeCellGrids, computeGrids, computeNextRound } from '../../../engine'
import type { EngineReply, EngineRequest } from './engineMessages'

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void
  postMessage(reply: EngineReply): void
}

scope.addEventListener('message', (event) => {
  const { id, setting, counts, part } = event.data
  let reply: EngineReply
  try {
    if (part === 'cells') reply = { id, grids: computeCellGrids(setting, counts) }
    else if (part === 'nextRound') reply = { id, nextRound: computeNextRound(setting, counts) }
    else reply = { id, grids: computeGrids(setting, counts) }
  } catch (e) {
    reply = { id, error: e instanceof Error ? e.message : String(e) }
  }
  scope.postMessage(reply)
})
