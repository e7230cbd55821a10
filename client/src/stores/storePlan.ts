/*
 * Holds one current plan request and the latest plan accepted for it. `open` and changes of bet,
 * count or penetration lead to `ask`, which drops the shown plan if the request differs and sends
 * the new one; if that cannot be sent, or is refused, a worker on the phone plans instead. Answers
 * from both sides are compared with `request` before they are shown, so late ones for older
 * settings fall away. A server answer ends the worker, and `close` must follow `open` to let go of
 * the listener, the watchers and the worker.
 */
import { defineStore } from 'pinia'
import { reactive, ref, watch } from 'vue'
import { planWaysOf, sameSetting, type BlackjackPlan, type BlackjackSetting, type CountName, type PlanReply, type PlanRequestData } from '@protocol'
import { loadBetSettings, saveBetSettings, type BetSettings } from '@/counting/betting'
import { planRequest } from '@/counting/plan'
import { loadPlanSettings, savePlanSettings, type PlanSettings } from '@/counting/planSettings'
import { localStore } from '@/device/storage'
import { sendPlanNow } from '@/net/senders'
import type { PlanWorkerReply, PlanWorkerRequest } from '@/offline/plan.worker'
import { listenToPlans } from './planReplies'
import { storeMain } from './storeMain'

/**
 * `a` can come straight from a reply, so `bets` is checked to be an array before its length is
 * read. Order counts: bets of [1, 2] and [2, 1] are different requests.
 */
const sameRequest = (a: PlanRequestData, b: PlanRequestData): boolean =>
  a.penetration === b.penetration &&
  a.spots === b.spots &&
  a.count === b.count &&
  Array.isArray(a.bets) &&
  a.bets.length === b.bets.length &&
  a.bets.every((x, i) => x === b.bets[i]) &&
  a.spread === b.spread &&
  a.smoothing === b.smoothing &&
  a.sitOutBelow === b.sitOutBelow &&
  a.payout === b.payout &&
  sameSetting(a.setting, b.setting)

/**
 * The session plan: what the screen asks for, from the server while it answers, else from the
 * phone's own smaller plan; and the settings it is asked with, kept on the device.
 */
export const storePlan = defineStore('storePlan', () => {
  const bet = ref<BetSettings>(loadBetSettings(localStore()))
  const settings = reactive<PlanSettings>(loadPlanSettings(localStore()))
  const count = ref<CountName>('hiLo')
  const plan = ref<BlackjackPlan | null>(null)
  /** computed on the phone: the server was not reached or could not plan */
  const provisional = ref(false)
  const request = ref<PlanRequestData | null>(null)
  let worker: Worker | null = null
  let setting: BlackjackSetting | null = null

  watch(settings, (s) => savePlanSettings(localStore(), s))

  function stopWorker(): void {
    worker?.terminate()
    worker = null
  }

  function planOnPhone(r: PlanRequestData): void {
    // At most one worker runs; without this the one before would go on computing with nothing left
    // to stop it.
    stopWorker()
    provisional.value = true
    try {
      worker = new Worker(new URL('../offline/plan.worker.ts', import.meta.url), { type: 'module', name: 'plan' })
    } catch {
      // `provisional` stays true where no worker can be made, so the connection watcher asks again
      // once the socket is up.
      return
    }
    worker.onmessage = (event: MessageEvent<PlanWorkerReply>) => {
      const r2 = request.value
      // A message may already be queued when the server's plan arrives; the check of `provisional`
      // keeps it from replacing that plan.
      if ('plan' in event.data && r2 && sameRequest(event.data.plan, r2) && provisional.value) plan.value = event.data.plan
    }
    worker.postMessage({ ...r, seed: 1 } satisfies PlanWorkerRequest)
  }

  /** Asks the plan of the settings now; `again` asks the same once more (the connection is back), keeping what is shown. */
  function ask(again = false): void {
    if (!setting) return
    const r = planRequest(setting, bet.value, settings.penetration, count.value)
    const same = request.value !== null && sameRequest(r, request.value)
    if (same && !again) return
    request.value = r
    if (!same) {
      plan.value = null
      provisional.value = false
      stopWorker()
    }
    // Only a new request falls back to the phone here. A repeated one that cannot be sent leaves
    // the shown plan and a running worker alone.
    if (!sendPlanNow(r) && !same) planOnPhone(r)
  }

  function delivered(data: PlanReply['data']): void {
    const r = request.value
    if (!r || !sameRequest(data, r) || !planWaysOf(data.ways)) return
    stopWorker()
    provisional.value = false
    plan.value = data
  }

  let stopWatching: (() => void) | null = null

  /** The screen opens on this table: plans are listened to and asked until `close`. */
  function open(s: BlackjackSetting): void {
    setting = s
    if (!stopWatching) {
      listenToPlans({
        plan: delivered,
        refused() {
          const r = request.value
          // A refusal does not displace a server plan already shown.
          if (r && (!plan.value || provisional.value)) planOnPhone(r)
        },
      })
      const main = storeMain()
      const unwatch = [
        watch(
          () => main.wsConnectionStatus,
          (up) => {
            // A server plan that is not `done` is asked for again too, since the rest of it may
            // have been lost with the connection.
            if (up && (!plan.value || provisional.value || !plan.value.done)) ask(true)
          },
        ),
        watch([bet, count, () => settings.penetration], () => ask(), { deep: true }),
      ]
      stopWatching = () => unwatch.forEach((u) => u())
    }
    // Outside the block above, so opening another table while already open asks for that one with
    // the same watchers.
    ask()
  }

  function close(): void {
    stopWatching?.()
    stopWatching = null
    listenToPlans(null)
    stopWorker()
    setting = null
    // With no request, late replies are ignored, and the next `open` asks even for the same table
    // and clears the old plan.
    request.value = null
  }

  function saveBet(s: BetSettings): void {
    bet.value = s
    saveBetSettings(localStore(), s)
  }

  return { bet, settings, count, plan, provisional, request, open, close, saveBet }
})
