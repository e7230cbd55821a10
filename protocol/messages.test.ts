/*
 * Fixes what the two message parsers accept, trim and refuse, with tables of named cases. Requests
 * go through parseRequest and replies through parseReply; both answer either ok with a message or
 * not ok with a reason, and a refused request may also carry the part of it that can be named in a
 * refusal. Refusals built by refusal are fed back through parseReply, which ties the two
 * directions together. The last suite checks the figures of a plan on their own with planWaysOf.
 * The shared constants are spread into new objects and never changed, so the cases do not depend
 * on order.
 */
import { describe, expect, it } from 'vitest'
import { parseReply, parseRequest, refusal, type Reply, type Request } from './messages'
import { fullShoe, type StrategyGrids } from './types'
import type { BlackjackSetting } from './setting'
import { PLAN, PLAN_REQUEST } from './plan.fixture'
import { planWaysOf } from './plan'

/**
 * A setting that passes the check, from which the bad ones are made by changing or adding one
 * member. The split rules maxSplitHands, resplitAces and hitSplitAces are left out on purpose of
 * the base: they are optional, and cases below add them singly or together.
 */
const SETTING: BlackjackSetting = {
  deck: 6,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: true,
  doubleAfterSplit: true,
  surrender: 'none',
  dealerCheckHoleCard: '10-11',
  splitCount: 1,
  insuranceAce: false,
}
/**
 * The smallest grids of the right nesting: one row, one column and three numbers. The cases below
 * expect them to be taken, so parseReply must not insist on the full number of rows or columns.
 * The insurance value is a number here; the booleans have a test of their own.
 */
const GRIDS: StrategyGrids = {
  gameDataRegularHard: [[[0.1, -0.2, -0.3]]],
  gameDataRegularSoft: [[[0.2, 0.1, 0]]],
  gameDataSplit: [[[0, 0, 1]]],
  gameDataInsuranceAce: -7.5,
}
/**
 * A game's record without grids. Used alone it stands for a reply on a connection that asked for
 * no grids; spread together with GRIDS it is the full started game.
 */
const GAME = { gameKey: 'g1', setting: SETTING, deck: fullShoe(6), outCard: [] }

