/*
 * Builds one Prometheus registry from two kinds of figures. Gauges are pulled: each calls its
 * reader when the registry is collected, so nobody has to report that a connection opened or
 * closed. Counters are pushed: the server calls the returned `events` as things happen, and the
 * caller serves the registry.
 */
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client'

/** What the server reports as it goes; a no-op when /metrics is off. */
export interface ServerEvents {
  frame(): void
  serverClosed(code: number): void
  refused(reason: string): void
}

export const NO_EVENTS: ServerEvents = { frame() {}, serverClosed() {}, refused() {} }

export interface Readings {
  tcpConnections(): number
  webSockets(): number
  requestsInFlight(): number
  strategyWaiting(): number
  strategyWaitMs(): number
  strategyBusy(): number
  strategyWorkers(): number
}

/**
 * The server's counters in the Prometheus text format, in a registry of its own (not the
 * library's global one), so that two servers in one process do not share figures.
 */
export function createMetrics(read: Readings): { events: ServerEvents; registry: Registry } {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const gauge = (name: string, help: string, value: () => number) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      // prom-client calls this with the gauge as `this`, so it has to be a method; an arrow
      // function would not see the gauge.
      collect() {
        this.set(value())
      },
    })
  // The readers are passed on detached from `read`, so an implementation must not depend on
  // `this`.
  gauge('bj_tcp_connections', 'open TCP connections, HTTP and WebSocket', read.tcpConnections)
  gauge('bj_websockets', 'open WebSocket connections', read.webSockets)
  gauge('bj_requests_in_flight', 'requests taken and not yet answered', read.requestsInFlight)
  gauge('bj_strategy_waiting', 'strategy computations waiting for a worker', read.strategyWaiting)
  // Readings are in milliseconds, the metric in seconds: 1500 is exported as 1.5.
  gauge('bj_strategy_wait_seconds', 'how long the longest-waiting strategy computation has waited', () => read.strategyWaitMs() / 1000)
  gauge('bj_strategy_busy_ratio', "share of the strategy workers' time the last 3 s of grid requests ask for", read.strategyBusy)
  gauge('bj_strategy_workers', 'strategy worker threads started', read.strategyWorkers)
  const frames = new Counter({ name: 'bj_frames_received_total', help: 'WebSocket frames received', registers: [registry] })
  const closes = new Counter({ name: 'bj_server_closes_total', help: 'WebSocket connections closed by the server, by close code', labelNames: ['code'], registers: [registry] })
  const refusals = new Counter({ name: 'bj_connections_refused_total', help: 'connections refused, by the limit they hit', labelNames: ['limit'], registers: [registry] })
  return {
    registry,
    events: {
      frame: () => frames.inc(),
      // Each distinct code becomes a series of its own, so closes with 1008 are counted apart from
      // others.
      serverClosed: (code) => closes.inc({ code: String(code) }),
      refused: (reason) => refusals.inc({ limit: reason }),
    },
  }
}
