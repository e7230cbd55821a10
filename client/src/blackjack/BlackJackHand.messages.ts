/*
 * Holds three texts for the player's own hand in fifteen locales: a label for emptying it and two
 * words that name a hand's state. The two state words stand in place of advice, so they are kept
 * to a word or two.
 */
import type { MessageBundle } from '@/locales/locales'

/** The panel of my hand: its clear button and the two hands that need no play. */
const bundle: MessageBundle = {
  en: {
    blackjackHandClear: 'Clear hand',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Bust',
  },
  ru: {
    blackjackHandClear: 'Сбросить руку',
    blackjackHandBlackjack: 'Блэкджек',
    blackjackHandBust: 'Перебор',
  },
  es: {
    blackjackHandClear: 'Borrar mano',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Te pasaste',
  },
  bg: {
    blackjackHandClear: 'Изчистете ръката',
    blackjackHandBlackjack: 'Блекджек',
    blackjackHandBust: 'Над 21',
  },
  de: {
    blackjackHandClear: 'Hand leeren',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Überkauft',
  },
  fr: {
    blackjackHandClear: 'Effacer la main',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Brûlé',
  },
  el: {
    blackjackHandClear: 'Καθαρισμός χεριού',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Κάηκε',
  },
  it: {
    blackjackHandClear: 'Azzera la mano',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Sballato',
  },
  pt: {
    blackjackHandClear: 'Limpar a mão',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Rebentou',
  },
  'pt-BR': {
    blackjackHandClear: 'Limpar mão',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Estourou',
  },
  tr: {
    blackjackHandClear: 'Eli temizleyin',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Battı',
  },
  pl: {
    blackjackHandClear: 'Wyczyść rękę',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Fura',
  },
  sv: {
    blackjackHandClear: 'Rensa handen',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Tjock',
  },
  id: {
    blackjackHandClear: 'Kosongkan tangan',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBust: 'Lewat 21',
  },
  hi: {
    blackjackHandClear: 'हाथ साफ़ करें',
    blackjackHandBlackjack: 'ब्लैकजैक',
    blackjackHandBust: 'बस्ट',
  },
}

/**
 * Blackjack stays untranslated in the locales written in Latin letters and in Greek, while
 * Russian, Bulgarian and Hindi spell it in their own script; the repeated word is therefore not a
 * forgotten translation. A bust is put in each language's table wording, and Bulgarian and
 * Indonesian say outright that the hand is over 21.
 */
export default bundle
