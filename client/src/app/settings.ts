// Build settings, read once from Vite env variables (VITE_*), with the product's defaults.
const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

/**
 * A whole number of seconds, or the fallback when missing, not numeric, or not at least one
 * second: a zero delay would open or unlock the bonus dialog at once, so zero means "default".
 */
export function secondsSetting(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Math.floor(Number(raw))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** The build number; a missing or non-numeric value gives 0, which turns the version check off. */
export function buildNumberSetting(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The counting server's endpoint: a configured address, else the page's own origin at /ws. */
export function serverAddress(configured: string | undefined, location: { protocol: string; host: string }): string {
  if (configured) return configured
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}/ws`
}

export const APP_NAME = text('VITE_APP_NAME', 'AppBlackjack')
export const BUILD_NUMBER = buildNumberSetting(text('VITE_BUILD_NUMBER', '326'))
export const APP_VERSION_NAME = text('VITE_APP_VERSION_NAME', '3.2.6')
export const IS_APP = text('VITE_IS_APP', 'true') !== 'false'
/** base address of the content server, with a trailing slash */
export const CDN = text('VITE_CDN', '/cdn/').replace(/\/?$/, '/')
export const ADV_DELAY = secondsSetting(env.VITE_ADV_DELAY, 240)
export const ADV_CLOSE_DELAY = secondsSetting(env.VITE_ADV_CLOSE_DELAY, 5)
export const SITE_ADDRESS = text('VITE_SITE_ADDRESS', 'https://blackjack-counter.example').replace(/\/+$/, '')
export const STORE_PAGE_ADDRESS = text(
  'VITE_STORE_PAGE_ADDRESS',
  'https://play.google.com/store/apps/details?id=com.example.blackjack',
)
export const ANALYTICS_PROPERTY = text('VITE_ANALYTICS_PROPERTY', '')

export function wsEndpoint(): string {
  return serverAddress(env.VITE_SERVER_ADDRESS, window.location)
}
