/*
 * Supplies the labels for starting to count, for the page about the app and for practice, each in
 * fifteen locales. Only `appButtonStart` has to be rendered as HTML; shown as plain text it would
 * print its tag. Each language breaks where its own phrase divides: German puts 'Kartenzählen'
 * above 'starten', while English has 'Start' above 'counting cards'.
 */
import type { MessageBundle } from '@/locales/locales'

// appButtonStart is markup: the label breaks into two lines at the <br>
const messages: MessageBundle = {
  en: { appButtonStart: 'Start<br>counting cards', appButtonAbout: 'About the app', practiceOpen: 'Practise' },
  ru: { appButtonStart: 'Начать<br>подсчёт карт', appButtonAbout: 'О приложении', practiceOpen: 'Тренироваться' },
  es: { appButtonStart: 'Empezar<br>a contar cartas', appButtonAbout: 'Acerca de la aplicación', practiceOpen: 'Practicar' },
  bg: { appButtonStart: 'Към броенето<br>на карти', appButtonAbout: 'За приложението', practiceOpen: 'Тренировка' },
  de: { appButtonStart: 'Kartenzählen<br>starten', appButtonAbout: 'Über die App', practiceOpen: 'Üben' },
  fr: { appButtonStart: 'Commencer<br>à compter les cartes', appButtonAbout: 'À propos de l’application', practiceOpen: 'S’entraîner' },
  el: { appButtonStart: 'Έναρξη<br>μέτρησης φύλλων', appButtonAbout: 'Σχετικά με την εφαρμογή', practiceOpen: 'Εξάσκηση' },
  it: { appButtonStart: 'Inizia<br>a contare le carte', appButtonAbout: 'Informazioni sull’app', practiceOpen: 'Allenati' },
  pt: { appButtonStart: 'Começar<br>a contar cartas', appButtonAbout: 'Sobre a aplicação', practiceOpen: 'Praticar' },
  'pt-BR': { appButtonStart: 'Começar<br>a contar cartas', appButtonAbout: 'Sobre o aplicativo', practiceOpen: 'Praticar' },
  tr: { appButtonStart: 'Kart saymaya<br>başla', appButtonAbout: 'Uygulama hakkında', practiceOpen: 'Pratik yap' },
  pl: { appButtonStart: 'Zacznij<br>liczyć karty', appButtonAbout: 'O aplikacji', practiceOpen: 'Ćwicz' },
  sv: { appButtonStart: 'Börja<br>räkna kort', appButtonAbout: 'Om appen', practiceOpen: 'Öva' },
  id: { appButtonStart: 'Mulai<br>menghitung kartu', appButtonAbout: 'Tentang aplikasi', practiceOpen: 'Berlatih' },
  hi: { appButtonStart: 'कार्ड गिनना<br>शुरू करें', appButtonAbout: 'ऐप के बारे में', practiceOpen: 'अभ्यास करें' },
}

/**
 * A locale added above needs all three keys and one break in its start label. Since that label is
 * read as markup, a literal `<` or `&` in it would have to be written as an entity.
 */
export default messages
