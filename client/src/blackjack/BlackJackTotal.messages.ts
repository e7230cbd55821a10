/*
 * Supplies the label for a hand's total in fifteen languages, one text for soft hands and one for
 * hard. The number is filled in by name, so {total} must keep that exact spelling in every
 * translation, while its place is free: 17 gives "Soft 17" in English and "17 blando" in Spanish.
 */
import type { MessageBundle } from '@/locales/locales'

/** A hand's total with its kind, the total where the language puts it. */
const bundle: MessageBundle = {
  en: {
    blackjackSoftTotal: 'Soft {total}',
    blackjackHardTotal: 'Hard {total}',
  },
  ru: {
    blackjackSoftTotal: 'Мягкие {total}',
    blackjackHardTotal: 'Жёсткие {total}',
  },
  es: {
    blackjackSoftTotal: '{total} blando',
    blackjackHardTotal: '{total} duro',
  },
  bg: {
    blackjackSoftTotal: 'Мека {total}',
    blackjackHardTotal: 'Твърда {total}',
  },
  de: {
    blackjackSoftTotal: 'Weiche {total}',
    blackjackHardTotal: 'Harte {total}',
  },
  fr: {
    blackjackSoftTotal: '{total} souple',
    blackjackHardTotal: '{total} dur',
  },
  el: {
    blackjackSoftTotal: 'Μαλακό {total}',
    blackjackHardTotal: 'Σκληρό {total}',
  },
  it: {
    blackjackSoftTotal: '{total} morbido',
    blackjackHardTotal: '{total} duro',
  },
  pt: {
    blackjackSoftTotal: '{total} suave',
    blackjackHardTotal: '{total} duro',
  },
  'pt-BR': {
    blackjackSoftTotal: '{total} suave',
    blackjackHardTotal: '{total} duro',
  },
  tr: {
    blackjackSoftTotal: 'Yumuşak {total}',
    blackjackHardTotal: 'Sert {total}',
  },
  pl: {
    blackjackSoftTotal: 'Miękka {total}',
    blackjackHardTotal: 'Twarda {total}',
  },
  sv: {
    blackjackSoftTotal: 'Mjuk {total}',
    blackjackHardTotal: 'Hård {total}',
  },
  id: {
    blackjackSoftTotal: '{total} lunak',
    blackjackHardTotal: '{total} keras',
  },
  hi: {
    blackjackSoftTotal: 'सॉफ़्ट {total}',
    blackjackHardTotal: 'हार्ड {total}',
  },
}

/**
 * A soft total counts an ace as 11, so the two labels can carry the same number for hands that
 * play differently; neither can stand in for the other.
 */
export default bundle
