/*
 * Holds one notice in fifteen locales, keyed by locale code and then by message key. The message
 * key is the same in each entry, so a lookup finds the text whichever locale is active. European
 * and Brazilian Portuguese have entries of their own with different wording, so a change to one
 * has to be weighed for the other.
 */
import type { MessageBundle } from '@/locales/locales'

// shown when the phone's copy of a game had to follow the server's record (a refused tap, a tap
// from another device)
const messages: MessageBundle = {
  en: { blackjackInLineNotice: 'The game was brought in line with the server.' },
  ru: { blackjackInLineNotice: 'Игра приведена в соответствие с сервером.' },
  es: { blackjackInLineNotice: 'La partida se ha ajustado a la del servidor.' },
  bg: { blackjackInLineNotice: 'Играта е приведена в съответствие със сървъра.' },
  de: { blackjackInLineNotice: 'Das Spiel wurde an den Stand des Servers angeglichen.' },
  fr: { blackjackInLineNotice: 'La partie a été alignée sur celle du serveur.' },
  el: { blackjackInLineNotice: 'Το παιχνίδι ευθυγραμμίστηκε με τον διακομιστή.' },
  it: { blackjackInLineNotice: 'La partita è stata allineata a quella del server.' },
  pt: { blackjackInLineNotice: 'O jogo foi acertado com o do servidor.' },
  'pt-BR': { blackjackInLineNotice: 'O jogo foi ajustado ao do servidor.' },
  tr: { blackjackInLineNotice: 'Oyun sunucudakiyle eşitlendi.' },
  pl: { blackjackInLineNotice: 'Gra została zsynchronizowana z serwerem.' },
  sv: { blackjackInLineNotice: 'Spelet har stämts av mot servern.' },
  id: { blackjackInLineNotice: 'Permainan telah disesuaikan dengan server.' },
  hi: { blackjackInLineNotice: 'खेल को सर्वर के रिकॉर्ड के अनुसार ठीक किया गया।' },
}

/**
 * The texts have no placeholders: the notice reads the same for a refused tap and for a tap from
 * another device.
 */
export default messages
