/*
 * Holds the texts around an upcoming round in fifteen locales: its title, a longer description for
 * opening the detail, the word for the bet, a settings title and the advice not to play. The same
 * five keys stand in every block, and none of the texts takes a value, so an amount or a
 * percentage has to be shown beside them. The longer description is a full sentence of its own and
 * is not assembled from the shorter texts, which leaves each language free in its word order and
 * inflection.
 */
import type { MessageBundle } from '@/locales/locales'

/** The next round's figure in the card bar; the dialogs' texts load with them. */
const bundle: MessageBundle = {
  en: {
    nextRoundTitle: 'Next round',
    nextRoundDetailOpen: 'Next round: edge and bet in detail',
    nextRoundBet: 'Bet',
    betSettingsTitle: 'Bet settings',
    nextRoundSitOut: 'Sit out',
  },
  ru: {
    nextRoundTitle: 'Следующий раунд',
    nextRoundDetailOpen: 'Следующий раунд: преимущество и ставка подробно',
    nextRoundBet: 'Ставка',
    betSettingsTitle: 'Настройки ставки',
    nextRoundSitOut: 'Пропустите',
  },
  es: {
    nextRoundTitle: 'Próxima ronda',
    nextRoundDetailOpen: 'Próxima ronda: ventaja y apuesta en detalle',
    nextRoundBet: 'Apuesta',
    betSettingsTitle: 'Ajustes de apuesta',
    nextRoundSitOut: 'No apuestes',
  },
  bg: {
    nextRoundTitle: 'Следващо раздаване',
    nextRoundDetailOpen: 'Следващо раздаване: предимство и залог подробно',
    nextRoundBet: 'Залог',
    betSettingsTitle: 'Настройки на залога',
    nextRoundSitOut: 'Пропуснете',
  },
  de: {
    nextRoundTitle: 'Nächste Runde',
    nextRoundDetailOpen: 'Nächste Runde: Vorteil und Einsatz im Detail',
    nextRoundBet: 'Einsatz',
    betSettingsTitle: 'Einsatzeinstellungen',
    nextRoundSitOut: 'Aussetzen',
  },
  fr: {
    nextRoundTitle: 'Prochaine manche',
    nextRoundDetailOpen: 'Prochaine manche\u00A0: détail de l’avantage et de la mise',
    nextRoundBet: 'Mise',
    betSettingsTitle: 'Réglages de mise',
    nextRoundSitOut: 'Ne misez pas',
  },
  el: {
    nextRoundTitle: 'Επόμενος γύρος',
    nextRoundDetailOpen: 'Επόμενος γύρος: πλεονέκτημα και ποντάρισμα αναλυτικά',
    nextRoundBet: 'Ποντάρισμα',
    betSettingsTitle: 'Ρυθμίσεις πονταρίσματος',
    nextRoundSitOut: 'Μην ποντάρετε',
  },
  it: {
    nextRoundTitle: 'Prossimo giro',
    nextRoundDetailOpen: 'Prossimo giro: vantaggio e puntata in dettaglio',
    nextRoundBet: 'Puntata',
    betSettingsTitle: 'Impostazioni della puntata',
    nextRoundSitOut: 'Non puntare',
  },
  pt: {
    nextRoundTitle: 'Próxima ronda',
    nextRoundDetailOpen: 'Próxima ronda: vantagem e aposta em detalhe',
    nextRoundBet: 'Aposta',
    betSettingsTitle: 'Definições da aposta',
    nextRoundSitOut: 'Não aposte',
  },
  'pt-BR': {
    nextRoundTitle: 'Próxima rodada',
    nextRoundDetailOpen: 'Próxima rodada: vantagem e aposta em detalhe',
    nextRoundBet: 'Aposta',
    betSettingsTitle: 'Configurações da aposta',
    nextRoundSitOut: 'Não aposte',
  },
  tr: {
    nextRoundTitle: 'Sonraki tur',
    nextRoundDetailOpen: 'Sonraki tur: avantaj ve bahis ayrıntılı',
    nextRoundBet: 'Bahis',
    betSettingsTitle: 'Bahis ayarları',
    nextRoundSitOut: 'Bahis yapmayın',
  },
  pl: {
    nextRoundTitle: 'Następne rozdanie',
    nextRoundDetailOpen: 'Następne rozdanie: przewaga i zakład szczegółowo',
    nextRoundBet: 'Zakład',
    betSettingsTitle: 'Ustawienia zakładu',
    nextRoundSitOut: 'Przeczekaj',
  },
  sv: {
    nextRoundTitle: 'Nästa runda',
    nextRoundDetailOpen: 'Nästa runda: fördel och insats i detalj',
    nextRoundBet: 'Insats',
    betSettingsTitle: 'Insatsinställningar',
    nextRoundSitOut: 'Stå över',
  },
  id: {
    nextRoundTitle: 'Ronde berikutnya',
    nextRoundDetailOpen: 'Ronde berikutnya: keunggulan dan taruhan secara rinci',
    nextRoundBet: 'Taruhan',
    betSettingsTitle: 'Pengaturan taruhan',
    nextRoundSitOut: 'Lewati',
  },
  hi: {
    nextRoundTitle: 'अगला राउंड',
    nextRoundDetailOpen: 'अगला राउंड: बढ़त और दाँव विस्तार से',
    nextRoundBet: 'दाँव',
    betSettingsTitle: 'दाँव सेटिंग्स',
    nextRoundSitOut: 'राउंड छोड़ें',
  },
}

/**
 * In every locale nextRoundDetailOpen begins with the exact text of nextRoundTitle and then uses
 * the word from nextRoundBet, as in "Next round: edge and bet in detail". The strings are not
 * linked, so rewording a title or the bet means editing the longer text too. French puts a
 * no-break space before the colon to keep the two on one line. Many of the sit-out texts are
 * instructions to the player, such as the Spanish "No apuestes", and would not read well as the
 * name of a state.
 */
export default bundle
