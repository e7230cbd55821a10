/*
 * Names three destinations for a card in fifteen locales: the shoe, the dealer and the player's
 * own hand. All blocks share the same three keys, one for each destination, and the texts take no
 * values. A further destination would need its label in every block.
 */
import type { MessageBundle } from '@/locales/locales'

/** The card bar's choice of who the next tapped cards belong to. */
const bundle: MessageBundle = {
  en: {
    blackjackOwnerShoe: 'Shoe',
    blackjackOwnerDealer: 'Up-card',
    blackjackOwnerMine: 'My hand',
  },
  ru: {
    blackjackOwnerShoe: 'Шуз',
    blackjackOwnerDealer: 'Карта дилера',
    blackjackOwnerMine: 'Моя рука',
  },
  es: {
    blackjackOwnerShoe: 'Zapato',
    blackjackOwnerDealer: 'Carta del crupier',
    blackjackOwnerMine: 'Mi mano',
  },
  bg: {
    blackjackOwnerShoe: 'Шу',
    blackjackOwnerDealer: 'Карта на дилъра',
    blackjackOwnerMine: 'Моята ръка',
  },
  de: {
    blackjackOwnerShoe: 'Schlitten',
    blackjackOwnerDealer: 'Dealerkarte',
    blackjackOwnerMine: 'Meine Hand',
  },
  fr: {
    blackjackOwnerShoe: 'Sabot',
    blackjackOwnerDealer: 'Carte du croupier',
    blackjackOwnerMine: 'Ma main',
  },
  el: {
    blackjackOwnerShoe: 'Σαμπό',
    blackjackOwnerDealer: 'Φύλλο ντίλερ',
    blackjackOwnerMine: 'Το χέρι μου',
  },
  it: {
    blackjackOwnerShoe: 'Sabot',
    blackjackOwnerDealer: 'Carta del banco',
    blackjackOwnerMine: 'La mia mano',
  },
  pt: {
    blackjackOwnerShoe: 'Sapato',
    blackjackOwnerDealer: 'Carta do croupier',
    blackjackOwnerMine: 'A minha mão',
  },
  'pt-BR': {
    blackjackOwnerShoe: 'Sapato',
    blackjackOwnerDealer: 'Carta do dealer',
    blackjackOwnerMine: 'Minha mão',
  },
  tr: {
    blackjackOwnerShoe: 'Kart kutusu',
    blackjackOwnerDealer: 'Krupiye kartı',
    blackjackOwnerMine: 'Benim elim',
  },
  pl: {
    blackjackOwnerShoe: 'Sabot',
    blackjackOwnerDealer: 'Karta krupiera',
    blackjackOwnerMine: 'Moja ręka',
  },
  sv: {
    blackjackOwnerShoe: 'Sko',
    blackjackOwnerDealer: 'Dealerns kort',
    blackjackOwnerMine: 'Min hand',
  },
  id: {
    blackjackOwnerShoe: 'Kotak kartu',
    blackjackOwnerDealer: 'Kartu bandar',
    blackjackOwnerMine: 'Kartu saya',
  },
  hi: {
    blackjackOwnerShoe: 'शू',
    blackjackOwnerDealer: 'डीलर का कार्ड',
    blackjackOwnerMine: 'मेरा हाथ',
  },
}

/**
 * English names the dealer's card by its role, "Up-card", while the other languages say whose card
 * it is. Indonesian uses "Kartu saya", my cards, for the hand, and the clear button in the hand
 * panel's texts repeats those words, so the two should change together.
 */
export default bundle
