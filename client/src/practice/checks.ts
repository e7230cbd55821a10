// straight from the module, not the protocol's index: the counts' table then stays out of the first load
import { COUNTS, countOf, runningCount, trueCount, type Count, type CountName } from '../../../protocol/counts'

/** The names of the counts as counters write them (names, not texts to translate). */
export const COUNT_TITLES: Record<CountName, string> = { hiLo: 'Hi-Lo', ko: 'KO', wongHalves: 'Wong Halves', omegaII: 'Omega II' }
export const LEARNT_COUNTS: readonly CountName[] = COUNTS.map((c) => c.name)

export interface CountFigures {
  running: number
  /** null for a count that has none (KO) */
  trueCount: number | null
}

/** The count after the cards seen of a shoe of `decks`: `seen` by rank key, `unseen` the cards not seen. */
export function countFigures(name: CountName, decks: number, seen: readonly number[], unseen: number): CountFigures {
  const c = countOf(name)
  const running = runningCount(c, decks, seen)
  return { running, trueCount: trueCount(c, running, unseen) }
}

/** A number as typed: either decimal mark, a true minus or a hyphen, a leading plus; null when it is none. */
export function parseCountAnswer(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const t = text.trim().replace(/\s/g, '').replace(/[\u2212\u2013]/g, '-').replace(',', '.')
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  return Number(t)
}

/** A true count is right within half a point: counters round it, and decks are judged by eye. */
export const TRUE_COUNT_SLACK = 0.5

export interface CountGrade {
  runningRight: boolean
  /** null where no true count was asked */
  trueRight: boolean | null
  right: boolean
}

export function gradeCount(c: Pick<Count, 'balanced'>, figures: CountFigures, running: number | null, trueAnswer: number | null): CountGrade {
  const runningRight = running !== null && Math.abs(running - figures.running) < 1e-9
  const trueRight =
    c.balanced && figures.trueCount !== null ? trueAnswer !== null && Math.abs(trueAnswer - figures.trueCount) <= TRUE_COUNT_SLACK + 1e-9 : null
  return { runningRight, trueRight, right: runningRight && trueRight !== false }
}

/** A bet is right when it is the ramp's to the cent; sitting out is a bet of 0. */
export function gradeBet(answer: number | null, rampBet: number): boolean {
  return answer !== null && Math.abs(answer - rampBet) < 0.005
}
