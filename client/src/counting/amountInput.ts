import { INTL_TAG, type LocaleCode } from '@/locales/locales'

// Only the bet settings read typed amounts: apart from the figures' module, which the card bar
// loads at once.

function separators(lang: LocaleCode): { decimal: string; group: string } {
  const parts = new Intl.NumberFormat(INTL_TAG[lang] ?? lang).formatToParts(1234567.5)
  return {
    decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    group: parts.find((p) => p.type === 'group')?.value ?? '',
  }
}

const SPACES = /[\s\u00A0\u202F]/g

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * An amount as typed in the page's language, in the canonical form ("1234.5"), or null when it
 * does not read as one. The language's decimal mark is taken; in a language with a decimal comma a
 * point is taken as the decimal mark too (many phone keyboards offer only the point) unless it
 * groups thousands as the language does ("1.000" is a thousand in German). Spaces in a number are
 * dropped; a comma or point between digits is a thousands separator only where the grouping fits.
 */
export function canonicalAmount(text: string, lang: LocaleCode): string | null {
  const { decimal, group } = separators(lang)
  let t = text.trim().replace(SPACES, '')
  if (t === '') return null
  const g = group.replace(SPACES, '')
  const groupSize = lang === 'hi' ? '(?:\\d{1,2}(?:G\\d{2})*G\\d{3})' : '(?:\\d{1,3}(?:G\\d{3})+)'
  const grouped = g ? new RegExp(`^${groupSize.replace(/G/g, escapeRegExp(g))}$`) : null
  const ungroup = (int: string): string | null => {
    if (/^\d+$/.test(int)) return int
    return grouped?.test(int) ? int.split(g).join('') : null
  }
  let intPart = t
  let fraction: string | null = null
  if (t.includes(decimal)) {
    const pieces = t.split(decimal)
    if (pieces.length !== 2) return null
    ;[intPart, fraction] = pieces as [string, string]
  } else if (decimal === ',' && t.includes('.') && !(g === '.' && grouped?.test(t))) {
    t = t.replace('.', ',')
    return t.includes('.') ? null : canonicalAmount(t, lang)
  }
  const int = ungroup(intPart)
  if (int === null || (fraction !== null && !/^\d+$/.test(fraction))) return null
  return fraction === null ? int : `${int}.${fraction}`
}
