/*
 * Holds two short card bar texts for each of fifteen locales, under two keys that every locale
 * repeats. One asks the player to mark cards as played, the other heads the list of cards already
 * out, so the pair has to stay distinguishable in each language.
 */
import type { MessageBundle } from '@/locales/locales'

/** The card bar's two titles. */
const bundle: MessageBundle = {
  en: {
    blackjackCardOutTitle: 'Discard the played cards',
    blackjackCardOutListTitle: 'Cards out of play',
  },
  ru: {
    blackjackCardOutTitle: 'Отметьте сыгранные карты',
    blackjackCardOutListTitle: 'Вышедшие',
  },
  es: {
    blackjackCardOutTitle: 'Descarta las cartas jugadas',
    blackjackCardOutListTitle: 'Cartas fuera',
  },
  bg: {
    blackjackCardOutTitle: 'Отбележете изиграните карти',
    blackjackCardOutListTitle: 'Излезли',
  },
  de: {
    blackjackCardOutTitle: 'Gespielte Karten ablegen',
    blackjackCardOutListTitle: 'Ausgespielt',
  },
  fr: {
    blackjackCardOutTitle: 'Défaussez les cartes jouées',
    blackjackCardOutListTitle: 'Défausse',
  },
  el: {
    blackjackCardOutTitle: 'Απορρίψτε τα φύλλα που παίχτηκαν',
    blackjackCardOutListTitle: 'Φύλλα εκτός',
  },
  it: {
    blackjackCardOutTitle: 'Scarta le carte giocate',
    blackjackCardOutListTitle: 'Carte fuori gioco',
  },
  pt: {
    blackjackCardOutTitle: 'Descarte as cartas jogadas',
    blackjackCardOutListTitle: 'Cartas saídas',
  },
  'pt-BR': {
    blackjackCardOutTitle: 'Descarte as cartas jogadas',
    blackjackCardOutListTitle: 'Cartas fora',
  },
  tr: {
    blackjackCardOutTitle: 'Oynanan kartları atın',
    blackjackCardOutListTitle: 'Oyun dışı kartlar',
  },
  pl: {
    blackjackCardOutTitle: 'Odrzuć zagrane karty',
    blackjackCardOutListTitle: 'Karty poza grą',
  },
  sv: {
    blackjackCardOutTitle: 'Kasta de spelade korten',
    blackjackCardOutListTitle: 'Kort ur spel',
  },
  id: {
    blackjackCardOutTitle: 'Buang kartu yang sudah dimainkan',
    blackjackCardOutListTitle: 'Kartu keluar',
  },
  hi: {
    blackjackCardOutTitle: 'खेले गए कार्ड हटाएँ',
    blackjackCardOutListTitle: 'खेल से बाहर कार्ड',
  },
}

/**
 * The English entry of blackjackCardOutTitle is also a test expectation: the card bar's test looks
 * for 'Discard the played cards' in the rendered text, so rewording it means changing that test
 * too. pt and pt-BR are separate entries and are edited separately.
 */
export default bundle
