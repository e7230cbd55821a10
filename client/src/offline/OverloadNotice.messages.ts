/*
 * Supplies the busy-server text for fifteen locales under the one key `blackjackOverloadNotice`.
 * Each row makes the same two statements: the game is being counted on the phone, and it will be
 * saved once the server has room.
 */
import type { MessageBundle } from '@/locales/locales'

// shown while the start of a game waits for a server that takes no new games for now; the game
// counts on the phone meanwhile
const messages: MessageBundle = {
  en: { blackjackOverloadNotice: 'Server busy: this game is counted on your phone and saved once the server has room.' },
  ru: { blackjackOverloadNotice: 'Сервер перегружен: игра считается на вашем телефоне и сохранится, как только сервер освободится.' },
  es: { blackjackOverloadNotice: 'Servidor ocupado: esta partida se cuenta en tu móvil y se guardará cuando el servidor tenga sitio.' },
  bg: { blackjackOverloadNotice: 'Сървърът е претоварен: играта се брои на телефона и ще бъде запазена, щом сървърът се освободи.' },
  de: { blackjackOverloadNotice: 'Server ausgelastet: Das Spiel wird auf deinem Handy gezählt und gespeichert, sobald der Server Platz hat.' },
  fr: { blackjackOverloadNotice: 'Serveur saturé\u00a0: la partie est comptée sur votre téléphone et enregistrée dès que le serveur a de la place.' },
  el: { blackjackOverloadNotice: 'Ο διακομιστής είναι υπερφορτωμένος: το παιχνίδι μετριέται στο τηλέφωνό σας και θα αποθηκευτεί μόλις ο διακομιστής ελευθερωθεί.' },
  it: { blackjackOverloadNotice: 'Server occupato: la partita viene contata sul tuo telefono e salvata appena il server ha posto.' },
  pt: { blackjackOverloadNotice: 'Servidor ocupado: o jogo é contado no seu telemóvel e guardado assim que o servidor tiver espaço.' },
  'pt-BR': { blackjackOverloadNotice: 'Servidor ocupado: o jogo é contado no seu celular e salvo assim que o servidor tiver espaço.' },
  tr: { blackjackOverloadNotice: 'Sunucu yoğun: oyun telefonunuzda sayılıyor ve sunucuda yer açılınca kaydedilecek.' },
  pl: { blackjackOverloadNotice: 'Serwer przeciążony: gra jest liczona na twoim telefonie i zostanie zapisana, gdy serwer się zwolni.' },
  sv: { blackjackOverloadNotice: 'Servern är överbelastad: spelet räknas på din telefon och sparas så snart servern har plats.' },
  id: { blackjackOverloadNotice: 'Server sibuk: permainan dihitung di ponsel Anda dan disimpan setelah beban server berkurang.' },
  hi: { blackjackOverloadNotice: 'सर्वर व्यस्त है: यह खेल आपके फ़ोन पर गिना जा रहा है और सर्वर खाली होते ही सहेजा जाएगा।' },
}

export default messages
