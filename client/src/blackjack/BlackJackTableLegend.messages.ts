/*
 * Supplies the sentences that spell out four strategy codes in fifteen languages. Two of them
 * cover doubling and differ only in the fallback: when doubling is not possible, Dh turns into a
 * hit and Ds into a stand. The other two cover pairs: Yn rejects the split outright, while Yd
 * makes it depend on whether the table lets a hand be doubled after splitting. Each sentence has
 * to carry both the action and its condition, because the short code on a badge shows neither.
 */
import type { MessageBundle } from '@/locales/locales'

/** Explanations of the double and split codes, for the legend and the detail dialog. */
const bundle: MessageBundle = {
  en: {
    blackjackDh: 'Double if possible, otherwise hit',
    blackjackDs: 'Double if possible, otherwise stand',
    blackjackYn: 'Don’t split',
    blackjackYd: 'Split only if doubling after a split is allowed',
  },
  ru: {
    blackjackDh: 'Удвоить, если можно, иначе взять карту',
    blackjackDs: 'Удвоить, если можно, иначе остановиться',
    blackjackYn: 'Не разделять',
    blackjackYd: 'Разделять, только если разрешено удвоение после разделения',
  },
  es: {
    blackjackDh: 'Doblar si se puede; si no, pedir carta',
    blackjackDs: 'Doblar si se puede; si no, plantarse',
    blackjackYn: 'No separar',
    blackjackYd: 'Separar solo si se permite doblar tras separar',
  },
  bg: {
    blackjackDh: 'Удвоете, ако е възможно, иначе теглете карта',
    blackjackDs: 'Удвоете, ако е възможно, иначе спрете',
    blackjackYn: 'Не разделяйте',
    blackjackYd: 'Разделете само ако е разрешено удвояване след разделяне',
  },
  de: {
    blackjackDh: 'Verdoppeln, wenn möglich, sonst Karte ziehen',
    blackjackDs: 'Verdoppeln, wenn möglich, sonst stehen',
    blackjackYn: 'Nicht teilen',
    blackjackYd: 'Nur teilen, wenn Verdoppeln nach dem Teilen erlaubt ist',
  },
  fr: {
    blackjackDh: 'Doubler si possible, sinon tirer une carte',
    blackjackDs: 'Doubler si possible, sinon rester',
    blackjackYn: 'Ne pas séparer',
    blackjackYd: 'Séparer seulement si l’on peut doubler après séparation',
  },
  el: {
    blackjackDh: 'Διπλασιασμός αν γίνεται, αλλιώς φύλλο',
    blackjackDs: 'Διπλασιασμός αν γίνεται, αλλιώς στοπ',
    blackjackYn: 'Όχι διαχωρισμός',
    blackjackYd: 'Διαχωρισμός μόνο αν επιτρέπεται διπλασιασμός μετά τον διαχωρισμό',
  },
  it: {
    blackjackDh: 'Raddoppia se possibile, altrimenti chiedi carta',
    blackjackDs: 'Raddoppia se possibile, altrimenti stai',
    blackjackYn: 'Non dividere',
    blackjackYd: 'Dividi solo se è consentito raddoppiare dopo la divisione',
  },
  pt: {
    blackjackDh: 'Dobrar se possível; caso contrário, pedir carta',
    blackjackDs: 'Dobrar se possível; caso contrário, ficar',
    blackjackYn: 'Não dividir',
    blackjackYd: 'Dividir só se for permitido dobrar após dividir',
  },
  'pt-BR': {
    blackjackDh: 'Dobre se puder; senão, peça carta',
    blackjackDs: 'Dobre se puder; senão, pare',
    blackjackYn: 'Não divida',
    blackjackYd: 'Divida só se puder dobrar depois de dividir',
  },
  tr: {
    blackjackDh: 'Mümkünse ikiye katlayın, değilse kart çekin',
    blackjackDs: 'Mümkünse ikiye katlayın, değilse durun',
    blackjackYn: 'Bölmeyin',
    blackjackYd: 'Yalnızca bölmeden sonra ikiye katlamaya izin veriliyorsa bölün',
  },
  pl: {
    blackjackDh: 'Podwój, jeśli można, inaczej dobierz',
    blackjackDs: 'Podwój, jeśli można, inaczej stój',
    blackjackYn: 'Nie rozdzielaj',
    blackjackYd: 'Rozdziel tylko, jeśli wolno podwoić po rozdzieleniu',
  },
  sv: {
    blackjackDh: 'Dubbla om möjligt, annars ta kort',
    blackjackDs: 'Dubbla om möjligt, annars stanna',
    blackjackYn: 'Dela inte',
    blackjackYd: 'Dela bara om dubbling efter delning tillåts',
  },
  id: {
    blackjackDh: 'Gandakan jika bisa, jika tidak, ambil kartu',
    blackjackDs: 'Gandakan jika bisa, jika tidak, berhenti',
    blackjackYn: 'Jangan pisahkan',
    blackjackYd: 'Pisahkan hanya jika menggandakan setelah pisah diizinkan',
  },
  hi: {
    blackjackDh: 'संभव हो तो डबल करें, नहीं तो हिट करें',
    blackjackDs: 'संभव हो तो डबल करें, नहीं तो स्टैंड करें',
    blackjackYn: 'स्प्लिट न करें',
    blackjackYd: 'स्प्लिट के बाद डबल की अनुमति हो तभी स्प्लिट करें',
  },
}

/**
 * The legend shows eight badges, but only four explanations live here; the wording for the plain
 * codes such as H, S and Sur has to come from elsewhere. The key ending in Yn carries the "don't
 * split" text, while the badge for not splitting reads N, so key and badge are not spelled alike.
 * The English Yd sentence is also written out in the legend's test, so rewording it means changing
 * both. Apostrophes in these texts are the typographic kind, which needs no escape inside single
 * quotes.
 */
export default bundle
