/*
 * Supplies the app layout's footer caption and its outdated-version notice in 15 locales. The
 * notice is HTML rather than plain text: withStoreLink takes the translated string and puts the
 * escaped store address into its link, so the wording can change but the characters of the tag
 * cannot. Both keys reach the catalogue's shared namespace through mergeMessages, which takes the
 * bundle as already merged once appFooterSubTitle, the first key of `ru`, is known there.
 */
import type { MessageBundle } from '@/locales/locales'

// appBadVersion: the dialog fills the one empty href='' with the store page address
const messages: MessageBundle = {
  en: {
    appFooterSubTitle: 'Supported by',
    appBadVersion: 'Your version of the app is out of date. Please <a href=\'\' target=\'_blank\'>update it</a>.',
  },
  ru: {
    appFooterSubTitle: 'При поддержке',
    appBadVersion: "Ваша версия приложения устарела. Пожалуйста, <a href='' target='_blank'>обновите её</a>.",
  },
  es: {
    appFooterSubTitle: 'Con el apoyo de',
    appBadVersion: "Tu versión de la aplicación está desactualizada. Por favor, <a href='' target='_blank'>actualízala</a>.",
  },
  bg: {
    appFooterSubTitle: 'С подкрепата на',
    appBadVersion: "Вашата версия на приложението е остаряла. Моля, <a href='' target='_blank'>обновете я</a>.",
  },
  de: {
    appFooterSubTitle: 'Unterstützt von',
    appBadVersion: "Deine Version der App ist veraltet. Bitte <a href='' target='_blank'>aktualisiere sie</a>.",
  },
  fr: {
    appFooterSubTitle: 'Avec le soutien de',
    appBadVersion: "Votre version de l’application est obsolète. Veuillez <a href='' target='_blank'>la mettre à jour</a>.",
  },
  el: {
    appFooterSubTitle: 'Με την υποστήριξη',
    appBadVersion: "Η έκδοση της εφαρμογής σας είναι παρωχημένη. Παρακαλούμε <a href='' target='_blank'>ενημερώστε την</a>.",
  },
  it: {
    appFooterSubTitle: 'Con il supporto di',
    appBadVersion: "La tua versione dell’app è obsoleta. Ti preghiamo di <a href='' target='_blank'>aggiornarla</a>.",
  },
  pt: {
    appFooterSubTitle: 'Com o apoio de',
    appBadVersion: "A sua versão da aplicação está desatualizada. Por favor, <a href='' target='_blank'>atualize-a</a>.",
  },
  'pt-BR': {
    appFooterSubTitle: 'Com o apoio de',
    appBadVersion: "Sua versão do aplicativo está desatualizada. Por favor, <a href='' target='_blank'>atualize</a>.",
  },
  tr: {
    appFooterSubTitle: 'Destekleyen',
    appBadVersion: "Uygulamanızın sürümü güncel değil. Lütfen <a href='' target='_blank'>güncelleyin</a>.",
  },
  pl: {
    appFooterSubTitle: 'Wspierane przez',
    appBadVersion: "Twoja wersja aplikacji jest nieaktualna. Prosimy <a href='' target='_blank'>ją zaktualizować</a>.",
  },
  sv: {
    appFooterSubTitle: 'Med stöd av',
    appBadVersion: 'Din version av appen är inaktuell. <a href=\'\' target=\'_blank\'>Uppdatera den</a>.',
  },
  id: {
    appFooterSubTitle: 'Didukung oleh',
    appBadVersion: "Versi aplikasi Anda sudah usang. Silakan <a href='' target='_blank'>perbarui</a>.",
  },
  hi: {
    appFooterSubTitle: 'इनके सहयोग से',
    appBadVersion: "आपके ऐप का संस्करण पुराना हो गया है। कृपया <a href='' target='_blank'>इसे अपडेट करें</a>।",
  },
}

/**
 * withStoreLink looks for the exact characters href='' and replaces the first match only, so
 * double quotes, or a space between the quotes, would leave the link without an address. For the
 * address a&b the attribute becomes href='a&#38;b'. The backslashes in `en` and `sv` are string
 * escapes and not part of the text: the link tag comes out the same in each locale, as the bundle
 * tests require.
 */
export default messages
