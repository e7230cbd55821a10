/*
 * Supplies the heading and subtitle of the card counting page in fifteen languages. The heading
 * says what the page is about, and the subtitle tells the player what to do and what comes back:
 * choose the casino's rules, then enter cards and read a true count and a basic strategy after
 * each one. The strategy is described as the one for the cards that remain, so it is presented as
 * changing while the shoe is dealt. The name Wong Halves stays in Latin letters in every language,
 * including those written in Cyrillic, Greek or Devanagari.
 */
import type { MessageBundle } from '@/locales/locales'

/** The counting page's heading and the line below it. */
const bundle: MessageBundle = {
  en: {
    blackjackPageTitle: 'Counting cards in blackjack at any table',
    blackjackPageSubTitle: 'Choose your casino’s rules: after every card you get the Wong Halves true count and the basic strategy for the cards that remain.',
  },
  ru: {
    blackjackPageTitle: 'Подсчёт карт в блэкджеке за любым столом',
    blackjackPageSubTitle: 'Выберите правила своего казино: после каждой карты вы видите истинный счёт Wong Halves и базовую стратегию для оставшихся карт.',
  },
  es: {
    blackjackPageTitle: 'Contar cartas en blackjack en cualquier mesa',
    blackjackPageSubTitle: 'Elige las reglas de tu casino: después de cada carta verás el conteo verdadero de Wong Halves y la estrategia básica para las cartas que quedan.',
  },
  bg: {
    blackjackPageTitle: 'Броене на карти в блекджек на всяка маса',
    blackjackPageSubTitle: 'Изберете правилата на вашето казино: след всяка карта ще виждате истинския брой по Wong Halves и основната стратегия за оставащите карти.',
  },
  de: {
    blackjackPageTitle: 'Kartenzählen beim Blackjack an jedem Tisch',
    blackjackPageSubTitle: 'Wähle die Regeln deines Casinos: Nach jeder Karte siehst du den True Count nach Wong Halves und die Grundstrategie für die verbleibenden Karten.',
  },
  fr: {
    blackjackPageTitle: 'Compter les cartes au blackjack à chaque table',
    blackjackPageSubTitle: 'Choisissez les règles de votre casino\u00A0: après chaque carte, vous voyez le compte réel Wong Halves et la stratégie de base pour les cartes restantes.',
  },
  el: {
    blackjackPageTitle: 'Μέτρημα φύλλων για κάθε τραπέζι blackjack',
    blackjackPageSubTitle: 'Επιλέξτε τους κανόνες του καζίνο σας: μετά από κάθε φύλλο βλέπετε το πραγματικό μέτρημα Wong Halves και τη βασική στρατηγική για τα φύλλα που απομένουν.',
  },
  it: {
    blackjackPageTitle: 'Contare le carte a blackjack a qualsiasi tavolo',
    blackjackPageSubTitle: 'Scegli le regole del tuo casinò: dopo ogni carta vedi il conteggio reale Wong Halves e la strategia di base per le carte rimaste.',
  },
  pt: {
    blackjackPageTitle: 'Contar cartas no blackjack em qualquer mesa',
    blackjackPageSubTitle: 'Escolha as regras do seu casino: após cada carta, vê a contagem real Wong Halves e a estratégia básica para as cartas que restam.',
  },
  'pt-BR': {
    blackjackPageTitle: 'Contar cartas no blackjack em qualquer mesa',
    blackjackPageSubTitle: 'Escolha as regras do seu cassino: depois de cada carta, você vê a contagem verdadeira Wong Halves e a estratégia básica para as cartas que restam.',
  },
  tr: {
    blackjackPageTitle: 'Her masada blackjack’te kart sayma',
    blackjackPageSubTitle: 'Kumarhanenizin kurallarını seçin: her karttan sonra Wong Halves gerçek sayımını ve kalan kartlar için temel stratejiyi görürsünüz.',
  },
  pl: {
    blackjackPageTitle: 'Liczenie kart w blackjacku przy każdym stole',
    blackjackPageSubTitle: 'Wybierz zasady swojego kasyna: po każdej karcie zobaczysz prawdziwą wartość liczenia Wong Halves i strategię podstawową dla pozostałych kart.',
  },
  sv: {
    blackjackPageTitle: 'Korträkning i blackjack vid vilket bord som helst',
    blackjackPageSubTitle: 'Välj reglerna i ditt kasino: efter varje kort ser du den sanna räkningen enligt Wong Halves och grundstrategin för korten som är kvar.',
  },
  id: {
    blackjackPageTitle: 'Menghitung kartu blackjack di meja mana pun',
    blackjackPageSubTitle: 'Pilih aturan kasino Anda: setelah setiap kartu, Anda melihat hitungan sebenarnya Wong Halves dan strategi dasar untuk kartu yang tersisa.',
  },
  hi: {
    blackjackPageTitle: 'किसी भी टेबल पर ब्लैकजैक में कार्ड गिनती',
    blackjackPageSubTitle: 'अपने कैसीनो के नियम चुनें: हर कार्ड के बाद आपको Wong Halves ट्रू काउंट और बचे हुए कार्डों के लिए बेसिक रणनीति दिखती है।',
  },
}

/**
 * The subtitle is one sentence with a colon between the instruction and the result, and a
 * translation should keep both halves. In French a non-breaking space precedes that colon, written
 * as an escape so that it can be told from an ordinary space in the source. German starts the part
 * after the colon with a capital, since a full clause follows. The forms of address differ by
 * language, for example the informal one in German and Spanish and the polite one in French and
 * Russian, so new wording should match its neighbours.
 */
export default bundle
