import type { MessageBundle } from '@/locales/locales'

/** The games list's button and the name of the count the card bar shows. */
const bundle: MessageBundle = {
  en: {
    blackjackPageStartNewGameDeck: 'New shoe',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  ru: {
    blackjackPageStartNewGameDeck: 'Новый шуз',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  es: {
    blackjackPageStartNewGameDeck: 'Nuevo zapato',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  bg: {
    blackjackPageStartNewGameDeck: 'Ново шу',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  de: {
    blackjackPageStartNewGameDeck: 'Neuer Schlitten',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  fr: {
    blackjackPageStartNewGameDeck: 'Nouveau sabot',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  el: {
    blackjackPageStartNewGameDeck: 'Νέο σαμπό',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  it: {
    blackjackPageStartNewGameDeck: 'Nuovo sabot',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  pt: {
    blackjackPageStartNewGameDeck: 'Novo sapato',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  'pt-BR': {
    blackjackPageStartNewGameDeck: 'Novo sapato',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  tr: {
    blackjackPageStartNewGameDeck: 'Yeni kart kutusu',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  pl: {
    blackjackPageStartNewGameDeck: 'Nowy sabot',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  sv: {
    blackjackPageStartNewGameDeck: 'Ny sko',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  id: {
    blackjackPageStartNewGameDeck: 'Kotak kartu baru',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
  hi: {
    blackjackPageStartNewGameDeck: 'नया शू',
    blackjackPageCountingWongHalves: 'Wong Halves',
  },
}

export default bundle
