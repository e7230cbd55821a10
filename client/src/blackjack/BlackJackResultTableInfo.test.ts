/*
 * Mounts three blackjack table components and compares what they render with literal expected
 * texts, classes and counts. The rules cases pass through info, which wraps a setting and a shoe
 * in a game record, and rules, which flattens the rendered phrases into strings. The harness is
 * rebuilt before each case, and a language must be chosen on it before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fullShoe } from '@protocol'
import BlackJackResultTableInfo from './BlackJackResultTableInfo.vue'
import BlackJackSideBet from './BlackJackSideBet.vue'
import BlackJackTableLegend from './BlackJackTableLegend.vue'
import { gameRecord, setting } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from './testing/mount'

let h: Harness
beforeEach(() => {
  h = harness()
})

/**
 * Overrides are laid over the fixture's setting. Without a deck the shoe is built from that
 * setting's own deck number, so the two agree; a caller passing a deck has to keep them in step.
 */
function info(over = {}, deck?: number[]) {
  const s = setting(over)
  return mountIn(h, BlackJackResultTableInfo, { props: { game: gameRecord('g', { setting: s, deck: deck ?? fullShoe(s.deck) }) } })
}

/**
 * Phrases come back in page order, the spans inside one joined by a single space, so cases can
 * address a phrase by its position.
 */
const rules = (w: ReturnType<typeof info>) =>
  w.findAll('.bj-info-rule').map((r) => r.findAll('span').map((p) => p.text()).join(' '))

describe('rules summary', () => {
  it('the whole rule set with every option off: doubling, no split aces, S17', () => {
    const w = info({ doubleDown: 'any-two', surrender: 'none', dealerCheckHoleCard: 'none' })
    expect(rules(w)).toEqual(['Double any two', 'No split aces', 'S17'])
    // Dots stand between phrases only: three phrases, two dots.
    expect(w.findAll('.bj-info-dot')).toHaveLength(2)
  })

  it.each([
    [{ maxSplitHands: 4, resplitAces: true, hitSplitAces: true, splitAces: true }, ['Split up to 4 hands', 'Split aces', 'Resplit aces', 'Hit split aces']],
    [{ maxSplitHands: 3, splitAces: true }, ['Split up to 3 hands', 'Split aces']],
    // resplitting aces means nothing with two hands, and neither rule without split aces
    [{ maxSplitHands: 2, resplitAces: true, splitAces: true }, ['Split aces']],
    [{ maxSplitHands: 4, resplitAces: true, hitSplitAces: true }, ['Split up to 4 hands', 'No split aces']],
  ] as const)('split rules %j', (over, want) => {
    // The slice drops the doubling phrase in front and two phrases at the end, so it depends on
    // the fixture's defaults. Surrender is off because its phrase would come second and shift the
    // split rules.
    expect(rules(info({ surrender: 'none', ...over })).slice(1, -2)).toEqual(want)
  })

  it.each([
    ['ru', 'Разделение до 4 рук'],
    ['pl', 'Rozdzielanie do 4 rąk'],
    ['de', 'Teilen auf bis zu 4 Hände'],
  ] as const)('in %s the number of split hands is one phrase: %s', (code, text) => {
    h.i18n.global.locale.value = code
    expect(rules(info({ surrender: 'none', maxSplitHands: 4 }))[1]).toBe(text)
  })

  it('every block in order, set apart by dots', () => {
    const w = info({
      doubleDown: '10-11',
      surrender: 'only-ace',
      splitAces: true,
      doubleAfterSplit: true,
      insuranceAce: true,
      soft17DealerHits: true,
      dealerCheckHoleCard: '11',
    })
    expect(rules(w)).toEqual([
      'Double 10, 11',
      'Late surrender only against an ace',
      'Split aces',
      'Double after split',
      'Insurance when the dealer shows an ace',
      'H17',
      'Dealer peeks with an ace up',
    ])
    expect(w.findAll('.bj-info-dot')).toHaveLength(6)
  })

  it('remaining cards in rank-key order: one deck with one five out', () => {
    const deck = fullShoe(1)
    // Index 5 holds the fives, so 4 becomes 3 and the counts below add up to 51. Index 0 holds all
    // sixteen ten-valued cards, which is why 10 comes before the ace.
    deck[5] -= 1
    const w = info({ deck: 1 }, deck)
    const cards = w.findAll('.bj-info-card').map((c) => [c.find('.bj-info-card-box').text(), c.find('.bj-info-card-count').text()])
    expect(cards).toEqual([
      ['10', '16'],
      ['A', '4'],
      ['2', '4'],
      ['3', '4'],
      ['4', '4'],
      ['5', '3'],
      ['6', '4'],
      ['7', '4'],
      ['8', '4'],
      ['9', '4'],
    ])
  })
})

describe('side bet', () => {
  it.each([
    [1.234, '+1.23%', 'plus'],
    [-2.5, '\u22122.50%', 'minus'],
    [0, '0.00%', null],
    [false, '', null],
    [1234.5, '+1,234.50%', 'plus'],
  ] as const)('%s shows %j', (value, text, cls) => {
    const w = mountIn(h, BlackJackSideBet, { props: { insuranceValue: value } })
    const v = w.find('.bj-side-bet-value')
    expect(v.text()).toBe(text)
    // Keeping only the two sign classes lets other styling change freely, while both at once would
    // still fail.
    expect(v.classes().filter((c) => c === 'plus' || c === 'minus')).toEqual(cls ? [cls] : [])
    expect(w.text()).toContain('Side bets')
    expect(w.text()).toContain('Insurance')
    if (typeof value === 'number') expect(v.find('.font-size-80').exists()).toBe(true)
  })
})

describe('legend', () => {
  it('lists the eight codes in order, each in its style', () => {
    const w = mountIn(h, BlackJackTableLegend)
    const badges = w.findAll('.bj-legend-badge')
    expect(badges.map((b) => b.text())).toEqual(['H', 'S', 'Sur', 'Dh', 'Ds', 'N', 'Y', 'Yd'])
    expect(badges.map((b) => b.classes().find((c) => c.startsWith('td-')))).toEqual(
      ['td-h', 'td-s', 'td-sur', 'td-dh', 'td-ds', 'td-n', 'td-y', 'td-yd'],
    )
    // Index 7 is Yd, the last badge above.
    expect(w.findAll('.bj-legend-text')[7].text()).toBe('Split only if doubling after a split is allowed')
  })
})
