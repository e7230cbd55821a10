/*
 * Labels the three ways to value a pair in fifteen locales: split without doubling afterwards,
 * split with it, and not split at all. The "Das" in the keys stands for doubling after a split,
 * and the two split texts differ only on that point. They form a set to be read side by side, so a
 * translator should keep the contrast between them clear. All blocks have the same three keys and
 * take no values; the figures are shown beside the labels.
 */
import type { MessageBundle } from '@/locales/locales'

/** The detail dialog of a pair cell: both split values and the pair played as one hand. */
const bundle: MessageBundle = {
  en: {
    blackjackPairSplitNoDas: 'Split, no doubling after',
    blackjackPairSplitDas: 'Split, doubling after',
    blackjackPairOneHand: 'Play as one hand',
  },
  ru: {
    blackjackPairSplitNoDas: 'Разделение без последующего удвоения',
    blackjackPairSplitDas: 'Разделение с последующим удвоением',
    blackjackPairOneHand: 'Играть одной рукой',
  },
  es: {
    blackjackPairSplitNoDas: 'Separar sin doblar después',
    blackjackPairSplitDas: 'Separar y doblar después',
    blackjackPairOneHand: 'Jugar como una mano',
  },
  bg: {
    blackjackPairSplitNoDas: 'Разделяне без удвояване след това',
    blackjackPairSplitDas: 'Разделяне с удвояване след това',
    blackjackPairOneHand: 'Игра като една ръка',
  },
  de: {
    blackjackPairSplitNoDas: 'Teilen, danach kein Verdoppeln',
    blackjackPairSplitDas: 'Teilen, danach Verdoppeln',
    blackjackPairOneHand: 'Als eine Hand spielen',
  },
  fr: {
    blackjackPairSplitNoDas: 'Séparer, sans doubler ensuite',
    blackjackPairSplitDas: 'Séparer, puis doubler',
    blackjackPairOneHand: 'Jouer comme une seule main',
  },
  el: {
    blackjackPairSplitNoDas: 'Διαχωρισμός χωρίς διπλασιασμό μετά',
    blackjackPairSplitDas: 'Διαχωρισμός με διπλασιασμό μετά',
    blackjackPairOneHand: 'Παιχνίδι ως ένα χέρι',
  },
  it: {
    blackjackPairSplitNoDas: 'Divisione senza raddoppio successivo',
    blackjackPairSplitDas: 'Divisione con raddoppio successivo',
    blackjackPairOneHand: 'Gioca come una sola mano',
  },
  pt: {
    blackjackPairSplitNoDas: 'Dividir, sem dobrar depois',
    blackjackPairSplitDas: 'Dividir e dobrar depois',
    blackjackPairOneHand: 'Jogar como uma só mão',
  },
  'pt-BR': {
    blackjackPairSplitNoDas: 'Dividir, sem dobrar depois',
    blackjackPairSplitDas: 'Dividir e dobrar depois',
    blackjackPairOneHand: 'Jogar como uma mão só',
  },
  tr: {
    blackjackPairSplitNoDas: 'Bölmeden sonra ikiye katlama yok',
    blackjackPairSplitDas: 'Bölmeden sonra ikiye katlama var',
    blackjackPairOneHand: 'Tek el olarak oynayın',
  },
  pl: {
    blackjackPairSplitNoDas: 'Rozdziel, bez podwajania potem',
    blackjackPairSplitDas: 'Rozdziel, z podwajaniem potem',
    blackjackPairOneHand: 'Graj bez rozdzielania',
  },
  sv: {
    blackjackPairSplitNoDas: 'Dela, ingen dubbling efteråt',
    blackjackPairSplitDas: 'Dela, dubbling efteråt',
    blackjackPairOneHand: 'Spela som en hand',
  },
  id: {
    blackjackPairSplitNoDas: 'Pisah tanpa menggandakan sesudahnya',
    blackjackPairSplitDas: 'Pisah lalu boleh menggandakan',
    blackjackPairOneHand: 'Mainkan tanpa pisah',
  },
  hi: {
    blackjackPairSplitNoDas: 'स्प्लिट, बाद में डबल नहीं',
    blackjackPairSplitDas: 'स्प्लिट, बाद में डबल',
    blackjackPairOneHand: 'एक हाथ की तरह खेलें',
  },
}

/**
 * Both split texts are needed whatever the game's rule is, because the dialog lists the two values
 * together and marks the best line that the rule permits. Neither label should therefore claim
 * that doubling is allowed in the current game. Polish and Indonesian phrase the third option as
 * playing without splitting, where the others speak of one hand; the meaning is the same.
 */
export default bundle
