/*
 * Provides the heading and the introductory sentence of the card counting page in fifteen locales.
 * Each entry has the same two names, so the page can ask for either text without knowing the
 * language. The sentence makes the same promise throughout: the reader picks the casino's rules
 * and gets the true count and the current basic strategy. The name of the counting system, Wong
 * Halves, stays in Latin letters and untranslated in each of them, including those written in
 * Cyrillic, Greek or Devanagari.
 */
import type { MessageBundle } from '@/locales/locales'

/** The counting page's heading and the line below it. */
const bundle: MessageBundle = {
  en: {
    blackjackPageTitle: 'Counting cards in blackjack at any table',
    blackjackPageSubTitle: 'Choose the rules of your casino and automatically receive the true count using “Wong Halves” and the current basic strategy for the deck.',
  },
  ru: {
    blackjackPageTitle: 'Подсчёт карт в блэкджеке за любым столом',
    blackjackPageSubTitle: 'Выберите правила своего казино и автоматически получайте истинный счёт по системе «Wong Halves» и актуальную базовую стратегию для колоды.',
  },
  es: {
    blackjackPageTitle: 'Conteo de cartas en blackjack en cualquier mesa',
    blackjackPageSubTitle: 'Elige las reglas de tu casino y recibe automáticamente el conteo verdadero según «Wong Halves» y la estrategia básica actual para la baraja.',
  },
  bg: {
    blackjackPageTitle: 'Броене на карти в блекджек на всяка маса',
    blackjackPageSubTitle: 'Изберете правилата на вашето казино и автоматично получавайте истинския брой по „Wong Halves“ и актуалната основна стратегия за тестето.',
  },
  de: {
    blackjackPageTitle: 'Kartenzählen beim Blackjack an jedem Tisch',
    blackjackPageSubTitle: 'Wähle die Regeln deines Casinos und erhalte automatisch den True Count nach „Wong Halves“ und die aktuelle Grundstrategie für das Deck.',
  },
  fr: {
    blackjackPageTitle: 'Compter les cartes au blackjack à n’importe quelle table',
    blackjackPageSubTitle: 'Choisissez les règles de votre casino et recevez automatiquement le compte réel selon «\u00A0Wong Halves\u00A0» et la stratégie de base actuelle pour le sabot.',
  },
  el: {
    blackjackPageTitle: 'Μέτρημα φύλλων στο blackjack σε οποιοδήποτε τραπέζι',
    blackjackPageSubTitle: 'Επιλέξτε τους κανόνες του καζίνο σας και λάβετε αυτόματα το πραγματικό μέτρημα με το «Wong Halves» και την τρέχουσα βασική στρατηγική για την τράπουλα.',
  },
  it: {
    blackjackPageTitle: 'Conteggio delle carte nel blackjack a qualsiasi tavolo',
    blackjackPageSubTitle: 'Scegli le regole del tuo casinò e ricevi automaticamente il conteggio reale secondo «Wong Halves» e la strategia di base attuale per il mazzo.',
  },
  pt: {
    blackjackPageTitle: 'Contagem de cartas no blackjack em qualquer mesa',
    blackjackPageSubTitle: 'Escolha as regras do seu casino e receba automaticamente a contagem real pelo «Wong Halves» e a estratégia básica atual para o baralho.',
  },
  'pt-BR': {
    blackjackPageTitle: 'Contagem de cartas no blackjack em qualquer mesa',
    blackjackPageSubTitle: 'Escolha as regras do seu cassino e receba automaticamente a contagem verdadeira pelo “Wong Halves” e a estratégia básica atual para o baralho.',
  },
  tr: {
    blackjackPageTitle: 'Her masada blackjack’te kart sayma',
    blackjackPageSubTitle: 'Kumarhanenizin kurallarını seçin; “Wong Halves” sistemine göre gerçek sayımı ve deste için güncel temel stratejiyi otomatik olarak alın.',
  },
  pl: {
    blackjackPageTitle: 'Liczenie kart w blackjacku przy każdym stole',
    blackjackPageSubTitle: 'Wybierz zasady swojego kasyna i automatycznie otrzymuj prawdziwą wartość liczenia według „Wong Halves” oraz aktualną strategię podstawową dla talii.',
  },
  sv: {
    blackjackPageTitle: 'Korträkning i blackjack vid vilket bord som helst',
    blackjackPageSubTitle: 'Välj reglerna i ditt kasino och få automatiskt den sanna räkningen enligt ”Wong Halves” och den aktuella grundstrategin för kortleken.',
  },
  id: {
    blackjackPageTitle: 'Menghitung kartu blackjack di meja mana pun',
    blackjackPageSubTitle: 'Pilih aturan kasino Anda dan dapatkan otomatis hitungan sebenarnya dengan “Wong Halves” serta strategi dasar terkini untuk dek.',
  },
  hi: {
    blackjackPageTitle: 'किसी भी टेबल पर ब्लैकजैक में कार्ड गिनती',
    blackjackPageSubTitle: 'अपने कैसीनो के नियम चुनें और “Wong Halves” के अनुसार ट्रू काउंट तथा डेक के लिए मौजूदा बेसिक रणनीति अपने आप पाएँ।',
  },
}

export default bundle
