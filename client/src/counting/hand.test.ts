/*
 * Checks how a hand is totalled, which strategy cells it reads and which play those cells make
 * best. Each advice or pair case overwrites only the cells it names in the fixture's grids, then
 * passes them with its rules to the code under test, so a wrong row or column shows up as a wrong
 * value. Cards are rank keys: 1 is an ace and 0 any ten-valued card.
 */
import { describe, expect, it } from 'vitest'
import type { ActionCell, SplitCell } from '@protocol'
import { dealerColumn, handTotal, pairDetail } from './hand'
import { handAdvice } from './handPlay'
import { grids, setting } from './testing/fixtures'

describe('hand total', () => {
  it.each([
    [[0, 6], 16, false],
    [[1, 6], 17, true],
    [[1, 6, 0], 17, false],
    [[1, 1], 12, true],
    [[1, 1, 9], 21, true],
    [[0, 0, 5], 25, false],
    [[1, 0], 21, true],
  ])('%j is %i, soft %s', (ranks, total, soft) => {
    // Ace and 6 sum to 7 and the ace lifts them to 17, soft; a further ten leaves 17 hard, since
    // 27 would bust. Two aces make 12 because only one can count 11.
    expect(handTotal(ranks)).toEqual({ total, soft })
  })

  // Columns run from 2 up to 9, then ten, then ace, so rank keys 0 and 1 come last although they
  // are the smallest numbers.
  it.each([
    [0, 8],
    [1, 9],
    [2, 0],
    [9, 7],
  ])('up-card rank %i is dealer column %i', (rank, column) => {
    expect(dealerColumn(rank)).toBe(column)
  })
})

/** Grids with one marked cell per block, so a test sees which cell a hand reads. */
function gridsWith(cells: { hard?: [number, number, ActionCell]; soft?: [number, number, ActionCell]; split?: [number, number, SplitCell] }) {
  // Hard and soft cells hold stand, hit, double in that order; a split cell starts with its value
  // without doubling after a split, then with it. A row is the total less the block's first total:
  // hard 16 is row 12, soft 18 row 6.
  const g = grids(-0.9)
  if (cells.hard) g.gameDataRegularHard[cells.hard[0]][cells.hard[1]] = cells.hard[2]
  if (cells.soft) g.gameDataRegularSoft[cells.soft[0]][cells.soft[1]] = cells.soft[2]
  if (cells.split) g.gameDataSplit[cells.split[0]][cells.split[1]] = cells.split[2]
  return g
}

/**
 * A hand that is not played gives its kind as a string instead of a list, so blackjack and bust
 * cases expect a word here.
 */
const options = (a: ReturnType<typeof handAdvice>) =>
  a?.kind === 'play' ? a.options.map((o) => `${o.name}${o.best ? '*' : ''}`) : a?.kind

