/*
 * Drives a ServerConnection with fake sockets, fake timers and a hand-set clock in seconds, so
 * that its states can be reached without a server. A send made while no socket is open creates
 * one; the test then opens, closes or feeds that socket and reads what was sent, dispatched or
 * reported as status. FakeSocket.all keeps the sockets in order of creation, so its length is the
 * number of sockets made so far. The list and the timers are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerConnection, pageId, reconnectDelayMs, type ConnectionDeps } from './ServerConnection'

/**
 * Imitates the parts of WebSocket the tests need. Its state changes only when a test says so, with
 * the browser's numbers: 0 connecting, 1 open, 2 closing, 3 closed.
 */
class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    // A browser socket throws only while connecting and silently discards text once it is closing
    // or closed. This one throws in all three states, so nothing sent at the wrong time gets into
    // sent.
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(text)
  }
  open() {
    // The state is set before the handler runs, because the handler may send at once and send
    // demands state 1.
    this.readyState = 1
    this.onopen?.()
  }
  close() {
    this.readyState = 3
    this.onclose?.()
  }
  receive(text: string) {
    this.onmessage?.({ data: text })
  }
}

/**
 * Builds a connection whose callbacks read and write one state object, which the tests inspect and
 * change. lastSend and now start equal, so no idle time has passed yet; statuses logs each
 * setStatus call, repeats included. Overrides are spread last and so replace the defaults.
 */
function setup(overrides: Partial<ConnectionDeps> = {}) {
  const state = { status: false, lastSend: 1000, now: 1000, statuses: [] as boolean[], dispatched: [] as unknown[], reidentified: 0 }
  const conn = new ServerConnection({
    createSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
    endpoint: () => 'ws://test/ws',
    dispatch: (m) => state.dispatched.push(m),
    setStatus: (v) => {
      state.status = v
      state.statuses.push(v)
    },
    getStatus: () => state.status,
    lastSend: () => state.lastSend,
    setLastSend: (s) => (state.lastSend = s),
    now: () => state.now,
    // The callback uses conn from within conn's own constructor argument. That works only because
    // it is called later, once the assignment is done.
    reidentify: () => {
      state.reidentified++
      conn.sendWS({ type: 'common', event: 'userKey', data: 'key' })
    },
    ...overrides,
  })
  return { conn, state }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]
/**
 * A ping has no event, so its type is used as its name and one list can hold both kinds.
 */
const sentTypes = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t).event ?? JSON.parse(t).type)

beforeEach(() => {
  // Retries, the keep-alive check and the delayed close all run on timers, so the fake ones must
  // be in place before a connection is made.
  vi.useFakeTimers()
  FakeSocket.all = []
})
afterEach(() => vi.useRealTimers())

