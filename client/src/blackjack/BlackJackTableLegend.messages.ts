import type { MessageBundle } from '@/locales/locales'

/** Explanations of the double and split codes, for the legend and the detail dialog. */
const bundle: MessageBundle = {
  en: {
    blackjackDh: 'Double if possible, otherwise another card',
    blackjackDs: 'Double if possible, otherwise stop',
    blackjackYn: 'Do not separate the cards',
    blackjackYd: 'Divide only if doubling is possible afterwards',
  },
  ru: {
    blackjackDh: 'Удвоить, если можно, иначе взять карту',
    blackjackDs: 'Удвоить, если можно, иначе остановиться',
    blackjackYn: 'Не разделять карты',
    blackjackYd: 'Разделять, только если затем можно удвоить',
  },
  es: {
    blackjackDh: 'Doblar si se puede; si no, pedir carta',
    blackjackDs: 'Doblar si se puede; si no, plantarse',
    blackjackYn: 'No separar las cartas',
    blackjackYd: 'Dividir solo si después se puede doblar',
  },
  bg: {
    blackjackDh: 'Удвои, ако е възможно, иначе вземи карта',
    blackjackDs: 'Удвои, ако е възможно, иначе спри',
    blackjackYn: 'Не разделяй картите',
    blackjackYd: 'Раздели само ако след това може да се удвои',
  },
  de: {
    blackjackDh: 'Verdoppeln, wenn möglich, sonst Karte ziehen',
    blackjackDs: 'Verdoppeln, wenn möglich, sonst stehen',
    blackjackYn: 'Karten nicht teilen',
    blackjackYd: 'Nur teilen, wenn danach Verdoppeln erlaubt ist',
  },
  fr: {
    blackjackDh: 'Doubler si possible, sinon tirer une carte',
    blackjackDs: 'Doubler si possible, sinon rester',
    blackjackYn: 'Ne pas séparer les cartes',
    blackjackYd: "Séparer seulement si l'on peut doubler ensuite",
  },
  el: {
    blackjackDh: 'Διπλασιασμός αν γίνεται, αλλιώς φύλλο',
    blackjackDs: 'Διπλασιασμός αν γίνεται, αλλιώς στοπ',
    blackjackYn: 'Μη χωρίζετε τα φύλλα',
    blackjackYd: 'Χωρίστε μόνο αν επιτρέπεται μετά ο διπλασιασμός',
  },
  it: {
    blackjackDh: 'Raddoppia se possibile, altrimenti chiedi carta',
    blackjackDs: 'Raddoppia se possibile, altrimenti stai',
    blackjackYn: 'Non dividere le carte',
    blackjackYd: 'Dividi solo se dopo è possibile raddoppiare',
  },
  pt: {
    blackjackDh: 'Dobrar se possível; caso contrário, pedir carta',
    blackjackDs: 'Dobrar se possível; caso contrário, ficar',
    blackjackYn: 'Não separar as cartas',
    blackjackYd: 'Dividir só se for possível dobrar depois',
  },
  'pt-BR': {
    blackjackDh: 'Dobre se puder; senão, peça carta',
    blackjackDs: 'Dobre se puder; senão, pare',
    blackjackYn: 'Não separe as cartas',
    blackjackYd: 'Divida só se puder dobrar depois',
  },
  tr: {
    blackjackDh: 'Mümkünse katlayın, değilse kart çekin',
    blackjackDs: 'Mümkünse katlayın, değilse durun',
    blackjackYn: 'Kartları bölmeyin',
    blackjackYd: 'Yalnızca sonrasında katlama mümkünse bölün',
  },
  pl: {
    blackjackDh: 'Podwój, jeśli można, inaczej dobierz',
    blackjackDs: 'Podwój, jeśli można, inaczej stój',
    blackjackYn: 'Nie dziel kart',
    blackjackYd: 'Dziel tylko, jeśli potem można podwoić',
  },
  sv: {
    blackjackDh: 'Dubbla om möjligt, annars ta kort',
    blackjackDs: 'Dubbla om möjligt, annars stanna',
    blackjackYn: 'Dela inte korten',
    blackjackYd: 'Dela bara om dubbling tillåts efteråt',
  },
  id: {
    blackjackDh: 'Gandakan jika bisa, jika tidak, ambil kartu',
    blackjackDs: 'Gandakan jika bisa, jika tidak, berhenti',
    blackjackYn: 'Jangan pisahkan kartu',
    blackjackYd: 'Pisahkan hanya jika setelahnya boleh menggandakan',
  },
  hi: {
    blackjackDh: 'संभव हो तो डबल, नहीं तो एक और कार्ड',
    blackjackDs: 'संभव हो तो डबल, नहीं तो रुकें',
    blackjackYn: 'स्प्लिट न करें',
    blackjackYd: 'स्प्लिट तभी करें जब बाद में डबल संभव हो',
  },
}

export default bundle
