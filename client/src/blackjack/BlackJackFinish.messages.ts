/*
 * Maps fifteen locales to a confirmation question and the labels of its two answers. The same
 * three keys stand in every block, and a new one belongs in all of them. The confirming label
 * names the action instead of saying yes, so it still makes sense when the button is read without
 * the question.
 */
import type { MessageBundle } from '@/locales/locales'

/** The question before a game is finished, which cannot be undone. */
const bundle: MessageBundle = {
  en: {
    blackjackFinishAsk: 'Finish this game?',
    blackjackFinishYes: 'Finish',
    blackjackFinishNo: 'Cancel',
  },
  ru: {
    blackjackFinishAsk: 'Завершить эту игру?',
    blackjackFinishYes: 'Завершить',
    blackjackFinishNo: 'Отмена',
  },
  es: {
    blackjackFinishAsk: '¿Terminar esta partida?',
    blackjackFinishYes: 'Terminar',
    blackjackFinishNo: 'Cancelar',
  },
  bg: {
    blackjackFinishAsk: 'Да приключи ли тази игра?',
    blackjackFinishYes: 'Приключване',
    blackjackFinishNo: 'Отказ',
  },
  de: {
    blackjackFinishAsk: 'Dieses Spiel beenden?',
    blackjackFinishYes: 'Beenden',
    blackjackFinishNo: 'Abbrechen',
  },
  fr: {
    blackjackFinishAsk: 'Terminer cette partie\u00a0?',
    blackjackFinishYes: 'Terminer',
    blackjackFinishNo: 'Annuler',
  },
  el: {
    blackjackFinishAsk: 'Να τερματιστεί αυτό το παιχνίδι;',
    blackjackFinishYes: 'Τερματισμός',
    blackjackFinishNo: 'Ακύρωση',
  },
  it: {
    blackjackFinishAsk: 'Terminare questa partita?',
    blackjackFinishYes: 'Termina',
    blackjackFinishNo: 'Annulla',
  },
  pt: {
    blackjackFinishAsk: 'Terminar este jogo?',
    blackjackFinishYes: 'Terminar',
    blackjackFinishNo: 'Cancelar',
  },
  'pt-BR': {
    blackjackFinishAsk: 'Encerrar este jogo?',
    blackjackFinishYes: 'Encerrar',
    blackjackFinishNo: 'Cancelar',
  },
  tr: {
    blackjackFinishAsk: 'Bu oyun bitirilsin mi?',
    blackjackFinishYes: 'Bitir',
    blackjackFinishNo: 'Vazgeç',
  },
  pl: {
    blackjackFinishAsk: 'Zakończyć tę grę?',
    blackjackFinishYes: 'Zakończ',
    blackjackFinishNo: 'Anuluj',
  },
  sv: {
    blackjackFinishAsk: 'Avsluta det här spelet?',
    blackjackFinishYes: 'Avsluta',
    blackjackFinishNo: 'Avbryt',
  },
  id: {
    blackjackFinishAsk: 'Akhiri permainan ini?',
    blackjackFinishYes: 'Akhiri',
    blackjackFinishNo: 'Batal',
  },
  hi: {
    blackjackFinishAsk: 'यह खेल समाप्त करें?',
    blackjackFinishYes: 'समाप्त करें',
    blackjackFinishNo: 'रद्द करें',
  },
}

export default bundle
