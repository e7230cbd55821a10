import type { MessageBundle } from '@/locales/locales'

/** The page of an address that leads nowhere. */
const bundle: MessageBundle = {
  en: {
    notFoundLine: 'Oops! There’s nothing here.',
    notFoundHome: 'Go to the start page',
  },
  ru: {
    notFoundLine: 'Упс! Здесь ничего нет.',
    notFoundHome: 'На главную',
  },
  es: {
    notFoundLine: '¡Vaya! Aquí no hay nada.',
    notFoundHome: 'Ir al inicio',
  },
  bg: {
    notFoundLine: 'Опа! Тук няма нищо.',
    notFoundHome: 'Към началната страница',
  },
  de: {
    notFoundLine: 'Hoppla! Hier gibt es nichts.',
    notFoundHome: 'Zur Startseite',
  },
  fr: {
    notFoundLine: 'Oups\u00A0! Il n’y a rien ici.',
    notFoundHome: 'Retour à l’accueil',
  },
  el: {
    notFoundLine: 'Ωχ! Δεν υπάρχει τίποτα εδώ.',
    notFoundHome: 'Στην αρχική σελίδα',
  },
  it: {
    notFoundLine: 'Ops! Qui non c’è niente.',
    notFoundHome: 'Torna alla pagina iniziale',
  },
  pt: {
    notFoundLine: 'Ups! Não há nada aqui.',
    notFoundHome: 'Ir para a página inicial',
  },
  'pt-BR': {
    notFoundLine: 'Ops! Não tem nada aqui.',
    notFoundHome: 'Ir para a página inicial',
  },
  tr: {
    notFoundLine: 'Hay aksi! Burada bir şey yok.',
    notFoundHome: 'Ana sayfaya dön',
  },
  pl: {
    notFoundLine: 'Ups! Nic tu nie ma.',
    notFoundHome: 'Przejdź do strony głównej',
  },
  sv: {
    notFoundLine: 'Hoppsan! Här finns ingenting.',
    notFoundHome: 'Till startsidan',
  },
  id: {
    notFoundLine: 'Ups! Tidak ada apa-apa di sini.',
    notFoundHome: 'Ke halaman awal',
  },
  hi: {
    notFoundLine: 'ओह! यहाँ कुछ नहीं है।',
    notFoundHome: 'मुख्य पेज पर जाएँ',
  },
}

/**
 * The object goes out whole, with every locale in it; nothing here picks a language, so that is
 * left to the importer.
 */
export default bundle
