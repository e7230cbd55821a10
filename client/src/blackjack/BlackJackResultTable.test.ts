/*
 * Mounts the strategy table against a prepared game and checks its rows, its action codes and the
 * detail that a tapped cell opens. Data flows one way: a test edits the grids, withGame puts them
 * in the blackjack store, and the table draws from there. A tap then writes to the cell-detail
 * store, which the dialog reads. Rows and columns are addressed by index, so the offsets matter:
 * hard rows start at 4, soft rows at 12, and columns run from dealer 2 to the ace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionCell, StrategyGrids } from '@protocol'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { storeCellDetail } from '@/stores/storeCellDetail'
import BlackJackResultTable from './BlackJackResultTable.vue'
import BlackJackCellDetail from './BlackJackCellDetail.vue'
import { pairLabel } from '@/counting/strategy'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from './testing/mount'

// Here sendNow returns null and records nothing, since these tests only look at what is drawn and
// stored.
vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {}, serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))

let h: Harness
beforeEach(() => {
  h = harness()
})

/**
 * The game is listed first, then made active, then given its grids. The second argument overrides
 * single rules of the default setting.
 */
function withGame(g: StrategyGrids, over = {}) {
  const s = storeBlackjack()
  s.onGameListing([gameRecord('g', { setting: setting(over) })])
  s.setGameActiveKey('g')
  s.setGameData(g)
  return s
}

/**
 * The first row of each block is its header, so it is dropped and index 0 is the first hand.
 */
const rowsOf = (w: ReturnType<typeof mountIn>, block: string) => w.findAll(`tbody.bj-block-${block} tr`).slice(1)

