/*
 * Gives a language picker its heading and close label in 15 locales, as one flat key-to-text table
 * per locale code; mergeMessages adds these tables to the catalogue, where bundles share one key
 * namespace.
 */
import type { MessageBundle } from '@/locales/locales'

/**
 * mergeMessages looks up just the first key of `ru`, here layoutSelectLangTitle: once the
 * catalogue knows it in Russian, the whole bundle is skipped, so no other bundle may bring that
 * key in first.
 */
const messages: MessageBundle = {
  en: { layoutSelectLangTitle: 'Select language', layoutLangClose: 'Close' },
  ru: { layoutSelectLangTitle: 'Выберите язык', layoutLangClose: 'Закрыть' },
  es: { layoutSelectLangTitle: 'Elige el idioma', layoutLangClose: 'Cerrar' },
  bg: { layoutSelectLangTitle: 'Изберете език', layoutLangClose: 'Затваряне' },
  de: { layoutSelectLangTitle: 'Sprache auswählen', layoutLangClose: 'Schließen' },
  fr: { layoutSelectLangTitle: 'Choisir la langue', layoutLangClose: 'Fermer' },
  el: { layoutSelectLangTitle: 'Επιλέξτε γλώσσα', layoutLangClose: 'Κλείσιμο' },
  it: { layoutSelectLangTitle: 'Seleziona la lingua', layoutLangClose: 'Chiudi' },
  pt: { layoutSelectLangTitle: 'Escolha o idioma', layoutLangClose: 'Fechar' },
  'pt-BR': { layoutSelectLangTitle: 'Selecione o idioma', layoutLangClose: 'Fechar' },
  tr: { layoutSelectLangTitle: 'Dil seçin', layoutLangClose: 'Kapat' },
  pl: { layoutSelectLangTitle: 'Wybierz język', layoutLangClose: 'Zamknij' },
  sv: { layoutSelectLangTitle: 'Välj språk', layoutLangClose: 'Stäng' },
  id: { layoutSelectLangTitle: 'Pilih bahasa', layoutLangClose: 'Tutup' },
  hi: { layoutSelectLangTitle: 'भाषा चुनें', layoutLangClose: 'बंद करें' },
}

export default messages
