/*
 * Checks the plural table twice: against the platform's own Intl rules, then through the finished
 * sentence a catalogue gives. A category's position in PLURAL_FORMS is the index of its form in a
 * " | " text, so a list in the wrong order would pick the wrong words. The sentence cases
 * therefore run table, message text and number grouping together.
 */
import { describe, expect, it } from 'vitest'
import { createCatalogue, mergeMessages } from './catalogue'
import { INTL_TAG, LOCALE_CODES, type LocaleCode } from './locales'
import { PLURAL_FORMS } from './plurals'
import { countText } from '@/counting/format'
import planMessages from '@/blackjack/BlackJackPlan.messages'

const CLDR_ORDER: Intl.LDMLPluralRule[] = ['zero', 'one', 'two', 'few', 'many', 'other']

describe('plural forms', () => {
  it.each(LOCALE_CODES)('%s lists exactly the categories whole numbers reach, in CLDR order', (code) => {
    const rules = new Intl.PluralRules(INTL_TAG[code] ?? code)
    // Es, fr, it and pt reach "many" at round millions, which the run from 0 to 1999 never
    // touches; without the three large numbers their lists would look one form too long.
    const reached = new Set([...Array.from({ length: 2000 }, (_, i) => i), 1e6, 2e6, 1e9].map((n) => rules.select(n)))
    // The set keeps the order of first sight (ru meets "many" at 0, before "one" at 1), so
    // filtering CLDR_ORDER restores the order that toEqual compares.
    expect(PLURAL_FORMS[code]).toEqual(CLDR_ORDER.filter((c) => reached.has(c)))
  })

  // the trip's risk as the plan shows it: the language's form for the number, the number grouped
  const cases: [LocaleCode, number, string][] = [
    ['en', 1, 'Risk of ruin in a trip of 1 hour'],
    ['en', 1000, 'Risk of ruin in a trip of 1,000 hours'],
    ['el', 1, 'Κίνδυνος χρεοκοπίας σε ταξίδι 1 ώρας'],
    ['el', 4, 'Κίνδυνος χρεοκοπίας σε ταξίδι 4 ωρών'],
    ['de', 1, 'Ruinrisiko bei einer Spieldauer von 1 Stunde'],
    ['de', 1000, 'Ruinrisiko bei einer Spieldauer von 1.000 Stunden'],
    ['ru', 21, 'Риск разорения за поездку на 21 час'],
    ['ru', 22, 'Риск разорения за поездку на 22 часа'],
    ['ru', 11, 'Риск разорения за поездку на 11 часов'],
    ['ru', 1000, 'Риск разорения за поездку на 1\u00A0000 часов'],
    ['pl', 1, 'Ryzyko bankructwa podczas wyjazdu na 1 godzinę'],
    ['pl', 22, 'Ryzyko bankructwa podczas wyjazdu na 22 godziny'],
    ['pl', 12, 'Ryzyko bankructwa podczas wyjazdu na 12 godzin'],
    ['fr', 1, 'Risque de ruine sur un séjour de 1 heure'],
    ['fr', 8, 'Risque de ruine sur un séjour de 8 heures'],
    ['bg', 1, 'Риск от фалит за пътуване от 1 час'],
    ['bg', 8, 'Риск от фалит за пътуване от 8 часа'],
    ['sv', 1, 'Risk att förlora bankrullen under en resa på 1 timme'],
    ['pt-BR', 2, 'Risco de ruína em uma viagem de 2 horas'],
    ['id', 1, 'Risiko bangkrut dalam perjalanan 1 jam'],
    ['hi', 1000, '1,000 घंटे की यात्रा में बैंकरोल डूबने का जोखिम'],
  ]

  // For ru, 22 selects "few", index 1 of one, few, many, hence "часа"; 11 selects "many", index 2,
  // hence "часов".
  it.each(cases)('%s, %i hours: %s', (code, hours, expected) => {
    const i18n = createCatalogue()
    mergeMessages(planMessages, i18n)
    // the non-breaking spaces of a grouped figure as Intl writes them (fr, ru, pl, sv)
    const text = i18n.global.t('planRiskTrip', { hours: countText(hours, code) }, { locale: code, plural: hours })
    // Only the narrow no-break space is rewritten, so an ordinary breakable space in a figure
    // still fails the case.
    expect(text.replace(/\u202F/g, '\u00A0')).toBe(expected)
  })
})
