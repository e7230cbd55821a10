import type { NetworkInterfaceInfo } from 'node:os'

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>

/** The first address another device on the same network can reach this machine at, if any. */
function lanAddress(interfaces: Interfaces): string | null {
  for (const list of Object.values(interfaces)) {
    for (const i of list ?? []) if (i.family === 'IPv4' && !i.internal) return i.address
  }
  return null
}

const ANY = new Set(['0.0.0.0', '::', ''])
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])

/** The one plain line `npm start` prints: where to open the app, here and from a phone. */
export function openHint(host: string, port: number, interfaces: Interfaces): string {
  const url = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}`
  if (ANY.has(host)) {
    const lan = lanAddress(interfaces)
    return lan
      ? `Open ${url('127.0.0.1')} in a browser here, or ${url(lan)} on a phone on the same network.`
      : `Open ${url('127.0.0.1')} in a browser here; this machine has no network address a phone could reach.`
  }
  if (LOOPBACK.has(host)) {
    return `Open ${url('127.0.0.1')} in a browser. For a phone on the same network, start with HOST=0.0.0.0 and open the address it prints.`
  }
  return `Open ${url(host)} in a browser, here or on a phone on the same network.`
}
