import { splitAllowed, splitRulesOf, type BlackjackSetting, type StrategyGrids } from '@protocol'
import { actionCode, bestReturn, SURRENDER_VALUE, tableRules, type ActionCode, type CellInput } from './strategy'
import { dealerColumn, handTotal, pairRow, totalCell, type HandAdvice, type HandOption } from './hand'

type Grids = Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>

/** Where a hand stands in its round: a split hand plays by the split rules. */
export interface HandContext {
  /** the hand was made by a split */
  split: boolean
  /** how many hands the round holds now */
  hands: number
}

const FIRST_HAND: HandContext = { split: false, hands: 1 }

/**
 * The best play for my cards against the up-card, from the grids of the shoe as it is now (my
 * cards and the up-card are already out of it). Two cards may do whatever the rules allow; from
 * the third card on a hand can only hit or stand. Null until an up-card and two cards are known.
 * A hand made by a split doubles only where doubling after a split is allowed, never surrenders,
 * counts a two-card 21 as 21, and takes one card only on split aces unless the rules say otherwise.
 */
export function handAdvice(
  setting: BlackjackSetting,
  grids: Grids,
  upCard: number | null,
  mine: readonly number[],
  context: HandContext = FIRST_HAND,
): HandAdvice | null {
  if (upCard === null || mine.length < 2) return null
  const total = handTotal(mine)
  const first = mine.length === 2
  const split = splitRulesOf(setting)
  if (first && total.total === 21 && !context.split) return { kind: 'blackjack' }
  if (total.total > 21) return { kind: 'bust', total: total.total }
  if (total.total === 21) return { kind: 'play', total: 21, soft: total.soft, code: 'S', options: [], cells: [] }

  const rules = tableRules(setting)
  const column = dealerColumn(upCard)
  const found = totalCell(rules, grids, total, column)
  if (!found) return null
  const cells = [found.cell]
  const pairRank = first && mine[0] === mine[1] ? mine[0] : null
  const canSplit =
    pairRank !== null &&
    context.hands < split.maxSplitHands &&
    splitAllowed(setting, pairRank) &&
    (pairRank !== 1 || !context.split || split.resplitAces)
  // split aces take their one card and stand, unless they may hit or split again
  const splitAcesDone = context.split && mine[0] === 1 && !split.hitSplitAces

  if (!first || (splitAcesDone && !canSplit)) {
    if (splitAcesDone) return { kind: 'play', total: total.total, soft: total.soft, code: 'S', options: [], cells }
    const input: CellInput = { ...found.input, doublePossible: false, surrenderPossible: false }
    const best = bestReturn(input)
    return {
      kind: 'play',
      total: total.total,
      soft: total.soft,
      code: actionCode(input),
      options: [
        { name: 'hit', value: input.hit, best: input.hit === best },
        { name: 'stand', value: input.stand, best: input.stand === best },
      ],
      cells,
    }
  }

  const input: CellInput = context.split
    ? { ...found.input, doublePossible: found.input.doublePossible && rules.doubleAfterSplit && !splitAcesDone, surrenderPossible: false }
    : found.input
  const oneHand = bestReturn(input)
  const options: HandOption[] = []
  if (!splitAcesDone) options.push({ name: 'hit', value: input.hit, best: false })
  options.push({ name: 'stand', value: input.stand, best: false })
  if (input.doublePossible) options.push({ name: 'double', value: input.double, best: false })
  if (input.surrenderPossible) options.push({ name: 'surrender', value: SURRENDER_VALUE, best: false })

  let code: ActionCode | 'Y' | 'Yd' = splitAcesDone ? 'S' : actionCode(input)
  let best = splitAcesDone ? input.stand : oneHand
  if (canSplit && pairRank !== null) {
    const row = pairRow(pairRank)
    const cell = grids.gameDataSplit[row]?.[column]
    if (cell) {
      cells.push({ block: 'split', row, column })
      const [noDas, das] = cell
      const value = rules.doubleAfterSplit ? das : noDas
      options.push({ name: 'split', value, best: false })
      // splitting must beat the pair played as one hand, as the table's split codes say
      if (value > best) {
        code = noDas > best ? 'Y' : 'Yd'
        best = value
      }
    }
  }
  for (const o of options) o.best = o.name === 'split' ? code === 'Y' || code === 'Yd' : code !== 'Y' && code !== 'Yd' && o.value === best
  return { kind: 'play', total: total.total, soft: total.soft, code, options, cells }
}

/** One hand of my round: its cards in the order dealt, and what was done to it. */
export interface RoundHand {
  cards: readonly number[]
  /** made by a split */
  split: boolean
  /** doubled: it takes one card more and is over */
  doubled: boolean
}
