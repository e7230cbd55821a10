/*
 * Supplies the wording of a shuffle action in fifteen languages, each with the same three keys.
 * The first text names the action together with its effect, the second reports the effect once it
 * has happened, and the third offers to take it back. Both longer texts state that the shoe is new
 * while the rules stay, so within a language they share the same words after the colon and should
 * be changed together. The French label has a non-breaking space before its colon, which keeps the
 * colon from starting a line.
 */
import type { MessageBundle } from '@/locales/locales'

/** The shuffle button, and the note after a shuffle with the undo that brings the old shoe back. */
const bundle: MessageBundle = {
  en: {
    blackjackShuffle: 'Shuffle: new shoe, same rules',
    blackjackShuffleDone: 'New shoe, same rules',
    blackjackShuffleUndo: 'Undo',
  },
  ru: {
    blackjackShuffle: 'Перемешать: новый шуз, те же правила',
    blackjackShuffleDone: 'Новый шуз, те же правила',
    blackjackShuffleUndo: 'Отменить',
  },
  es: {
    blackjackShuffle: 'Barajar: zapato nuevo, mismas reglas',
    blackjackShuffleDone: 'Zapato nuevo, mismas reglas',
    blackjackShuffleUndo: 'Deshacer',
  },
  bg: {
    blackjackShuffle: 'Разбъркване: ново шу, същите правила',
    blackjackShuffleDone: 'Ново шу, същите правила',
    blackjackShuffleUndo: 'Отмяна',
  },
  de: {
    blackjackShuffle: 'Mischen: neuer Schlitten, gleiche Regeln',
    blackjackShuffleDone: 'Neuer Schlitten, gleiche Regeln',
    blackjackShuffleUndo: 'Rückgängig',
  },
  fr: {
    blackjackShuffle: 'Mélanger\u00A0: nouveau sabot, mêmes règles',
    blackjackShuffleDone: 'Nouveau sabot, mêmes règles',
    blackjackShuffleUndo: 'Annuler',
  },
  el: {
    blackjackShuffle: 'Ανακάτεμα: νέο σαμπό, ίδιοι κανόνες',
    blackjackShuffleDone: 'Νέο σαμπό, ίδιοι κανόνες',
    blackjackShuffleUndo: 'Αναίρεση',
  },
  it: {
    blackjackShuffle: 'Mescola: nuovo sabot, stesse regole',
    blackjackShuffleDone: 'Nuovo sabot, stesse regole',
    blackjackShuffleUndo: 'Annulla',
  },
  pt: {
    blackjackShuffle: 'Baralhar: novo sapato, as mesmas regras',
    blackjackShuffleDone: 'Novo sapato, as mesmas regras',
    blackjackShuffleUndo: 'Anular',
  },
  'pt-BR': {
    blackjackShuffle: 'Embaralhar: novo sapato, mesmas regras',
    blackjackShuffleDone: 'Novo sapato, mesmas regras',
    blackjackShuffleUndo: 'Desfazer',
  },
  tr: {
    blackjackShuffle: 'Karıştır: yeni kart kutusu, aynı kurallar',
    blackjackShuffleDone: 'Yeni kart kutusu, aynı kurallar',
    blackjackShuffleUndo: 'Geri al',
  },
  pl: {
    blackjackShuffle: 'Tasuj: nowy sabot, te same zasady',
    blackjackShuffleDone: 'Nowy sabot, te same zasady',
    blackjackShuffleUndo: 'Cofnij',
  },
  sv: {
    blackjackShuffle: 'Blanda: ny sko, samma regler',
    blackjackShuffleDone: 'Ny sko, samma regler',
    blackjackShuffleUndo: 'Ångra',
  },
  id: {
    blackjackShuffle: 'Kocok: kotak kartu baru, aturan sama',
    blackjackShuffleDone: 'Kotak kartu baru, aturan sama',
    blackjackShuffleUndo: 'Urungkan',
  },
  hi: {
    blackjackShuffle: 'फेंटें: नया शू, वही नियम',
    blackjackShuffleDone: 'नया शू, वही नियम',
    blackjackShuffleUndo: 'पूर्ववत करें',
  },
}

/**
 * A key added or renamed here has to change in all fifteen languages at once. Portuguese has two
 * separate entries with different verbs, Baralhar and Embaralhar, so a correction to one does not
 * carry over to the other. The key pt-BR needs its quotes because of the hyphen.
 */
export default bundle
