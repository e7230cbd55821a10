/*
 * Drives the protocol core through fake connections and checks its replies, the stored rows, the
 * log lines and the close codes. Each test builds its own core, so games and message allowances do
 * not carry over. Requests of an identified user are answered later from that user's queue, so
 * tests wait with until for something expected, and with settle before checking that nothing more
 * came. Clients that send the same key count as one user, which lets a second connection read back
 * what the first one stored. A client's sent list keeps growing, so waiting for a repeated event
 * needs a count or a slice.
 */
import { describe, expect, it } from 'vitest'
import { fullShoe, MAX_UNFINISHED_GAMES } from '../../protocol'
import { CLOSE_POLICY, CLOSE_TOO_BIG, MAX_FRAME_BYTES } from './core'
import {
  click,
  createTestCore,
  fakeGrids,
  finish,
  SETTING,
  setActive,
  settle,
  start,
  unclick,
  until,
  userKey,
  type FakeClient,
} from './core.test-helper'

async function identified(c: FakeClient, key = 'PlayerKeyAbc') {
  c.msg(userKey(key))
  // This is the second of the two replies to a user key, so userKeyData is there as well once it
  // shows. The whole record is searched: on a client identified before, the wait ends at once.
  await until(() => c.events().includes('minimalAppVersion'), 'minimalAppVersion')
}

async function startGame(c: FakeClient, setting: unknown = SETTING): Promise<string> {
  // Only messages after this point count, so the reply to an earlier start cannot end the wait. A
  // refused start ends in the timeout error of until.
  const before = c.sent.length
  c.msg(start(setting))
  await until(() => c.sent.slice(before).some((m) => m.event === 'blackjackStart'), 'blackjackStart reply')
  return c.last('blackjackStart')!.data.gameKey
}

/** the card count the fake grids were computed for */
const gridCards = (data: any) => data.gameDataRegularHard[0][0][0]

