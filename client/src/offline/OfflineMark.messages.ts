/*
 * Supplies the short text of the offline mark per locale, under the one key
 * `blackjackOfflineMark`.
 */
import type { MessageBundle } from '@/locales/locales'

// the small mark shown while the phone counts on its own, with the server out of reach
const messages: MessageBundle = {
  en: { blackjackOfflineMark: 'Offline: counting on this phone' },
  ru: { blackjackOfflineMark: 'Офлайн: подсчёт на этом телефоне' },
  es: { blackjackOfflineMark: 'Sin conexión: contando en este móvil' },
  bg: { blackjackOfflineMark: 'Офлайн: броене на този телефон' },
  de: { blackjackOfflineMark: 'Offline: Zählung auf diesem Handy' },
  fr: { blackjackOfflineMark: 'Hors ligne\u00a0: comptage sur ce téléphone' },
  el: { blackjackOfflineMark: 'Εκτός σύνδεσης: μέτρηση σε αυτό το τηλέφωνο' },
  it: { blackjackOfflineMark: 'Offline: conteggio su questo telefono' },
  pt: { blackjackOfflineMark: 'Sem ligação: contagem neste telemóvel' },
  'pt-BR': { blackjackOfflineMark: 'Sem conexão: contagem neste celular' },
  tr: { blackjackOfflineMark: 'Çevrimdışı: sayım bu telefonda' },
  pl: { blackjackOfflineMark: 'Offline: liczenie na tym telefonie' },
  sv: { blackjackOfflineMark: 'Offline: räknar på den här telefonen' },
  id: { blackjackOfflineMark: 'Offline: menghitung di ponsel ini' },
  hi: { blackjackOfflineMark: 'ऑफ़लाइन: इसी फ़ोन पर गिनती' },
}

export default messages
