import type { MessageBundle } from '@/locales/locales'

/** The way to the practice page, from the start page and the counting page. */
const bundle: MessageBundle = {
  en: { practiceOpen: 'Practise' },
  ru: { practiceOpen: 'Тренироваться' },
  es: { practiceOpen: 'Practicar' },
  bg: { practiceOpen: 'Тренировка' },
  de: { practiceOpen: 'Üben' },
  fr: { practiceOpen: 'S’entraîner' },
  el: { practiceOpen: 'Εξάσκηση' },
  it: { practiceOpen: 'Allenati' },
  pt: { practiceOpen: 'Praticar' },
  'pt-BR': { practiceOpen: 'Praticar' },
  tr: { practiceOpen: 'Pratik yap' },
  pl: { practiceOpen: 'Ćwicz' },
  sv: { practiceOpen: 'Öva' },
  id: { practiceOpen: 'Berlatih' },
  hi: { practiceOpen: 'अभ्यास करें' },
}

export default bundle