describe('identity', () => {
  it('answers a user key with the unfinished games, newest first, then the minimal builds', async () => {
    const { client } = createTestCore()
    const a = client()
    await identified(a)
    // Compared as a whole list: exactly two replies, the games before the builds, and an empty
    // list for a user with no games.
    expect(a.sent).toEqual([
      { type: 'common', event: 'userKeyData', data: { blackjack: [] } },
      { type: 'common', event: 'minimalAppVersion', data: { AppBlackjack: 326 } },
    ])
    const first = await startGame(a)
    const second = await startGame(a, { ...SETTING, deck: 2 })

    // A second connection with the same default key. Games belong to the digest of the key, not to
    // the connection, so both games show up here.
    const b = client()
    await identified(b)
    const games = b.sent[0].data.blackjack
    expect(games.map((g: any) => g.gameKey)).toEqual([second, first])
    expect(games[0]).toEqual({ gameKey: second, setting: { ...SETTING, deck: 2 }, deck: fullShoe(2), outCard: [] })
  })

  it.each([
    ['empty', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a dash', 'abc-def'],
    ['a space', 'abc def'],
    ['a number', 12345],
    ['null', null],
    ['an object', { key: 'abc' }],
    ['non-ASCII letters', 'ÄÖÜäöü'],
  ])('refuses a user key that is %s, and a valid one still works', async (_name, key) => {
    const { client, lines } = createTestCore()
    const c = client()
    c.msg(userKey(key))
    await settle()
    // One refusal and nothing else: no request was waiting for the key, so refuseHeld has nothing
    // to add.
    expect(c.sent).toEqual([{ type: 'common', event: 'refused', data: { event: 'userKey', reason: 'malformed' } }])
    expect(lines.some((l) => l.includes('request ignored'))).toBe(true)
    // the log line and the refusal never carry the key
    if (typeof key === 'string' && key !== '') expect(lines.some((l) => l.includes(key))).toBe(false)
    // 64 characters is the longest form tested as valid, against the refused 65 above. It goes
    // over the same connection, which shows that a bad key leaves it open.
    await identified(c, 'a'.repeat(64))
  })

  it('switches identity on a later user key', async () => {
    const { client } = createTestCore()
    const c = client()
    await identified(c, 'first')
    const mine = await startGame(c)
    c.msg(userKey('second'))
    // Counts two listings, because the replies to the first key are still in sent; identified()
    // would return here before the switch was answered.
    await until(() => c.events().filter((e) => e === 'userKeyData').length === 2)
    expect(c.last('userKeyData')!.data.blackjack).toEqual([])
    // The game belongs to the first key, but the tap now runs as the second user, who has no such
    // game. It is refused, so no tap reply may appear.
    c.msg(click(mine, 5))
    await settle()
    expect(c.last('blackjackCardClick')).toBeUndefined()
  })
})

describe('requests before the user key', () => {
  it('holds them in order and answers them right after identification', async () => {
    const { client } = createTestCore()
    const c = client()
    c.msg(start())
    c.msg(start({ ...SETTING, deck: 1 }))
    await settle()
    // Before identification a request is only put in the held list; it is neither answered nor
    // refused while there is room.
    expect(c.sent).toEqual([])
    await identified(c)
    await until(() => c.events().filter((e) => e === 'blackjackStart').length === 2)
    // The listing is queued before the held requests, in the same user queue, so both of its
    // replies come ahead of the starts.
    expect(c.events()).toEqual(['userKeyData', 'minimalAppVersion', 'blackjackStart', 'blackjackStart'])
    // Index 3 is the second start's reply; its single deck shows that the held requests kept their
    // arrival order.
    expect(c.sent[3].data.setting.deck).toBe(1)
  })

  it('keeps only the newest 32, refusing and logging the ones pushed out', async () => {
    const { client, lines } = createTestCore()
    const c = client()
    // These eight are the oldest. With the 32 below, 40 requests arrive for 32 places, so exactly
    // these are pushed out, one for each newcomer past the 32nd.
    for (let deck = 1; deck <= 8; deck++) c.msg(start({ ...SETTING, deck }))
    for (let i = 0; i < 32; i++) c.msg(start({ ...SETTING, deck: 0 }))
    // No wait is needed: without a digest there is no queue to go through, and the refusal is sent
    // inside receive.
    expect(c.sent).toEqual(Array(8).fill({ type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'notIdentified' } }))
    c.sent = []
    await identified(c)
    await until(() => c.events().filter((e) => e === 'blackjackStart').length === 32)
    // Gives a 33rd reply time to turn up, which the wait above would not notice.
    await settle()
    const starts = c.sent.filter((m) => m.event === 'blackjackStart')
    expect(starts).toHaveLength(32)
    // Deck 0 was used only for the newer 32, so any other value would mean that an old request had
    // survived.
    expect(starts.every((m) => m.data.setting.deck === 0)).toBe(true)
    // The count of dropped requests is logged before identify resets it to zero, so this line
    // carries the 8.
    const identifiedLine = JSON.parse(lines.find((l) => l.includes('"msg":"identified"'))!)
    expect(identifiedLine.heldDropped).toBe(8)
  })

  it('refuses them when a user key of the wrong form arrives', async () => {
    const { client } = createTestCore()
    const c = client()
    c.msg(start())
    c.msg(click('SomeGame', 3))
    await settle()
    expect(c.sent).toEqual([])
    // The spaces make the key malformed. The key's own refusal is sent first, then those of the
    // two held requests.
    c.msg(userKey('not a key'))
    await settle()
    // Leaves out the refusal of the key itself. The start's refusal has no gameKey, since a start
    // names no game.
    expect(c.sent.filter((m) => m.data.event !== 'userKey')).toEqual([
      { type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'notIdentified' } },
      { type: 'blackjack', event: 'refused', data: { event: 'blackjackCardClick', gameKey: 'SomeGame', reason: 'notIdentified' } },
    ])
    // a later valid key starts afresh: nothing of the refused requests is applied
    await identified(c)
    await settle()
    // The refusal emptied the held list, so the valid key finds nothing to queue.
    expect(c.events().filter((e) => e === 'blackjackStart')).toEqual([])
  })

  it('answers geoGet at once, without a user key', async () => {
    const { client } = createTestCore()
    // The third address has a region in the fake lookup, yet the reply must leave it out: the
    // region is passed on for US only.
    const cases: [string, object][] = [
      ['127.0.0.1', { ip: '127.0.0.1', country: null }],
      ['8.8.8.8', { ip: '8.8.8.8', country: 'US', region: 'CA' }],
      ['81.2.69.160', { ip: '81.2.69.160', country: 'GB' }],
    ]
    for (const [ip, data] of cases) {
      const c = client(ip)
      c.msg({ type: 'common', event: 'geoGet' })
      // Checked without waiting, since geoGet is answered inside receive and passes no queue.
      expect(c.sent).toEqual([{ type: 'common', event: 'geoSet', data }])
    }
  })
})