describe('sending while the connection is down', () => {
  it('starts one attempt for two sends and delivers both once open', () => {
    const { conn } = setup()
    conn.sendWS({ type: 'common', event: 'userKey', data: 'abc' })
    conn.sendWS({ type: 'common', event: 'geoGet' })
    expect(FakeSocket.all).toHaveLength(1)
    last().open()
    // the first resumes on open, the second on its retry
    expect(sentTypes(last())).toEqual(['userKey'])
    vi.advanceTimersByTime(500)
    expect(sentTypes(last())).toEqual(['userKey', 'geoGet'])
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('keeps retrying every 500 ms through failed attempts, one attempt at a time', () => {
    const { conn } = setup()
    conn.sendWS({ type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 3 })
    last().close()
    // After one failure the next attempt may wait 500 ms at most, so the send's own retry at 500
    // ms is free to make the second socket.
    vi.advanceTimersByTime(500)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(500) // attempt still running: no third socket
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    vi.advanceTimersByTime(500)
    expect(sentTypes(last())).toEqual(['blackjackCardClick'])
  })

  it('retries when the socket cannot even be created', () => {
    let fail = true
    const { conn } = setup({
      createSocket: (url) => {
        if (fail) throw new Error('bad address')
        return new FakeSocket(url) as unknown as WebSocket
      },
    })
    conn.sendWS({ type: 'common', event: 'geoGet' })
    // A throw from createSocket has to clear the connecting flag, or the retries would wait for an
    // attempt that does not exist.
    expect(conn.isConnecting).toBe(false)
    fail = false
    vi.advanceTimersByTime(500)
    last().open()
    expect(sentTypes(last())).toEqual(['geoGet'])
  })

  it('the late close of a socket that was still closing does not end the attempt of its successor', () => {
    const { conn } = setup()
    conn.sendWS({ type: 'common', event: 'userKey', data: 'abc' })
    const old = last()
    old.open()
    old.readyState = 2 // the server has begun to close it
    // The first socket can no longer send though its close event is still to come, so this send
    // starts a second one.
    conn.sendWS({ type: 'common', event: 'geoGet' })
    const next = last()
    expect(FakeSocket.all).toHaveLength(2)
    // The old socket's close event must not count against the current attempt. If it cleared
    // isConnecting, the waiting send would make a third socket at its next retry.
    old.close()
    vi.advanceTimersByTime(500) // the new attempt is still running: no third socket
    expect(FakeSocket.all).toHaveLength(2)
    expect(conn.isConnecting).toBe(true)
    next.open()
    // opened within the close delay, the new socket identifies itself first
    expect(sentTypes(next)).toEqual(['userKey', 'geoGet'])
  })

  it('drops a ping whose attempt fails', () => {
    const { conn } = setup()
    conn.sendWS({ type: 'ping' })
    expect(FakeSocket.all).toHaveLength(1)
    // Other sends retry until they are delivered; a ping does not, so 5 s pass without a second
    // socket.
    last().close()
    vi.advanceTimersByTime(5000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('sends at once and in call order while open, stamping the send time', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    state.now = 1234
    conn.sendWS({ type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 1 })
    conn.sendWS({ type: 'blackjack', event: 'blackjackCardClick', gameKey: 'g', data: 2 })
    // geoGet carries no data, hence the undefined in front.
    expect(last().sent.map((t) => JSON.parse(t).data)).toEqual([undefined, 1, 2])
    expect(state.lastSend).toBe(1234)
  })
})

describe('reconnecting to a server that turns sockets away (down, or 503 while overloaded)', () => {
  it.each([
    [0, 0],
    [1, 500],
    [2, 1000],
    [4, 4000],
    [7, 30_000],
    [40, 30_000],
  ])('after %i failed attempts in a row the next waits %i ms, less up to a quarter at random', (failures, ms) => {
    // The wait doubles from 500 ms: 4 failures give 500 * 2 * 2 * 2 = 4000, and 7 would give 32
    // 000 but stop at the cap of 30 000. No failure means no wait.
    expect(reconnectDelayMs(failures, () => 0)).toBe(ms)
    // Chance only shortens the wait: 0.9999 takes almost a quarter off, so 4000 becomes 3000.
    expect(reconnectDelayMs(failures, () => 0.9999)).toBe(Math.round(ms * (1 - 0.9999 / 4)))
  })

  /** Closes the newest socket before it opens and gives the ms until the next one is made. */
  function refuseAndTime(): number {
    const count = FakeSocket.all.length
    last().close()
    let ms = 0
    // The 60 s bound ends the loop when no socket comes, and the length check after it then fails.
    // That check also shows that the waiting sends share one attempt.
    while (FakeSocket.all.length === count && ms < 60_000) {
      vi.advanceTimersByTime(100)
      ms += 100
    }
    expect(FakeSocket.all).toHaveLength(count + 1)
    return ms
  }

  it('waits longer after each attempt that never opened, one socket per attempt however many sends wait, and starts afresh after an open', () => {
    // A random value of 0 takes nothing off the waits, so they can be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { conn } = setup()
    conn.sendWS({ type: 'common', event: 'userKey', data: 'key' })
    conn.sendWS({ type: 'common', event: 'geoGet' })
    conn.sendWS({ type: 'blackjack', event: 'blackjackStart', data: {} as never })
    // Array.from calls the helper seven times, and each call adds one failure: 500 ms follow the
    // first, 30 000 the seventh.
    expect(Array.from({ length: 7 }, refuseAndTime)).toEqual([500, 1000, 2000, 4000, 8000, 16_000, 30_000])
    last().open()
    vi.advanceTimersByTime(1000)
    // every send waited; none was lost (their order is not kept: each retries on its own)
    expect(sentTypes(last()).sort()).toEqual(['blackjackStart', 'geoGet', 'userKey'])
    // a socket that had opened and closes later: the next attempt goes at once
    last().close()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    // The first attempt and the seven refusals made eight sockets. The ninth comes without any
    // wait because the open had reset the failure count.
    expect(FakeSocket.all).toHaveLength(9)
    vi.mocked(Math.random).mockRestore()
  })

  it('a socket that cannot even be made counts as a failed attempt', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    let fail = 2
    const { conn } = setup({
      createSocket: (url) => {
        // The countdown throws at 2 and at 1 and lets the third call through.
        if (fail-- > 0) throw new Error('no network')
        return new FakeSocket(url) as unknown as WebSocket
      },
    })
    conn.sendWS({ type: 'common', event: 'geoGet' })
    // fails at once and at 500 ms; the third waits 1 s after the second
    vi.advanceTimersByTime(1499)
    expect(FakeSocket.all).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(1)
    last().open()
    expect(sentTypes(last())).toEqual(['geoGet'])
    vi.mocked(Math.random).mockRestore()
  })
})

describe('keep-alive', () => {
  it.each([
    [60, false],
    [61, true],
  ])('%i s after the last send pings: %s', (idle, pings) => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    // The clock is moved between the open and the first check, which advancing by 0 ms sets off.
    // The limit is exclusive: 60 s of idling stay quiet, 61 s bring a ping.
    state.now = state.lastSend + idle
    vi.advanceTimersByTime(0)
    expect(sentTypes(last()).includes('ping')).toBe(pings)
  })

  it('any send resets the clock, and the check runs every 30 s while connected', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    vi.advanceTimersByTime(0)
    state.now += 50
    conn.sendWS({ type: 'common', event: 'userKey', data: 'k' })
    state.now += 50 // 100 s since the first send, 50 since the last
    vi.advanceTimersByTime(30_000)
    expect(sentTypes(last())).toEqual(['geoGet', 'userKey'])
    // 50 + 11 = 61 s since userKey, just past the limit.
    state.now += 11
    vi.advanceTimersByTime(30_000)
    expect(sentTypes(last())).toEqual(['geoGet', 'userKey', 'ping'])
  })

  it('a reconnect inside the close delay keeps one check running, not two', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    vi.advanceTimersByTime(0)
    last().close()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    vi.advanceTimersByTime(2000) // the reopened socket's first check and the old close timer
    const armed = vi.getTimerCount()
    // The one timer left is the next 30 s check. Had the reopened socket added its own check to
    // the first one's, two would remain.
    expect(armed).toBe(1)
    state.now += 100
    vi.advanceTimersByTime(30_000)
    expect(sentTypes(last()).filter((t) => t === 'ping')).toHaveLength(1)
  })

  it('stops re-arming once the status is false', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    vi.advanceTimersByTime(0)
    last().close()
    vi.advanceTimersByTime(1500)
    expect(state.status).toBe(false)
    state.now += 1000
    vi.advanceTimersByTime(120_000)
    // one check ran after the close (status false): it pinged once, which opened an attempt
    const pings = FakeSocket.all.length
    // Four more check periods pass without a new socket, so no check is still pinging.
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.all.length).toBe(pings)
  })
})

