/*
 * Gives a hand panel its clear label and its result texts in fifteen locales, with the same three
 * keys in each. Only the bust text takes a value: {total} is filled with the hand's total when the
 * text is shown, so a total of 23 reads "Bust (23)" in English. The blackjack text has no
 * placeholder, since that hand is always worth 21.
 */
import type { MessageBundle } from '@/locales/locales'

/** The panel of my hand: its clear button and the two hands that need no play. */
const bundle: MessageBundle = {
  en: {
    blackjackHandClear: 'Clear hand',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Bust ({total})',
  },
  ru: {
    blackjackHandClear: 'Сбросить руку',
    blackjackHandBlackjack: 'Блэкджек',
    blackjackHandBustTotal: 'Перебор ({total})',
  },
  es: {
    blackjackHandClear: 'Borrar mano',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Más de 21 ({total})',
  },
  bg: {
    blackjackHandClear: 'Изчистване на ръката',
    blackjackHandBlackjack: 'Блекджек',
    blackjackHandBustTotal: 'Над 21 ({total})',
  },
  de: {
    blackjackHandClear: 'Hand leeren',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Überkauft ({total})',
  },
  fr: {
    blackjackHandClear: 'Effacer la main',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Brûlé ({total})',
  },
  el: {
    blackjackHandClear: 'Καθαρισμός χεριού',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Κάηκε ({total})',
  },
  it: {
    blackjackHandClear: 'Azzera la mano',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Sballato ({total})',
  },
  pt: {
    blackjackHandClear: 'Limpar a mão',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Rebentou ({total})',
  },
  'pt-BR': {
    blackjackHandClear: 'Limpar mão',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Estourou ({total})',
  },
  tr: {
    blackjackHandClear: 'Eli temizle',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Battı ({total})',
  },
  pl: {
    blackjackHandClear: 'Wyczyść rękę',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Fura ({total})',
  },
  sv: {
    blackjackHandClear: 'Rensa handen',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Tjock ({total})',
  },
  id: {
    blackjackHandClear: 'Hapus kartu saya',
    blackjackHandBlackjack: 'Blackjack',
    blackjackHandBustTotal: 'Lewat 21 ({total})',
  },
  hi: {
    blackjackHandClear: 'हाथ साफ़ करें',
    blackjackHandBlackjack: 'ब्लैकजैक',
    blackjackHandBustTotal: 'बस्ट ({total})',
  },
}

/**
 * The name inside {total} is a key for the caller's value and not a word to translate, so it is
 * spelled the same in all fifteen locales. Spanish, Bulgarian and Indonesian say "over 21" in
 * place of a special word for a bust, which puts a fixed 21 next to the variable total.
 */
export default bundle
