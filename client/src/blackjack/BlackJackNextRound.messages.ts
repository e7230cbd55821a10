/*
 * Holds four texts about the coming round in fifteen locales: a title, a longer label for opening
 * the details, the word for the bet, and a title for the bet settings. They are needed as soon as
 * the figure itself is drawn, before either dialog is opened.
 */
import type { MessageBundle } from '@/locales/locales'

/** The next round's figure in the card bar; the dialogs' texts load with them. */
const bundle: MessageBundle = {
  en: {
    nextRoundTitle: 'Next round',
    nextRoundDetailOpen: 'Next round: edge and bet in detail',
    nextRoundBet: 'Bet',
    betSettingsTitle: 'Bet settings',
  },
  ru: {
    nextRoundTitle: 'Следующий раунд',
    nextRoundDetailOpen: 'Следующий раунд: преимущество и ставка подробно',
    nextRoundBet: 'Ставка',
    betSettingsTitle: 'Настройки ставки',
  },
  es: {
    nextRoundTitle: 'Próxima ronda',
    nextRoundDetailOpen: 'Próxima ronda: ventaja y apuesta en detalle',
    nextRoundBet: 'Apuesta',
    betSettingsTitle: 'Ajustes de apuesta',
  },
  bg: {
    nextRoundTitle: 'Следващ рунд',
    nextRoundDetailOpen: 'Следващ рунд: предимство и залог подробно',
    nextRoundBet: 'Залог',
    betSettingsTitle: 'Настройки на залога',
  },
  de: {
    nextRoundTitle: 'Nächste Runde',
    nextRoundDetailOpen: 'Nächste Runde: Vorteil und Einsatz im Detail',
    nextRoundBet: 'Einsatz',
    betSettingsTitle: 'Einsatz-Einstellungen',
  },
  fr: {
    nextRoundTitle: 'Prochaine manche',
    nextRoundDetailOpen: 'Prochaine manche, avantage et mise en détail',
    nextRoundBet: 'Mise',
    betSettingsTitle: 'Réglages de mise',
  },
  el: {
    nextRoundTitle: 'Επόμενος γύρος',
    nextRoundDetailOpen: 'Επόμενος γύρος: πλεονέκτημα και πόνταρισμα αναλυτικά',
    nextRoundBet: 'Πόνταρισμα',
    betSettingsTitle: 'Ρυθμίσεις πονταρίσματος',
  },
  it: {
    nextRoundTitle: 'Prossima mano',
    nextRoundDetailOpen: 'Prossima mano: vantaggio e puntata in dettaglio',
    nextRoundBet: 'Puntata',
    betSettingsTitle: 'Impostazioni della puntata',
  },
  pt: {
    nextRoundTitle: 'Próxima ronda',
    nextRoundDetailOpen: 'Próxima ronda: vantagem e aposta em detalhe',
    nextRoundBet: 'Aposta',
    betSettingsTitle: 'Definições da aposta',
  },
  'pt-BR': {
    nextRoundTitle: 'Próxima rodada',
    nextRoundDetailOpen: 'Próxima rodada: vantagem e aposta em detalhe',
    nextRoundBet: 'Aposta',
    betSettingsTitle: 'Configurações da aposta',
  },
  tr: {
    nextRoundTitle: 'Sonraki el',
    nextRoundDetailOpen: 'Sonraki el: avantaj ve bahis ayrıntılı',
    nextRoundBet: 'Bahis',
    betSettingsTitle: 'Bahis ayarları',
  },
  pl: {
    nextRoundTitle: 'Następne rozdanie',
    nextRoundDetailOpen: 'Następne rozdanie: przewaga i zakład szczegółowo',
    nextRoundBet: 'Zakład',
    betSettingsTitle: 'Ustawienia zakładu',
  },
  sv: {
    nextRoundTitle: 'Nästa runda',
    nextRoundDetailOpen: 'Nästa runda: fördel och insats i detalj',
    nextRoundBet: 'Insats',
    betSettingsTitle: 'Insatsinställningar',
  },
  id: {
    nextRoundTitle: 'Ronde berikutnya',
    nextRoundDetailOpen: 'Ronde berikutnya: keunggulan dan taruhan secara rinci',
    nextRoundBet: 'Taruhan',
    betSettingsTitle: 'Pengaturan taruhan',
  },
  hi: {
    nextRoundTitle: 'अगला राउंड',
    nextRoundDetailOpen: 'अगला राउंड: बढ़त और दांव विस्तार से',
    nextRoundBet: 'दांव',
    betSettingsTitle: 'दांव सेटिंग्स',
  },
}

/**
 * nextRoundDetailOpen is written out in full and not assembled from the title, yet in each locale
 * it begins with the very words of nextRoundTitle: 'Next round' and 'Next round: edge and bet in
 * detail'. Whoever rewords a title has to change the start of that label too, or the two will
 * disagree. The word for a round also varies with local usage, such as 'ronda' in pt against
 * 'rodada' in pt-BR, so the two Portuguese entries should not be merged. betSettingsTitle lacks
 * the nextRound prefix of the other three keys, so a search by that prefix misses it.
 */
export default bundle
