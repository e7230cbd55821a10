/*
 * Checks the rule book at two levels, then the hand rules. The first group calls the tap and
 * return functions directly. The second sends the same changes through `playRequest` and turns
 * each kind of request into its wire form and back. Both take most of their games from one helper,
 * which keeps the shoe's counts in step with the cards out. The last group needs no game: it
 * tables what a setting allows for a given total or rank.
 */
import { describe, expect, it } from 'vitest'
import { doubleAllowed, splitAllowed, surrenderAllowed } from './handRules'
import { afterClick, afterReturn, INFINITE_OUT_CARD_KEEP, MAX_UNFINISHED_GAMES, newGame, opOfRequest, playRequest, requestOfOp, startAllowed, type GameOp } from './rulebook'
import { BASE_SETTING } from './setting.fixture'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackGame, type RankKey } from './types'

/** A one-deck game with these cards out, newest first. */
function game(outCard: RankKey[], deck = 1): BlackjackGame {
  // Deck 0 means an infinite shoe, which is counted as a large finite one, just as `newGame` does.
  const counts = fullShoe(deck === 0 ? INFINITE_SHOE_DECKS : deck)
  // Every card out must leave its rank's count, or the sum of 52 checked below would not hold.
  // Four aces out of one deck bring that count to 0, which is how the refused clicks are set up.
  for (const c of outCard) counts[c] -= 1
  return { gameKey: 'g', setting: { ...BASE_SETTING, deck }, deck: counts, outCard }
}

/**
 * Only the first form has `click`, so an `in` test on that name tells the two apart.
 */
type Change = { click: RankKey } | { back: number; card?: RankKey }

describe('what a tap and a return do to a game', () => {
  // The last column is the cards-out list after the change, newest first, or null for a refusal.
  // Place 0 is therefore the latest tap: returning place 1 of [5, 3, 9] takes the 3.
  it.each<[string, RankKey[], Change, RankKey[] | null]>([
    ['a click puts the card first', [3], { click: 5 }, [5, 3]],
    ['a click of a rank with none left is refused', [1, 1, 1, 1], { click: 1 }, null],
    ['a return takes the card at its place', [5, 3, 9], { back: 1 }, [5, 9]],
    ['a return naming the rank there takes it', [5, 3, 9], { back: 1, card: 3 }, [5, 9]],
    ['a return naming another rank than the one there is refused', [5, 3], { back: 1, card: 5 }, null],
    ['a return past the end is refused', [5], { back: 1 }, null],
    ['a return at a negative place is refused', [5], { back: -1 }, null],
    ['a return at a fractional place is refused', [5, 3], { back: 0.5 }, null],
  ])('%s', (_, out, change, expected) => {
    const before = game(out)
    // A row without `card` passes undefined, and `afterReturn` then checks the place but not the
    // rank.
    const after = 'click' in change ? afterClick(before, change.click) : afterReturn(before, change.back, change.card)
    expect(after?.outCard ?? null).toEqual(expected)
    // A change moves a card between shoe and list without losing it: with [3] out, a click of 5
    // leaves 50 in the shoe and 2 in the list.
    if (after) expect(after.deck.reduce((a, b) => a + b, 0) + after.outCard.length).toBe(52)
    // the game it started from is left as it was
    expect(before).toEqual(game(out))
  })

  it('an infinite shoe keeps its newest entries and counts every tap; a finite one keeps all', () => {
    // The list is filled directly, without lowering the counts, so the shoe is still full when the
    // one real tap comes.
    const long = { ...game([], 0), outCard: Array<RankKey>(INFINITE_OUT_CARD_KEEP).fill(2) }
    // This tap makes the list one entry too long, and the cut drops the oldest entry at its end.
    const after = afterClick(long, 7)!
    expect(after.outCard).toHaveLength(INFINITE_OUT_CARD_KEEP)
    expect(after.outCard[0]).toBe(7)
    // The shoe held four sevens per deck, and only this tap took one.
    expect(after.deck[7]).toBe(4 * INFINITE_SHOE_DECKS - 1)
    // Eight decks hold at least 32 of each rank and the loop takes 30 of each, so no tap returns
    // null.
    let eight = game([], 8)
    for (let i = 0; i < 300; i++) eight = afterClick(eight, (i % 10) as RankKey)!
    expect(eight.outCard).toHaveLength(300)
  })

  it('a new game starts with a full shoe of its decks, the infinite one as a large shoe', () => {
    expect(newGame('k', { ...BASE_SETTING, deck: 6 })).toEqual({ gameKey: 'k', setting: { ...BASE_SETTING, deck: 6 }, deck: fullShoe(6), outCard: [] })
    expect(newGame('k', { ...BASE_SETTING, deck: 0 }).deck).toEqual(fullShoe(INFINITE_SHOE_DECKS))
  })

  it('a player holds at most the game cap of unfinished games', () => {
    // The argument counts the games held before the start: with 99 the hundredth may begin, with
    // 100 nothing more may.
    expect(startAllowed(MAX_UNFINISHED_GAMES - 1)).toBe(true)
    expect(startAllowed(MAX_UNFINISHED_GAMES)).toBe(false)
  })
})