describe('the life of a game', () => {
  it('starts with the full shoe, taps, returns, activates and finishes', async () => {
    const { client } = createTestCore()
    const c = client()
    await identified(c)
    c.msg(start())
    await until(() => c.last('blackjackStart') !== undefined)
    const started = c.last('blackjackStart')!.data
    expect(started).toMatchObject({ setting: SETTING, deck: fullShoe(6), outCard: [] })
    // Twelve random bytes are 96 bits, which base64url writes as 16 characters of 6 bits without
    // padding.
    expect(started.gameKey).toMatch(/^[A-Za-z0-9_-]{16}$/)
    // Six decks of 52 cards.
    expect(gridCards(started)).toBe(312)
    const key = started.gameKey

    // Sent without waiting for replies. The user's queue applies them one at a time, so each tap's
    // grids see the cards taken by the taps before it: 311, 310, 309.
    for (const card of [0, 1, 5]) c.msg(click(key, card))
    await until(() => c.events().filter((e) => e === 'blackjackCardClick').length === 3)
    const clicks = c.sent.filter((m) => m.event === 'blackjackCardClick')
    expect(clicks.map((m) => [m.data.gameKey, m.data.card, gridCards(m.data)])).toEqual([
      [key, 0, 311],
      [key, 1, 310],
      [key, 5, 309],
    ])

    // outCard is [5, 1, 0]: position 1 is the ace
    c.msg(unclick(key, 1))
    await until(() => c.last('blackjackCardUnClick') !== undefined)
    expect(c.last('blackjackCardUnClick')!.data).toMatchObject({ gameKey: key, index: 1 })
    // One of the three cards out is back in the shoe: 309 + 1.
    expect(gridCards(c.last('blackjackCardUnClick')!.data)).toBe(310)

    c.msg(setActive(key))
    await until(() => c.last('blackjackSetActive') !== undefined)
    expect(c.last('blackjackSetActive')!.data).toMatchObject({ gameKey: key })
    // Activating changes no counts, so the grids are for the same 310 cards.
    expect(gridCards(c.last('blackjackSetActive')!.data)).toBe(310)

    // Another connection of the same user reads the game back as stored, not as the first
    // connection was told.
    const other = client()
    await identified(other)
    const expectedDeck = fullShoe(6)
    // The ace went back, so only ranks 0 and 5 are each one short of the full shoe.
    expectedDeck[0]--
    expectedDeck[5]--
    expect(other.sent[0].data.blackjack).toEqual([{ gameKey: key, setting: SETTING, deck: expectedDeck, outCard: [5, 0] }])

    c.msg(finish(key))
    await until(() => c.last('blackjackFinish') !== undefined)
    // The data is the bare game key here, not an object holding one as in the other game replies.
    expect(c.last('blackjackFinish')).toEqual({ type: 'blackjack', event: 'blackjackFinish', data: key })

    // a finished game is gone: anything naming it is refused
    const n = c.sent.length
    c.msg(setActive(key))
    c.msg(click(key, 2))
    c.msg(finish(key))
    await settle()
    // The refusals come in the order of the requests, because each was applied in its turn in the
    // user's queue.
    expect(c.sent.slice(n)).toEqual(
      ['blackjackSetActive', 'blackjackCardClick', 'blackjackFinish'].map((event) => ({
        type: 'blackjack',
        event: 'refused',
        data: { event, gameKey: key, reason: 'unknownGame' },
      })),
    )
    const later = client()
    await identified(later)
    expect(later.sent[0].data.blackjack).toEqual([])
  })

  it('keeps 1000 decks of counts for the infinite shoe', async () => {
    const { client } = createTestCore()
    const c = client()
    await identified(c)
    c.msg(start({ ...SETTING, deck: 0 }))
    await until(() => c.last('blackjackStart') !== undefined)
    // Deck 0 is stored as 1000 decks: 16 cards a deck at index 0 and 4 at each other index.
    expect(c.last('blackjackStart')!.data.deck).toEqual([16000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000])
  })

  it('refuses another user everything naming the first user’s game keys', async () => {
    const { client, store } = createTestCore()
    const owner = client()
    await identified(owner, 'owner')
    const key = await startGame(owner)
    // Puts one card out, so that the return of position 0 below would succeed for the owner and
    // can fail only because of who asks.
    owner.msg(click(key, 3))
    await until(() => owner.last('blackjackCardClick') !== undefined)
    // A deep copy, so that a later change to the rows cannot reach the expected value too.
    const before = structuredClone(store.rows)

    const thief = client()
    await identified(thief, 'thief')
    thief.msg(setActive(key))
    thief.msg(click(key, 3))
    thief.msg(unclick(key, 0))
    thief.msg(finish(key))
    await settle()
    // The first two messages are the listing. The reason is the same as for a key that does not
    // exist, so the answer does not tell that the game is someone else's.
    expect(thief.sent.slice(2).map((m) => [m.event, m.data.event, m.data.reason])).toEqual([
      ['refused', 'blackjackSetActive', 'unknownGame'],
      ['refused', 'blackjackCardClick', 'unknownGame'],
      ['refused', 'blackjackCardUnClick', 'unknownGame'],
      ['refused', 'blackjackFinish', 'unknownGame'],
    ])
    expect(store.rows).toEqual(before)
  })

  it('refuses a start beyond 100 unfinished games until one is finished', async () => {
    const { client, store } = createTestCore()
    const c = client()
    await identified(c)
    // All sent in one go, so all of them wait at once. This needs MAX_PENDING to be no lower than
    // the cap; otherwise some would be refused as busy and the wait below would time out.
    for (let i = 0; i < MAX_UNFINISHED_GAMES; i++) c.msg(start())
    await until(() => c.events().filter((e) => e === 'blackjackStart').length === MAX_UNFINISHED_GAMES)
    c.msg(start())
    await until(() => c.last('refused') !== undefined)
    expect(c.last('refused')).toEqual({ type: 'blackjack', event: 'refused', data: { event: 'blackjackStart', reason: 'gameCap' } })
    expect(c.events().filter((e) => e === 'blackjackStart')).toHaveLength(MAX_UNFINISHED_GAMES)
    // The refused start left no row behind.
    expect(store.rows).toHaveLength(MAX_UNFINISHED_GAMES)

    c.msg(finish(c.last('blackjackStart')!.data.gameKey))
    await until(() => c.last('blackjackFinish') !== undefined)
    await startGame(c)
    // A finished game keeps its row but no longer counts towards the cap: one finished row and a
    // full set of unfinished ones.
    expect(store.rows).toHaveLength(MAX_UNFINISHED_GAMES + 1)
  })
})

