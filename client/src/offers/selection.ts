import type { AdEntry } from './AdEntry'

export interface PlayerLocation {
  countryCode: string | null | undefined
  countryCodeLoad: boolean
  countryUsRegion: string | null | undefined
}

export type PageKind = 'blackjack' | 'game' | null

const BLACKJACK_PAGES = new Set(['SiteBlackjack', 'AppBlackJackCardCounting'])
const GAME_PAGES = new Set(['Roulette', 'CrazyTime', 'Monopoly', 'DreamCatcher', 'SpinWin', 'BlackjackSpy', 'BlackjackSpyTable'])

/** The kind of page a route is, for the open rule of the bonus dialog. */
export function pageKind(routeName: unknown, params: Record<string, unknown> = {}): PageKind {
  const name = routeName == null ? '' : String(routeName)
  if (BLACKJACK_PAGES.has(name)) return 'blackjack'
  if (GAME_PAGES.has(name)) return 'game'
  if (name === 'MainPage' && params.specialPage === 'live') return 'game'
  return null
}

function listed(list: 'all' | string[] | null | undefined, code: string): boolean {
  return list === 'all' || (Array.isArray(list) && list.includes(code))
}

/** The catalogue filtered by the player's location, in catalogue order. */
export function eligibleOffers(catalogue: readonly AdEntry[], where: PlayerLocation): AdEntry[] {
  const country = where.countryCode
  if (!where.countryCodeLoad || !country) return catalogue.filter((e) => e.toNullRegion === true)
  const byCountry = catalogue.filter((e) => listed(e.country, country) && !listed(e.countryBlock, country))
  const region = where.countryUsRegion
  if (country !== 'US' || !region) return byCountry
  return byCountry.filter((e) => listed(e.usRegion, region) && !listed(e.usRegionBlock, region))
}

/** The amount for `{moneyValue}`: the player's country row, else the "all" row, else none. */
export function moneyValue(entry: AdEntry, countryCode: string | null | undefined): string | undefined {
  if (!entry.textMoney) return undefined
  const own = countryCode ? entry.textMoney.find((m) => m.country === countryCode) : undefined
  return (own ?? entry.textMoney.find((m) => m.country === 'all'))?.value
}

/** A uniformly random order of a copy of `items` (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const t = out[i]
    out[i] = out[j]
    out[j] = t
  }
  return out
}

export const MAX_OFFERS_SHOWN = 4

/** a pause in counting this long, and no shorter, may end with the bonus dialog */
export const OFFER_PAUSE_MS = 30 * 60 * 1000

/**
 * Whether a game started from the rules form may open the bonus dialog: only after a pause in
 * counting (the last tap at least 30 minutes ago), never for a first game on the device.
 */
export function offerAfterPause(lastTapText: string | null, now: number): boolean {
  if (lastTapText === null) return false
  const last = Number(lastTapText)
  return Number.isFinite(last) && last > 0 && now - last >= OFFER_PAUSE_MS
}
