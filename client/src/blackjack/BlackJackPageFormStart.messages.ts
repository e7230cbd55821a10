/*
 * Carries a start label, a notice about too many games and a store line in fifteen locales, with
 * the same three keys in each. The store line is more than text: it contains an HTML link whose
 * address is filled in through {href}, so it has to be rendered as HTML for the link to work. The
 * other two are plain strings without values. The game notice tells the player what to do, finish
 * one game, and states no limit, so it stays right if the number of games allowed changes.
 */
import type { MessageBundle } from '@/locales/locales'

/** The form's start button, its notice when the server keeps no more games, and the store line carried with it. */
const bundle: MessageBundle = {
  en: {
    blackjackGameCapNotice: 'Finish a game to start another',
    mainPageBJStartButton: 'Start counting',
    mainPageBJAvailable: "Available on <a href='{href}' target='_blank'>Google Play</a>",
  },
  ru: {
    blackjackGameCapNotice: 'Завершите одну из игр, чтобы начать новую',
    mainPageBJStartButton: 'Начать подсчёт',
    mainPageBJAvailable: "Доступно в <a href='{href}' target='_blank'>Google Play</a>",
  },
  es: {
    blackjackGameCapNotice: 'Termina una partida para empezar otra',
    mainPageBJStartButton: 'Empezar a contar',
    mainPageBJAvailable: "Disponible en <a href='{href}' target='_blank'>Google Play</a>",
  },
  bg: {
    blackjackGameCapNotice: 'Приключете една игра, за да започнете нова',
    mainPageBJStartButton: 'Начало на броенето',
    mainPageBJAvailable: "Налично в <a href='{href}' target='_blank'>Google Play</a>",
  },
  de: {
    blackjackGameCapNotice: 'Beende ein Spiel, um ein neues zu starten',
    mainPageBJStartButton: 'Zählen starten',
    mainPageBJAvailable: "Erhältlich bei <a href='{href}' target='_blank'>Google Play</a>",
  },
  fr: {
    blackjackGameCapNotice: 'Terminez une partie pour en commencer une autre',
    mainPageBJStartButton: 'Commencer le comptage',
    mainPageBJAvailable: "Disponible sur <a href='{href}' target='_blank'>Google Play</a>",
  },
  el: {
    blackjackGameCapNotice: 'Τερματίστε ένα παιχνίδι για να ξεκινήσετε άλλο',
    mainPageBJStartButton: 'Έναρξη μέτρησης',
    mainPageBJAvailable: "Διαθέσιμο στο <a href='{href}' target='_blank'>Google Play</a>",
  },
  it: {
    blackjackGameCapNotice: "Termina una partita per iniziarne un’altra",
    mainPageBJStartButton: 'Inizia a contare',
    mainPageBJAvailable: "Disponibile su <a href='{href}' target='_blank'>Google Play</a>",
  },
  pt: {
    blackjackGameCapNotice: 'Termine um jogo para começar outro',
    mainPageBJStartButton: 'Começar a contar',
    mainPageBJAvailable: "Disponível no <a href='{href}' target='_blank'>Google Play</a>",
  },
  'pt-BR': {
    blackjackGameCapNotice: 'Termine um jogo para começar outro',
    mainPageBJStartButton: 'Começar a contagem',
    mainPageBJAvailable: "Disponível no <a href='{href}' target='_blank'>Google Play</a>",
  },
  tr: {
    blackjackGameCapNotice: 'Yeni bir oyun başlatmak için bir oyunu bitirin',
    mainPageBJStartButton: 'Saymaya başla',
    mainPageBJAvailable: "<a href='{href}' target='_blank'>Google Play</a>’de mevcut",
  },
  pl: {
    blackjackGameCapNotice: 'Zakończ jedną grę, aby rozpocząć kolejną',
    mainPageBJStartButton: 'Rozpocznij liczenie',
    mainPageBJAvailable: "Dostępne w <a href='{href}' target='_blank'>Google Play</a>",
  },
  sv: {
    blackjackGameCapNotice: 'Avsluta ett spel för att starta ett nytt',
    mainPageBJStartButton: 'Börja räkna',
    mainPageBJAvailable: "Finns på <a href='{href}' target='_blank'>Google Play</a>",
  },
  id: {
    blackjackGameCapNotice: 'Akhiri satu permainan untuk memulai yang lain',
    mainPageBJStartButton: 'Mulai menghitung',
    mainPageBJAvailable: "Tersedia di <a href='{href}' target='_blank'>Google Play</a>",
  },
  hi: {
    blackjackGameCapNotice: 'नया खेल शुरू करने के लिए कोई एक खेल समाप्त करें',
    mainPageBJStartButton: 'गिनती शुरू करें',
    mainPageBJAvailable: "<a href='{href}' target='_blank'>Google Play</a> पर उपलब्ध",
  },
}

/**
 * The store line is one whole message because the place of the link differs by language: Turkish
 * and Hindi begin with it, the others end with it. Its strings are in double quotes since the
 * link's attributes use single ones. A translation has to keep the tag, {href} and the name Google
 * Play as they are, and only the words around them change. The Italian notice uses a typographic
 * apostrophe, as does the Turkish store line, so neither clashes with the quotes.
 */
export default bundle