describe('bad input', () => {
  // Stands in the table for a game key that exists only once the test has started a game; the test
  // swaps it in within the JSON text.
  const K = '__KEY__'
  // Without a usable game key the refusal names only the event, so a malformed key is not sent
  // back.
  const malformed = (event: string, gameKey?: string) => ({ event, ...(gameKey ? { gameKey } : {}), reason: 'malformed' })
  // the answer is the refusal's data, or null where nothing is answered
  const bad: [string, object | string, object | null][] = [
    ['text that is not JSON', '{"type": "blackjack", ', null],
    ['a JSON array', '[1,2,3]', null],
    ['a JSON number', '42', null],
    ['JSON null', 'null', null],
    ['a type that is not text', { type: 7, event: 'userKey' }, null],
    ['an unknown type', { type: 'casino', event: 'blackjackStart', data: SETTING }, null],
    ['an unknown common event', { type: 'common', event: 'deleteEverything' }, null],
    ['an unknown blackjack event', { type: 'blackjack', event: 'blackjackCheat', gameKey: K }, null],
    ['a page notice without pages', { type: 'common', event: 'changePage', data: 'home' }, null],
    ['a start without data', { type: 'blackjack', event: 'blackjackStart' }, malformed('blackjackStart')],
    ['a start with 9 decks', start({ ...SETTING, deck: 9 }), malformed('blackjackStart')],
    ['a start with 1.5 decks', start({ ...SETTING, deck: 1.5 }), malformed('blackjackStart')],
    ['a start with deck as text', start({ ...SETTING, deck: '6' }), malformed('blackjackStart')],
    ['a start with an unlisted option', start({ ...SETTING, surrender: 'late' }), malformed('blackjackStart')],
    ['a start with a text for a boolean', start({ ...SETTING, splitAces: 'true' }), malformed('blackjackStart')],
    ['a start with splitCount 2', start({ ...SETTING, splitCount: 2 }), malformed('blackjackStart')],
    ['a start missing a member', start({ ...SETTING, insuranceAce: undefined }), malformed('blackjackStart')],
    ['a start with an extra member', start({ ...SETTING, extra: 1 }), malformed('blackjackStart')],
    ['a click without gameKey', { type: 'blackjack', event: 'blackjackCardClick', data: 3 }, malformed('blackjackCardClick')],
    ['a click with a numeric gameKey', { type: 'blackjack', event: 'blackjackCardClick', gameKey: 5, data: 3 }, malformed('blackjackCardClick')],
    ['a click of rank 10', click(K, 10), malformed('blackjackCardClick', K)],
    ['a click of rank -1', click(K, -1), malformed('blackjackCardClick', K)],
    ['a click of rank 2.5', click(K, 2.5), malformed('blackjackCardClick', K)],
    ['a click of rank "3"', click(K, '3'), malformed('blackjackCardClick', K)],
    ['a click without data', click(K, undefined), malformed('blackjackCardClick', K)],
    ['a click on an unknown game', click('NoSuchGame', 3), { event: 'blackjackCardClick', gameKey: 'NoSuchGame', reason: 'unknownGame' }],
    ['a return of position -1', unclick(K, -1), malformed('blackjackCardUnClick', K)],
    ['a return of position 0.5', unclick(K, 0.5), malformed('blackjackCardUnClick', K)],
    ['a return of a position with no card', unclick(K, 1), { event: 'blackjackCardUnClick', gameKey: K, reason: 'noSuchPosition' }],
    ['a set-active of an unknown game', setActive('NoSuchGame'), { event: 'blackjackSetActive', gameKey: 'NoSuchGame', reason: 'unknownGame' }],
    ['a finish with a malformed key', finish('../../etc'), malformed('blackjackFinish')],
  ]

  it.each(bad)('%s: changes nothing, is logged and answered as listed, and the next valid request works', async (_name, input, answer) => {
    const { client, store, lines } = createTestCore()
    const c = client()
    await identified(c)
    const key = await startGame(c)
    // Leaves exactly one card out: position 0 is taken, and position 1 is the first with no card,
    // as the table's case for that expects.
    c.msg(click(key, 4))
    await until(() => c.last('blackjackCardClick') !== undefined)
    const before = structuredClone(store.rows)
    const sentBefore = c.sent.length
    const logsBefore = lines.length

    // Text goes out as it is. Objects pass through JSON, which also drops members set to
    // undefined, so the start with insuranceAce undefined really lacks that member.
    c.msg(typeof input === 'string' ? input : JSON.parse(JSON.stringify(input).replaceAll(K, key)))
    await settle()
    const expected = answer === null ? [] : [{ type: 'blackjack', event: 'refused', data: JSON.parse(JSON.stringify(answer).replaceAll(K, key)) }]
    expect(c.sent.slice(sentBefore)).toEqual(expected)
    expect(store.rows).toEqual(before)
    // Input that fails parsing is logged as ignored, a well-formed request turned down when
    // applied as refused; either will do here.
    expect(lines.slice(logsBefore).some((l) => /"msg":"request (ignored|refused)"/.test(l))).toBe(true)
    expect(c.closedWith).toBeNull()

    c.msg(click(key, 4))
    // Counts exactly one more message than the expected refusal, if there was one. The valid tap's
    // reply must then be the last.
    await until(() => c.sent.length === sentBefore + expected.length + 1)
    expect(c.sent.at(-1)!.data).toMatchObject({ gameKey: key, card: 4 })
  })

  it('answers a refusal after the replies to the requests sent before it', async () => {
    const { client, store } = createTestCore()
    const c = client()
    await identified(c)
    const key = await startGame(c)
    // Makes store work slow, so a refusal sent straight from receive would overtake the first
    // tap's reply.
    store.beforeWork = () => new Promise((r) => setTimeout(r, 20))
    c.msg(click(key, 4))
    c.msg(click(key, 10))
    c.msg(click(key, 5))
    await until(() => c.events().filter((e) => e === 'blackjackCardClick').length === 2)
    // A tap reply has a card and a refusal has none, so the second column shows the card or else
    // the reason.
    expect(c.sent.slice(-3).map((m) => [m.event, m.data.card ?? m.data.reason])).toEqual([
      ['blackjackCardClick', 4],
      ['refused', 'malformed'],
      ['blackjackCardClick', 5],
    ])
  })

  it('refuses a click of a rank with no card left', async () => {
    const { client } = createTestCore()
    const c = client()
    await identified(c)
    const key = await startGame(c, { ...SETTING, deck: 1 })
    // A single deck holds four cards of rank 7: four taps are answered and the fifth finds none
    // left.
    for (let i = 0; i < 5; i++) c.msg(click(key, 7))
    await settle()
    expect(c.events().slice(-5)).toEqual(['blackjackCardClick', 'blackjackCardClick', 'blackjackCardClick', 'blackjackCardClick', 'refused'])
    expect(c.last('refused')!.data).toEqual({ event: 'blackjackCardClick', gameKey: key, reason: 'noCardLeft' })
    // Puts the newest 7 back, so one more tap of that rank succeeds: the fifth tap reply in all,
    // after the four above.
    c.msg(unclick(key, 0))
    c.msg(click(key, 7))
    await until(() => c.events().filter((e) => e === 'blackjackCardClick').length === 5)
  })

  it('ignores ping and changePage without a reply', async () => {
    const { client, lines } = createTestCore()
    const c = client()
    // This client has sent no key. The two messages must still be neither held nor refused, and
    // must add no log line.
    const n = lines.length
    c.msg({ type: 'ping' })
    c.msg({ type: 'common', event: 'changePage', data: { from: null, to: 'AppBlackjackPageIndex' } })
    await settle()
    expect(c.sent).toEqual([])
    expect(lines.length).toBe(n)
  })
})

