/*
 * Gives two entry labels, one for planning a session and one for practising, in fifteen locales.
 * Each locale fits on one line because it holds just these two short texts, and neither takes a
 * value.
 */
import type { MessageBundle } from '@/locales/locales'

/** The way into the session plan, from the rules form and the next round's detail. */
const bundle: MessageBundle = {
  en: { planOpen: 'Plan a session', practiceOpen: 'Practise' },
  ru: { planOpen: 'Спланировать сессию', practiceOpen: 'Тренироваться' },
  es: { planOpen: 'Planear una sesión', practiceOpen: 'Practicar' },
  bg: { planOpen: 'Планиране на сесия', practiceOpen: 'Тренировка' },
  de: { planOpen: 'Sitzung planen', practiceOpen: 'Üben' },
  fr: { planOpen: 'Planifier une séance', practiceOpen: 'S’entraîner' },
  el: { planOpen: 'Σχεδιασμός συνεδρίας', practiceOpen: 'Εξάσκηση' },
  it: { planOpen: 'Pianifica una sessione', practiceOpen: 'Allenati' },
  pt: { planOpen: 'Planear uma sessão', practiceOpen: 'Praticar' },
  'pt-BR': { planOpen: 'Planejar uma sessão', practiceOpen: 'Praticar' },
  tr: { planOpen: 'Oturum planla', practiceOpen: 'Pratik yap' },
  pl: { planOpen: 'Zaplanuj sesję', practiceOpen: 'Ćwicz' },
  sv: { planOpen: 'Planera en session', practiceOpen: 'Öva' },
  id: { planOpen: 'Rencanakan sesi', practiceOpen: 'Berlatih' },
  hi: { planOpen: 'सत्र की योजना बनाएँ', practiceOpen: 'अभ्यास करें' },
}

/**
 * Both texts are worded as actions in most languages, while Bulgarian and Greek use nouns. The
 * French label has a typographic apostrophe, which needs no escaping inside single quotes.
 */
export default bundle
