import { INTL_TAG, type LocaleCode } from '@/locales/locales'

/**
 * Display of numbers in the page's language: its decimal mark, thousands separator and percent
 * form from Intl, a true minus sign (U+2212) in every language, and the decimals, cut and not
 * rounded, in a smaller span. Every separator Intl writes as a space is a non-breaking one, so a
 * figure never breaks at a line end.
 */

const MINUS = '\u2212'

const formats = new Map<string, Intl.NumberFormat>()

function numberFormat(lang: LocaleCode, style: 'decimal' | 'percent', decimals: number, grouping: boolean, plus: boolean): Intl.NumberFormat {
  const key = `${lang}|${style}|${decimals}|${grouping}|${plus}`
  let f = formats.get(key)
  if (!f) {
    f = new Intl.NumberFormat(INTL_TAG[lang] ?? lang, {
      style,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      // the language's own rule where to group (Spanish writes 1234 but 12.345)
      useGrouping: grouping ? 'auto' : false,
      signDisplay: plus ? 'always' : 'auto',
    })
    formats.set(key, f)
  }
  return f
}

/** Shortest round-trip decimal form of `n`, never in exponent notation; negative zero is "0". */
export function plainDecimal(n: number): string {
  if (n === 0) return '0'
  const s = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, lead, rest = '', expText] = m
  const digits = lead + rest
  const exp = Number(expText)
  // the point stands after the first digit; move it by the exponent
  const point = 1 + exp
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * `n` cut (towards zero) to `decimals`; a negative number cut to zero stays negative zero, so it
 * keeps its sign, while a negative zero given in is plain zero.
 */
function cut(n: number, decimals: number): number {
  const text = plainDecimal(n)
  const dot = text.indexOf('.')
  const kept = dot < 0 || decimals <= 0 ? (dot < 0 ? text : text.slice(0, dot)) : text.slice(0, dot + 1 + decimals)
  const v = Number(kept)
  return n < 0 && v === 0 ? -0 : v
}

interface FormatOptions {
  decimals: number
  percent?: boolean
  /** a plus sign before a positive figure */
  plus?: boolean
  /** the decimals in the smaller span (markup) or plain text */
  markup?: boolean
  grouping?: boolean
}

function format(n: number, lang: LocaleCode, o: FormatOptions): string {
  const decimals = Math.max(0, o.decimals)
  const v = cut(n, decimals)
  const f = numberFormat(lang, o.percent ? 'percent' : 'decimal', decimals, o.grouping ?? true, (o.plus ?? false) && n > 0)
  let out = ''
  for (const part of f.formatToParts(o.percent ? v / 100 : v)) {
    if (part.type === 'minusSign') out += MINUS
    else if (part.type === 'fraction' && o.markup) out += `<span class="font-size-80">${part.value}</span>`
    else if (/^\s+$/.test(part.value)) out += part.value.replace(/ /g, '\u00A0')
    else out += part.value
  }
  return out
}

/** Markup of a figure: grouped, `decimals` cut and padded, the decimals in the smaller span. */
export function formatNumber(n: number, decimals: number, lang: LocaleCode): string {
  return format(n, lang, { decimals, markup: true })
}

/**
 * A return given as a fraction of the stake, as a percentage: rounded to three decimals with
 * halves upwards, then shown with two (cut).
 */
export function percentText(value: number, lang: LocaleCode): string {
  return format(Math.round(value * 100_000) / 1000, lang, { decimals: 2, percent: true, markup: true })
}

/** A fraction that is a whole percentage (a share of the shoe, a percentile) as plain text. */
export function wholePercentText(fraction: number, lang: LocaleCode): string {
  return format(Math.round(fraction * 100), lang, { decimals: 0, percent: true })
}

export function surrenderText(lang: LocaleCode): string {
  return format(-50, lang, { decimals: 2, percent: true, markup: true })
}

/** The insurance value as it arrives (already a percentage), or false when there is none. */
export function insuranceText(value: number | boolean, lang: LocaleCode): string {
  if (typeof value !== 'number') return ''
  return format(value, lang, { decimals: 2, percent: true, plus: true, markup: true })
}

export function insuranceClass(value: number | boolean): '' | 'plus' | 'minus' {
  if (typeof value !== 'number' || value === 0) return ''
  return value > 0 ? 'plus' : 'minus'
}

/** Plain text with at most two decimals (cut), none written when they are zero: the true count. */
export function shortDecimalText(value: number, lang: LocaleCode): string {
  const decimals = plainDecimal(cut(value, 2)).split('.')[1]?.length ?? 0
  return format(Object.is(value, -0) ? 0 : value, lang, { decimals })
}

/** A whole number as plain text (counts of cards, decks): grouped in the language's way. */
export function countText(n: number, lang: LocaleCode): string {
  return format(n, lang, { decimals: 0 })
}

/** An amount of the player's own unit as plain text: grouped, cents only where there are any. */
export function amountText(v: number, lang: LocaleCode): string {
  const cents = Math.round(v * 100)
  return format(cents / 100, lang, { decimals: cents % 100 === 0 ? 0 : 2 })
}

/** An amount as the player edits it: the language's decimal mark, no thousands separator. */
export function amountInputText(v: number, lang: LocaleCode): string {
  const decimals = plainDecimal(v).split('.')[1]?.length ?? 0
  return format(v, lang, { decimals, grouping: false })
}
