/*
 * Mounts the counting page on a store filled by hand and checks two things: which blocks of the
 * page exist in each state, and how the open game's key travels between the store and
 * localStorage. The server connection is stubbed, so listings, grids and the active key reach the
 * page only through the store calls each test makes. Most tests set the store up before mounting,
 * because the first render and the resume at mount are what they look at. Those that change the
 * store afterwards wait a tick before they look again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { storeBlackjack } from '@/stores/storeBlackjack'
import PageBlackjack from './PageBlackjack.vue'
import { gameRecord, grids, setting } from '@/counting/testing/fixtures'
import { harness, mountIn, type Harness } from '@/blackjack/testing/mount'
import { LOCAL_KEYS } from '@/device/storage'

// Vitest hoists this call above the imports, so the page and the store already load with the stub.
// Sending does nothing, `sendNow` answers null and `generation` stays 1, so no reply can arrive
// and change the store in the middle of a test.
vi.mock('@/net/ServerConnection', () => ({ sendWS: () => {}, serverConnection: () => ({ sendNow: () => null, generation: 1 }) }))
// the cell's detail sheet comes after the first paint; these tests look at the page without it
vi.mock('@/app/afterFirstPaint', () => ({ afterFirstPaint: () => {} }))

/**
 * Made anew for each test and handed to every `mountIn`, so no test mounts into the surroundings
 * of the one before.
 */
let h: Harness
beforeEach(() => {
  h = harness()
  // The page keeps the open game's key here, so a key left by one test could steer the next mount:
  // the "nothing kept" row writes no key itself and would otherwise run after the row that stored
  // 'gone'.
  localStorage.clear()
})

/**
 * Boils the mounted page down to nine yes/no answers, found by CSS class. Tests compare the whole
 * object, so a block that should not be there fails them just as a missing one does. An element
 * with both `bj-table` and `bj-skeleton` counts as the placeholder only, not as the table.
 */
function look(w: ReturnType<typeof mountIn>) {
  return {
    list: w.find('.bj-all-game').exists(),
    newDeck: w.find('.bj-all-game-new').exists(),
    form: w.find('.bj-form').exists(),
    info: w.find('.bj-info').exists(),
    sideBet: w.find('.bj-side-bet').exists(),
    placeholder: w.find('.bj-skeleton').exists(),
    table: w.find('.bj-table:not(.bj-skeleton)').exists(),
    legend: w.find('.bj-legend').exists(),
    bar: w.find('.bj-bottom').exists(),
  }
}

/**
 * The base the expectations are spread from: `{ ...none, form: true }` means the form and nothing
 * else. It has to name each key `look` returns, since `toEqual` treats a false that is absent here
 * as a difference.
 */
const none = { list: false, newDeck: false, form: false, info: false, sideBet: false, placeholder: false, table: false, legend: false, bar: false }

describe('counting page', () => {
  it('first visit: heading, rules form, no placeholder table', () => {
    // Neither a listing nor a kept key exists at this point, and nothing is awaited: the form has
    // to be there in the very first render.
    const w = mountIn(h, PageBlackjack)
    // The heading is compared with the English text, so the test depends on the harness rendering
    // in English.
    expect(w.find('#blackjack-title').text()).toBe('Counting cards in blackjack at any table')
    expect(look(w)).toEqual({ ...none, form: true })
  })

  it('games but none active: list without "New deck", form', () => {
    // The listing alone makes no game active; with storage cleared there is no kept key to resume
    // either, so the form stays beside the list.
    storeBlackjack().onGameListing([gameRecord('a')])
    expect(look(mountIn(h, PageBlackjack))).toEqual({ ...none, list: true, form: true })
  })

  it('a game active: everything but the form; insurance only for rules with insurance', async () => {
    const s = storeBlackjack()
    // Two games that differ in their insurance rule: 'a' has the fixture's default rules, under
    // which no side bet is expected, and 'ins' turns `insuranceAce` on.
    s.onGameListing([gameRecord('a'), gameRecord('ins', { setting: setting({ insuranceAce: true }) })])
    s.setGameActiveKey('a')
    s.setGameData(grids(0, 1.5))
    const w = mountIn(h, PageBlackjack)
    // the rules line comes in a chunk of its own
    await vi.dynamicImportSettled()
    // The import being settled is not enough: the promise callbacks that put the loaded component
    // on the page must run too, or `info` could still read false below.
    await flushPromises()
    // Six blocks are expected; `form`, `sideBet` and `placeholder` stay false, the last because
    // the grids are already in the store before mounting.
    const active = { ...none, list: true, newDeck: true, info: true, table: true, legend: true, bar: true }
    expect(look(w)).toEqual(active)
    // Only the key changes, and no new grids are given: the table, legend and bar must stay, with
    // the side bet as the one difference.
    s.setGameActiveKey('ins')
    // Vue applies changes to the DOM in a batch, so looking before the next tick would still show
    // the page of 'a'.
    await nextTick()
    expect(look(w)).toEqual({ ...active, sideBet: true })
  })

  it('an active key that names no game looks like no game, but keeps "New deck"', () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('a')])
    // No listed game has this key. Compared with the case of no key at all, `newDeck` is the one
    // answer that differs: info, table, legend and bar need the game itself.
    s.setGameActiveKey('gone')
    expect(look(mountIn(h, PageBlackjack))).toEqual({ ...none, list: true, newDeck: true, form: true })
  })
})

describe('resume', () => {
  // Each row gives the test's name, the key kept on the device and the key expected to be active
  // after mounting.
  it.each([
    ['the kept game is listed: it opens', 'b', 'b'],
    ['the kept game is gone: the rules form', 'gone', null],
    ['nothing kept: the rules form', null, null],
  ])('%s', (_name, kept, active) => {
    // The row with null must skip this: `setItem` turns its value into a string, so null would be
    // stored as the text 'null' and count as a kept key.
    if (kept) localStorage.setItem(LOCAL_KEYS.activeGame, kept)
    const s = storeBlackjack()
    // The listing comes before the mount, as a kept key can only be checked against games already
    // known. 'a' stands first in it, so opening 'b' shows that the kept key decides and not the
    // order.
    s.onGameListing([gameRecord('a'), gameRecord('b')])
    mountIn(h, PageBlackjack)
    // Read straight after mounting with no tick between, so the resume has to happen during the
    // mount itself. For 'gone' the key must end as null, not stay at a game that is not listed.
    expect(s.gameActiveKey).toBe(active)
  })

  it('the open game is kept on the device; back to the form keeps none', async () => {
    const s = storeBlackjack()
    s.onGameListing([gameRecord('a')])
    mountIn(h, PageBlackjack)
    s.activateGame('a')
    // The write to storage may follow the store's change only when Vue runs its watchers, so the
    // test lets a tick pass before reading.
    await nextTick()
    expect(localStorage.getItem(LOCAL_KEYS.activeGame)).toBe('a')
    s.setGameActiveKey(null)
    await nextTick()
    // `getItem` gives null only for a key that is absent; a stored text 'null' or an empty string
    // would fail here.
    expect(localStorage.getItem(LOCAL_KEYS.activeGame)).toBe(null)
  })
})
