/*
 * Checks the dialog that explains one cell of the strategy grid: its heading, the two totals, the
 * return of each action and the ways it closes. Each test makes a game active, hands the detail
 * store a set of values and mounts the dialog, then reads the rendered lines or the store's open
 * state. The values are made up for the case at hand, since the dialog shows what it is given; the
 * best value in particular is passed in, not worked out from the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { storeCellDetail } from '@/stores/storeCellDetail'
import BlackJackCellDetail from './BlackJackCellDetail.vue'
import { gameRecord } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from './testing/mount'

// Nothing is recorded here, as these tests look at the dialog and its store, not at requests.
vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {}, serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))

let h: Harness
beforeEach(() => {
  h = harness()
})

/**
 * Taken from the parameter of setModal, so the test data fails type checking if the store's shape
 * changes.
 */
type Modal = Parameters<ReturnType<typeof storeCellDetail>['setModal']>[0]
/**
 * Hard 16 against a ten, with standing best at -0.4 and no surrender; tests override just the
 * fields they are about.
 */
const base: Modal = { textValue: 'S', soft: false, player: 16, dealer: 10, hit: -0.5, stand: -0.4, double: -1, best: -0.4, surrenderPossible: false }

/**
 * The game has to be active before the values are set, because the dialog stays hidden without
 * one.
 */
function open(values: Partial<Modal> = {}) {
  const s = storeBlackjack()
  s.onGameListing([gameRecord('g')])
  s.setGameActiveKey('g')
  storeCellDetail().setModal({ ...base, ...values })
  return { s, w: mountIn(h, BlackJackCellDetail) }
}

const line = (w: ReturnType<typeof open>['w'], name: string) => w.find(`.bj-result-${name}`)