describe('limits', () => {
  it('closes with 1009 on a frame over 16 KiB, and takes one just under', async () => {
    const { client } = createTestCore()
    const ok = client()
    // The JSON around the padding takes 24 bytes, so the frame is 16 bytes under the limit of
    // 16,384.
    ok.msg(JSON.stringify({ type: 'ping', pad: 'x'.repeat(MAX_FRAME_BYTES - 40) }))
    expect(ok.closedWith).toBeNull()
    const big = client()
    // The same 24 bytes on top of a full 16,384 bytes of padding put this frame over the limit.
    big.msg(JSON.stringify({ type: 'ping', pad: 'x'.repeat(MAX_FRAME_BYTES) }))
    expect(big.closedWith).toBe(CLOSE_TOO_BIG)
  })

  it('closes with 1008 after more than 50 messages a second for 5 seconds', async () => {
    let now = 0
    // The core reads this variable through the clock option, so the test sets the time itself and
    // ten seconds pass without waiting. Neither client identifies, so only the allowance of each
    // connection is at work.
    const { client } = createTestCore({ clock: () => now })
    const steady = client()
    const flood = client()
    for (let second = 0; second < 10; second++) {
      for (let i = 0; i < 50; i++) {
        now = second * 1000 + i * 20
        steady.msg({ type: 'ping' })
        // Two messages every 20 ms are 100 a second, 50 more than are regained. An allowance of
        // 250 lasts about 5 seconds: after four, some 200 of it is used up and the connection must
        // still be open.
        flood.msg({ type: 'ping' })
        flood.msg({ type: 'ping' })
      }
      if (second < 4) expect(flood.closedWith).toBeNull()
    }
    expect(steady.closedWith).toBeNull()
    expect(flood.closedWith).toBe(CLOSE_POLICY)
  })

  it('closes with 1008 on a burst of more than 250 messages', async () => {
    // With the clock standing still nothing is regained, so the 250 messages below use up the
    // whole allowance and the next one closes.
    const { client } = createTestCore({ clock: () => 0 })
    const c = client()
    for (let i = 0; i < 250; i++) c.msg({ type: 'ping' })
    expect(c.closedWith).toBeNull()
    c.msg({ type: 'ping' })
    expect(c.closedWith).toBe(CLOSE_POLICY)
  })

  it('takes nothing more from a closed connection', async () => {
    const { client, store } = createTestCore({ clock: () => 0 })
    const c = client()
    await identified(c)
    // Closes the connection for its size. The start after it is dropped by admit before it is even
    // parsed, so no row appears.
    c.msg(JSON.stringify({ type: 'ping', pad: 'x'.repeat(MAX_FRAME_BYTES) }))
    c.msg(start())
    await settle()
    expect(store.rows).toEqual([])
  })
})