// A request is trimmed to its known members when it is good. When it is bad, the result says
// whether there is enough of it left to answer with a refusal.
describe('parseRequest', () => {
  // Several of these sit right on a limit whose other side is in the refused table: a request id
  // of 64 characters passes and one of 65 does not, rank 9 passes and 10 does not, 7 hands pass
  // and 8 do not. A return may leave out its card only while it has no request id; with an id the
  // card is required.
  const valid: [string, Request][] = [
    ['a ping', { type: 'ping' }],
    ['a user key', { type: 'common', event: 'userKey', data: 'Abc123' }],
    ['a user key of a client that computes its own grids', { type: 'common', event: 'userKey', data: 'Abc123', omitGrids: true }],
    ['a location question', { type: 'common', event: 'geoGet' }],
    ['a page change', { type: 'common', event: 'changePage', data: { from: null, to: 'AppBlackjackPageIndex' } }],
    ['a start', { type: 'blackjack', event: 'blackjackStart', data: SETTING }],
    ['an activation', { type: 'blackjack', event: 'blackjackSetActive', gameKey: 'k_-9' }],
    ['a finish', { type: 'blackjack', event: 'blackjackFinish', gameKey: 'k' }],
    ['a tap of a ten', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: 0 }],
    ['a tap of a nine', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: 9 }],
    ['a return of the newest card', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 0 }],
    ['a return naming its card, with an id', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 2, card: 7, requestId: 'd7f.12' }],
    ['a start with an id', { type: 'blackjack', event: 'blackjackStart', data: SETTING, requestId: 'Ab-_:.9' }],
    ['a start with real split rules', { type: 'blackjack', event: 'blackjackStart', data: { ...SETTING, maxSplitHands: 4, resplitAces: true, hitSplitAces: false } }],
    ['a start naming one split rule', { type: 'blackjack', event: 'blackjackStart', data: { ...SETTING, maxSplitHands: 3 } }],
    ['a tap with an id of 64 characters', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: 1, requestId: 'r'.repeat(64) }],
    ['a user key asking about unanswered requests', { type: 'common', event: 'userKey', data: 'Abc123', requestIds: ['a.1', 'a.2'] }],
    ['a plan', { type: 'blackjack', event: 'blackjackPlan', data: PLAN_REQUEST }],
    ['a plan at the limits', { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN_REQUEST, penetration: 0.95, spots: 7, count: 'ko', spread: 1000, smoothing: 10, sitOutBelow: -30, payout: '6:5' } }],
  ]
  // These messages hold nothing to trim, so the expected result is the input itself.
  it.each(valid)('takes %s, as text and as a value', (_name, message) => {
    // The parser takes raw text as well as a value already parsed, and both must give the same
    // result. A change to the text branch alone would show up here as a difference between the two
    // lines.
    expect(parseRequest(JSON.stringify(message))).toEqual({ ok: true, message })
    expect(parseRequest(message)).toEqual({ ok: true, message })
  })

  // False is accepted but not passed on, so later code sees one form of "not asked": the member is
  // absent. A value that is not a boolean, such as the text 'yes', is refused instead.
  it('reads omitGrids false as not asked', () => {
    expect(parseRequest({ type: 'common', event: 'userKey', data: 'Abc123', omitGrids: false })).toEqual({
      ok: true,
      message: { type: 'common', event: 'userKey', data: 'Abc123' },
    })
  })

  // A split rule that was not sent must not be filled in with a default, or the setting passed on
  // would no longer be the one the client sent.
  it('passes a start on with the members it was sent, a split rule left out staying out', () => {
    // The three settings name none, one and all of the split rules. The last two include values of
    // false and true, so a rule sent as false must be kept too and not be mistaken for one left
    // out.
    for (const data of [SETTING, { ...SETTING, hitSplitAces: true }, { ...SETTING, maxSplitHands: 4, resplitAces: false, hitSplitAces: true }]) {
      const parsed = parseRequest(JSON.stringify({ type: 'blackjack', event: 'blackjackStart', data }))
      // Comparing the serialized text also fixes the order of the members, which toEqual would
      // disregard. The nested conditions narrow the message to a start; a refused request yields
      // false and another kind of message null, and neither equals the expected text.
      expect(parsed.ok && JSON.stringify(parsed.message.type === 'blackjack' && parsed.message.event === 'blackjackStart' ? parsed.message.data : null)).toBe(JSON.stringify(data))
    }
  })

  // Unknown members beside the setting are dropped quietly, while an unknown member inside the
  // setting is refused, as the case of a start with an extra rule shows.
  it('keeps only the known members of a start', () => {
    // gameKey is a known member of other requests but not of a start, so it has to go just like
    // the invented one.
    const parsed = parseRequest({ type: 'blackjack', event: 'blackjackStart', data: SETTING, extra: 1, gameKey: 'x' })
    expect(parsed).toEqual({ ok: true, message: { type: 'blackjack', event: 'blackjackStart', data: SETTING } })
  })

  // the named request is what the server refuses; without one the message is only ignored
  const wrong: [string, unknown, object | undefined][] = [
    ['text that is not JSON', '{"type":', undefined],
    ['a JSON array', '[1]', undefined],
    ['null', null, undefined],
    ['no type', { event: 'userKey' }, undefined],
    ['a type that is not text', { type: 3 }, undefined],
    ['an event that is not text', { type: 'common', event: 5 }, undefined],
    ['an unknown type', { type: 'casino' }, undefined],
    ['an unknown common event', { type: 'common', event: 'userKeyData' }, undefined],
    ['an unknown blackjack event', { type: 'blackjack', event: 'refused', gameKey: 'k' }, undefined],
    ['a page change without pages', { type: 'common', event: 'changePage' }, undefined],
    ['a page change with a number for a page', { type: 'common', event: 'changePage', data: { from: 1, to: null } }, undefined],
    ['a user key with a dash', { type: 'common', event: 'userKey', data: 'ab-c' }, { type: 'common', event: 'userKey' }],
    ['a user key of 65 letters', { type: 'common', event: 'userKey', data: 'a'.repeat(65) }, { type: 'common', event: 'userKey' }],
    ['an empty user key', { type: 'common', event: 'userKey', data: '' }, { type: 'common', event: 'userKey' }],
    ['a user key whose omitGrids is a text', { type: 'common', event: 'userKey', data: 'Abc123', omitGrids: 'yes' }, { type: 'common', event: 'userKey' }],
    ['a start with 9 decks', { type: 'blackjack', event: 'blackjackStart', data: { ...SETTING, deck: 9 } }, { type: 'blackjack', event: 'blackjackStart' }],
    ['a start with an extra rule', { type: 'blackjack', event: 'blackjackStart', data: { ...SETTING, x: 1 } }, { type: 'blackjack', event: 'blackjackStart' }],
    ['an activation without key', { type: 'blackjack', event: 'blackjackSetActive' }, { type: 'blackjack', event: 'blackjackSetActive' }],
    ['a finish with a path for a key', { type: 'blackjack', event: 'blackjackFinish', gameKey: '../x' }, { type: 'blackjack', event: 'blackjackFinish' }],
    ['a key of 65 characters', { type: 'blackjack', event: 'blackjackFinish', gameKey: 'k'.repeat(65) }, { type: 'blackjack', event: 'blackjackFinish' }],
    ['a tap of rank 10', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: 10 }, { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k' }],
    ['a tap of rank "3"', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: '3' }, { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k' }],
    ['a return of position -1', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: -1 }, { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k' }],
    ['a return of position 0.5', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 0.5 }, { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k' }],
    ['a return of a huge position', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 2 ** 60 }, { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k' }],
    ['a return with an id but no card', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 0, requestId: 'r1' }, { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', requestId: 'r1' }],
    ['a return naming rank 10', { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', data: 0, card: 10, requestId: 'r1' }, { type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'k', requestId: 'r1' }],
    ['a tap with an id of 65 characters', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k', data: 1, requestId: 'r'.repeat(65) }, { type: 'blackjack', event: 'blackjackCardClick', gameKey: 'k' }],
    ['a start with a number for an id', { type: 'blackjack', event: 'blackjackStart', data: SETTING, requestId: 5 }, { type: 'blackjack', event: 'blackjackStart' }],
    ['a bad setting with an id', { type: 'blackjack', event: 'blackjackStart', data: {}, requestId: 's1' }, { type: 'blackjack', event: 'blackjackStart', requestId: 's1' }],
    ['a user key asking about 257 requests', { type: 'common', event: 'userKey', data: 'Abc123', requestIds: Array.from({ length: 257 }, (_, i) => `r${i}`) }, { type: 'common', event: 'userKey' }],
    ['a user key asking about an id with a space', { type: 'common', event: 'userKey', data: 'Abc123', requestIds: ['a b'] }, { type: 'common', event: 'userKey' }],
    ...(
      [
        ['a plan without data', undefined],
        ['a plan of a bad setting', { ...PLAN_REQUEST, setting: { ...SETTING, deck: 9 } }],
        ['a plan dealt to the last card', { ...PLAN_REQUEST, penetration: 1 }],
        ['a plan of 5 % penetration', { ...PLAN_REQUEST, penetration: 0.05 }],
        ['a plan at a fraction of a percent', { ...PLAN_REQUEST, penetration: 0.755 }],
        ['a plan with a penetration in text', { ...PLAN_REQUEST, penetration: '0.75' }],
        ['a plan of 8 hands', { ...PLAN_REQUEST, spots: 8 }],
        ['a plan of no hand', { ...PLAN_REQUEST, spots: 0 }],
        ['a plan of 1.5 hands', { ...PLAN_REQUEST, spots: 1.5 }],
        ['a plan of an unknown count', { ...PLAN_REQUEST, count: 'zen' }],
        ['a plan of six bets', { ...PLAN_REQUEST, bets: [1, 1, 2, 4, 6, 8] }],
        ['a plan with a bet below the minimum', { ...PLAN_REQUEST, bets: [0.5, 1, 2, 4, 6, 8, 12] }],
        ['a plan with a bet in text', { ...PLAN_REQUEST, bets: [1, 1, 2, 4, 6, 8, '12'] }],
        ['a plan with a spread of a half', { ...PLAN_REQUEST, spread: 0.5 }],
        ['a plan with a smoothing of 20', { ...PLAN_REQUEST, smoothing: 20 }],
        ['a plan sitting out at no number', { ...PLAN_REQUEST, sitOutBelow: Number.NaN }],
        ['a plan sitting out below −50', { ...PLAN_REQUEST, sitOutBelow: -50 }],
        ['a plan paying 2:1', { ...PLAN_REQUEST, payout: '2:1' }],
      ] as [string, unknown][]
    ).map(([name, data]): [string, unknown, object] => [name, { type: 'blackjack', event: 'blackjackPlan', data }, { type: 'blackjack', event: 'blackjackPlan' }]),
  ]
  // The third column shows how much of a bad request survives. Type and event are kept once both
  // are known, and gameKey and requestId are added when they are well formed themselves. A tap of
  // rank 10 on key 'k' therefore keeps the key, while a finish whose key has 65 characters keeps
  // only type and event. The faulty data is never part of it.
  it.each(wrong)('refuses %s with a reason', (_name, input, request) => {
    const parsed = parseRequest(input)
    expect(parsed.ok).toBe(false)
    // This only narrows the type for the lines below. An accepted request has already failed the
    // expectation above and does not get this far.
    if (parsed.ok) return
    // A refusal with empty text would tell the reader of a log nothing, so some wording is
    // required; which wording is left open.
    expect(parsed.reason).not.toBe('')
    // For input with no usable type and event the expected value is undefined. toEqual also treats
    // a member set to undefined as absent, so the parser may leave an unusable gameKey or
    // requestId either way.
    expect(parsed.request).toEqual(request)
  })

  // A plan request is trimmed more leniently than a setting: the unknown seed is dropped and the
  // rest goes through. The changed penetration and spots show that the sent values are kept and
  // not replaced by those of the fixture.
  it('keeps only the known members of a plan request', () => {
    const parsed = parseRequest({ type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN_REQUEST, penetration: 0.6, spots: 2, seed: 4 } })
    expect(parsed).toEqual({ ok: true, message: { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN_REQUEST, penetration: 0.6, spots: 2 } } })
  })

  // The reason may end up where a key should not be shown, so it must describe the fault without
  // quoting the value. The dash and the space make this key malformed, and 'secret' is the piece
  // that would betray a quotation.
  it('never repeats a user key of the wrong form in its reason', () => {
    const parsed = parseRequest({ type: 'common', event: 'userKey', data: 'secret-ish key' })
    expect(!parsed.ok && parsed.reason).not.toContain('secret')
  })
})

// Replies are read more leniently than requests: optional members of the wrong form are left out
// and the rest is kept, while a fault in a required member drops the whole reply.
describe('parseReply', () => {
  // Input and expected message are listed separately because they differ where something is
  // trimmed. Of the answered requests only 'a.1' stays: 'bad id' contains a space and 'a.2' maps
  // to a number instead of a game key. In the same way a malformed request id, a repeated flag of
  // text and a deck of two counts vanish without spoiling the reply.
  const valid: [string, unknown, Reply][] = [
    ['the games of the player', { type: 'common', event: 'userKeyData', data: { blackjack: [GAME] } }, { type: 'common', event: 'userKeyData', data: { blackjack: [GAME] } }],
    ['the minimal builds', { type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: 326 } }, { type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: 326 } }],
    ['the location', { type: 'common', event: 'geoSet', data: { ip: '1.2.3.4', country: 'US', region: 'CA' } }, { type: 'common', event: 'geoSet', data: { ip: '1.2.3.4', country: 'US', region: 'CA' } }],
    ['an unknown location', { type: 'common', event: 'geoSet', data: { ip: '::1', country: null } }, { type: 'common', event: 'geoSet', data: { ip: '::1', country: null } }],
    ['a started game', { type: 'blackjack', event: 'blackjackStart', data: { ...GAME, ...GRIDS } }, { type: 'blackjack', event: 'blackjackStart', data: { ...GAME, ...GRIDS } }],
    ['an activation', { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g1', ...GRIDS } }, { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g1', ...GRIDS } }],
    ['a tap', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 1, ...GRIDS } }, { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 1, ...GRIDS } }],
    ['a return', { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g1', index: 3, ...GRIDS } }, { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g1', index: 3, ...GRIDS } }],
    ['a finish', { type: 'blackjack', event: 'blackjackFinish', data: 'g1' }, { type: 'blackjack', event: 'blackjackFinish', data: 'g1' }],
    ['a repeated tap with its id', { type: 'blackjack', event: 'blackjackCardClick', requestId: 'r9', repeated: true, data: { gameKey: 'g1', card: 1 } }, { type: 'blackjack', event: 'blackjackCardClick', requestId: 'r9', repeated: true, data: { gameKey: 'g1', card: 1 } }],
    ['a refusal with its id', refusal({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey: 'g1', requestId: 'u1' }, 'noSuchPosition'), { type: 'blackjack', event: 'refused', requestId: 'u1', data: { event: 'blackjackCardUnClick', gameKey: 'g1', reason: 'noSuchPosition' } }],
    ['an id of the wrong form left out', { type: 'blackjack', event: 'blackjackFinish', requestId: 'a b', repeated: 'yes', data: 'g1' }, { type: 'blackjack', event: 'blackjackFinish', data: 'g1' }],
    ['the games with the requests answered before', { type: 'common', event: 'userKeyData', data: { blackjack: [GAME], answered: { 'a.1': 'g1', 'bad id': 'g1', 'a.2': 3 } } }, { type: 'common', event: 'userKeyData', data: { blackjack: [GAME], answered: { 'a.1': 'g1' } } }],
    ['a plan', { type: 'blackjack', event: 'blackjackPlan', data: PLAN }, { type: 'blackjack', event: 'blackjackPlan', data: PLAN }],
    ['a plan of a count without index plays', { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, count: 'omegaII', ways: { ...PLAN.ways, indices: null } } }, { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, count: 'omegaII', ways: { ...PLAN.ways, indices: null } } }],
    ['a refused plan', refusal({ type: 'blackjack', event: 'blackjackPlan' }, 'busy'), { type: 'blackjack', event: 'refused', data: { event: 'blackjackPlan', reason: 'busy' } }],
    // replies on a connection that asked for none (omitGrids) carry no grids
    ['a started game without grids', { type: 'blackjack', event: 'blackjackStart', data: GAME }, { type: 'blackjack', event: 'blackjackStart', data: GAME }],
    ['an activation without grids', { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g1' } }, { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g1' } }],
    ['a tap without grids', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0 } }, { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0 } }],
    ['a tap without grids, with the counts', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0, deck: fullShoe(1) } }, { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0, deck: fullShoe(1) } }],
    ['a tap without grids, counts not of their form left out', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0, deck: [1, 2] } }, { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g1', card: 0 } }],
    ['a return without grids', { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g1', index: 0 } }, { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g1', index: 0 } }],
    ['a refused start', refusal({ type: 'blackjack', event: 'blackjackStart' }, 'gameCap'), { type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'gameCap' } }],
    ['a refused tap', refusal({ type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g1' }, 'noCardLeft'), { type: 'blackjack', event: 'refused', data: { event: 'blackjackCardClick', gameKey: 'g1', reason: 'noCardLeft' } }],
    ['a refused user key', refusal({ type: 'common', event: 'userKey' }, 'malformed'), { type: 'common', event: 'refused', data: { event: 'userKey', reason: 'malformed' } }],
    ['a refusal for a reason not known yet', { type: 'blackjack', event: 'refused', data: { event: 'blackjackFinish', gameKey: 'g', reason: 'later' } }, { type: 'blackjack', event: 'refused', data: { event: 'blackjackFinish', gameKey: 'g', reason: 'later' } }],
    ['live-game data', { type: 'liveGame', event: 'liveGameShortData', data: { a: 1 } }, { type: 'liveGame', event: 'liveGameShortData', data: { a: 1 } }],
    ['a guest notice', { type: 'telegram', event: 'noUserKey' }, { type: 'telegram', event: 'noUserKey' }],
    ['any notification list', { type: 'telegram', event: 'telegramAdd', data: [] }, { type: 'telegram', event: 'telegramAdd', data: [] }],
    ['a table preview', { type: 'blackjackSpy', event: 'blackjackSpyNewPreview', data: 'p' }, { type: 'blackjackSpy', event: 'blackjackSpyNewPreview', data: 'p' }],
  ]
  // The refusal rows also pin what refusal builds. Type and request id stay at the top, the event
  // becomes 'refused', and the original event and game key move into data beside the reason. A
  // reason that is not known yet is passed through, so a newer server can add one.
  it.each(valid)('takes %s', (_name, input, message) => {
    // Going through JSON gives the parser what a connection would deliver: members set to
    // undefined are gone by then, which matters for refusals of requests without a key or an id.
    expect(parseReply(JSON.stringify(input))).toEqual({ ok: true, message })
  })

  // Only a number carries an insurance value. Both booleans are read as false, a number is kept as
  // it is, and text makes the whole reply fail, as the table of dropped replies shows.
  it.each([
    ['an insurance flag of true counts as none', { ...GRIDS, gameDataInsuranceAce: true }, false],
    ['no insurance', { ...GRIDS, gameDataInsuranceAce: false }, false],
  ])('grids: %s', (_name, grids, insurance) => {
    const parsed = parseReply({ type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...grids } })
    // A partial match is enough, since the other grids are carried along and are checked
    // elsewhere.
    expect(parsed).toMatchObject({ ok: true, message: { data: { gameDataInsuranceAce: insurance } } })
  })

  // A well-formed next round: both members are numbers within their ranges. The cases below spoil
  // one thing at a time.
  const NEXT = { ev: 0.0123, blackjack: 0.045 }
  // The next round is an extra, so a bad one costs only itself and the grids beside it stay
  // usable. An expectation of 7 and a chance of −0.1 are numbers but out of range, and they are
  // dropped just like text.
  it.each([
    ['keeps the next round', { ...GRIDS, gameDataNextRound: NEXT }, NEXT],
    ['takes a reply of an older server without it', GRIDS, undefined],
    ['drops a next round that is not an object', { ...GRIDS, gameDataNextRound: 0.5 }, undefined],
    ['drops a next round with a value of text', { ...GRIDS, gameDataNextRound: { ev: '0.1', blackjack: 0.04 } }, undefined],
    ['drops a next round whose expectation is out of range', { ...GRIDS, gameDataNextRound: { ev: 7, blackjack: 0.04 } }, undefined],
    ['drops a next round whose blackjack chance is out of range', { ...GRIDS, gameDataNextRound: { ev: 0.01, blackjack: -0.1 } }, undefined],
  ])('grids: %s', (_name, grids, next) => {
    // Both events carry grids, so the rule has to hold for either. The card is there for the tap,
    // which needs one; the activation is accepted with it as well.
    for (const event of ['blackjackSetActive', 'blackjackCardClick'] as const) {
      const parsed = parseReply({ type: 'blackjack', event, data: { gameKey: 'g', card: 3, ...grids } })
      // Checked before the member is looked at: a refused reply would have no next round either,
      // and the cases that expect undefined would then pass for the wrong reason.
      expect(parsed.ok).toBe(true)
      const data = parsed.ok ? (parsed.message as { data: Record<string, unknown> }).data : {}
      // For a dropped next round the expected value is undefined, which matches an absent member.
      expect(data.gameDataNextRound).toEqual(next)
    }
  })

  // One unreadable game must not cost the player the others, so the list is filtered and not
  // refused. A list that is not an array at all is refused, as the table below shows.
  it('reads a deck sent as an object named by rank keys, and leaves out games it cannot read', () => {
    // The array index is the rank key, so the counts become an object with the names '0' to '9'.
    // The parser has to turn it back into an array in that order.
    const deck = Object.fromEntries(fullShoe(1).map((n, r) => [String(r), n]))
    // Only the first game is readable. The others fail in turn on a numeric key, on being null, on
    // a deck of two counts and on a setting that has nothing but its deck.
    const parsed = parseReply({
      type: 'common',
      event: 'userKeyData',
      data: { blackjack: [{ ...GAME, deck }, { gameKey: 5 }, null, { ...GAME, gameKey: 'short', deck: [1, 2] }, { ...GAME, setting: { deck: 6 } }] },
    })
    // The deck comes out as an array again, so code that reads the message meets a single form
    // whichever way it was sent.
    expect(parsed).toEqual({ ok: true, message: { type: 'common', event: 'userKeyData', data: { blackjack: [{ ...GAME, deck: fullShoe(1) }] } } })
  })

  // The text '999' is dropped and not converted to a number. The name Other shows that the app
  // names themselves are not checked, only their values.
  it('keeps only the numeric minimal builds', () => {
    const parsed = parseReply({ type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: '999', Other: 3 } })
    // The test for 'data' narrows the union, since some replies, such as the guest notice, have no
    // data. A failed parse gives false here and so fails the comparison.
    expect(parsed.ok && 'data' in parsed.message && parsed.message.data).toEqual({ Other: 3 })
  })

  // Grids come whole or not at all: none is accepted, but the hard grid alone or the insurance
  // value alone drops the reply. A start without grids must still bring its game record. A refusal
  // has to name a request of its own type, so userKey under blackjack is dropped although userKey
  // under common is taken.
  const wrong: [string, unknown][] = [
    ['text that is not JSON', 'nope'],
    ['no type', { event: 'geoSet' }],
    ['an unknown type', { type: 'ping' }],
    ['an unknown common event', { type: 'common', event: 'userKey', data: 'x' }],
    ['an unknown blackjack event', { type: 'blackjack', event: 'blackjackCheat' }],
    ['a games list that is not a list', { type: 'common', event: 'userKeyData', data: { blackjack: {} } }],
    ['a location that is not an object', { type: 'common', event: 'geoSet', data: 'DE' }],
    ['a start with some of the grids only', { type: 'blackjack', event: 'blackjackStart', data: { ...GAME, gameDataRegularHard: GRIDS.gameDataRegularHard } }],
    ['a tap whose only grid member is the insurance', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g', card: 1, gameDataInsuranceAce: 0.1 } }],
    ['a start without grids and without its record', { type: 'blackjack', event: 'blackjackStart', data: { gameKey: 'g1' } }],
    ['a start with a bad setting', { type: 'blackjack', event: 'blackjackStart', data: { ...GAME, setting: { ...SETTING, deck: 'six' }, ...GRIDS } }],
    ['a grid that is not of lists', { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...GRIDS, gameDataSplit: [1, 2] } }],
    ['an insurance value of text', { type: 'blackjack', event: 'blackjackSetActive', data: { gameKey: 'g', ...GRIDS, gameDataInsuranceAce: '5' } }],
    ['an activation without key', { type: 'blackjack', event: 'blackjackSetActive', data: GRIDS }],
    ['a tap of rank 10', { type: 'blackjack', event: 'blackjackCardClick', data: { gameKey: 'g', card: 10, ...GRIDS } }],
    ['a return without position', { type: 'blackjack', event: 'blackjackCardUnClick', data: { gameKey: 'g', ...GRIDS } }],
    ['a finish without key', { type: 'blackjack', event: 'blackjackFinish' }],
    ['a plan without its ways', { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, ways: undefined } }],
    ['a plan of a bad setting', { type: 'blackjack', event: 'blackjackPlan', data: { ...PLAN, setting: { ...SETTING, deck: 9 } } }],
    ['a finish with an empty key', { type: 'blackjack', event: 'blackjackFinish', data: '' }],
    ['a refusal of an event that is no request', { type: 'blackjack', event: 'refused', data: { event: 'blackjackCheat', reason: 'gameCap' } }],
    ['a refusal of a common request under blackjack', { type: 'blackjack', event: 'refused', data: { event: 'userKey', reason: 'malformed' } }],
    ['a refusal without reason', { type: 'common', event: 'refused', data: { event: 'userKey' } }],
    ['live-game data that is not an object', { type: 'liveGame', event: 'liveGameShortData', data: [1] }],
    ['an unknown live-game event', { type: 'liveGame', event: 'liveGameOther', data: {} }],
    ['a notification list without data', { type: 'telegram', event: 'telegramList' }],
    ['a notification without event', { type: 'telegram' }],
    ['table data that is not an object', { type: 'blackjackSpy', event: 'blackjackSpyShortData', data: 'x' }],
  ]
  // The inputs are passed as they are, without a trip through JSON, so the plan whose ways are
  // undefined reaches the parser with that member present. 'nope' is a string and is therefore
  // tried as JSON text.
  it.each(wrong)('drops %s with a reason', (_name, input) => {
    const parsed = parseReply(input)
    expect(parsed.ok).toBe(false)
    // This relies on the line above: for an accepted reply the expression would be false, which is
    // not the empty string either.
    expect(!parsed.ok && parsed.reason).not.toBe('')
  })
})

