/*
 * Holds the built-in offers and joins them with the addresses from links.json into the list that
 * the offer filters read. Importing the module runs the join once: `buildCatalogue` walks the base
 * entries in order, looks up each link by id, lets `isOfferLink` judge it, and keeps a copy of the
 * entry with its `url` set. An entry that fails drops out silently, so adding an offer takes both
 * a base entry and a link under the same id. Base order carries through to the result and also
 * decides which entry wins when two share a link.
 */
import type { AdEntry, AdEntryBase } from './AdEntry'
import links from './links.json'

/**
 * Serves as the target list of entry 121 and, with RU added, as the block list of entry 12, so no
 * country gets both Cirus Bet entries. DE matches 121 and is blocked for 12, JM gets 12 only, and
 * RU gets neither. Adding a code here moves that country from 12 to 121.
 */
const CIRUS_BLOCKED_WITHOUT_RU = [
  'US', 'CA', 'AU', 'NZ', 'ZA', 'JP', 'AD', 'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE',
  'GR', 'HU', 'IS', 'IE', 'IT', 'LV', 'LI', 'LT', 'LU', 'MT', 'MC', 'NL', 'NO', 'PL', 'PT', 'SM', 'RS', 'SK',
  'SI', 'ES', 'SE', 'CH', 'GB', 'VA',
]

/**
 * `moneyValue` takes the row whose country equals the player's code and otherwise the "all" row.
 * Entry 22 targets FI and PT without a row for them, so both show 400$; without the "all" row they
 * would have no amount. The values are finished display text, with grouping and currency sign
 * included.
 */
const MOSTBET_MONEY = [
  { country: 'all', value: '400$' },
  { country: 'DE', value: '400€' },
  { country: 'RU', value: '35 000 ₽' },
  { country: 'UZ', value: '4 000 000 Soʻm' },
  { country: 'AZ', value: '750 ₼' },
  { country: 'TR', value: '3 300 ₺' },
  { country: 'KZ', value: '200 000 ₸' },
  { country: 'UA', value: '12 000 ₴' },
  { country: 'BD', value: '35 000 ৳' },
  { country: 'PK', value: '65 000 ₨' },
  { country: 'IN', value: '45 000 ₹' },
  { country: 'CZ', value: '10 500 Kč' },
  { country: 'PL', value: '2 000 zł' },
  { country: 'MX', value: '8 000 $' },
  { country: 'HU', value: '222 000 ƒ' },
  { country: 'CA', value: '1 500 C$' },
  { country: 'CL', value: '400 000 $' },
  { country: 'BR', value: '2 200 R$' },
  { country: 'NO', value: '4 000 kr' },
  { country: 'PE', value: '2 000 S/' },
  { country: 'TH', value: '13 000 ฿' },
  { country: 'VN', value: '9 800 000 ₫' },
  { country: 'NP', value: '46 000 N₨' },
  { country: 'LK', value: '160 000 ₨' },
  { country: 'MA', value: '5 000 MAD' },
  { country: 'EG', value: '6 500 £' },
  { country: 'KG', value: '26 000 сом' },
]

