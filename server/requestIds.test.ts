// Game requests with ids against the real server: a repeat is answered, never applied twice, and
// two devices of one player never take each other's games or cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIX_DECK_CHART_RULES } from '../engine/rules'
import type { BlackjackSetting } from '../protocol'
import { Client, type Message } from './testing/client'
import { startServer, type ServerProcess } from './testing/serverProcess'

const SIX: BlackjackSetting = { ...SIX_DECK_CHART_RULES, deck: 6 }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let server: ServerProcess
const clients: Client[] = []
beforeAll(async () => {
  server = await startServer({ STRATEGY_WORKERS: '1', LOG_LEVEL: 'warn' })
})
afterAll(async () => {
  for (const c of clients) c.close()
  await server?.stop()
})

let users = 0
/**
 * Time and counter together give each test a fresh player, so games of earlier tests do not appear
 * in its listings.
 */
const newUser = () => `RequestIdPlayer${Date.now()}x${users++}`

/** a device of `user`: identified, with the listing that answered it */
async function device(user: string, requestIds?: string[]): Promise<{ c: Client; listing: Message }> {
  const c = await Client.open(server.port)
  clients.push(c)
  c.send(requestIds ? { type: 'common', event: 'userKey', data: user, requestIds } : { type: 'common', event: 'userKey', data: user })
  const listing = await c.waitFor('userKeyData')
  // Takes this message off as well, so that a later `next()` gets the reply to a request and not
  // the rest of the greeting.
  await c.waitFor('minimalAppVersion')
  return { c, listing }
}

/**
 * Without an id the member is left out altogether rather than sent as undefined.
 */
const start = (requestId?: string) => ({ type: 'blackjack', event: 'blackjackStart', data: SIX, ...(requestId ? { requestId } : {}) })
const click = (gameKey: string, card: number, requestId?: string) => ({ type: 'blackjack', event: 'blackjackCardClick', gameKey, data: card, ...(requestId ? { requestId } : {}) })
const unclick = (gameKey: string, index: number, card: number, requestId: string) => ({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey, data: index, card, requestId })

/** sends, and cuts the socket once the server has answered: the replies are lost to the device */
async function sendAndCut(c: Client, ...messages: object[]): Promise<void> {
  for (const m of messages) c.send(m)
  // Waits up to 200 * 20 ms = 4 seconds for as many unread messages as were sent. Cutting earlier
  // could lose requests instead of replies; `c` must have nothing unread beforehand.
  for (let i = 0; i < 200 && c.pending < messages.length; i++) await sleep(20)
  // Drops the socket without a closing handshake.
  c.ws.terminate()
}

/**
 * Reads the cards through a new device's listing, so it shows what the server stored, newest card
 * first. The game must still be listed, or this throws.
 */
async function outCards(user: string, gameKey: string): Promise<number[]> {
  const { c, listing } = await device(user)
  c.close()
  return (listing.data.blackjack as { gameKey: string; outCard: number[] }[]).find((g) => g.gameKey === gameKey)!.outCard
}

