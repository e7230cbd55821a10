/*
 * Supplies the caption of the button that starts a new shoe, in fifteen languages under one shared
 * key. European and Brazilian Portuguese have separate entries although their text is the same
 * here. The games list's test reads the English words "New shoe" from the rendered button, so
 * rewording them means changing that test too.
 */
import type { MessageBundle } from '@/locales/locales'

/** The games list's button. */
const bundle: MessageBundle = {
  en: {
    blackjackPageStartNewGameDeck: 'New shoe',
  },
  ru: {
    blackjackPageStartNewGameDeck: 'Новый шуз',
  },
  es: {
    blackjackPageStartNewGameDeck: 'Nuevo zapato',
  },
  bg: {
    blackjackPageStartNewGameDeck: 'Ново шу',
  },
  de: {
    blackjackPageStartNewGameDeck: 'Neuer Schlitten',
  },
  fr: {
    blackjackPageStartNewGameDeck: 'Nouveau sabot',
  },
  el: {
    blackjackPageStartNewGameDeck: 'Νέο σαμπό',
  },
  it: {
    blackjackPageStartNewGameDeck: 'Nuovo sabot',
  },
  pt: {
    blackjackPageStartNewGameDeck: 'Novo sapato',
  },
  'pt-BR': {
    blackjackPageStartNewGameDeck: 'Novo sapato',
  },
  tr: {
    blackjackPageStartNewGameDeck: 'Yeni kart kutusu',
  },
  pl: {
    blackjackPageStartNewGameDeck: 'Nowy sabot',
  },
  sv: {
    blackjackPageStartNewGameDeck: 'Ny sko',
  },
  id: {
    blackjackPageStartNewGameDeck: 'Kotak kartu baru',
  },
  hi: {
    blackjackPageStartNewGameDeck: 'नया शू',
  },
}

export default bundle
