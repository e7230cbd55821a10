/**
 * The phone's record against the server's: which socket the ledger may send on, what a reply or
 * a listing settles, and whose grids the page may show. Plain code over a link to the connection,
 * so that tests drive it without Pinia or a socket; the games store holds one and shows its result.
 */
import { requestOfOp, type BlackjackGame, type BlackjackRequest, type StrategyGrids } from '@protocol'
import {
  answer,
  reconcile,
  requestIdOf,
  takeSendable,
  type Answer,
  type AnswerOutcome,
  type LedgerOp,
  type LedgerState,
  type ReconcileOutcome,
} from './tapLedger'

/** What the sync needs of the connection. */
export interface SyncLink {
  /** the generation of the socket open now (one more for each new socket) */
  generation(): number
  /** sends on the socket open now and says on which; null where none is open and nothing went out */
  sendNow(request: BlackjackRequest): number | null
  /** asks for the games listing again: the phone's record no longer explains the server's */
  askListing(): void
}

/** The request that carries a ledger entry, with the id that lets the server answer a repeat without applying it again. */
export function requestOf(ledger: LedgerState, op: LedgerOp): BlackjackRequest {
  return requestOfOp(op, requestIdOf(ledger, op))
}

export interface RecordSync {
  /** whether a listing was taken since the last resync: requests may go out */
  listed(): boolean
  /** Sends what may go out now, in tap order; true where anything went out (the ledger changed). */
  flush(now?: number): boolean
  /** The record is asked for again; nothing goes out until it comes. */
  resync(): void
  /**
   * A reply or refusal on the socket open now; one that answers none of ours asks for the
   * listing (one the ledger ignores, a repeat's, does not).
   */
  settle(reply: Answer): AnswerOutcome
  /** The games listing that answered the identification of the socket open now, with the ids it says were answered. */
  takeListing(list: BlackjackGame[], answered?: Record<string, string>): ReconcileOutcome
}

export function recordSync(ledger: LedgerState, link: SyncLink): RecordSync {
  /** the socket whose games listing the ledger last took; requests go out on it only */
  let listedOn: number | null = null
  const resync = (): void => {
    listedOn = null
    link.askListing()
  }
  return {
    listed: () => listedOn !== null,
    flush(now = Date.now()) {
      if (listedOn === null || link.generation() !== listedOn) return false
      const ops = takeSendable(ledger, listedOn, now)
      for (const op of ops) {
        // the socket closed under us: these count as sent on it, and the next listing sorts them out
        if (link.sendNow(requestOf(ledger, op)) === null) break
      }
      return ops.length > 0
    },
    resync,
    settle(reply) {
      const outcome = answer(ledger, link.generation(), reply)
      if (outcome.kind === 'unmatched') resync()
      return outcome
    },
    takeListing(list, answered) {
      const generation = link.generation()
      const outcome = reconcile(ledger, generation, list, answered)
      listedOn = generation
      return outcome
    },
  }
}

export interface GridVersions {
  /** A new copy to compute for: its request's `shown` and `copy`. */
  nextCopy(): { shown: number; copy: number }
  /** Grids that replace the shown ones whatever is computing (a clear, the server's), with their next round. */
  replaceShown(): void
  isShown(shown: number): boolean
  /** Whether request `shown` is newer than the next round on the page. */
  newerRound(shown: number): boolean
  /** Like `newerRound`, and then its round is the one on the page. */
  takesRound(shown: number): boolean
  /**
   * The phone's grids of one copy, then the server's for the copy computed now: same engine, same
   * shoe, so the same grids. False where the two of one copy differ (the record holds a card the
   * phone does not know of).
   */
  phoneGrids(copy: number, grids: StrategyGrids): boolean
  serverGrids(grids: StrategyGrids): boolean
}

/**
 * Whose grids the page shows, by three counters that only grow:
 * - `copy`: the copy of the active game the phone's engine computes for, one more at each change
 *   of it (a tap, a return, a listing, another game); the phone's and the server's grids are
 *   compared only for the same copy;
 * - `shown`: one more at each request for grids (the phone's, a clear, the server's); an answer
 *   is shown only if no newer request came since, so `shown` moves with `copy` and past it;
 * - `round`: the `shown` of the next round on the page; an older computation's never replaces it.
 */
export function gridVersions(): GridVersions {
  let copy = 0
  let shown = 0
  let round = 0
  let phone: { copy: number; grids: StrategyGrids } | null = null
  let server: { copy: number; grids: StrategyGrids } | null = null
  const agree = (): boolean => {
    if (phone === null || server === null || phone.copy !== server.copy) return true
    const same = sameGrids(phone.grids, server.grids)
    server = null
    return same
  }
  return {
    nextCopy: () => ({ shown: ++shown, copy: ++copy }),
    replaceShown() {
      round = ++shown
    },
    isShown: (v) => v === shown,
    newerRound: (v) => v > round,
    takesRound(v) {
      if (v <= round) return false
      round = v
      return true
    },
    phoneGrids(c, grids) {
      phone = { copy: c, grids }
      return agree()
    },
    serverGrids(grids) {
      server = { copy, grids }
      return agree()
    },
  }
}

function sameCells(a: readonly (readonly number[])[][], b: readonly (readonly number[])[][]): boolean {
  return a.length === b.length && a.every((row, i) => row.length === b[i].length && row.every((cell, j) => cell.every((v, k) => Math.abs(v - b[i][j][k]) < 1e-9)))
}

/** Whether two sets of table grids agree (to rounding: the phone's and the server's engine runs). */
export function sameGrids(a: StrategyGrids, b: StrategyGrids): boolean {
  const ia = a.gameDataInsuranceAce
  const ib = b.gameDataInsuranceAce
  const insurance = ia === false || ib === false ? ia === ib : Math.abs(ia - ib) < 1e-9
  return insurance && sameCells(a.gameDataRegularHard, b.gameDataRegularHard) && sameCells(a.gameDataRegularSoft, b.gameDataRegularSoft) && sameCells(a.gameDataSplit, b.gameDataSplit)
}
