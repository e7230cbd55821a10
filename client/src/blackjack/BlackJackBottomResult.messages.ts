/*
 * Holds two short texts in fifteen languages: the mark of the best line and the name of the close
 * button. BlackJackCellDetail.messages.ts uses the same two keys with its own wording, for example
 * "Beste Wahl" here and "Optimal" there in German, or "Kapatın" here and "Kapat" there in Turkish.
 * The detail dialog's test expects the wording of that other bundle, so check which of the two a
 * text comes from before changing it.
 */
import type { MessageBundle } from '@/locales/locales'

/** The detail dialog's mark of the best line and its close button's label. */
const bundle: MessageBundle = {
  en: {
    blackjackResultBest: 'Best !',
    blackjackResultClose: 'Close',
  },
  ru: {
    blackjackResultBest: 'Лучший ход',
    blackjackResultClose: 'Закрыть',
  },
  es: {
    blackjackResultBest: 'Mejor jugada',
    blackjackResultClose: 'Cerrar',
  },
  bg: {
    blackjackResultBest: 'Най-добър ход',
    blackjackResultClose: 'Затваряне',
  },
  de: {
    blackjackResultBest: 'Beste Wahl',
    blackjackResultClose: 'Schließen',
  },
  fr: {
    blackjackResultBest: 'Meilleur choix',
    blackjackResultClose: 'Fermer',
  },
  el: {
    blackjackResultBest: 'Καλύτερη επιλογή',
    blackjackResultClose: 'Κλείσιμο',
  },
  it: {
    blackjackResultBest: 'Scelta migliore',
    blackjackResultClose: 'Chiudi',
  },
  pt: {
    blackjackResultBest: 'Melhor jogada',
    blackjackResultClose: 'Fechar',
  },
  'pt-BR': {
    blackjackResultBest: 'Melhor jogada',
    blackjackResultClose: 'Fechar',
  },
  tr: {
    blackjackResultBest: 'En iyi hamle',
    blackjackResultClose: 'Kapatın',
  },
  pl: {
    blackjackResultBest: 'Najlepszy ruch',
    blackjackResultClose: 'Zamknij',
  },
  sv: {
    blackjackResultBest: 'Bästa draget',
    blackjackResultClose: 'Stäng',
  },
  id: {
    blackjackResultBest: 'Langkah terbaik',
    blackjackResultClose: 'Tutup',
  },
  hi: {
    blackjackResultBest: 'सबसे अच्छी चाल',
    blackjackResultClose: 'बंद करें',
  },
}

export default bundle
