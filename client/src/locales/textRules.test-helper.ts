import type { LocaleCode } from './locales'
import { BUTTON_KEYS, GLOSSARY, type LocaleGlossary } from './glossary'

const TAG = /<[^>]*>/g
const PLACEHOLDER = /\{\w+\}/g
const WORD = '[\\p{L}\\p{M}\\p{N}]'
const NBSP = '\u00A0\u202F'

// units and currencies a number may stand beside; longer ones first so NZ$ wins over $
const UNITS = ['NZ$', 'R$', 'CHF', 'BTC', 'zł', 'kr', 'Kč', '%', '₽', '€', '$', '£', '₹', '৳', '₺', '₸', '₴', '₼']
const unitAlt = UNITS.map(escapeRegExp).join('|')
const SPACE_BEFORE_UNIT = new RegExp(`\\d[ \\t](?:${unitAlt})(?!\\p{L})`, 'u')
const SPACE_AFTER_UNIT = new RegExp(`(?<!\\p{L})(?:${unitAlt})[ \\t]\\d`, 'u')
// a space inside a number cuts it at a line end: 70 000
const SPACE_IN_NUMBER = /\d[ \t]\d{3}(?!\d)/

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * A matcher for one avoided form: at a word start, to a word end unless it is a stem (`form*`);
 * in any case, unless the form holds a capital letter (then as written: "Wong halves").
 */
export function avoidPattern(form: string): RegExp {
  const stem = form.endsWith('*')
  const body = escapeRegExp(stem ? form.slice(0, -1) : form).replace(/ /g, '\\s+')
  const flags = /\p{Lu}/u.test(form) ? 'u' : 'iu'
  return new RegExp(`(?<!${WORD})${body}${stem ? '' : `(?!${WORD})`}`, flags)
}

/** The visible text: markup and placeholders taken out, so attribute quotes do not count. */
export function visibleText(text: string): string {
  return text.replace(TAG, ' ').replace(PLACEHOLDER, '0')
}

/** Forms of the glossary's terms (or of the form of address) that this text uses against it. */
export function wrongForms(g: LocaleGlossary, text: string, button = false): string[] {
  const visible = visibleText(text)
  const avoid = { ...g.avoid, ...(button ? {} : g.avoidOutsideButtons) }
  return Object.entries(avoid)
    .filter(([form]) => avoidPattern(form).test(visible))
    .map(([form, use]) => `“${form}” (${use})`)
}

/** A button text whose verb is in another form than the language's buttons take. */
export function buttonFaults(g: LocaleGlossary, text: string): string[] {
  const words = visibleText(text).split(/[\s\u00A0]+/).filter((w) => /\p{L}/u.test(w))
  const verb = (g.button.verb === 'first' ? words[0] : words[words.length - 1])?.replace(/[^\p{L}\p{M}]+$/u, '') ?? ''
  const ending = g.button.wrongEndings.find((e) => verb.toLowerCase().endsWith(e) && verb.length > e.length)
  return ending ? [`button “${verb}” ends in -${ending}; buttons take ${g.button.form}`] : []
}

/** How the language writes a percentage, as Intl has it: "5%", "5\u00A0%" or "%5". */
function percentForm(code: LocaleCode): 'tight' | 'spaced' | 'before' {
  const five = new Intl.NumberFormat(code === 'pt' ? 'pt-PT' : code, { style: 'percent' }).format(0.05)
  if (five.startsWith('%')) return 'before'
  return /\s%/u.test(five) ? 'spaced' : 'tight'
}

/** A percentage written another way than the language writes it. */
export function percentFaults(code: LocaleCode, text: string): string[] {
  const visible = visibleText(text)
  const form = percentForm(code)
  const spaced = /\d[\u00A0\u202F]%/u.test(visible)
  const tight = /\d%/.test(visible)
  if (form === 'before' && (spaced || tight)) return ['percent sign after the number; this language writes %5']
  if (form === 'spaced' && tight) return ['no non-breaking space before %']
  if (form === 'tight' && spaced) return ['a space before %, which this language does not write']
  return []
}

/** Typography faults: straight quotes or apostrophes, foreign quotes, breakable spaces. */
export function typographyFaults(g: LocaleGlossary, text: string): string[] {
  const visible = visibleText(text)
  const out: string[] = []
  if (visible.includes('"')) out.push(`straight quote; use ${g.quotes[0]}…${g.quotes[1]}`)
  if (visible.includes("'")) out.push(g.apostrophe ? `straight apostrophe; use ${g.apostrophe}` : 'straight apostrophe')
  const allowed = new Set<string>([...g.quotes, ...(g.apostrophe ? [g.apostrophe] : [])])
  const foreign = [...new Set([...visible].filter((c) => '“”„«»‘’‚'.includes(c) && !allowed.has(c)))]
  if (foreign.length > 0) out.push(`quotes of another language: ${foreign.join(' ')}`)
  if (SPACE_BEFORE_UNIT.test(visible) || SPACE_AFTER_UNIT.test(visible)) out.push('breakable space between a number and its unit')
  if (SPACE_IN_NUMBER.test(visible)) out.push('breakable space inside a number')
  if (g.frenchSpacing) {
    if (new RegExp(`(?<=[^${NBSP}])[:;!?»]`).test(visible.replace(/\d:\d/g, ''))) out.push('no non-breaking space before : ; ! ? or »')
    if (new RegExp(`«(?=[^${NBSP}])`).test(visible)) out.push('no non-breaking space after «')
  }
  return out
}

/** Everything the glossary of `code` finds wrong with one text; `key` says whether it is a button's. */
export function textProblems(code: LocaleCode, text: string, key = ''): string[] {
  const g = GLOSSARY[code]
  const button = BUTTON_KEYS.has(key)
  return [...wrongForms(g, text, button), ...(button ? buttonFaults(g, text) : []), ...typographyFaults(g, text), ...percentFaults(code, text)]
}
