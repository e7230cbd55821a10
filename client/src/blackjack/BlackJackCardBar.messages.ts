/*
 * Holds the card bar's two titles in fifteen languages. The first is an instruction to the player,
 * put as a request in each language; the second is a heading for the cards already out, and in
 * several languages it is cut to a single word, such as "Sorties" in French or "Uscite" in
 * Italian. A translation should keep that difference between request and heading. The card bar's
 * test looks for the English "Mark the cards played" in the rendered text, so rewording that title
 * means changing the test as well.
 */
import type { MessageBundle } from '@/locales/locales'

/** The card bar's two titles. */
const bundle: MessageBundle = {
  en: {
    blackjackCardOutTitle: 'Mark the cards played',
    blackjackCardOutListTitle: 'Cards out',
  },
  ru: {
    blackjackCardOutTitle: 'Отметьте сыгранные карты',
    blackjackCardOutListTitle: 'Вышедшие карты',
  },
  es: {
    blackjackCardOutTitle: 'Marca las cartas jugadas',
    blackjackCardOutListTitle: 'Cartas fuera',
  },
  bg: {
    blackjackCardOutTitle: 'Отбележете изиграните карти',
    blackjackCardOutListTitle: 'Излезли',
  },
  de: {
    blackjackCardOutTitle: 'Gespielte Karten markieren',
    blackjackCardOutListTitle: 'Ausgespielt',
  },
  fr: {
    blackjackCardOutTitle: 'Marquez les cartes jouées',
    blackjackCardOutListTitle: 'Sorties',
  },
  el: {
    blackjackCardOutTitle: 'Σημειώστε τα φύλλα που παίχτηκαν',
    blackjackCardOutListTitle: 'Φύλλα που βγήκαν',
  },
  it: {
    blackjackCardOutTitle: 'Segna le carte giocate',
    blackjackCardOutListTitle: 'Uscite',
  },
  pt: {
    blackjackCardOutTitle: 'Marque as cartas jogadas',
    blackjackCardOutListTitle: 'Cartas saídas',
  },
  'pt-BR': {
    blackjackCardOutTitle: 'Marque as cartas jogadas',
    blackjackCardOutListTitle: 'Cartas que saíram',
  },
  tr: {
    blackjackCardOutTitle: 'Oynanan kartları işaretleyin',
    blackjackCardOutListTitle: 'Çıkanlar',
  },
  pl: {
    blackjackCardOutTitle: 'Zaznacz zagrane karty',
    blackjackCardOutListTitle: 'Karty poza grą',
  },
  sv: {
    blackjackCardOutTitle: 'Markera de spelade korten',
    blackjackCardOutListTitle: 'Kort ur spel',
  },
  id: {
    blackjackCardOutTitle: 'Tandai kartu yang sudah dimainkan',
    blackjackCardOutListTitle: 'Kartu keluar',
  },
  hi: {
    blackjackCardOutTitle: 'खेले गए कार्ड चिह्नित करें',
    blackjackCardOutListTitle: 'निकले कार्ड',
  },
}

export default bundle