describe('ordering', () => {
  it('applies one user’s requests in arrival order across connections, replies to the asker', async () => {
    const { client, store } = createTestCore()
    const a = client()
    const b = client()
    await identified(a, 'same')
    await identified(b, 'same')
    const key = await startGame(a)
    // slow, uneven units: a later request must still wait for the earlier one
    let n = 0
    // The delays are dealt out in turn to whatever work reaches the store. Without one queue for
    // each user, a tap with a short delay would overtake one with a long delay.
    store.beforeWork = () => new Promise((r) => setTimeout(r, [15, 1, 8, 0, 4][n++ % 5]))
    const cards = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
    // Even cards go through a and odd ones through b, so neighbouring taps always come from
    // different connections.
    cards.forEach((card, i) => (i % 2 === 0 ? a : b).msg(click(key, card)))
    await until(() => a.events().filter((e) => e === 'blackjackCardClick').length + b.events().filter((e) => e === 'blackjackCardClick').length === 10)
    expect(a.sent.filter((m) => m.event === 'blackjackCardClick').map((m) => m.data.card)).toEqual([0, 2, 4, 6, 8])
    expect(b.sent.filter((m) => m.event === 'blackjackCardClick').map((m) => m.data.card)).toEqual([1, 3, 5, 7, 9])
    // grids of tap i are those of the shoe with i + 1 cards out
    const all = [...a.sent, ...b.sent].filter((m) => m.event === 'blackjackCardClick').sort((x, y) => x.data.card - y.data.card)
    // Card i was tapped as number i + 1, so sorting by card gives the arrival order: 311 cards
    // left after the first tap, 302 after the tenth.
    expect(all.map((m) => gridCards(m.data))).toEqual(cards.map((_, i) => 311 - i))
    // The newest card is stored first, so ten taps in order read back reversed.
    expect(store.rows[0].outCard).toEqual([...cards].reverse())
  })

  it('lets other users go on while one user’s strategy is slow', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    const { client } = createTestCore({
      grids: async (setting, counts) => {
        // Only the eight-deck game waits at the gate; the quick user's six-deck start passes
        // straight through.
        if (setting.deck === 8) await gate
        return {
          gameDataRegularHard: [[[counts.length, 0, 0]]],
          gameDataRegularSoft: [],
          gameDataSplit: [],
          gameDataInsuranceAce: false,
        }
      },
    })
    const slow = client()
    const quick = client()
    await identified(slow, 'slow')
    await identified(quick, 'quick')
    slow.msg(start({ ...SETTING, deck: 8 }))
    // Returns only once this user's start is answered, while the other's is still held at the
    // gate: a queue is held up for its own user alone.
    await startGame(quick)
    expect(slow.last('blackjackStart')).toBeUndefined()
    release()
    await until(() => slow.last('blackjackStart') !== undefined)
  })
})

