/**
 * Display markup of numbers: non-breaking spaces between groups of three digits (and before the
 * percent sign), so a figure never breaks at a line end; the decimals, cut and not rounded, in a
 * smaller span.
 */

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

function groupThousands(intPart: string): string {
  const sign = intPart.startsWith('-') ? '-' : ''
  const digits = sign ? intPart.slice(1) : intPart
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '\u00A0'
    out += digits[i]
  }
  return sign + out
}

export function formatNumber(n: number, decimals = 2): string {
  const text = plainDecimal(n)
  const dot = text.indexOf('.')
  const intPart = dot < 0 ? text : text.slice(0, dot)
  const fraction = dot < 0 ? '' : text.slice(dot + 1)
  const grouped = groupThousands(intPart)
  if (decimals <= 0) return grouped
  const shown = fraction.slice(0, decimals).padEnd(decimals, '0')
  return `${grouped}.<span class="font-size-80">${shown}</span>`
}

/**
 * A return given as a fraction of the stake, as a percentage: rounded to three decimals with
 * halves upwards, then shown with two (cut).
 */
export function percentText(value: number): string {
  return `${formatNumber(Math.round(value * 100_000) / 1000, 2)}\u00A0%`
}

export const SURRENDER_RESULT = `${formatNumber(-50, 2)}\u00A0%`

/** The insurance value as it arrives (already a percentage), or false when there is none. */
export function insuranceText(value: number | boolean): string {
  if (typeof value !== 'number') return ''
  return `${value > 0 ? '+' : ''}${formatNumber(value, 2)}\u00A0%`
}

export function insuranceClass(value: number | boolean): '' | 'plus' | 'minus' {
  if (typeof value !== 'number' || value === 0) return ''
  return value > 0 ? 'plus' : 'minus'
}
