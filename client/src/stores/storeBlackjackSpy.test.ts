/*
 * Exercises the blackjack spy store with a frozen clock and a fresh Pinia for each test. Short
 * data goes in by a direct call or through deliverReply, full records and preview requests by
 * direct calls, and the results are read back from the watched tables. The last group moves the
 * fake clock forward to show that the sorted list depends on the time as well as on the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeBlackjackSpy } from './storeBlackjackSpy'
import { deliverReply } from '@/stores/replies'

/**
 * Counted in seconds like lastActive; the fake system time takes milliseconds, hence the factor
 * 1000 in beforeEach.
 */
const T0 = 1_700_000_000
const msg = (data: Record<string, unknown>) => ({ type: 'blackjackSpy' as const, event: 'blackjackSpyShortData' as const, data })

beforeEach(() => {
  // Timers are faked before a test creates the store, so a clock started with it runs on fake
  // time.
  vi.useFakeTimers()
  vi.setSystemTime(T0 * 1000)
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('storeBlackjackSpy start', () => {
  it('has one blank watched table per catalogue table and no active table', () => {
    const s = storeBlackjackSpy()
    expect(s.bjSpyTableArray).toHaveLength(12)
    expect(s.bjSpyTableArray[0]).toMatchObject({ lastActive: 0, score: 0, seats: [], dataShort: null, late: false, previewRandom: '', maxSeat: 7 })
    expect([s.fullData, s.bjShortDataFirstLoad, s.activeTableId]).toEqual([null, false, 0])
  })
})

describe('setBlackjackSpyShortData', () => {
  it('marks the first load and fills every table named in the data', () => {
    const s = storeBlackjackSpy()
    const record = { score: 12, seats: [1, 0, 1], late: true, lastActive: T0 - 5, cardInDeck: 200, extra: 'kept' }
    // The watched ids run from 1 to 12, so 999 matches no table and only table 3 changes.
    s.setBlackjackSpyShortData(msg({ 3: record, 999: { score: 1 } }))
    expect(s.bjShortDataFirstLoad).toBe(true)
    const t3 = s.bjSpyTableArray.find((t) => t.id === 3)
    // dataShort holds the whole record with `extra` and cardInDeck, while only four fields are
    // copied onto the table itself.
    expect(t3).toMatchObject({ dataShort: record, score: 12, seats: [1, 0, 1], late: true, lastActive: T0 - 5 })
    expect(s.bjSpyTableArray.filter((t) => t.dataShort !== null)).toHaveLength(1)
  })

  it('keeps fields of the wrong kind as they were', () => {
    const s = storeBlackjackSpy()
    s.setBlackjackSpyShortData(msg({ 1: { score: 4, seats: [1], late: true, lastActive: 9 } }))
    // Each value has a kind its field refuses, so the four values of the first message stay.
    s.setBlackjackSpyShortData(msg({ 1: { score: 'x', seats: 'y', late: 1, lastActive: null } }))
    expect(s.bjSpyTableArray[0]).toMatchObject({ score: 4, seats: [1], late: true, lastActive: 9 })
  })

  it('a message without an object as data is dropped', () => {
    const s = storeBlackjackSpy()
    // The store's setter raises the first-load flag before it looks at the records, so a flag that
    // is still false shows that neither message got as far as the setter.
    deliverReply({ type: 'blackjackSpy', event: 'blackjackSpyShortData', data: [1, 2] })
    deliverReply({ type: 'blackjackSpy', event: 'blackjackSpyShortData' })
    expect(s.bjShortDataFirstLoad).toBe(false)
  })
})

describe('setActiveTableByPath and setBlackjackSpyFullData', () => {
  it('picks the table with the path, or none', () => {
    const s = storeBlackjackSpy()
    const t = s.bjSpyTableArray[5]
    s.setActiveTableByPath(t.path)
    expect(s.activeTableId).toBe(t.id)
    // An unknown path resets the id to 0 and does not keep the table chosen before.
    s.setActiveTableByPath('no-such-table')
    expect(s.activeTableId).toBe(0)
  })

  it('takes the full record of the active table only', () => {
    const s = storeBlackjackSpy()
    const [a, b] = s.bjSpyTableArray
    // No table is active yet, so even a well-formed record is refused.
    s.setBlackjackSpyFullData({ idTable: a.id, late: true, lastActive: T0 })
    expect(s.fullData).toBeNull()

    s.setActiveTableByPath(a.path)
    s.setBlackjackSpyFullData({ idTable: b.id, late: true, lastActive: T0 })
    expect(s.fullData).toBeNull()
    // A refused record must not leak its state into the table it names either.
    expect(b).toMatchObject({ late: false, lastActive: 0 })

    const record = { idTable: a.id, late: true, lastActive: T0 - 1, hands: [[1, 2]] }
    s.setBlackjackSpyFullData(record)
    expect(s.fullData).toEqual(record)
    expect(s.bjSpyTableArray[0]).toMatchObject({ late: true, lastActive: T0 - 1 })
  })

  it('ignores a full record whose id is not the active id or that is not a record', () => {
    const s = storeBlackjackSpy()
    const a = s.bjSpyTableArray[0]
    s.setActiveTableByPath(a.path)
    // For id 1 this builds the string '10', which differs from the number in type and in value.
    s.setBlackjackSpyFullData({ idTable: String(a.id) + '0' })
    s.setBlackjackSpyFullData('text')
    s.setBlackjackSpyFullData({ late: true })
    expect(s.fullData).toBeNull()
  })
})

describe('setBlackjackSpyNewPreview', () => {
  it('gives the table with that path 7 new random letters', () => {
    const s = storeBlackjackSpy()
    const t = s.bjSpyTableArray[2]
    s.setBlackjackSpyNewPreview(t.path)
    const first = s.bjSpyTableArray[2].previewRandom
    expect(first).toMatch(/^[A-Za-z]{7}$/)
    s.setBlackjackSpyNewPreview(t.path)
    // The second call replaces the letters of the same table, so the count stays at one.
    expect(s.bjSpyTableArray.filter((x) => x.previewRandom !== '')).toHaveLength(1)
    s.setBlackjackSpyNewPreview('unknown-path')
    // A path that is not a string ends the call before any table is looked up.
    s.setBlackjackSpyNewPreview(42)
    expect(s.bjSpyTableArray.filter((x) => x.previewRandom !== '')).toHaveLength(1)
  })
})

describe('bjSpyTables with a ticking clock', () => {
  it('active within 1200 s first, then on time before late, then fewest cards in the shoe', async () => {
    const s = storeBlackjackSpy()
    // At T0 tables 1, 2, 3 and 5 are active, with 1 exactly on the 1200 s limit. The on-time ones
    // have 250, 300 and the default 1000 cards, giving 3, 1, 5; table 2 is late and follows
    // despite its 10 cards. Of the inactive ones, 4 is on time and 6 is late, which puts 6 last.
    s.setBlackjackSpyShortData(
      msg({
        1: { lastActive: T0 - 1200, late: false, cardInDeck: 300 },
        2: { lastActive: T0 - 10, late: true, cardInDeck: 10 },
        3: { lastActive: T0 - 10, late: false, cardInDeck: 250 },
        4: { lastActive: T0 - 5000, late: false, cardInDeck: 5 },
        5: { lastActive: T0, late: false },
        6: { lastActive: T0 - 5000, late: true, cardInDeck: 1 },
      }),
    )
    // Evaluated again at each call, so it also shows the order after the clock has moved.
    const ids = () => s.bjSpyTables.map((t) => t.id)
    // 5 has short data without cardInDeck: counts as 1000, like the tables never reported
    expect(ids().slice(0, 5)).toEqual([3, 1, 5, 2, 4])
    expect(ids().slice(-1)).toEqual([6])
    // Tables 7 to 12 have no card count and tie at 1000, so they keep their catalogue order.
    expect(ids().slice(5, 11)).toEqual([7, 8, 9, 10, 11, 12])

    await vi.advanceTimersByTimeAsync(1000)
    // table 1 is now 1201 s old and joins the inactive ones
    expect(ids().slice(0, 4)).toEqual([3, 5, 2, 4])
    // With 300 cards it comes after table 4 with 5 and before the unreported ones with 1000.
    expect(ids().indexOf(1)).toBe(4)
    // Sorting must leave the source array in catalogue order.
    expect(s.bjSpyTableArray.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })
})
