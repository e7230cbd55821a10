/*
 * Mounts the blackjack rules form and checks what it shows, what it stores on the device and which
 * start message it sends. A fake connection collects the starts in one shared array, so a test can
 * change controls, submit the form and read the message back. Local storage is the other shared
 * state: unmounting and mounting again stands for a later visit and shows what was remembered.
 * Controls are found by their position on the page, so adding or moving one shifts the indexes
 * used here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import BlackJackPageForm from './BlackJackPageForm.vue'
import { harness, mountIn } from './testing/mount'
import { storeBlackjack } from '@/stores/storeBlackjack'
import { storeAdv } from '@/stores/storeAdv'
import { LOCAL_KEYS } from '@/device/storage'

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not be initialised yet
 * when the factory needs it; vi.hoisted creates the array early enough.
 */
const sent = vi.hoisted(() => [] as { data?: unknown }[])
// connection 1 is open: the starts the store sends on it are recorded
vi.mock('@/net/ServerConnection', () => ({
  sendWS: () => {},
  // without its id (the ledger's tests check those)
  serverConnection: () => ({ sendNow: ({ requestId: _id, ...m }: { event?: string; data?: unknown; requestId?: string }) => (m.event === 'blackjackStart' && sent.push(m), 1), generation: 1 }),
}))

// the split choices come after the first paint; here at once
vi.mock('@/app/afterFirstPaint', () => ({ afterFirstPaint: (work: () => void) => work() }))

beforeEach(() => {
  localStorage.clear()
  // The array is emptied in place because the mocked connection keeps pushing to this same object.
  sent.length = 0
})

function form() {
  const w = mountIn(harness(), BlackJackPageForm)
  // the server has listed the player's games: a start goes out at once
  storeBlackjack().onGameListing([])
  return w
}

