// Published basic strategy charts and how to read a grid cell the way the client does, for the
// chart tests. Columns: up-card 2..9, ten, ace.
import { fullShoe, type BlackjackSetting, type RankKey } from '../protocol'
import { computeGrids } from './index'
import { SIX_DECK_CHART_RULES } from './rules'

/** H hit, S stand, D double else hit, d double else stand; pairs: Y split, N not. */
export interface Chart {
  hard: Record<number, string>
  soft: Record<number, string>
  pairs: Record<number, string>
}

const hardRows = (rows: Record<string, string>): Record<number, string> => {
  const out: Record<number, string> = {}
  for (const [range, row] of Object.entries(rows)) {
    const [lo, hi = lo] = range.split('-').map(Number)
    for (let t = lo; t <= hi; t++) out[t] = row
  }
  return out
}

/** 6 decks, dealer stands on soft 17, double any two, double after split, peek, no surrender. */
export const SIX_DECKS_S17: Chart = {
  hard: hardRows({
    '5-8': 'HHHHHHHHHH',
    '9': 'HDDDDHHHHH',
    '10': 'DDDDDDDDHH',
    '11': 'DDDDDDDDDH',
    '12': 'HHSSSHHHHH',
    '13-16': 'SSSSSHHHHH',
    '17-19': 'SSSSSSSSSS',
  }),
  soft: {
    13: 'HHHDDHHHHH',
    14: 'HHHDDHHHHH',
    15: 'HHDDDHHHHH',
    16: 'HHDDDHHHHH',
    17: 'HDDDDHHHHH',
    18: 'SddddSSHHH',
    19: 'SSSSSSSSSS',
    20: 'SSSSSSSSSS',
  },
  pairs: {
    2: 'YYYYYYNNNN',
    3: 'YYYYYYNNNN',
    4: 'NNNYYNNNNN',
    5: 'NNNNNNNNNN',
    6: 'YYYYYNNNNN',
    7: 'YYYYYYNNNN',
    8: 'YYYYYYYYYY',
    9: 'YYYYYNYYNN',
    10: 'NNNNNNNNNN',
    11: 'YYYYYYYYYY',
  },
}

/** 8 decks, dealer hits soft 17, otherwise as above: 11 doubles against an ace, soft 18 against a 2, soft 19 against a 6. */
export const EIGHT_DECKS_H17: Chart = {
  hard: { ...SIX_DECKS_S17.hard, 11: 'DDDDDDDDDD' },
  soft: { ...SIX_DECKS_S17.soft, 18: 'dddddSSHHH', 19: 'SSSSdSSSSS' },
  pairs: SIX_DECKS_S17.pairs,
}

export const CHART_SETTING: BlackjackSetting = { ...SIX_DECK_CHART_RULES }

/** Rank key of a card value 2..11 (11 the ace, 10 any ten-valued card). */
const rankOf = (value: number): RankKey => (value === 11 ? 1 : value === 10 ? 0 : value) as RankKey
/** Up-card rank key of each column. */
export const COLUMN_RANKS: RankKey[] = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]

/** The client's code with doubling allowed everywhere and no surrender; D/d as in the charts. */
function code(stand: number, hit: number, double: number): string {
  const best = Math.max(stand, hit, double)
  if (best === stand) return 'S'
  if (best === hit) return 'H'
  return stand > hit ? 'd' : 'D'
}

export interface Cell {
  hand: string
  column: number
  expected: string
  actual: string
}

/** Shoe of `decks` decks less the hand's cards and the up-card, as the player taps them. */
function shoeLess(decks: number, cards: number[], up: RankKey): number[] {
  const c = fullShoe(decks)
  for (const v of cards) c[rankOf(v)]--
  c[up]--
  return c
}

/** Every cell of the chart: each two-card hand of each row against each up-card. */
export function chartCells(chart: Chart, setting: BlackjackSetting): Cell[] {
  const cells: Cell[] = []
  const decks = setting.deck
  for (const [totalText, row] of Object.entries(chart.hard)) {
    const total = Number(totalText)
    // Every two different card values making the total; pairs belong to the pair chart.
    for (let low = 2; low < total - low && low <= 10; low++) {
      const high = total - low
      if (high > 10) continue
      COLUMN_RANKS.forEach((up, column) => {
        const [s, h, d] = computeGrids(setting, shoeLess(decks, [low, high], up)).gameDataRegularHard[total - 4][column]
        cells.push({ hand: `${high}-${low}`, column, expected: row[column], actual: code(s, h, d) })
      })
    }
  }
  for (const [totalText, row] of Object.entries(chart.soft)) {
    const total = Number(totalText)
    COLUMN_RANKS.forEach((up, column) => {
      const [s, h, d] = computeGrids(setting, shoeLess(decks, [11, total - 11], up)).gameDataRegularSoft[total - 12][column]
      cells.push({ hand: `A-${total - 11}`, column, expected: row[column], actual: code(s, h, d) })
    })
  }
  for (const [valueText, row] of Object.entries(chart.pairs)) {
    const value = Number(valueText)
    COLUMN_RANKS.forEach((up, column) => {
      const splitRow = value === 11 ? 9 : value - 2
      const [, , splitCode] = computeGrids(setting, shoeLess(decks, [value, value], up)).gameDataSplit[splitRow][column]
      const name = value === 11 ? 'A' : String(value)
      cells.push({ hand: `${name}-${name}`, column, expected: row[column], actual: splitCode === 1 || splitCode === 2 ? 'Y' : 'N' })
    })
  }
  return cells
}

/** Cells where the grids disagree with the chart, as "hand vs up-card: expected/actual". */
export function disagreements(cells: Cell[]): string[] {
  const label = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'A']
  return cells.filter((c) => c.expected !== c.actual).map((c) => `${c.hand} vs ${label[c.column]}: ${c.expected}/${c.actual}`)
}
