/*
 * Follows the play record through its life: hands and checks are added, old detail is trimmed, and
 * the result is stored, shown, exported and charted. Each add returns a new record, so the tests
 * must carry the returned value on to the next call. The expected figures hang on the default hand
 * below: a 2-unit bet, a win of 2, an expected win of -0.3 and one mistake costing 0.12 of the
 * bet.
 */
import { describe, expect, it } from 'vitest'
import { addCheck, addHand, chartPoints, emptyRecord, figures, KEPT_HANDS, KEPT_SESSIONS, overallTotals, parseRecord, recordCsv, recordRows, type HandRecord } from './record'

/**
 * The overrides are spread last, so a test names just the fields it cares about. Times are in
 * seconds.
 */
const hand = (at: number, over: Partial<HandRecord> = {}): HandRecord => ({
  at,
  dealer: '10h 7s',
  hands: ['9c 9d'],
  decisions: [{ play: 'stand', best: 'split', cost: 0.12 }],
  bet: 2,
  win: 2,
  expected: -0.3,
  ...over,
})

describe('the record of my play', () => {
  it('adds hands and checks into their session and the totals', () => {
    let r = emptyRecord()
    r = addHand(r, { id: 'a', source: 'practice' }, hand(100))
    r = addHand(r, { id: 'a', source: 'practice' }, hand(101, { decisions: [{ play: 'hit', best: 'hit', cost: 0 }], win: -2, expected: null }))
    r = addCheck(r, { id: 'a', source: 'practice' }, true, 102)
    // A null cost leaves the decision ungraded: it adds to decisions but not to graded or best.
    r = addHand(r, { id: 'b', source: 'table' }, hand(200, { decisions: [{ play: 'hit', best: null, cost: null }] }))
    const all = overallTotals(r)
    expect(all).toMatchObject({ hands: 3, decisions: 3, graded: 2, best: 1, checks: 1, checksRight: 1 })
    // the cost is in units: 0.12 of a 2-unit bet
    expect(all.cost).toBeCloseTo(0.24, 12)
    // the win beside the expected one counts only hands that have an expected win
    expect(all.win).toBe(2)
    // The second hand has no expected win, so its -2 is left out here: 2 + 2 = 4, while the plain
    // win is 2 - 2 + 2 = 2.
    expect(all.winExpected).toBe(4)
    expect(all.expected).toBeCloseTo(-0.6, 12)
    expect(overallTotals(r, 'table').hands).toBe(1)
    // The cost per 100 hands is 0.24 × 100 / 3 = 8; the best share divides by the two graded
    // decisions, not by all three.
    expect(figures(all)).toEqual({ bestShare: 0.5, costPer100: 8, checksShare: 1 })
  })

  it('keeps the newest hands in full and the totals of every hand', () => {
    let r = emptyRecord()
    for (let s = 0; s < 3; s++) for (let i = 0; i < KEPT_HANDS / 2; i++) r = addHand(r, { id: `s${s}`, source: 'practice' }, hand(s * 10_000 + i))
    // Hands are kept from the newest session backwards. The last two fill the limit of 2000, so
    // the oldest loses its list but not its totals.
    expect(r.sessions.map((s) => s.hands?.length)).toEqual([undefined, KEPT_HANDS / 2, KEPT_HANDS / 2])
    expect(overallTotals(r).hands).toBe((3 * KEPT_HANDS) / 2)
  })

  it('adds the oldest sessions into one past the most it keeps', () => {
    let r = emptyRecord()
    for (let s = 0; s < KEPT_SESSIONS + 5; s++) r = addHand(r, { id: `s${s}`, source: 'practice' }, hand(s))
    expect(r.sessions).toHaveLength(KEPT_SESSIONS)
    // The 301st session merges the two oldest, and each of the four after it adds one more, so the
    // first entry holds 2 + 4 = 6 hands.
    expect(r.sessions[0].totals.hands).toBe(6)
    expect(overallTotals(r).hands).toBe(KEPT_SESSIONS + 5)
  })

  it('reads back what it wrote, and leaves out what does not read', () => {
    const r = addHand(emptyRecord(), { id: 'a', source: 'practice' }, hand(1))
    expect(parseRecord(JSON.stringify(r))).toEqual(r)
    for (const junk of [null, '', 'not json', '{"sessions":3}', '[]']) expect(parseRecord(junk)).toEqual(emptyRecord())
    // A deep copy, so that damaging it leaves r intact for the comparison.
    const broken = JSON.parse(JSON.stringify(r))
    broken.sessions.push({ id: 'b', source: 'moon', started: 1, ended: 1, totals: r.sessions[0].totals })
    // A bad hand is dropped alone and its session stays, while the unknown source above costs the
    // whole session.
    broken.sessions[0].hands.push({ at: 'soon' })
    expect(parseRecord(JSON.stringify(broken))).toEqual(r)
  })

  it('shows the win under "Win" and the expected win under its own label', () => {
    // a doubled hand lost with its expected win known, a split won 3.5 with none: the win is 1.5
    const doubled: HandRecord = { at: 1, dealer: '10 9', hands: ['6 5 8'], decisions: [{ play: 'double', best: 'double', cost: 0 }], bet: 1, win: -2, expected: 0.25 }
    const split: HandRecord = { at: 2, dealer: '6 10 10', hands: ['8 10', '8 3 5', '8 2'], decisions: [], bet: 1, win: 3.5, expected: null }
    const r = addHand(addHand(emptyRecord(), { id: 's', source: 'table' }, doubled), { id: 's', source: 'table' }, split)
    const shown = Object.fromEntries(recordRows(r.sessions[0].totals, { units: String, share: String }).map((x) => [x.label, x.value]))
    // The expected win is that of the doubled hand alone, since the split has none to add.
    expect(shown).toMatchObject({ practiceRecordHands: '2', practiceRecordWin: '1.5', practiceRecordExpected: '0.25' })
  })

  it('exports a row per session and per hand', () => {
    // The comma in the id makes the export quote that field.
    const r = addHand(emptyRecord(), { id: 'a,1', source: 'practice' }, hand(0))
    const lines = recordCsv(r).trimEnd().split('\r\n')
    expect(lines).toHaveLength(3)
    expect(lines[0]).toBe('row,session,source,time,hands,dealer,my hands,decisions,best plays,cost,bet,win,expected,checks,checks right')
    // The cost is in units, 0.12 × 2 = 0.24, and the two check columns stay empty because checks
    // are counted per session.
    expect(lines[2]).toBe('hand,"a,1",practice,1970-01-01T00:00:00.000Z,1,10h 7s,9c 9d,stand,split,0.24,2,2,-0.3,,')
  })

  it('charts the win and the expected win hand by hand', () => {
    let r = addHand(emptyRecord(), { id: 'a', source: 'practice' }, hand(0))
    r = addHand(r, { id: 'a', source: 'practice' }, hand(1, { win: -1, expected: 0.5 }))
    // Both lines start at 0 and add up: 2, then 2 - 1 = 1; -0.3, then -0.3 + 0.5 = 0.2.
    expect(chartPoints(r)).toEqual({ hands: [0, 1, 2], win: [0, 2, 1], expected: [0, -0.3, 0.2] })
    // With no hands played even the starting zero is left out.
    expect(chartPoints(emptyRecord()).hands).toEqual([])
  })
})
