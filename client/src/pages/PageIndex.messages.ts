import type { MessageBundle } from '@/locales/locales'

// appButtonStart is markup: the label breaks into two lines at the <br>
const messages: MessageBundle = {
  en: { appButtonStart: 'Start<br>counting cards', appButtonAbout: 'About the app' },
  ru: { appButtonStart: 'Начать<br>подсчёт карт', appButtonAbout: 'О приложении' },
  es: { appButtonStart: 'Empezar<br>a contar cartas', appButtonAbout: 'Acerca de la aplicación' },
  bg: { appButtonStart: 'Към броенето<br>на карти', appButtonAbout: 'За приложението' },
  de: { appButtonStart: 'Kartenzählen<br>starten', appButtonAbout: 'Über die App' },
  fr: { appButtonStart: 'Commencer<br>à compter les cartes', appButtonAbout: 'À propos de l’application' },
  el: { appButtonStart: 'Έναρξη<br>μέτρησης φύλλων', appButtonAbout: 'Σχετικά με την εφαρμογή' },
  it: { appButtonStart: 'Inizia<br>a contare le carte', appButtonAbout: 'Informazioni sull’app' },
  pt: { appButtonStart: 'Começar<br>a contar cartas', appButtonAbout: 'Sobre a aplicação' },
  'pt-BR': { appButtonStart: 'Começar<br>a contar cartas', appButtonAbout: 'Sobre o aplicativo' },
  tr: { appButtonStart: 'Kart saymaya<br>başla', appButtonAbout: 'Uygulama hakkında' },
  pl: { appButtonStart: 'Zacznij<br>liczyć karty', appButtonAbout: 'O aplikacji' },
  sv: { appButtonStart: 'Börja<br>räkna kort', appButtonAbout: 'Om appen' },
  id: { appButtonStart: 'Mulai<br>menghitung kartu', appButtonAbout: 'Tentang aplikasi' },
  hi: { appButtonStart: 'कार्ड गिनना<br>शुरू करें', appButtonAbout: 'ऐप के बारे में' },
}

export default messages
