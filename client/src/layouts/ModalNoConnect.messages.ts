/*
 * Words a lost connection in two ways, in 15 locales, as plain text without placeholders or tags.
 * mergeMessages copies each locale's pair into the catalogue and skips the bundle once
 * appNoConnect, the first key of `ru`, is known there. The app wording speaks of a new attempt,
 * which agrees with useConnectionWatch: it sends the user key as soon as the connection drops, and
 * sets modalNoConnect if the connection is still down 5000 ms later.
 */
import type { MessageBundle } from '@/locales/locales'

// appNoConnect: in the app, which reconnects by itself; webNoConnect: for the web page, where the
// player's own connection is the likelier cause
const messages: MessageBundle = {
  en: {
    appNoConnect: 'No connection to the server. Trying to reconnect…',
    webNoConnect: 'The server cannot be reached. Check your internet connection.',
  },
  ru: {
    appNoConnect: 'Нет связи с сервером. Пытаемся подключиться снова…',
    webNoConnect: 'Сервер недоступен. Проверьте подключение к интернету.',
  },
  es: {
    appNoConnect: 'Sin conexión con el servidor. Intentando reconectar…',
    webNoConnect: 'No se puede acceder al servidor. Comprueba tu conexión a internet.',
  },
  bg: {
    appNoConnect: 'Няма връзка със сървъра. Опитваме да се свържем отново…',
    webNoConnect: 'Сървърът е недостъпен. Проверете връзката си с интернет.',
  },
  de: {
    appNoConnect: 'Keine Verbindung zum Server. Verbindung wird wiederhergestellt\u00A0…',
    webNoConnect: 'Der Server ist nicht erreichbar. Prüfe deine Internetverbindung.',
  },
  fr: {
    appNoConnect: 'Pas de connexion au serveur. Reconnexion en cours…',
    webNoConnect: 'Le serveur est injoignable. Vérifiez votre connexion Internet.',
  },
  el: {
    appNoConnect: 'Δεν υπάρχει σύνδεση με τον διακομιστή. Γίνεται προσπάθεια επανασύνδεσης…',
    webNoConnect: 'Ο διακομιστής δεν είναι προσβάσιμος. Ελέγξτε τη σύνδεσή σας στο διαδίκτυο.',
  },
  it: {
    appNoConnect: 'Nessuna connessione al server. Tentativo di riconnessione…',
    webNoConnect: 'Il server non è raggiungibile. Controlla la connessione a Internet.',
  },
  pt: {
    appNoConnect: 'Sem ligação ao servidor. A tentar restabelecer a ligação…',
    webNoConnect: 'Não é possível contactar o servidor. Verifique a sua ligação à Internet.',
  },
  'pt-BR': {
    appNoConnect: 'Sem conexão com o servidor. Tentando reconectar…',
    webNoConnect: 'Não foi possível acessar o servidor. Verifique sua conexão com a internet.',
  },
  tr: {
    appNoConnect: 'Sunucuyla bağlantı yok. Yeniden bağlanılıyor…',
    webNoConnect: 'Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.',
  },
  pl: {
    appNoConnect: 'Brak połączenia z serwerem. Próbujemy połączyć się ponownie…',
    webNoConnect: 'Serwer jest niedostępny. Sprawdź połączenie z internetem.',
  },
  sv: {
    appNoConnect: 'Ingen anslutning till servern. Försöker ansluta igen…',
    webNoConnect: 'Servern går inte att nå. Kontrollera din internetanslutning.',
  },
  id: {
    appNoConnect: 'Tidak ada koneksi ke server. Mencoba menyambung kembali…',
    webNoConnect: 'Server tidak dapat dijangkau. Periksa koneksi internet Anda.',
  },
  hi: {
    appNoConnect: 'सर्वर से कनेक्शन नहीं है। दोबारा कनेक्ट करने की कोशिश की जा रही है…',
    webNoConnect: 'सर्वर तक नहीं पहुँचा जा सका। अपना इंटरनेट कनेक्शन जाँचें।',
  },
}

export default messages
