/*
 * Maps each of fifteen locales to short labels for a running count, a true count and the choice
 * between counts. Every locale block carries the same three keys, so a lookup by locale and key
 * finds a text in whichever language is active. A new key has to go into all fifteen blocks to
 * keep that true. The texts are plain strings without placeholders, so they need no values when
 * shown.
 */
import type { MessageBundle } from '@/locales/locales'

/** The count the card bar shows: its choice, its running and its true count (the names are the count-name bundle's). */
const bundle: MessageBundle = {
  en: {
    blackjackRunningCount: 'Running count',
    blackjackTrueCountLabel: 'True count',
    blackjackCountChoice: 'Count',
  },
  ru: {
    blackjackRunningCount: 'Текущий счёт',
    blackjackTrueCountLabel: 'Истинный счёт',
    blackjackCountChoice: 'Счёт',
  },
  es: {
    blackjackRunningCount: 'Conteo corrido',
    blackjackTrueCountLabel: 'Conteo verdadero',
    blackjackCountChoice: 'Conteo',
  },
  bg: {
    blackjackRunningCount: 'Текущ брой',
    blackjackTrueCountLabel: 'Истински брой',
    blackjackCountChoice: 'Брой',
  },
  de: {
    blackjackRunningCount: 'Running Count',
    blackjackTrueCountLabel: 'True Count',
    blackjackCountChoice: 'Zählweise',
  },
  fr: {
    blackjackRunningCount: 'Compte courant',
    blackjackTrueCountLabel: 'Compte réel',
    blackjackCountChoice: 'Compte',
  },
  el: {
    blackjackRunningCount: 'Τρέχον μέτρημα',
    blackjackTrueCountLabel: 'Πραγματικό μέτρημα',
    blackjackCountChoice: 'Μέτρημα',
  },
  it: {
    blackjackRunningCount: 'Conteggio corrente',
    blackjackTrueCountLabel: 'Conteggio reale',
    blackjackCountChoice: 'Conteggio',
  },
  pt: {
    blackjackRunningCount: 'Contagem corrente',
    blackjackTrueCountLabel: 'Contagem real',
    blackjackCountChoice: 'Contagem',
  },
  'pt-BR': {
    blackjackRunningCount: 'Contagem corrente',
    blackjackTrueCountLabel: 'Contagem verdadeira',
    blackjackCountChoice: 'Contagem',
  },
  tr: {
    blackjackRunningCount: 'Akan sayım',
    blackjackTrueCountLabel: 'Gerçek sayım',
    blackjackCountChoice: 'Sayım',
  },
  pl: {
    blackjackRunningCount: 'Bieżąca wartość',
    blackjackTrueCountLabel: 'Prawdziwa wartość',
    blackjackCountChoice: 'Liczenie',
  },
  sv: {
    blackjackRunningCount: 'Löpande räkning',
    blackjackTrueCountLabel: 'Sann räkning',
    blackjackCountChoice: 'Räkning',
  },
  id: {
    blackjackRunningCount: 'Hitungan berjalan',
    blackjackTrueCountLabel: 'Hitungan sebenarnya',
    blackjackCountChoice: 'Hitungan',
  },
  hi: {
    blackjackRunningCount: 'रनिंग काउंट',
    blackjackTrueCountLabel: 'ट्रू काउंट',
    blackjackCountChoice: 'काउंट',
  },
}

/**
 * German keeps the English terms for the two values and has its own word only for the choice. The
 * blocks pt and pt-BR are separate and differ only in the true count, "Contagem real" against
 * "Contagem verdadeira", so a change to one does not reach the other.
 */
export default bundle
