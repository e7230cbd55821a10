/*
 * Feeds hand-made requests through clientAddress and runs createGeo against the IP data bundled
 * with geoip-lite, so no server or network is involved. The address table pairs a peer and a
 * forwarded header with a number of trusted hops; the look-up tests then cover known, private and
 * malformed addresses.
 */
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { clientAddress, createGeo, plainAddress } from './geo'

const request = (remoteAddress: string, forwarded?: string) =>
  ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage

describe('client address', () => {
  it.each([
    ['peer only, proxy off', request('203.0.113.9', '198.51.100.1'), 0, '203.0.113.9'],
    ['IPv4-mapped peer', request('::ffff:203.0.113.9'), 0, '203.0.113.9'],
    ['the entry the proxy added, never the client-written ones', request('127.0.0.1', '8.8.8.8, 198.51.100.1'), 1, '198.51.100.1'],
    ['two trusted hops: the entry the outer proxy added', request('127.0.0.1', '8.8.8.8, 198.51.100.1, 10.0.0.1'), 2, '198.51.100.1'],
    ['header lines joined in order', request('127.0.0.1', ['8.8.8.8', '198.51.100.7'] as unknown as string), 1, '198.51.100.7'],
    ['fewer entries than trusted hops', request('127.0.0.1', '198.51.100.1'), 2, '127.0.0.1'],
    ['added entry that is not an address', request('127.0.0.1', '10.0.0.1, evil'), 1, '127.0.0.1'],
    ['proxy on without a header', request('127.0.0.1'), 1, '127.0.0.1'],
  ])('%s', (_name, req, trust, expected) => {
    expect(clientAddress(req, trust)).toBe(expected)
  })

  it('leaves plain addresses alone', () => {
    expect(plainAddress('::1')).toBe('::1')
  })
})

describe('geo look-up', () => {
  const geo = createGeo(null)
  it('finds the country of public addresses, the state only for the US', () => {
    expect(geo('81.2.69.160')).toEqual({ country: 'GB' })
    const us = geo('8.8.8.8')
    expect(us.country).toBe('US')
    // The region stays conditional because a US hit without a two-letter region leaves the key
    // out.
    if (us.region !== undefined) expect(us.region).toMatch(/^[A-Z]{2}$/)
  })

  it.each(['127.0.0.1', '::1', '10.1.2.3', '192.168.0.1', '', 'not-an-ip'])('knows no country for %j', (ip) => {
    expect(geo(ip)).toEqual({ country: null })
    expect(createGeo('DE')(ip)).toEqual({ country: 'DE' })
  })
})
