import geoip from 'geoip-lite'
import { isIP } from 'node:net'
import type { IncomingMessage } from 'node:http'
import type { GeoAnswer } from './protocol/core'

/** `::ffff:1.2.3.4` is how a dual-stack socket reports an IPv4 peer. */
export function plainAddress(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return m ? m[1] : address
}

/**
 * The client's address: the socket's peer, or behind `trustedHops` proxies of our own the
 * X-Forwarded-For entry the outermost of them added. Each proxy appends the peer it saw, so that
 * entry is `trustedHops` from the end; the entries before it are whatever the client wrote.
 * Without that entry, or when it is not an address, the peer is taken.
 */
export function clientAddress(req: IncomingMessage, trustedHops: number): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '')
  if (trustedHops <= 0) return peer
  const header = req.headers['x-forwarded-for']
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((e) => e.trim())
  const added = entries.length >= trustedHops ? entries[entries.length - trustedHops] : undefined
  return added && isIP(added) ? plainAddress(added) : peer
}

/** Looks an address up in the IP database that ships with geoip-lite. */
export function createGeo(defaultCountry: string | null): (ip: string) => GeoAnswer {
  return (ip) => {
    const hit = isIP(ip) ? geoip.lookup(ip) : null
    if (!hit || !/^[A-Z]{2}$/.test(hit.country)) return { country: defaultCountry }
    const region = hit.country === 'US' && /^[A-Z]{2}$/.test(hit.region) ? hit.region : undefined
    return region ? { country: hit.country, region } : { country: hit.country }
  }
}
