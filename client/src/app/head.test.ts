/*
 * Checks how page addresses are put together for a language and how the head elements are made and
 * rewritten. The link tests are pure; the others build the elements in the test document, call
 * updateHead and read the document back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LOCALE_CODES } from '@/locales/locales'
import { absoluteLink, createHeadElements, updateHead } from './head'

const BASE = 'https://site.example'

describe('absoluteLink', () => {
  it.each([
    ['en', '', 'https://site.example'],
    ['en', 'blackjack', 'https://site.example/blackjack'],
    ['ru', '', 'https://site.example/ru'],
    ['pt-BR', 'blackjack', 'https://site.example/pt-BR/blackjack'],
    ['hi', 'blackjack', 'https://site.example/hi/blackjack'],
  ] as const)('%s %j gives %s', (code, path, href) => {
    expect(absoluteLink(BASE, code, path)).toBe(href)
  })

  it('takes a base address with a trailing slash without doubling it', () => {
    expect(absoluteLink(`${BASE}/`, 'de', 'blackjack')).toBe('https://site.example/de/blackjack')
  })
})

describe('head elements', () => {
  beforeEach(() => {
    // The whole head is replaced, which also drops the links an earlier test appended. The title
    // and description have to be there before createHeadElements runs, since it looks them up once
    // and keeps the result.
    document.head.innerHTML = '<title>old</title><meta name="description" content="old">'
  })

  function alternates(): Array<[string, string]> {
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="alternate"]')].map((l) => [l.hreflang, l.href])
  }

  it('are made once: one canonical and 15 alternates in the locale order', () => {
    createHeadElements(document)
    expect(document.head.querySelectorAll('link[rel="canonical"]')).toHaveLength(1)
    // Only the codes are compared, as the links have no address until updateHead runs.
    expect(alternates().map(([code]) => code)).toEqual([...LOCALE_CODES])
  })

  it('carry the title, the description and links of the page in every language', () => {
    const head = createHeadElements(document)
    updateHead(head, BASE, 'pt-BR', 'blackjack')
    // The head texts are constants set as they stand, so the same strings are expected in every
    // language.
    expect(document.title).toBe('meta.title')
    expect(document.head.querySelector('meta[name="description"]')!.getAttribute('content')).toBe('meta.description')
    const links = Object.fromEntries(alternates())
    expect(links.en).toBe('https://site.example/blackjack')
    expect(links['pt-BR']).toBe('https://site.example/pt-BR/blackjack')
    // The canonical link and the alternate of the current language come from the same absoluteLink
    // arguments, so they must be equal.
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]')!.href).toBe(links['pt-BR'])
  })

  it('are all rewritten when only the language changes, and again for another page', () => {
    const head = createHeadElements(document)
    updateHead(head, BASE, 'en', 'blackjack')
    updateHead(head, BASE, 'ru', 'blackjack')
    const canonical = document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]')!
    expect(canonical.href).toBe('https://site.example/ru/blackjack')
    // The element found above is read again without a new query, which shows that updateHead
    // changes the existing link. An empty page path leaves just the language prefix, with no slash
    // at the end.
    updateHead(head, BASE, 'ru', '')
    expect(canonical.href).toBe('https://site.example/ru')
    expect(Object.fromEntries(alternates()).sv).toBe('https://site.example/sv')
  })

  it('do without a description element', () => {
    // With no meta element the stored description is null, and updateHead has to skip it and still
    // set the title.
    document.head.innerHTML = '<title>old</title>'
    const head = createHeadElements(document)
    expect(() => updateHead(head, BASE, 'de', '')).not.toThrow()
    expect(document.title).toBe('meta.title')
  })
})