describe('game requests with ids', () => {
  it('answers every request with its id, refusals included; one without an id as before', async () => {
    const { c } = await device(newUser())
    c.send(start('s-1'))
    const started = await c.waitFor('blackjackStart')
    expect(started).toMatchObject({ requestId: 's-1' })
    expect(started).not.toHaveProperty('repeated')
    const key = started.data.gameKey
    // Each entry is the request, the event of its reply and the members the reply must have. The
    // card 12 lies above the highest rank key, 9; the id of 65 characters is refused and not sent
    // back.
    const cases: [object, string, Record<string, unknown>][] = [
      [click(key, 3, 'c-1'), 'blackjackCardClick', { requestId: 'c-1' }],
      [click('noSuchGame', 3, 'c-2'), 'refused', { requestId: 'c-2', data: { event: 'blackjackCardClick', gameKey: 'noSuchGame', reason: 'unknownGame' } }],
      [{ ...click(key, 3, 'c-3'), data: 12 }, 'refused', { requestId: 'c-3', data: { event: 'blackjackCardClick', gameKey: key, reason: 'malformed' } }],
      [{ ...click(key, 3), requestId: 'x'.repeat(65) }, 'refused', { data: { event: 'blackjackCardClick', gameKey: key, reason: 'malformed' } }],
      [click(key, 4), 'blackjackCardClick', {}],
    ]
    for (const [request, event, expected] of cases) {
      c.send(request)
      // Takes the very next message whatever it is, so a surplus or misplaced reply fails the
      // case.
      const reply = await c.next()
      expect(reply.event).toBe(event)
      expect(reply).toMatchObject(expected)
      // `toMatchObject` lets extra members pass, so the absence of an id needs its own check.
      if (!('requestId' in expected)) expect(reply).not.toHaveProperty('requestId')
    }
  })

  it('applies taps whose replies were lost once, while another device taps the same game', async () => {
    const user = newUser()
    const a = await device(user)
    a.c.send(start('a-start'))
    const key = (await a.c.waitFor('blackjackStart')).data.gameKey
    await sendAndCut(a.c, click(key, 1, 'a-1'), click(key, 2, 'a-2'), click(key, 3, 'a-3'))
    const b = await device(user)
    b.c.send(click(key, 8, 'b-1'))
    b.c.send(click(key, 9, 'b-2'))
    await b.c.waitFor('blackjackCardClick')
    await b.c.waitFor('blackjackCardClick')

    // back: the listing says which of its requests were answered
    const again = await device(user, ['a-1', 'a-2', 'a-3', 'a-4'])
    expect(again.listing.data.answered).toEqual({ 'a-1': key, 'a-2': key, 'a-3': key })
    // sent again all the same: answered as before, not applied
    for (const [id, card] of [['a-1', 1], ['a-2', 2], ['a-3', 3]] as const) {
      again.c.send(click(key, card, id))
      expect(await again.c.waitFor('blackjackCardClick')).toMatchObject({ requestId: id, repeated: true, data: { gameKey: key, card } })
    }
    // Five cards from five different taps. Had the three repeats been applied, 3, 2 and 1 would
    // stand in front of the 9 as well.
    expect(await outCards(user, key)).toEqual([9, 8, 3, 2, 1])
  })

  it('lets a start whose reply was lost find its own game, never the one another device started with the same rules', async () => {
    const user = newUser()
    const a = await device(user)
    // Its key is lost with the reply, so the test can learn it only from the listing below.
    await sendAndCut(a.c, start('a-start'))
    const b = await device(user)
    b.c.send(start('b-start'))
    const theirs = (await b.c.waitFor('blackjackStart')).data.gameKey

    const again = await device(user, ['a-start'])
    const mine = again.listing.data.answered['a-start']
    expect(mine).toEqual(expect.any(String))
    expect(mine).not.toBe(theirs)
    again.c.send(start('a-start'))
    const repeat = await again.c.waitFor('blackjackStart')
    expect(repeat).toMatchObject({ requestId: 'a-start', repeated: true, data: { gameKey: mine, outCard: [] } })
    // One game from each device: the listing came before the repeat, so this shows that the lost
    // start made a single game.
    expect((again.listing.data.blackjack as unknown[]).length).toBe(2)
  })

  it('answers a repeated start whose game was finished since as that game’s finish, a reply the app reads', async () => {
    const { c } = await device(newUser())
    c.send(start('gone-start'))
    const key = (await c.waitFor('blackjackStart')).data.gameKey
    c.send({ type: 'blackjack', event: 'blackjackFinish', gameKey: key })
    await c.waitFor('blackjackFinish')
    // The id was remembered with a game that is no longer open, so there is no game state to send
    // back.
    c.send(start('gone-start'))
    expect(await c.waitFor('blackjackFinish')).toMatchObject({ requestId: 'gone-start', repeated: true, data: key })
  })

  it('returns the card a return names, and refuses one whose position another device moved', async () => {
    const user = newUser()
    const a = await device(user)
    a.c.send(start())
    const key = (await a.c.waitFor('blackjackStart')).data.gameKey
    // After these two taps the cards are [5, 3], which puts the 3 at position 1.
    a.c.send(click(key, 3, 't-1'))
    a.c.send(click(key, 5, 't-2'))
    await a.c.waitFor('blackjackCardClick')
    await a.c.waitFor('blackjackCardClick')
    // the other device taps a 7 before the first one's return of its 3 (position 1) arrives
    const b = await device(user)
    // Makes the cards [7, 5, 3]: position 1 now holds the 5 and the 3 has moved to position 2.
    b.c.send(click(key, 7, 'o-1'))
    await b.c.waitFor('blackjackCardClick')
    // Names position 1 and card 3, which no longer agree. Going by position alone would take away
    // the 5.
    a.c.send(unclick(key, 1, 3, 'r-1'))
    expect(await a.c.waitFor('refused')).toMatchObject({ requestId: 'r-1', data: { event: 'blackjackCardUnClick', gameKey: key, reason: 'noSuchPosition' } })
    expect(await outCards(user, key)).toEqual([7, 5, 3])
    // The same card at its present position, under a new id; this leaves [7, 5].
    a.c.send(unclick(key, 2, 3, 'r-2'))
    expect(await a.c.waitFor('blackjackCardUnClick')).toMatchObject({ requestId: 'r-2', data: { gameKey: key, index: 2 } })
    // a repeat of the refused return is refused alike, though its position now holds a 3
    a.c.send(click(key, 3, 'o-2'))
    // With both taps the cards are [3, 3, 7, 5].
    a.c.send(click(key, 3, 'o-3'))
    await a.c.waitFor('blackjackCardClick')
    await a.c.waitFor('blackjackCardClick')
    // Position 1 and card 3 would agree now, so a server that judged the request afresh would
    // remove a card. The refusal has to come from the answer remembered for r-1.
    a.c.send(unclick(key, 1, 3, 'r-1'))
    expect(await a.c.waitFor('refused')).toMatchObject({ requestId: 'r-1', repeated: true, data: { reason: 'noSuchPosition' } })
    expect(await outCards(user, key)).toEqual([3, 3, 7, 5])
  })

  it("refuses a return with an id that names no card, and keeps the other device's card there", async () => {
    const user = newUser()
    const a = await device(user)
    a.c.send(start())
    const key = (await a.c.waitFor('blackjackStart')).data.gameKey
    a.c.send(click(key, 3, 'n-1'))
    await a.c.waitFor('blackjackCardClick')
    const b = await device(user)
    b.c.send(click(key, 7, 'n-2'))
    await b.c.waitFor('blackjackCardClick')
    // Built by hand because `unclick` always names a card. Position 0 held this device's 3 until
    // the other device's 7 moved it to position 1.
    a.c.send({ type: 'blackjack', event: 'blackjackCardUnClick', gameKey: key, data: 0, requestId: 'n-3' })
    expect(await a.c.waitFor('refused')).toMatchObject({ requestId: 'n-3', data: { event: 'blackjackCardUnClick', gameKey: key, reason: 'malformed' } })
    expect(await outCards(user, key)).toEqual([7, 3])
  })
})
