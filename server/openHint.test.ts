/*
 * Pins the exact sentence openHint returns for loopback, wildcard and specific hosts. The
 * interface tables are passed in as literals, so results do not depend on the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkInterfaceInfo } from 'node:os'
import { openHint } from './openHint'

/**
 * The cast lets the entry carry just the three fields lanAddress reads.
 */
const v4 = (address: string, internal = false) => ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo
const LAN = { lo: [v4('127.0.0.1', true)], eth0: [{ address: 'fe80::1', family: 'IPv6', internal: false } as NetworkInterfaceInfo, v4('192.168.1.20')] }

describe('the address npm start prints', () => {
  // The last row needs brackets, since the colons in fd00::5 would otherwise run into the port.
  it.each([
    ['loopback: how to reach it from a phone', '127.0.0.1', LAN, 'Open http://127.0.0.1:8080 in a browser. For a phone on the same network, start with HOST=0.0.0.0 and open the address it prints.'],
    ['every interface: the network address for the phone', '0.0.0.0', LAN, 'Open http://127.0.0.1:8080 in a browser here, or http://192.168.1.20:8080 on a phone on the same network.'],
    ['every interface, no network', '0.0.0.0', { lo: [v4('127.0.0.1', true)] }, 'Open http://127.0.0.1:8080 in a browser here; this machine has no network address a phone could reach.'],
    ['one address of the machine', '192.168.1.20', LAN, 'Open http://192.168.1.20:8080 in a browser, here or on a phone on the same network.'],
    ['an IPv6 address', 'fd00::5', LAN, 'Open http://[fd00::5]:8080 in a browser, here or on a phone on the same network.'],
  ])('%s', (_name, host, interfaces, line) => {
    expect(openHint(host, 8080, interfaces)).toBe(line)
  })
})
