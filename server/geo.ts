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
 * The client's address: the socket's peer, or with a trusted proxy the first (client-most)
 * X-Forwarded-For entry when it is a well-formed address.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '')
  if (!trustProxy) return peer
  const header = req.headers['x-forwarded-for']
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim()
  return first && isIP(first) ? plainAddress(first) : peer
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