describe('connection status', () => {
  it('turns true on open and false only 1500 ms after a close', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    expect(state.status).toBe(true)
    last().close()
    // A reconnect inside this delay leaves the status true throughout, which is the case the next
    // test covers.
    vi.advanceTimersByTime(1499)
    expect(state.status).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.status).toBe(false)
  })

  it('a delayed close of an old socket does not mark a newer open one as down', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    const first = last()
    first.open()
    first.close()
    conn.sendWS({ type: 'common', event: 'userKey', data: 'k' })
    const second = last()
    expect(second).not.toBe(first)
    second.open()
    // The first socket's delayed close falls due now. It has to notice that a newer socket is
    // open, or it would report false for a working connection.
    vi.advanceTimersByTime(1500)
    expect(state.status).toBe(true)
    // Each open reports true, and no false lies between the two.
    expect(state.statuses).toEqual([true, true])
    // the status never turned false, so nothing else told the new socket who we are
    expect(sentTypes(second)[0]).toBe('userKey')
    expect(state.reidentified).toBe(1)
  })

  it('a reconnect after the status turned false leaves identifying to the watch', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    last().close()
    vi.advanceTimersByTime(1500)
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    // Here the status goes true, false, true, a change that a watcher can see. In the test above
    // it stayed true, so the connection had to call reidentify itself.
    expect(state.reidentified).toBe(0)
  })

  it('hands parsed messages to the dispatcher and drops text that is not JSON', () => {
    const { conn, state } = setup()
    conn.sendWS({ type: 'common', event: 'geoGet' })
    last().open()
    // The parse error must neither escape from onmessage nor keep the next message from being
    // dispatched.
    last().receive('not json')
    last().receive('{"type":"common","event":"geoSet","data":{"ip":"1.2.3.4"}}')
    expect(state.dispatched).toEqual([{ type: 'common', event: 'geoSet', data: { ip: '1.2.3.4' } }])
  })
})

describe('page ids', () => {
  it.each([
    [null, null],
    [{ name: undefined }, null],
    [{ name: 'AppBlackjackPageIndex' }, 'AppBlackjackPageIndex'],
    [{ name: 'AppBlackJackCardCounting', params: { lang: 'de' } }, 'AppBlackJackCardCounting'],
    [{ name: 'Roulette', params: { roulettePath: 'auto' } }, 'auto'],
    [{ name: 'BlackjackSpyTable', params: { tablePath: 't1' } }, 't1'],
    [{ name: 'CrazyTime', params: { crazyTimePath: 'ct' } }, 'ct'],
    [{ name: 'DreamCatcher', params: {} }, null],
  ])('%j -> %j', (route, id) => {
    // For some route names the id is a path parameter instead of the name: Roulette with 'auto'
    // gives auto. When that parameter is absent the id is null and does not fall back to the name.
    expect(pageId(route)).toBe(id)
  })

  it('changePage carries both ids', () => {
    const { conn } = setup()
    conn.sendWsChangePage({ name: 'AppBlackjackPageIndex' }, {})
    last().open()
    // The second route has no name and gives null, which survives JSON; an undefined value would
    // make the key vanish from data.
    expect(JSON.parse(last().sent[0])).toEqual({
      type: 'common',
      event: 'changePage',
      data: { from: 'AppBlackjackPageIndex', to: null },
    })
  })
})