/** The split choices come in a chunk of their own. */
async function settled(): Promise<void> {
  // The order matters: first the dynamic import has to finish, then the pending promises run so
  // that the loaded controls are rendered before a test looks for them.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * With the split choices loaded, the groups are 0 decks, 1 doubling, 2 surrender, 3 hands after
 * splitting and 4 the dealer's hole-card check. Tests that read groups 3 or 4 wait for settled()
 * first.
 */
function radioGroup(w: ReturnType<typeof form>, index: number) {
  return w.findAll('.ty-radio')[index]
}

function checkedLabel(w: ReturnType<typeof form>, index: number) {
  return radioGroup(w, index).find('.ty-radio-option-active').text()
}

describe('rules form', () => {
  it('fresh device: defaults shown and sent in the server order', async () => {
    const w = form()
    await settled()
    expect([0, 1, 2, 3, 4].map((i) => checkedLabel(w, i))).toEqual(['8', 'any two', 'not against an ace', '2 hands', 'with an ace up'])
    expect(w.findAll('input[type=checkbox]').map((i) => (i.element as HTMLInputElement).checked)).toEqual([false, false, false, false])
    await w.find('form').trigger('submit')
    expect(sent).toHaveLength(1)
    // Comparing the JSON text checks the order of the keys too, which an object comparison would
    // ignore. The split rules still at their defaults are absent from the message.
    expect(JSON.stringify(sent[0])).toBe(
      '{"type":"blackjack","event":"blackjackStart","data":{"deck":8,"soft17DealerHits":false,"doubleDown":"any-two",' +
        '"splitAces":false,"doubleAfterSplit":false,"surrender":"except-ace","dealerCheckHoleCard":"11","splitCount":0,"insuranceAce":false}}',
    )
    // no rule is stored until the player changes it (the started game is kept on the device)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('setting-'))).toEqual([])
  })

  it('deck options run 8 to 1, then infinity; choosing infinity stores 0, sends 0 and comes back', async () => {
    const w = form()
    const labels = radioGroup(w, 0).findAll('label').map((l) => l.text())
    expect(labels).toEqual(['8', '7', '6', '5', '4', '3', '2', '1', 'infinite'])
    const inputs = radioGroup(w, 0).findAll('input')
    // Index 8 is the last of the nine deck options. Its label is "infinite", but both the stored
    // and the sent value are 0.
    await inputs[8].trigger('change')
    expect(localStorage.getItem('setting-deck-count')).toBe('0')
    await w.find('form').trigger('submit')
    expect((sent[0].data as { deck: number }).deck).toBe(0)
    w.unmount()
    expect(checkedLabel(form(), 0)).toBe('infinite')
  })

  it('a stored invalid surrender loads as except ace and stays stored until a pick; only ace is remembered', async () => {
    localStorage.setItem('setting-surrender', 'sometimes')
    const w = form()
    expect(checkedLabel(w, 2)).toBe('not against an ace')
    // One tick gives a pending watcher the chance to write, so the next check would notice the
    // form replacing the unknown value with its fallback.
    await nextTick()
    expect(localStorage.getItem('setting-surrender')).toBe('sometimes')
    await radioGroup(w, 2).findAll('input')[3].trigger('change')
    expect(localStorage.getItem('setting-surrender')).toBe('only-ace')
    w.unmount()
    expect(checkedLabel(form(), 2)).toBe('only against an ace')
  })

  it('doubling after division sends splitCount 1 and, turned off, removes its key and sends 0', async () => {
    const w = form()
    // Box 1 is doubling after a split only while split aces is off; with split aces on, further
    // boxes appear in front of it.
    const das = w.findAll('input[type=checkbox]')[1]
    await das.setValue(true)
    expect(localStorage.getItem('setting-double-after-split')).toBe('1')
    await w.find('form').trigger('submit')
    await das.setValue(false)
    // Off is stored as a missing key and not as "0". The sent splitCount follows the same box: 1
    // when ticked, 0 when not.
    expect(localStorage.getItem('setting-double-after-split')).toBe(null)
    await w.find('form').trigger('submit')
    expect(sent.map((m) => (m.data as { doubleAfterSplit: boolean; splitCount: number }).splitCount)).toEqual([1, 0])
    expect(sent.map((m) => (m.data as { doubleAfterSplit: boolean }).doubleAfterSplit)).toEqual([true, false])
  })

  it('split rules: resplitting aces is offered with split aces and more than two hands, hitting them with split aces; both remembered', async () => {
    const w = form()
    await settled()
    // A function and not a fixed list, because ticking a box adds others and the page has to be
    // searched again each time.
    const boxes = () => w.findAll('.ty-checkbox').map((c) => c.text())
    expect(boxes()).not.toContain('Resplit aces')
    expect(boxes()).not.toContain('Hit split aces')
    await w.findAll('input[type=checkbox]')[0].setValue(true)
    expect(boxes()).toContain('Hit split aces')
    expect(boxes()).not.toContain('Resplit aces')
    await radioGroup(w, 3).findAll('input')[2].trigger('change')
    expect(localStorage.getItem('setting-split-hands')).toBe('4')
    const box = (label: string) => w.findAll('.ty-checkbox').find((c) => c.text() === label)!.find('input')
    await box('Resplit aces').setValue(true)
    await box('Hit split aces').setValue(true)
    await w.find('form').trigger('submit')
    // The three extra split rules come after insuranceAce, so a message without them is the same
    // text cut short.
    expect(JSON.stringify(sent[0].data)).toBe(
      '{"deck":8,"soft17DealerHits":false,"doubleDown":"any-two","splitAces":true,"doubleAfterSplit":false,"surrender":"except-ace",' +
        '"dealerCheckHoleCard":"11","splitCount":0,"insuranceAce":false,"maxSplitHands":4,"resplitAces":true,"hitSplitAces":true}',
    )
    w.unmount()
    const again = form()
    await settled()
    expect(checkedLabel(again, 3)).toBe('4 hands')
    expect(again.findAll('input[type=checkbox]').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, true, true, false, false, false])
  })

  it('a split rule the other choices rule out is kept on the device but not sent', async () => {
    localStorage.setItem('setting-resplit-aces', '1')
    localStorage.setItem('setting-hit-split-aces', '1')
    localStorage.setItem('setting-split-hands', '5')
    const w = form()
    await settled()
    // The stored 5 is not accepted as a number of hands, so the form falls back to 2. With split
    // aces also off, neither stored ace rule applies.
    expect(checkedLabel(w, 3)).toBe('2 hands')
    await w.find('form').trigger('submit')
    const data = sent[0].data as Record<string, unknown>
    // Looks for the keys themselves, since a rule sent as false would also be wrong here.
    expect(['maxSplitHands', 'resplitAces', 'hitSplitAces'].filter((k) => k in data)).toEqual([])
    expect(localStorage.getItem('setting-resplit-aces')).toBe('1')
  })

  it('two presses send two starts', async () => {
    const w = form()
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    expect(sent).toHaveLength(2)
  })

  it('radio inputs carry the control id, the value and a group name; two controls differ', () => {
    const w = form()
    const [a, b] = [radioGroup(w, 0).find('input'), radioGroup(w, 1).find('input')]
    const idA = a.attributes('id')!
    // An id is twenty letters for the control, a hyphen and the option's value, here 8 decks. The
    // radio name reuses the twenty letters; if two controls shared them, the browser would treat
    // their options as one group.
    expect(idA).toMatch(/^[A-Za-z]{20}-8$/)
    expect(a.attributes('name')).toBe(`${idA.slice(0, 20)}-radio`)
    expect(b.attributes('id')!.slice(0, 20)).not.toBe(idA.slice(0, 20))
    expect(radioGroup(w, 0).find('label').attributes('for')).toBe(idA)
  })

  it('changing the language relabels the options and keeps the choice', async () => {
    const h = harness()
    // Mounted without form() because the test needs the harness itself to switch the language.
    const w = mountIn(h, BlackJackPageForm)
    await radioGroup(w, 1).findAll('input')[2].trigger('change')
    h.i18n.global.locale.value = 'de'
    await nextTick()
    expect(checkedLabel(w, 1)).toBe('10 und 11')
    expect(radioGroup(w, 0).findAll('label')[8].text()).toBe('unendlich')
  })
})

describe('the bonus dialog after a pause', () => {
  const MIN = 60_000
  // Thirty minutes is the first pause that arms the dialog. The 29-minute case stays a full minute
  // below the limit, so the time the test takes cannot tip it over.
  it.each([
    ['no tap ever on this device', null, false],
    ['the last tap 29 minutes ago', 29 * MIN, false],
    ['the last tap 30 minutes ago', 30 * MIN, true],
    ['the last tap 3 hours ago', 180 * MIN, true],
    ['a stored value that is no time', 'soon', false],
  ] as const)('%s: armed %s', async (_name, ago, armed) => {
    // Null leaves the key unset, a number is turned into a time that long ago, and a string is
    // stored as it stands to act as an unreadable time.
    if (ago !== null) localStorage.setItem(LOCAL_KEYS.lastTap, typeof ago === 'number' ? String(Date.now() - ago) : ago)
    const w = form()
    await w.find('form').trigger('submit')
    expect(storeAdv().advFromBlackjack).toBe(armed)
  })
})
