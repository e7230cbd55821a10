/*
 * Holds one accessible phrase in fifteen languages, under a single key. It names the action of the
 * cross, not the question that follows the tap: the games list's test expects "Finish this game?"
 * there, which is not in this bundle, so a change of wording has to be made in both places.
 */
import type { MessageBundle } from '@/locales/locales'

/** The label a screen reader gives the cross that finishes a game. */
const bundle: MessageBundle = {
  en: { blackjackGameFinishLabel: 'Finish the game' },
  ru: { blackjackGameFinishLabel: 'Завершить игру' },
  es: { blackjackGameFinishLabel: 'Terminar la partida' },
  bg: { blackjackGameFinishLabel: 'Приключване на играта' },
  de: { blackjackGameFinishLabel: 'Spiel beenden' },
  fr: { blackjackGameFinishLabel: 'Terminer la partie' },
  el: { blackjackGameFinishLabel: 'Τερματισμός παιχνιδιού' },
  it: { blackjackGameFinishLabel: 'Termina la partita' },
  pt: { blackjackGameFinishLabel: 'Terminar o jogo' },
  'pt-BR': { blackjackGameFinishLabel: 'Encerrar o jogo' },
  tr: { blackjackGameFinishLabel: 'Oyunu bitir' },
  pl: { blackjackGameFinishLabel: 'Zakończ grę' },
  sv: { blackjackGameFinishLabel: 'Avsluta spelet' },
  id: { blackjackGameFinishLabel: 'Akhiri permainan' },
  hi: { blackjackGameFinishLabel: 'खेल समाप्त करें' },
}

export default bundle
