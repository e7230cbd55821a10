import type { MessageBundle } from '@/locales/locales'

/** The way into the session plan, from the rules form and the next round's detail. */
const bundle: MessageBundle = {
  en: { planOpen: 'Plan a session' },
  ru: { planOpen: 'Спланировать сессию' },
  es: { planOpen: 'Planear una sesión' },
  bg: { planOpen: 'Планиране на сесия' },
  de: { planOpen: 'Sitzung planen' },
  fr: { planOpen: 'Planifier une session' },
  el: { planOpen: 'Σχεδιασμός συνεδρίας' },
  it: { planOpen: 'Pianifica una sessione' },
  pt: { planOpen: 'Planear uma sessão' },
  'pt-BR': { planOpen: 'Planejar uma sessão' },
  tr: { planOpen: 'Oturum planla' },
  pl: { planOpen: 'Zaplanuj sesję' },
  sv: { planOpen: 'Planera en session' },
  id: { planOpen: 'Rencanakan sesi' },
  hi: { planOpen: 'सत्र की योजना बनाएँ' },
}

export default bundle