describe('failures and shutdown', () => {
  it('keeps nothing of a tap whose grids cannot be computed, and answers the next one', async () => {
    let fail = false
    const { client, store, lines } = createTestCore({
      // Read at each call, so the test can break the strategy and mend it again within one core.
      grids: (setting, counts) => (fail ? Promise.reject(new Error('worker gone')) : fakeGrids(setting, counts)),
    })
    const c = client()
    await identified(c)
    const game = await startGame(c)
    fail = true
    c.msg(click(game, 5))
    await until(() => lines.some((l) => l.includes('strategy failed')), 'strategy failure logged')
    expect(c.last('blackjackCardClick')).toBeUndefined()
    expect(c.last('refused')!.data).toEqual({ event: 'blackjackCardClick', gameKey: game, reason: 'failed' })
    // The grids are computed after a first unit that only reads and before the one that applies
    // the tap, so a failure leaves the game untouched.
    expect(store.rows[0].outCard).toEqual([])
    fail = false
    c.msg(click(game, 7))
    await until(() => c.last('blackjackCardClick') !== undefined)
    expect(c.last('blackjackCardClick')!.data.card).toBe(7)
    expect(store.rows[0].outCard).toEqual([7])
  })

  it('refuses as failed when the store fails, logs it, and serves the next request', async () => {
    const { client, store, lines } = createTestCore()
    const c = client()
    await identified(c)
    // Set only after identification, because the listing needs the store too and would fail with
    // it.
    store.beforeWork = async () => {
      throw new Error('disk full')
    }
    c.msg(start())
    await settle()
    expect(c.last('blackjackStart')).toBeUndefined()
    expect(c.last('refused')!.data).toEqual({ event: 'blackjackStart', reason: 'failed' })
    expect(lines.some((l) => l.includes('storage failed'))).toBe(true)
    store.beforeWork = async () => {}
    await startGame(c)
  })

  it('drains: answers what it took, then takes nothing new', async () => {
    const { client, core, store } = createTestCore()
    const c = client()
    await identified(c)
    // Keeps the first start under way while drain is called, so there is something to wait for.
    store.beforeWork = () => new Promise((r) => setTimeout(r, 50))
    c.msg(start())
    // drain stops taking messages before its first await, so the start on the next line is already
    // dropped, without a refusal.
    const drained = core.drain(5000)
    c.msg(start())
    // True means that the queues ran empty before the 5000 ms were over; false would be the
    // timeout.
    expect(await drained).toBe(true)
    expect(c.events().filter((e) => e === 'blackjackStart')).toHaveLength(1)
    await settle()
    expect(store.rows).toHaveLength(1)
  })

  it('never logs the user key', async () => {
    const secret = 'SecretKeyXyz123'
    const { client, lines } = createTestCore()
    const c = client()
    c.msg(start())
    // Malformed because of the last character, but it contains the whole key, so a log line
    // quoting the rejected input would be caught below.
    c.msg(userKey(secret + '!'))
    await identified(c, secret)
    await startGame(c)
    c.msg(click('nope', 3))
    await settle()
    // Without this the next check would also pass on an empty log. The test core logs at debug
    // level, so the most detailed lines are covered too.
    expect(lines.length).toBeGreaterThan(2)
    expect(lines.join('\n')).not.toContain(secret)
  })
})

