/**
 * The plan replies, for the plan screen: a few lines in the first load, so that the screen and its
 * figures load only with it. They never reach the games' record: a plan names no game.
 */
import type { PlanReply } from '@protocol'

export interface PlanListener {
  plan(data: PlanReply['data']): void
  refused(reason: string): void
}

let listener: PlanListener | null = null

/** The plan screen listens while it is open; null stops. */
export function listenToPlans(l: PlanListener | null): void {
  listener = l
}

export function deliverPlan(data: PlanReply['data']): void {
  listener?.plan(data)
}

export function planRefused(reason: string): void {
  listener?.refused(reason)
}
