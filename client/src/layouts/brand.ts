// Names shown by the layout: settings of the build (VITE_APP_DISPLAY_NAME as "first|second").
const env = import.meta.env as Record<string, string | undefined>

function twoParts(raw: string | undefined, fallback: [string, string]): [string, string] {
  if (!raw) return fallback
  const at = raw.indexOf('|')
  return at < 0 ? [raw, ''] : [raw.slice(0, at), raw.slice(at + 1)]
}

/** The header logo: first part in the accent orange, second in white. */
export const APP_DISPLAY_NAME = twoParts(env.VITE_APP_DISPLAY_NAME, ['Blackjack', 'Counter'])
/** The product link of the footer: first part white, second orange, written without a space. */
export const PRODUCT_NAME: [string, string] = ['Tally', 'ra']