describe('a client that computes its own grids', () => {
  it('gets replies without grids, and nothing computed for it, until it identifies without asking', async () => {
    // Collects the number of cards of each shoe that grids are asked for, so an empty list proves
    // that no computation was started.
    const asked: number[] = []
    const { client, store } = createTestCore({
      grids: (setting, counts) => {
        asked.push(counts.reduce((a, b) => a + b, 0))
        return fakeGrids(setting, counts)
      },
    })
    const c = client()
    c.msg({ ...userKey('PlayerKeyAbc'), omitGrids: true })
    await until(() => c.events().includes('minimalAppVersion'))
    const key = await startGame(c)
    c.msg(click(key, 3))
    c.msg(unclick(key, 0))
    c.msg(setActive(key))
    await until(() => c.last('blackjackSetActive') !== undefined)
    const replies = c.sent.filter((m) => m.type === 'blackjack')
    // Lists the grid members each reply has, to show that none of the four carries any.
    expect(replies.map((m) => [m.event, Object.keys(m.data).filter((k) => k.startsWith('gameData'))])).toEqual([
      ['blackjackStart', []],
      ['blackjackCardClick', []],
      ['blackjackCardUnClick', []],
      ['blackjackSetActive', []],
    ])
    // the counts instead: the client sees whether the record holds cards it does not know of
    const deck = fullShoe(6)
    // The tap took one card of rank 3; the return puts it back, so the later replies show the full
    // shoe again.
    deck[3] -= 1
    expect(c.last('blackjackCardClick')!.data).toEqual({ gameKey: key, card: 3, deck })
    expect(c.last('blackjackCardUnClick')!.data).toEqual({ gameKey: key, index: 0, deck: fullShoe(6) })
    expect(c.last('blackjackSetActive')!.data).toEqual({ gameKey: key, deck: fullShoe(6) })
    expect(asked).toEqual([])
    // the taps are stored as for any client
    expect(store.rows[0].outCard).toEqual([])

    // the same key without the member: grids again, from the next request on
    c.msg(userKey('PlayerKeyAbc'))
    // Sent without waiting for the listing: whether grids are wanted is settled as each request is
    // queued, and the new identification has already changed it.
    c.msg(click(key, 3))
    await until(() => c.sent.filter((m) => m.event === 'blackjackCardClick').length === 2)
    expect(gridCards(c.last('blackjackCardClick')!.data)).toBe(6 * 52 - 1)
  })
})

describe('overload', () => {
  it('refuses new games while the server admits none, in turn, and serves the games under way', async () => {
    // Asked as each start arrives, so changing it affects the very next one.
    let admits = true
    const { client, store } = createTestCore({ admitsNewGames: () => admits })
    const c = client()
    await identified(c)
    const key = await startGame(c)
    admits = false
    c.msg(click(key, 0))
    // Placed between two taps to show that its refusal waits for its turn, although it is decided
    // on arrival.
    c.msg(start())
    c.msg(click(key, 1))
    await until(() => c.sent.filter((m) => m.event === 'blackjackCardClick').length === 2)
    expect(c.sent.filter((m) => m.type === 'blackjack').map((m) => (m.event === 'refused' ? m.data.reason : m.event))).toEqual([
      'blackjackStart',
      'blackjackCardClick',
      'overloaded',
      'blackjackCardClick',
    ])
    // Only the first game is stored; the refused start never reached the store.
    expect(store.rows).toHaveLength(1)
    admits = true
    await startGame(c)
    expect(store.rows).toHaveLength(2)
  })
})
