/*
 * Holds the fixed wording of the ad dialog in each of its languages, as plain data with no logic.
 * Each locale block carries the same four keys: the label on an offer's button, a footer for the
 * website, a footer for the app, and the text the close button takes once its countdown has ended.
 * Which footer appears depends on the build, so both stand side by side in each language. The
 * texts reach the screen by being merged into the message catalogue together with the ad texts;
 * from then on each lookup goes by the catalogue's current locale, so switching that locale
 * switches the wording.
 */
import type { MessageBundle } from '@/locales/locales'

/** The ad dialog's own texts. */
const modalAdvMessages: MessageBundle = {
  en: {
    modalBonusGrab: 'Get a bonus',
    modalBonusWebFooter: 'Advertising helps keep the website free',
    modalBonusAppFooter: 'Advertising helps keep the app free',
    modalAdClosedButtonText: 'Close',
  },
  ru: {
    modalBonusGrab: 'Получить бонус',
    modalBonusWebFooter: 'Реклама помогает сделать сайт бесплатным',
    modalBonusAppFooter: 'Реклама помогает сделать приложение бесплатным',
    modalAdClosedButtonText: 'Закрыть',
  },
  es: {
    modalBonusGrab: 'Obtener bono',
    modalBonusWebFooter: 'La publicidad ayuda a que el sitio web sea gratuito',
    modalBonusAppFooter: 'La publicidad ayuda a que la aplicación sea gratuita',
    modalAdClosedButtonText: 'Cerrar',
  },
  bg: {
    modalBonusGrab: 'Получаване на бонус',
    modalBonusWebFooter: 'Рекламата помага сайтът да е безплатен',
    modalBonusAppFooter: 'Рекламата помага приложението да е безплатно',
    modalAdClosedButtonText: 'Затваряне',
  },
  de: {
    modalBonusGrab: 'Bonus holen',
    modalBonusWebFooter: 'Werbung hilft, die Website kostenlos zu halten',
    modalBonusAppFooter: 'Werbung hilft, die App kostenlos zu halten',
    modalAdClosedButtonText: 'Schließen',
  },
  fr: {
    modalBonusGrab: 'Obtenir le bonus',
    modalBonusWebFooter: 'La publicité permet au site de rester gratuit',
    modalBonusAppFooter: 'La publicité permet à l’application de rester gratuite',
    modalAdClosedButtonText: 'Fermer',
  },
  el: {
    modalBonusGrab: 'Λήψη μπόνους',
    modalBonusWebFooter: 'Η διαφήμιση βοηθά να μένει δωρεάν ο ιστότοπος',
    modalBonusAppFooter: 'Η διαφήμιση βοηθά να μένει δωρεάν η εφαρμογή',
    modalAdClosedButtonText: 'Κλείσιμο',
  },
  it: {
    modalBonusGrab: 'Ottieni il bonus',
    modalBonusWebFooter: 'La pubblicità aiuta a mantenere gratuito il sito',
    modalBonusAppFooter: 'La pubblicità aiuta a mantenere gratuita l’app',
    modalAdClosedButtonText: 'Chiudi',
  },
  pt: {
    modalBonusGrab: 'Obter o bónus',
    modalBonusWebFooter: 'A publicidade ajuda a manter o site gratuito',
    modalBonusAppFooter: 'A publicidade ajuda a manter a aplicação gratuita',
    modalAdClosedButtonText: 'Fechar',
  },
  'pt-BR': {
    modalBonusGrab: 'Resgatar bônus',
    modalBonusWebFooter: 'A publicidade ajuda a manter o site gratuito',
    modalBonusAppFooter: 'A publicidade ajuda a manter o aplicativo gratuito',
    modalAdClosedButtonText: 'Fechar',
  },
  tr: {
    modalBonusGrab: 'Bonusu al',
    modalBonusWebFooter: 'Reklamlar web sitesinin ücretsiz kalmasına yardımcı olur',
    modalBonusAppFooter: 'Reklamlar uygulamanın ücretsiz kalmasına yardımcı olur',
    modalAdClosedButtonText: 'Kapat',
  },
  pl: {
    modalBonusGrab: 'Odbierz bonus',
    modalBonusWebFooter: 'Dzięki reklamom strona może być bezpłatna',
    modalBonusAppFooter: 'Dzięki reklamom aplikacja może być bezpłatna',
    modalAdClosedButtonText: 'Zamknij',
  },
  sv: {
    modalBonusGrab: 'Hämta bonus',
    modalBonusWebFooter: 'Reklam hjälper till att hålla webbplatsen gratis',
    modalBonusAppFooter: 'Reklam hjälper till att hålla appen gratis',
    modalAdClosedButtonText: 'Stäng',
  },
  id: {
    modalBonusGrab: 'Ambil bonus',
    modalBonusWebFooter: 'Iklan membantu situs web tetap gratis',
    modalBonusAppFooter: 'Iklan membantu aplikasi tetap gratis',
    modalAdClosedButtonText: 'Tutup',
  },
  hi: {
    modalBonusGrab: 'बोनस पाएँ',
    modalBonusWebFooter: 'विज्ञापन वेबसाइट को मुफ़्त रखने में मदद करते हैं',
    modalBonusAppFooter: 'विज्ञापन ऐप को मुफ़्त रखने में मदद करते हैं',
    modalAdClosedButtonText: 'बंद करें',
  },
}

/**
 * This bundle and the ad texts are merged into one catalogue, so a new key must differ from the ad
 * text keys. It belongs in each locale block, as lookups go by the current locale. The catalogue
 * reads a text as a message format: "Close" comes back unchanged, but braces mark a placeholder,
 * as in the {moneyValue} of mostbet-1, so a text meant to appear literally has to do without them.
 */
export default modalAdvMessages
