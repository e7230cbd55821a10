import { DEFAULT_LOCALE, LOCALE_CODES, type LocaleCode } from '@/locales/locales'

/** Set as they stand in every language: the head is not translated. */
export const HEAD_TITLE = 'meta.title'
export const HEAD_DESCRIPTION = 'meta.description'

export interface HeadElements {
  title: HTMLTitleElement | null
  description: HTMLMetaElement | null
  canonical: HTMLLinkElement
  alternates: ReadonlyArray<{ code: LocaleCode; link: HTMLLinkElement }>
}

/** A route's address for a language below the site address; English carries no prefix. */
export function absoluteLink(base: string, code: LocaleCode, pathPart = ''): string {
  let href = base.replace(/\/+$/, '')
  if (code !== DEFAULT_LOCALE) href += `/${code}`
  if (pathPart) href += `/${pathPart}`
  return href
}

/** Made once, at start-up; navigations only update them. */
export function createHeadElements(doc: Document = document): HeadElements {
  const canonical = doc.createElement('link')
  canonical.rel = 'canonical'
  const alternates = LOCALE_CODES.map((code) => {
    const link = doc.createElement('link')
    link.rel = 'alternate'
    link.hreflang = code
    return { code, link }
  })
  doc.head.append(canonical, ...alternates.map((a) => a.link))
  return {
    title: doc.querySelector('title'),
    description: doc.querySelector<HTMLMetaElement>('meta[name="description"]'),
    canonical,
    alternates,
  }
}

export function updateHead(head: HeadElements, base: string, lang: LocaleCode, pathPart = ''): void {
  if (head.title) head.title.textContent = HEAD_TITLE
  head.description?.setAttribute('content', HEAD_DESCRIPTION)
  head.canonical.href = absoluteLink(base, lang, pathPart)
  for (const { code, link } of head.alternates) link.href = absoluteLink(base, code, pathPart)
}