/** The offers in catalogue order, which is the order of the eligible list before the shuffle. */
export const AD_CATALOGUE_BASE: readonly AdEntryBase[] = [
  {
    id: 1, img: '/img/ca/1win.jpg', alt: '1win', country: ['RU'],
    text: ['win1_rus', 'win2_rus', 'win3_rus'], weight: 15,
  },
  {
    id: 2, img: '/img/ca/1win.jpg', alt: '1win',
    country: ['IN', 'BR', 'UZ', 'AZ', 'TR', 'CL', 'AR', 'CA', 'CO', 'ID', 'BD', 'CI', 'CM', 'BF', 'ML', 'KE', 'PE', 'KR', 'PH'],
    text: ['win1', 'win2', 'win3'], weight: 15,
  },
  {
    id: 7, img: '/img/ca/dragon-money.jpg', alt: 'Dragon Money', country: ['RU', 'BY', 'AZ', 'KG'],
    text: ['dragon-money-1', 'dragon-money-2'], weight: 1,
  },
  {
    id: 12, img: '/img/ca/cirusBet.png', alt: 'Cirus Bet', country: 'all',
    countryBlock: [...CIRUS_BLOCKED_WITHOUT_RU, 'RU'], toNullRegion: true,
    text: ['cirus-1', 'cirus-2', 'cirus-3'], weight: 5,
  },
  {
    id: 121, img: '/img/ca/cirusBet.png', alt: 'Cirus Bet', country: CIRUS_BLOCKED_WITHOUT_RU, usRegion: 'all',
    text: ['cirus-1', 'cirus-2', 'cirus-3'], weight: 5,
  },
  {
    id: 13, img: '/img/ca/slotsLV.png', alt: 'SlotsLV', country: ['US'], usRegion: 'all',
    text: ['slotsLV-1', 'slotsLV-2', 'slotsLV-3'], weight: 5,
  },
  {
    id: 14, img: '/img/ca/ignition.png', alt: 'Ignition', country: ['US', 'AU'], usRegion: 'all',
    text: ['ignition-1', 'ignition-2'], weight: 5,
  },
  {
    id: 15, img: '/img/ca/bovada.png', alt: 'Bovada', country: ['US'], usRegion: 'all',
    text: ['bovada-1', 'bovada-2'], weight: 5,
  },
  {
    id: 16, img: '/img/ca/kent.svg', alt: 'Kent', country: ['RU', 'KZ', 'BY', 'GE', 'AZ', 'AR', 'UZ', 'KG'],
    text: ['kent-1', 'kent-2'], weight: 5,
  },
  {
    id: 17, img: '/img/ca/newRetroCasino.png', alt: 'New Retro Casino', country: ['RU'],
    text: ['new-retro-1', 'new-retro-2'], weight: 5,
  },
  {
    id: 22, img: '/img/ca/mostbet.png', alt: 'Mostbet',
    country: [
      'AZ', 'BD', 'BR', 'CA', 'CL', 'CZ', 'DE', 'EG', 'FI', 'HU', 'IN', 'KG', 'KZ', 'LK', 'MA', 'MX', 'NO', 'NP',
      'PE', 'PK', 'PL', 'PT', 'RU', 'TH', 'TR', 'UA', 'UZ', 'VN',
    ],
    toNullRegion: true, text: ['mostbet-1', 'mostbet-2', 'mostbet-3'], textMoney: MOSTBET_MONEY,
    bgColor: '#235099', color: '#fff', weight: 1,
  },
  {
    id: 23, img: '/img/ca/babu88.png', alt: 'Babu88', country: ['BD'],
    text: ['babu88-bd-1', 'babu88-bd-2', 'babu88-bd-3'], weight: 5,
  },
  {
    id: 24, img: '/img/ca/babu88.png', alt: 'Babu88', country: ['IN'],
    text: ['babu88-in-1', 'babu88-in-2', 'babu88-in-3'], weight: 5,
  },
]

/** A link the app may open: an absolute http(s) address and nothing else (no script or data URLs). */
export function isOfferLink(value: unknown): value is string {
  // An id with no configured link arrives here as undefined, and this check turns it into a plain
  // refusal.
  if (typeof value !== 'string') return false
  try {
    // No base address is passed, so a relative path such as "/promo" throws and ends up as false.
    const u = new URL(value)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * Joins the built-in entries with the configured links, keyed by entry id. An entry without a
 * usable link is left out, and so is one whose link an earlier entry already took, since the
 * dialog tells its blocks apart by link.
 */
export function buildCatalogue(base: readonly AdEntryBase[], configured: Record<string, unknown>): AdEntry[] {
  // Compares links as the exact configured strings, so two spellings of one address count as
  // different links.
  const taken = new Set<string>()
  const out: AdEntry[] = []
  for (const entry of base) {
    const url = configured[String(entry.id)]
    // The earlier entry wins whatever its country. If 12 and 121 were given the same link, only 12
    // would stay, and a player in DE, blocked for 12, would see neither.
    if (!isOfferLink(url) || taken.has(url)) continue
    taken.add(url)
    // The spread makes a new object, so the base entry never gains a `url`; nested lists such as
    // `country` are still shared with it.
    out.push({ ...entry, url })
  }
  return out
}

export const AD_CATALOGUE: readonly AdEntry[] = buildCatalogue(AD_CATALOGUE_BASE, links)
