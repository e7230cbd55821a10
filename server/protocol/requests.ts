import { isBlackjackSetting, isUserKey, parseServerMessage, type BlackjackSetting } from '../../protocol'

export type Request =
  | { kind: 'userKey'; userKey: string }
  | { kind: 'geoGet' }
  | { kind: 'quiet' }
  | { kind: 'start'; setting: BlackjackSetting }
  | { kind: 'setActive'; gameKey: string }
  | { kind: 'finish'; gameKey: string }
  | { kind: 'cardClick'; gameKey: string; card: number }
  | { kind: 'cardUnClick'; gameKey: string; index: number }

export type BlackjackRequest = Extract<Request, { gameKey: string } | { kind: 'start' }>

export type Parsed = { ok: true; request: Request } | { ok: false; reason: string }

/** Game keys the server makes are short url-safe texts; anything else cannot name a game. */
const GAME_KEY = /^[A-Za-z0-9_-]{1,64}$/

function bad(reason: string): Parsed {
  return { ok: false, reason }
}

function withGameKey(gameKey: unknown): gameKey is string {
  return typeof gameKey === 'string' && GAME_KEY.test(gameKey)
}

/**
 * Checks the form of one text frame. What depends on stored games (a card left, a position in
 * the cards out) is checked when the request is applied.
 */
export function parseRequest(text: string): Parsed {
  const m = parseServerMessage(text)
  if (!m) return bad('not a JSON envelope')
  if (m.type === 'ping') return { ok: true, request: { kind: 'quiet' } }
  if (m.type === 'common') {
    switch (m.event) {
      case 'userKey':
        // the reason never carries the value: a near-miss may still be someone's key
        return isUserKey(m.data) ? { ok: true, request: { kind: 'userKey', userKey: m.data } } : bad('userKey: not 1 to 64 letters and digits')
      case 'geoGet':
        return { ok: true, request: { kind: 'geoGet' } }
      case 'changePage':
        return { ok: true, request: { kind: 'quiet' } }
      default:
        return bad(`common: unknown event ${describe(m.event)}`)
    }
  }
  if (m.type === 'blackjack') {
    const ev = m.event
    if (ev === 'blackjackStart') {
      return isBlackjackSetting(m.data)
        ? { ok: true, request: { kind: 'start', setting: copySetting(m.data) } }
        : bad('blackjackStart: not a valid setting')
    }
    if (ev === 'blackjackSetActive' || ev === 'blackjackFinish' || ev === 'blackjackCardClick' || ev === 'blackjackCardUnClick') {
      if (!withGameKey(m.gameKey)) return bad(`${ev}: missing or malformed gameKey`)
      const gameKey = m.gameKey
      switch (ev) {
        case 'blackjackSetActive':
          return { ok: true, request: { kind: 'setActive', gameKey } }
        case 'blackjackFinish':
          return { ok: true, request: { kind: 'finish', gameKey } }
        case 'blackjackCardClick':
          return isWhole(m.data) && m.data <= 9
            ? { ok: true, request: { kind: 'cardClick', gameKey, card: m.data } }
            : bad('blackjackCardClick: data is not a rank key 0..9')
        case 'blackjackCardUnClick':
          return isWhole(m.data)
            ? { ok: true, request: { kind: 'cardUnClick', gameKey, index: m.data } }
            : bad('blackjackCardUnClick: data is not a position')
      }
    }
    return bad(`blackjack: unknown event ${describe(ev)}`)
  }
  return bad(`unknown type ${describe(m.type)}`)
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
}

/** Only the known members, in their own order, reach the store. */
function copySetting(s: BlackjackSetting): BlackjackSetting {
  return {
    deck: s.deck,
    soft17DealerHits: s.soft17DealerHits,
    doubleDown: s.doubleDown,
    splitAces: s.splitAces,
    doubleAfterSplit: s.doubleAfterSplit,
    surrender: s.surrender,
    dealerCheckHoleCard: s.dealerCheckHoleCard,
    splitCount: s.splitCount,
    insuranceAce: s.insuranceAce,
  }
}

/** A client's text in a log line, cut short and quoted. */
function describe(v: unknown): string {
  if (typeof v !== 'string') return v === undefined ? '(none)' : `(${typeof v})`
  return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)
}
