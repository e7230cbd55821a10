import type { MessageBundle } from '@/locales/locales'

/** The detail dialog of a pair cell: both split values and the pair played as one hand. */
const bundle: MessageBundle = {
  en: {
    blackjackPairSplitNoDas: 'Split, no doubling after',
    blackjackPairSplitDas: 'Split, doubling after',
    blackjackPairOneHand: 'Play as one hand',
  },
  ru: {
    blackjackPairSplitNoDas: 'Разделение без удвоения после',
    blackjackPairSplitDas: 'Разделение с удвоением после',
    blackjackPairOneHand: 'Играть одной рукой',
  },
  es: {
    blackjackPairSplitNoDas: 'Dividir sin doblar después',
    blackjackPairSplitDas: 'Dividir y doblar después',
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
    blackjackPairSplitNoDas: 'Διαχωρισμός, μετά όχι διπλασιασμός',
    blackjackPairSplitDas: 'Διαχωρισμός, μετά διπλασιασμός',
    blackjackPairOneHand: 'Παίξτε το ως ένα χέρι',
  },
  it: {
    blackjackPairSplitNoDas: 'Divisione senza raddoppio dopo',
    blackjackPairSplitDas: 'Divisione con raddoppio dopo',
    blackjackPairOneHand: 'Gioca come una sola mano',
  },
  pt: {
    blackjackPairSplitNoDas: 'Dividir, sem dobrar depois',
    blackjackPairSplitDas: 'Dividir, e dobrar depois',
    blackjackPairOneHand: 'Jogar como uma só mão',
  },
  'pt-BR': {
    blackjackPairSplitNoDas: 'Dividir, sem dobrar depois',
    blackjackPairSplitDas: 'Dividir e dobrar depois',
    blackjackPairOneHand: 'Jogar como uma mão só',
  },
  tr: {
    blackjackPairSplitNoDas: 'Bölme, sonra ikiye katlama yok',
    blackjackPairSplitDas: 'Bölme, sonra ikiye katlama var',
    blackjackPairOneHand: 'Tek el olarak oynayın',
  },
  pl: {
    blackjackPairSplitNoDas: 'Podział bez podwojenia potem',
    blackjackPairSplitDas: 'Podział z podwojeniem potem',
    blackjackPairOneHand: 'Graj jako jedna ręka',
  },
  sv: {
    blackjackPairSplitNoDas: 'Dela, ingen dubbling efteråt',
    blackjackPairSplitDas: 'Dela, dubbling efteråt',
    blackjackPairOneHand: 'Spela som en hand',
  },
  id: {
    blackjackPairSplitNoDas: 'Pisah, tanpa gandakan sesudahnya',
    blackjackPairSplitDas: 'Pisah, lalu boleh gandakan',
    blackjackPairOneHand: 'Mainkan sebagai satu tangan',
  },
  hi: {
    blackjackPairSplitNoDas: 'स्प्लिट, बाद में डबल नहीं',
    blackjackPairSplitDas: 'स्प्लिट, बाद में डबल',
    blackjackPairOneHand: 'एक हाथ की तरह खेलें',
  },
}

export default bundle
