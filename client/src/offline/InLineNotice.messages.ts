/*
 * Supplies the text of one notice in fifteen locales, each a single finished sentence with nothing
 * to fill in.
 */
import type { MessageBundle } from '@/locales/locales'

// shown when the phone's copy of a game had to follow the server's record (a refused tap, a tap
// from another device)
const messages: MessageBundle = {
  en: { blackjackInLineNotice: 'The game was updated to match the server.' },
  ru: { blackjackInLineNotice: 'Игра обновлена по данным сервера.' },
  es: { blackjackInLineNotice: 'La partida se ha actualizado para coincidir con la del servidor.' },
  bg: { blackjackInLineNotice: 'Играта е обновена според сървъра.' },
  de: { blackjackInLineNotice: 'Das Spiel wurde an den Stand des Servers angepasst.' },
  fr: { blackjackInLineNotice: 'La partie a été mise à jour d’après le serveur.' },
  el: { blackjackInLineNotice: 'Το παιχνίδι ενημερώθηκε σύμφωνα με τον διακομιστή.' },
  it: { blackjackInLineNotice: 'La partita è stata aggiornata in base al server.' },
  pt: { blackjackInLineNotice: 'O jogo foi atualizado de acordo com o servidor.' },
  'pt-BR': { blackjackInLineNotice: 'O jogo foi atualizado de acordo com o servidor.' },
  tr: { blackjackInLineNotice: 'Oyun sunucuya göre güncellendi.' },
  pl: { blackjackInLineNotice: 'Gra została zaktualizowana według serwera.' },
  sv: { blackjackInLineNotice: 'Spelet har uppdaterats så att det stämmer med servern.' },
  id: { blackjackInLineNotice: 'Permainan telah diperbarui sesuai server.' },
  hi: { blackjackInLineNotice: 'खेल को सर्वर के अनुसार अपडेट किया गया।' },
}

/**
 * Every locale repeats the key `blackjackInLineNotice`, so renaming it means changing all the rows
 * together. The pt and pt-BR rows hold the same sentence today but are separate entries, so a
 * change to one does not reach the other.
 */
export default messages