describe('the one switch over game requests, for the server and the phone', () => {
  // Several rows share this one object, which works because `playRequest` never writes to the game
  // it is given.
  const g = game([5, 3])
  // In the last column a string is a refusal code, a list is the cards out afterwards, and null
  // means the game has ended.
  it.each<[string, GameOp, BlackjackGame | undefined, number | undefined, string | RankKey[] | null]>([
    ['a start makes a full shoe under its key', { event: 'blackjackStart', gameKey: 'n', setting: BASE_SETTING }, undefined, 0, []],
    ['a start past the cap is refused', { event: 'blackjackStart', gameKey: 'n', setting: BASE_SETTING }, undefined, MAX_UNFINISHED_GAMES, 'gameCap'],
    // the phone does not know the cap: the server's refusal settles it
    ['a start with no count of games is not held to the cap', { event: 'blackjackStart', gameKey: 'n', setting: BASE_SETTING }, undefined, undefined, []],
    ['a click takes the card', { event: 'blackjackCardClick', gameKey: 'g', card: 9 }, g, undefined, [9, 5, 3]],
    ['a click of a rank none is left of', { event: 'blackjackCardClick', gameKey: 'g', card: 1 }, game([1, 1, 1, 1]), undefined, 'noCardLeft'],
    ['a return takes back the card named', { event: 'blackjackCardUnClick', gameKey: 'g', index: 1, card: 3 }, g, undefined, [5]],
    ['a return naming another card', { event: 'blackjackCardUnClick', gameKey: 'g', index: 1, card: 5 }, g, undefined, 'noSuchPosition'],
    ['a return past the end', { event: 'blackjackCardUnClick', gameKey: 'g', index: 2 }, g, undefined, 'noSuchPosition'],
    ['a finish ends the game', { event: 'blackjackFinish', gameKey: 'g' }, g, undefined, null],
    ['asking for the grids changes nothing', { event: 'blackjackSetActive', gameKey: 'g' }, g, undefined, [5, 3]],
    ['a request of a game the player does not hold', { event: 'blackjackCardClick', gameKey: 'x', card: 2 }, undefined, undefined, 'unknownGame'],
  ])('%s', (_, op, before, unfinished, expected) => {
    const played = playRequest(op, before, unfinished)
    if (typeof expected === 'string') expect(played).toMatchObject({ ok: false, code: expected })
    else expect(played.ok && (played.game?.outCard ?? null)).toEqual(expected)
  })

  it.each<GameOp>([
    { event: 'blackjackStart', gameKey: 'k', setting: BASE_SETTING },
    { event: 'blackjackSetActive', gameKey: 'g' },
    { event: 'blackjackCardClick', gameKey: 'g', card: 0 },
    { event: 'blackjackCardUnClick', gameKey: 'g', index: 3, card: 7 },
    { event: 'blackjackFinish', gameKey: 'g' },
  ])('$event travels as its request and back', (op) => {
    const request = requestOfOp(op, 'id.1')
    expect(request).toMatchObject({ type: 'blackjack', event: op.event, requestId: 'id.1' })
    // A start's key does not travel in its request, so the callback has to supply the same 'k' for
    // the two to match. The other events carry their own key and ignore it.
    expect(opOfRequest(request, () => 'k')).toEqual(op)
  })
})

describe('what a setting lets a hand do', () => {
  // The columns are rule, total, softness and verdict. The soft 11 row has a total the rule names,
  // so only its softness can explain the refusal.
  it.each<[string, (typeof BASE_SETTING)['doubleDown'], number, boolean, boolean]>([
    ['any two doubles a soft 13', 'any-two', 13, true, true],
    ['any two doubles a hard 5', 'any-two', 5, false, true],
    ['9-10-11 doubles a hard 9', '9-10-11', 9, false, true],
    ['9-10-11 refuses a hard 8', '9-10-11', 8, false, false],
    ['9-10-11 refuses a soft 11', '9-10-11', 11, true, false],
    ['10-11 refuses a hard 9', '10-11', 9, false, false],
    ['10-11 doubles a hard 11', '10-11', 11, false, true],
  ])('%s', (_, doubleDown, total, soft, allowed) => expect(doubleAllowed({ doubleDown }, total, soft)).toBe(allowed))

  // Rank 1 is the dealer's ace and rank 0 a ten-valued card, the two that separate 'except-ace'
  // from 'only-ace'.
  it.each<[(typeof BASE_SETTING)['surrender'], RankKey, boolean]>([
    ['none', 0, false],
    ['none', 1, false],
    ['any', 1, true],
    ['any', 6, true],
    ['except-ace', 1, false],
    ['except-ace', 0, true],
    ['only-ace', 1, true],
    ['only-ace', 0, false],
  ])('surrender %s against rank %i: %s', (surrender, up, allowed) => expect(surrenderAllowed({ surrender }, up)).toBe(allowed))

  // The switch governs aces alone: with it off, eights and tens may still split.
  it.each<[boolean, RankKey, boolean]>([
    [false, 1, false],
    [true, 1, true],
    [false, 8, true],
    [false, 0, true],
  ])('split aces %s: a pair of rank %i may split: %s', (splitAces, rank, allowed) => expect(splitAllowed({ splitAces }, rank)).toBe(allowed))
})
