import type { MessageBundle } from '@/locales/locales'

/** The form's start button and the store line carried with it. */
const bundle: MessageBundle = {
  en: {
    mainPageBJStartButton: 'Start counting',
    mainPageBJAvailable: "Available on <a href='{href}' target='_blank'>Google Play</a>",
  },
  ru: {
    mainPageBJStartButton: 'Начать подсчёт',
    mainPageBJAvailable: "Доступно в <a href='{href}' target='_blank'>Google Play</a>",
  },
  es: {
    mainPageBJStartButton: 'Empezar a contar',
    mainPageBJAvailable: "Disponible en <a href='{href}' target='_blank'>Google Play</a>",
  },
  bg: {
    mainPageBJStartButton: 'Започнете броенето',
    mainPageBJAvailable: "Налично в <a href='{href}' target='_blank'>Google Play</a>",
  },
  de: {
    mainPageBJStartButton: 'Zählen starten',
    mainPageBJAvailable: "Erhältlich bei <a href='{href}' target='_blank'>Google Play</a>",
  },
  fr: {
    mainPageBJStartButton: 'Commencer le comptage',
    mainPageBJAvailable: "Disponible sur <a href='{href}' target='_blank'>Google Play</a>",
  },
  el: {
    mainPageBJStartButton: 'Έναρξη μέτρησης',
    mainPageBJAvailable: "Διαθέσιμο στο <a href='{href}' target='_blank'>Google Play</a>",
  },
  it: {
    mainPageBJStartButton: 'Inizia a contare',
    mainPageBJAvailable: "Disponibile su <a href='{href}' target='_blank'>Google Play</a>",
  },
  pt: {
    mainPageBJStartButton: 'Começar a contar',
    mainPageBJAvailable: "Disponível no <a href='{href}' target='_blank'>Google Play</a>",
  },
  'pt-BR': {
    mainPageBJStartButton: 'Começar a contagem',
    mainPageBJAvailable: "Disponível no <a href='{href}' target='_blank'>Google Play</a>",
  },
  tr: {
    mainPageBJStartButton: 'Saymaya başlayın',
    mainPageBJAvailable: "<a href='{href}' target='_blank'>Google Play</a>’de mevcut",
  },
  pl: {
    mainPageBJStartButton: 'Rozpocznij liczenie',
    mainPageBJAvailable: "Dostępne w <a href='{href}' target='_blank'>Google Play</a>",
  },
  sv: {
    mainPageBJStartButton: 'Börja räkna',
    mainPageBJAvailable: "Finns på <a href='{href}' target='_blank'>Google Play</a>",
  },
  id: {
    mainPageBJStartButton: 'Mulai menghitung',
    mainPageBJAvailable: "Tersedia di <a href='{href}' target='_blank'>Google Play</a>",
  },
  hi: {
    mainPageBJStartButton: 'गिनती शुरू करें',
    mainPageBJAvailable: "<a href='{href}' target='_blank'>Google Play</a> पर उपलब्ध",
  },
}

export default bundle
