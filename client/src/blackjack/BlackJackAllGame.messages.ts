/*
 * Holds the two texts of the games list in 15 languages, keyed by language code and then by
 * message key. Both keys are present under every code, and a new text needs an entry in each. The
 * name Wong Halves stays in Latin letters throughout, and only the words around it are translated.
 * Portuguese and Brazilian Portuguese are separate entries: the button text is the same, but the
 * name of the count differs.
 */
import type { MessageBundle } from '@/locales/locales'

/** The games list's button and the name of the count the card bar shows. */
const bundle: MessageBundle = {
  en: {
    blackjackPageStartNewGameDeck: 'New deck',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  ru: {
    blackjackPageStartNewGameDeck: 'Новая колода',
    blackjackPageCountingWongHalves: 'Система Wong Halves',
  },
  es: {
    blackjackPageStartNewGameDeck: 'Nueva baraja',
    blackjackPageCountingWongHalves: 'Sistema Wong Halves',
  },
  bg: {
    blackjackPageStartNewGameDeck: 'Ново тесте',
    blackjackPageCountingWongHalves: 'Система Wong Halves',
  },
  de: {
    blackjackPageStartNewGameDeck: 'Neues Deck',
    blackjackPageCountingWongHalves: 'Wong-Halves-Zählung',
  },
  fr: {
    blackjackPageStartNewGameDeck: 'Nouveau sabot',
    blackjackPageCountingWongHalves: 'Système Wong Halves',
  },
  el: {
    blackjackPageStartNewGameDeck: 'Νέα τράπουλα',
    blackjackPageCountingWongHalves: 'Σύστημα Wong Halves',
  },
  it: {
    blackjackPageStartNewGameDeck: 'Nuovo mazzo',
    blackjackPageCountingWongHalves: 'Sistema Wong Halves',
  },
  pt: {
    blackjackPageStartNewGameDeck: 'Novo baralho',
    blackjackPageCountingWongHalves: 'Sistema Wong Halves',
  },
  'pt-BR': {
    blackjackPageStartNewGameDeck: 'Novo baralho',
    blackjackPageCountingWongHalves: 'Contagem Wong Halves',
  },
  tr: {
    blackjackPageStartNewGameDeck: 'Yeni deste',
    blackjackPageCountingWongHalves: 'Wong Halves sistemi',
  },
  pl: {
    blackjackPageStartNewGameDeck: 'Nowa talia',
    blackjackPageCountingWongHalves: 'System Wong Halves',
  },
  sv: {
    blackjackPageStartNewGameDeck: 'Ny kortlek',
    blackjackPageCountingWongHalves: 'Wong Halves-systemet',
  },
  id: {
    blackjackPageStartNewGameDeck: 'Dek baru',
    blackjackPageCountingWongHalves: 'Sistem Wong Halves',
  },
  hi: {
    blackjackPageStartNewGameDeck: 'नया डेक',
    blackjackPageCountingWongHalves: 'Wong Halves काउंट',
  },
}

/**
 * The games list test compares the button with the English text "New deck" word for word, so
 * changing that text means changing the test as well.
 */
export default bundle