describe('strategy table', () => {
  it('no active game (the rules form): no table and no placeholder', () => {
    const w = mountIn(h, BlackJackResultTable)
    expect([w.find('.bj-skeleton').exists(), w.find('table').exists()]).toEqual([false, false])
  })

  it('a game whose first grids have not come: the placeholder with 17, 9 and 10 rows of 11 cells', () => {
    // Empty lists mean that the game exists but its strategy has not arrived, which is what
    // separates the placeholder from the case without a game.
    withGame({ gameDataRegularHard: [], gameDataRegularSoft: [], gameDataSplit: [], gameDataInsuranceAce: false })
    const w = mountIn(h, BlackJackResultTable)
    expect(w.find('.bj-skeleton').exists()).toBe(true)
    const bodies = w.findAll('tbody')
    expect(bodies.map((b) => b.findAll('tr.bj-skeleton-row').length)).toEqual([17, 9, 10])
    // Eleven cells are one for the row's label and ten for the dealer's cards, so the table keeps
    // its shape when the real figures come.
    expect(bodies.every((b) => b.findAll('tr.bj-skeleton-row').every((r) => r.findAll('td.bj-skeleton-cell').length === 11))).toBe(true)
    expect(w.find('thead').findAll('td .app-skeleton')).toHaveLength(11)
  })

  it('draws every row with its label, the dealer labels and the block headers', () => {
    withGame(grids())
    const w = mountIn(h, BlackJackResultTable)
    expect(rowsOf(w, 'hard').map((r) => r.find('th').text())).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 4)))
    expect(rowsOf(w, 'soft').map((r) => r.find('th').text())).toEqual(Array.from({ length: 9 }, (_, i) => String(i + 12)))
    const pairs = rowsOf(w, 'split').map((r) => r.find('th').text())
    expect([pairs[0], pairs[8], pairs[9]]).toEqual(['2+2', '10+10', 'A+A'])
    expect(w.find('tbody.bj-block-hard tr').findAll('th').map((c) => c.text())).toEqual(
      ['Hard', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'A'],
    )
    expect(w.find('thead').text()).toContain('Player')
    expect(w.find('thead .color-dealer').attributes('colspan')).toBe('10')
  })

  it('cells take the code and its style; soft cells never double under 9-10-11', () => {
    const g = grids()
    // A cell holds the values of standing, hitting and doubling in that order. Doubling is best at
    // 0.5, and standing at 0.1 beats hitting at -0.1, so the code is Ds where doubling is allowed
    // and S where it is not.
    const doubleBest: ActionCell = [0.1, -0.1, 0.5]
    g.gameDataRegularHard = g.gameDataRegularHard.map(() => Array.from({ length: 10 }, () => doubleBest))
    g.gameDataRegularSoft = g.gameDataRegularSoft.map(() => Array.from({ length: 10 }, () => doubleBest))
    withGame(g, { doubleDown: '9-10-11' })
    const w = mountIn(h, BlackJackResultTable)
    const hard = rowsOf(w, 'hard')
    // Subtracting 4 turns a hard total into its row: 9 is row 5 and may double, 12 is row 8 and
    // may not.
    expect(hard[9 - 4].findAll('td').map((c) => c.text())).toEqual(Array(10).fill('Ds'))
    expect(hard[9 - 4].find('td').classes()).toContain('td-ds')
    expect(hard[12 - 4].find('td').text()).toBe('S')
    expect(rowsOf(w, 'soft').flatMap((r) => r.findAll('td').map((c) => c.text())).every((c) => c === 'S')).toBe(true)
  })

  it('pair code 2 follows the doubling-after-split rule', async () => {
    const g = grids()
    // The third number of a pair cell is its code. A 2 means that the split pays only with
    // doubling afterwards, so it shows N under one rule and Yd under the other.
    g.gameDataSplit = g.gameDataSplit.map((line) => line.map(() => [0, 0, 2]))
    const s = withGame(g)
    const w = mountIn(h, BlackJackResultTable)
    expect(rowsOf(w, 'split')[0].find('td').text()).toBe('N')
    // The rule is changed on the stored game after mounting, which shows that the table redraws
    // without new grids.
    s.thisGame!.setting.doubleAfterSplit = true
    await w.vm.$nextTick()
    expect(rowsOf(w, 'split')[0].find('td').text()).toBe('Yd')
    expect(rowsOf(w, 'split')[0].find('td').classes()).toContain('td-yd')
  })

  it('a tap on soft 13 against the ace and on hard 16 against a 10 writes the detail fields', async () => {
    const g = grids()
    // Soft row 1 is 13 and column 9 is the ace. Hitting at 0.05 is the highest value, hence the
    // code H.
    g.gameDataRegularSoft[1][9] = [-0.2, 0.05, 0.01]
    // Hard row 12 is 16 and column 8 is the 10. Surrender costs a fixed half bet, and -0.5 is
    // better than -0.53 for hitting and -0.54 for standing, so the code is Sur.
    g.gameDataRegularHard[12][8] = [-0.54, -0.53, -1.1]
    const s = withGame(g, { surrender: 'any' })
    const w = mountIn(h, BlackJackResultTable)
    await rowsOf(w, 'soft')[1].findAll('td')[9].trigger('click')
    // The dealer's ace is passed on as the letter A, while the 10 in the second tap stays a
    // number.
    expect([storeCellDetail().showModalPercent, storeCellDetail().detail.textValue, storeCellDetail().detail.player, storeCellDetail().detail.soft, storeCellDetail().detail.dealer]).toEqual([true, 'H', '13', true, 'A'])
    expect([storeCellDetail().detail.stand, storeCellDetail().detail.hit, storeCellDetail().detail.double, storeCellDetail().detail.best]).toEqual([-0.2, 0.05, 0.01, 0.05])
    await rowsOf(w, 'hard')[12].findAll('td')[8].trigger('click')
    expect([storeCellDetail().detail.textValue, storeCellDetail().detail.player, storeCellDetail().detail.soft, storeCellDetail().detail.dealer]).toEqual(['Sur', '16', false, 10])
    expect([storeCellDetail().detail.best, storeCellDetail().detail.surrenderPossible]).toEqual([-0.5, true])
  })

  it.each([
    // doubling after a split allowed or not; surrender except against an ace
    ['8+8 against a 10, no doubling after a split: split wins without it', 6, 8, false, [-0.3, -0.2, 1], 'Y', { splitNoDas: -0.3, splitDas: -0.2, oneHand: -0.5, oneHandCode: 'Sur' }, 'split-no-das'],
    ['4+4 against a 6 with doubling after a split: only doubling makes the split worth it', 2, 4, true, [0.01, 0.12, 2], 'Yd', { splitNoDas: 0.01, splitDas: 0.12, oneHand: 0.05, oneHandCode: 'H' }, 'split-das'],
    ['4+4 against a 6 without doubling after a split: one hand is best', 2, 4, false, [0.01, 0.12, 2], 'N', { splitNoDas: 0.01, splitDas: 0.12, oneHand: 0.05, oneHandCode: 'H' }, 'one-hand'],
    ['A+A against an ace: soft 12 as one hand', 9, 9, false, [0.2, 0.2, 1], 'Y', { splitNoDas: 0.2, splitDas: 0.2, oneHand: 0.01, oneHandCode: 'H' }, 'split-no-das'],
  ] as const)('a pair cell opens the dialog: %s', async (_name, row, column, das, cell, code, pair, best) => {
    // The grids are edited before withGame stores them, so the table is mounted with the values of
    // the case.
    const g = grids()
    g.gameDataSplit[row][column] = [...cell]
    // the pair as one hand: 8+8 is hard 16, 4+4 hard 8, A+A soft 12
    g.gameDataRegularHard[16 - 4][8] = [-0.54, -0.53, -1.1]
    // Column 4 is the dealer's 6. One hand is worth 0.05 by hitting, which lies between the two
    // split values of 0.01 and 0.12, so the doubling rule alone decides whether 4+4 is split.
    g.gameDataRegularHard[8 - 4][4] = [-0.1, 0.05, 0.02]
    g.gameDataRegularSoft[0][9] = [-0.4, 0.01, -0.3]
    const s = withGame(g, { doubleAfterSplit: das, doubleDown: '10-11' })
    // Both components share one mount because the tap in the table reaches the dialog only through
    // the cell-detail store.
    const w = mountIn(h, { components: { BlackJackResultTable, BlackJackCellDetail }, template: '<BlackJackResultTable /><BlackJackCellDetail />' })
    await rowsOf(w, 'split')[row].findAll('td')[column].trigger('click')
    expect([storeCellDetail().showModalPercent, storeCellDetail().detail.textValue, storeCellDetail().detail.player]).toEqual([true, code, pairLabel(row)])
    expect(storeCellDetail().detail.pair).toEqual({ ...pair, doubleAfterSplit: das })
    const dialog = w.find('.bj-bottom-result')
    expect(dialog.find('.bj-result-head .bj-badge').text()).toBe(code)
    // Only the last three lines carry a class for a way to play the pair. The first two have none
    // that matches, so they come out as undefined, and the list checks the order as well.
    expect(dialog.findAll('.bj-result-line').map((l) => l.classes().find((c) => /^bj-result-(split|one)/.test(c)))).toEqual([
      undefined,
      undefined,
      'bj-result-split-no-das',
      'bj-result-split-das',
      'bj-result-one-hand',
    ])
    // In the A+A case both split values are 0.2, yet only one line may be marked; without doubling
    // after a split it is the first.
    expect(dialog.findAll('.bj-result-best').length).toBe(1)
    expect(dialog.find(`.bj-result-${best} .bj-result-best`).exists()).toBe(true)
    expect(dialog.find('.bj-result-one-hand .bj-badge').text()).toBe(pair.oneHandCode)
  })

  it('an active key that names no game shows no placeholder', () => {
    const s = withGame(grids())
    // The listed game and its grids stay in the store. Only the key points nowhere, so the table
    // must look for a real game and not just for a key that is set.
    s.setGameActiveKey('missing')
    expect(mountIn(h, BlackJackResultTable).find('.bj-skeleton').exists()).toBe(false)
  })
})