describe('action detail dialog', () => {
  it.each([
    ['Ds', 'Double if possible, otherwise stand'],
    ['Dh', 'Double if possible, otherwise hit'],
    ['Sur', 'Surrender'],
    ['S', 'Stand'],
    ['H', 'Hit'],
  ])('code %s heads the dialog with %s', (code, name) => {
    const { w } = open({ textValue: code })
    expect(w.find('.bj-result-head .bj-badge').text()).toBe(code)
    // The colour class follows the code in lower case, for example td-ds for Ds.
    expect(w.find('.bj-result-head .bj-badge').classes()).toContain(`td-${code.toLowerCase()}`)
    expect(w.find('.bj-result-name').text()).toBe(name)
  })

  it('soft 13 against the ace', () => {
    const { w } = open({ soft: true, player: 13, dealer: 'A' })
    // The dealer's line comes first, then the player's.
    const [dealer, player] = w.findAll('.bj-result-line')
    expect(dealer.find('.bj-badge').text()).toBe('A')
    expect(dealer.find('.bj-badge').classes()).toContain('color-dealer')
    expect(player.find('.bj-badge').text()).toBe('13')
    expect(player.find('.bj-result-value').text()).toBe('Soft 13')
  })

  it.each([
    ['en', false, 'Hard 16'],
    ['es', false, '16 duro'],
    ['es', true, '16 blando'],
    ['de', true, 'Weiche 16'],
    ['fr', false, '16 dur'],
  ] as const)('in %s the total (soft: %s) stands where the language puts it: %s', (code, soft, text) => {
    h.i18n.global.locale.value = code
    const { w } = open({ soft, player: 16 })
    // Runs of white space are folded into one blank, so the markup between the word and the number
    // does not matter.
    expect(w.findAll('.bj-result-line')[1].find('.bj-result-value').text().replace(/\s+/g, ' ')).toBe(text)
  })

  it('ties mark every best line, in bold', () => {
    // Hit and stand both equal best at 0.1, so both carry the mark.
    const { w } = open({ hit: 0.1, stand: 0.1, double: -0.3, best: 0.1 })
    expect(line(w, 'hit').text()).toContain('Best')
    expect(line(w, 'stand').text()).toContain('Best')
    expect(line(w, 'double').text()).not.toContain('Best')
    expect(line(w, 'hit').find('.bj-result-percent').classes()).toContain('bj-result-best-value')
  })

  it('a double value above the allowed best is shown but not marked', () => {
    // Double at 0.4 is the highest number but best is -0.1: the mark compares each line with best
    // and does not look for the maximum.
    const { w } = open({ hit: -0.2, stand: -0.1, double: 0.4, best: -0.1 })
    // The decimals sit in a span of their own with a smaller font, so the check reads the markup,
    // not the plain text.
    expect(line(w, 'double').find('.bj-result-percent').html()).toContain('40.<span class="font-size-80">00</span>%')
    expect(line(w, 'double').text()).not.toContain('Best')
    expect(line(w, 'stand').text()).toContain('Best')
  })

  it('surrender: red and best at −50.00% when allowed and best; absent when not allowed', () => {
    // Surrender returns -0.5, half the bet, which beats the other three here and equals best.
    const { w } = open({ hit: -0.6, stand: -0.7, double: -1.2, best: -0.5, surrenderPossible: true, textValue: 'Sur' })
    const sur = line(w, 'surrender')
    expect(sur.find('.bj-result-percent').classes()).toEqual(expect.arrayContaining(['roulette-red', 'bj-result-best-value']))
    expect(sur.text()).toContain('\u221250.00%')
    expect(sur.text()).toContain('Best')
    w.unmount()
    // The base values do not allow surrender, so its line must be missing from the page.
    expect(line(open().w, 'surrender').exists()).toBe(false)
  })

  it.each([
    ['en', 'Best', 'Close'],
    ['de', 'Optimal', 'Schließen'],
    ['hi', 'सबसे अच्छा', 'बंद करें'],
  ] as const)('in %s the best mark and the close label come from the catalogue', (code, best, close) => {
    h.i18n.global.locale.value = code
    const { w } = open({ hit: 0.1, stand: -0.2, best: 0.1 })
    expect(line(w, 'hit').find('.bj-result-best').text()).toBe(best)
    expect(w.find('.bj-result-close').attributes('aria-label')).toBe(close)
  })

  it('a tiny negative return prints 0.00% in red; zero is green', () => {
    // -0.000004 is -0.0004 %, which rounds to 0.00. The colour follows the unrounded value and
    // stays red, while the minus sign is dropped; an exact zero counts as green.
    const { w } = open({ hit: -0.000004, stand: 0 })
    expect(line(w, 'hit').text()).toContain('0.00%')
    expect(line(w, 'hit').text()).not.toMatch(/[-\u2212]/)
    expect(line(w, 'hit').find('.bj-result-percent').classes()).toContain('roulette-red')
    expect(line(w, 'stand').find('.bj-result-percent').classes()).toContain('roulette-green')
  })

  it('the close button closes it; it is hidden while no game is active', async () => {
    const { s, w } = open()
    await w.find('.bj-result-close').trigger('click')
    expect(storeCellDetail().showModalPercent).toBe(false)
    storeCellDetail().setModal(base)
    // The sheet has just been opened again and nobody closes it; losing the active game alone has
    // to hide it.
    s.requestFinish('g')
    await w.vm.$nextTick()
    expect(storeCellDetail().showModalPercentComputed).toBe(false)
  })
})

describe('the detail is a sheet that leaves the card bar in use', () => {
  // Each row gives an action and whether the sheet is still open after it. The actions are
  // functions, so the sheet's element and the store are looked up when the row runs, after
  // mounting.
  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), false],
    ['another key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), true],
    ['a tap outside', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })), false],
    ['a tap on the sheet', () => document.querySelector('.bj-result-line')!.dispatchEvent(new Event('pointerdown', { bubbles: true })), true],
    ['the next card', () => storeBlackjack().sendCardClick(5), false],
  ] as const)('%s: still open %s', async (_name, act, stays) => {
    const { s, w } = open()
    // Put into the page by hand, so that the sheet can be found through document and a press on it
    // bubbles up to there like a real one.
    document.body.appendChild(w.element)
    act()
    await w.vm.$nextTick()
    expect(storeCellDetail().showModalPercentComputed).toBe(stays)
    // Takes the sheet out of the page, so that the next row finds its own.
    w.unmount()
  })
})