// The figures have a check of their own, apart from parseReply. The reply cases above cover only
// ways that are missing altogether or complete; the faults deeper inside are caught here.
describe('a plan reply\'s figures, read by the plan screen', () => {
  // The two absent ways are treated differently. A null for indices is a valid answer, for a count
  // that has no index plays, but exact must be there. The number of rows is fixed as well:
  // slice(1) takes one away, and the six that remain are refused. A gain is accepted only together
  // with its error.
  it.each([
    ['every way', PLAN.ways, true],
    ['no index plays', { ...PLAN.ways, indices: null }, true],
    ['no exact way', { ...PLAN.ways, exact: undefined }, false],
    ['a figure in text', { ...PLAN.ways, basic: { ...PLAN.ways.basic, evPer100: '0.1' } }, false],
    ['six rows', { ...PLAN.ways, basic: { ...PLAN.ways.basic, rows: PLAN.ways.basic.rows.slice(1) } }, false],
    ['a gain without its error', { ...PLAN.ways, exact: { ...PLAN.ways.exact, exact: { states: 1, gain: 0 } } }, false],
  ])('%s: %s', (_name, ways, ok) => {
    // toBe asks for a real boolean, so a merely truthy or falsy result would fail.
    expect(planWaysOf(ways)).toBe(ok)
  })
})
