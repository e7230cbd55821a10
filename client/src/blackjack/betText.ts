import { formatNumber } from './format'

/** An amount of the player's own unit: thousands grouped, cents only where there are any. */
export function amountText(v: number): string {
  const cents = Math.round(v * 100)
  if (cents % 100 === 0) return formatNumber(cents / 100, 0)
  return formatNumber(cents / 100, 2).replace(/<[^>]+>/g, '')
}