describe('best play for my hand', () => {
  it('needs an up-card and two cards', () => {
    const g = grids()
    expect(handAdvice(setting(), g, null, [0, 6])).toBe(null)
    // Up-card 0 is a ten, so a missing up-card must be null and not merely falsy; here the single
    // card alone makes the result null.
    expect(handAdvice(setting(), g, 0, [6])).toBe(null)
  })

  // Surrender is worth -0.5, so it beats hitting hard 16 at -0.53, and hitting wins once it is
  // barred. For 4+4 v 5 the split is worth 0.01, or 0.12 with doubling after it, against 0.05 for
  // hitting: Yd with that rule, H without. A tie stars both plays, while the code names just one.
  it.each([
    // name, rules, up-card, my cards, grids, code, options (best marked *), cells read
    ['hard 16 v 10, surrender allowed and best', {}, 0, [0, 6], { hard: [12, 8, [-0.54, -0.53, -1.1]] }, 'Sur', ['hit', 'stand', 'double', 'surrender*'], ['hard:12:8']],
    ['hard 16 v 10, no surrender: hit', { surrender: 'none' }, 0, [0, 6], { hard: [12, 8, [-0.54, -0.53, -1.1]] }, 'H', ['hit*', 'stand', 'double'], ['hard:12:8']],
    ['hard 16 v ace under except-ace: no surrender line', {}, 1, [9, 7], { hard: [12, 9, [-0.66, -0.6, -1.2]] }, 'H', ['hit*', 'stand', 'double'], ['hard:12:9']],
    ['hard 11 v 6 under 10-11: double', { doubleDown: '10-11' }, 6, [5, 6], { hard: [7, 4, [-0.1, 0.2, 0.4]] }, 'Dh', ['hit', 'stand', 'double*', 'surrender'], ['hard:7:4']],
    ['hard 9 v 6 under 10-11: no double offered', { doubleDown: '10-11' }, 6, [5, 4], { hard: [5, 4, [-0.1, 0.1, 0.3]] }, 'H', ['hit*', 'stand', 'surrender'], ['hard:5:4']],
    ['soft 17 v 3 under 9-10-11: soft hands never double', { doubleDown: '9-10-11' }, 3, [1, 6], { soft: [5, 1, [-0.1, 0.02, 0.3]] }, 'H', ['hit*', 'stand', 'surrender'], ['soft:5:1']],
    ['soft 18 v 2, stand tied with double: stand', {}, 2, [7, 1], { soft: [6, 0, [0.12, 0.05, 0.12]] }, 'S', ['hit', 'stand*', 'double*', 'surrender'], ['soft:6:0']],
    ['8+8 v 10: split beats one hand', {}, 0, [8, 8], { hard: [12, 8, [-0.54, -0.53, -1.1]], split: [6, 8, [-0.45, -0.4, 1]] }, 'Y', ['hit', 'stand', 'double', 'surrender', 'split*'], ['hard:12:8', 'split:6:8']],
    ['4+4 v 5 with doubling after a split: Yd', { doubleAfterSplit: true }, 5, [4, 4], { hard: [4, 3, [-0.1, 0.05, 0.02]], split: [2, 3, [0.01, 0.12, 2]] }, 'Yd', ['hit', 'stand', 'double', 'surrender', 'split*'], ['hard:4:3', 'split:2:3']],
    ['4+4 v 5 without doubling after a split: the split value is the plain one', {}, 5, [4, 4], { hard: [4, 3, [-0.1, 0.05, 0.02]], split: [2, 3, [0.01, 0.12, 2]] }, 'H', ['hit*', 'stand', 'double', 'surrender', 'split'], ['hard:4:3', 'split:2:3']],
    ['A+A v 6 without split aces: soft 12, no split line', {}, 6, [1, 1], { soft: [0, 4, [-0.2, 0.1, 0.05]], split: [9, 4, [0.5, 0.5, 1]] }, 'H', ['hit*', 'stand', 'double', 'surrender'], ['soft:0:4']],
    ['A+A v 6 with split aces', { splitAces: true }, 6, [1, 1], { soft: [0, 4, [-0.2, 0.1, 0.05]], split: [9, 4, [0.5, 0.5, 1]] }, 'Y', ['hit', 'stand', 'double', 'surrender', 'split*'], ['soft:0:4', 'split:9:4']],
    ['a ten and a king are a pair of tens', {}, 6, [0, 0], { hard: [16, 4, [0.6, -0.5, 0.1]], split: [8, 4, [0.3, 0.3, 0]] }, 'S', ['hit', 'stand*', 'double', 'surrender', 'split'], ['hard:16:4', 'split:8:4']],
    ['three cards, hard 16 v 10: hit or stand only', {}, 0, [4, 2, 0], { hard: [12, 8, [-0.54, -0.53, 0.9]] }, 'H', ['hit*', 'stand'], ['hard:12:8']],
    ['three cards, soft 18 v 9', {}, 9, [1, 4, 3], { soft: [6, 7, [-0.18, -0.1, 0.5]] }, 'H', ['hit*', 'stand'], ['soft:6:7']],
    ['three eights: no split any more', {}, 0, [8, 8, 8], { split: [6, 8, [0.9, 0.9, 1]] }, 'bust', 'bust', []],
    ['ace and ten: blackjack', {}, 0, [1, 0], {}, 'blackjack', 'blackjack', []],
    ['a hard 21 of three cards stands', {}, 0, [0, 5, 6], {}, 'S', [], []],
  ] as const)('%s', (_name, rules, up, mine, cells, code, opts, read) => {
    // With no context given, each hand counts as the round's only one, not made by a split; that
    // is why ace and ten is blackjack here and not a plain 21.
    const a = handAdvice(setting(rules), gridsWith(cells as Parameters<typeof gridsWith>[0]), up, mine)
    expect(a?.kind === 'play' ? a.code : a?.kind).toBe(code)
    expect(options(a)).toEqual(opts)
    // The total's cell comes first and the pair's second. The pair's cell is listed whenever
    // splitting is allowed, even if it loses, as with two tens.
    expect(a?.kind === 'play' ? a.cells.map((c) => `${c.block}:${c.row}:${c.column}`) : []).toEqual(read)
  })
})

describe('pair detail', () => {
  it.each([
    ['8+8 v 10: one hand is hard 16 with surrender', 6, 8, {}, { hard: [12, 8, [-0.54, -0.53, -1.1]], split: [6, 8, [-0.45, -0.4, 1]] }, { splitNoDas: -0.45, splitDas: -0.4, oneHand: -0.5, oneHandCode: 'Sur', doubleAfterSplit: false }],
    ['5+5 v 6: one hand doubles hard 10', 3, 4, { doubleAfterSplit: true }, { hard: [6, 4, [-0.1, 0.2, 0.45]], split: [3, 4, [0.1, 0.15, 0]] }, { splitNoDas: 0.1, splitDas: 0.15, oneHand: 0.45, oneHandCode: 'Dh', doubleAfterSplit: true }],
    ['A+A v ace: one hand is soft 12', 9, 9, { surrender: 'none' }, { soft: [0, 9, [-0.4, 0.01, -0.3]], split: [9, 9, [0.2, 0.2, 1]] }, { splitNoDas: 0.2, splitDas: 0.2, oneHand: 0.01, oneHandCode: 'H', doubleAfterSplit: false }],
  ] as const)('%s', (_name, row, column, rules, cells, detail) => {
    // The pair is named by its split row, not by cards: row 3 is 5+5, played as one hand from hard
    // 10 in row 6. Both split values come back whatever the rules say; the flag tells which one
    // applies.
    expect(pairDetail(setting(rules), gridsWith(cells as Parameters<typeof gridsWith>[0]), row, column)).toEqual(detail)
  })
})
