/*
 * Holds the detail dialog's two texts in fifteen languages: a one- or two-word mark beside the
 * best line, and the label of the close button. The dialog's test compares both texts exactly in
 * English, German and Hindi, so a change to one of those entries needs the same change there. A
 * tie puts the mark on several lines at once, so a wording that claims a single best move, as a
 * full sentence might, would read wrongly.
 */
import type { MessageBundle } from '@/locales/locales'

/** The detail dialog's mark of the best line and its close button's label. */
const bundle: MessageBundle = {
  en: {
    blackjackResultBest: 'Best',
    blackjackResultClose: 'Close',
  },
  ru: {
    blackjackResultBest: 'Лучший',
    blackjackResultClose: 'Закрыть',
  },
  es: {
    blackjackResultBest: 'Mejor',
    blackjackResultClose: 'Cerrar',
  },
  bg: {
    blackjackResultBest: 'Най-добър',
    blackjackResultClose: 'Затваряне',
  },
  de: {
    blackjackResultBest: 'Optimal',
    blackjackResultClose: 'Schließen',
  },
  fr: {
    blackjackResultBest: 'Meilleur',
    blackjackResultClose: 'Fermer',
  },
  el: {
    blackjackResultBest: 'Καλύτερο',
    blackjackResultClose: 'Κλείσιμο',
  },
  it: {
    blackjackResultBest: 'Migliore',
    blackjackResultClose: 'Chiudi',
  },
  pt: {
    blackjackResultBest: 'Melhor',
    blackjackResultClose: 'Fechar',
  },
  'pt-BR': {
    blackjackResultBest: 'Melhor',
    blackjackResultClose: 'Fechar',
  },
  tr: {
    blackjackResultBest: 'En iyisi',
    blackjackResultClose: 'Kapat',
  },
  pl: {
    blackjackResultBest: 'Najlepszy',
    blackjackResultClose: 'Zamknij',
  },
  sv: {
    blackjackResultBest: 'Bäst',
    blackjackResultClose: 'Stäng',
  },
  id: {
    blackjackResultBest: 'Terbaik',
    blackjackResultClose: 'Tutup',
  },
  hi: {
    blackjackResultBest: 'सबसे अच्छा',
    blackjackResultClose: 'बंद करें',
  },
}

export default bundle
