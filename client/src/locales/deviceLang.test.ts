/*
 * Checks, without a router or a browser's navigator, how a language is picked from the device's
 * tags, a remembered code or a route parameter. The first two form a chain, a stored code before
 * the device and the device before English, while a path without a single known code means English
 * at once. Each input is a plain value in a table row.
 */
import { describe, expect, it } from 'vitest'
import { chosenLanguage, defaultLanguage, deviceLanguages, languageOfParams, paramsForLanguage } from './deviceLang'

describe('device languages', () => {
  it.each([
    { nav: { languages: ['fr-CA', 'fr-FR', 'de-DE'] }, list: ['fr', 'de'], lang: 'fr' },
    { nav: { languages: ['pt-BR'] }, list: ['pt'], lang: 'pt' },
    { nav: { languages: ['ja-JP'] }, list: ['ja'], lang: 'en' },
    { nav: { languages: ['ja-JP', 'sv-SE'] }, list: ['ja', 'sv'], lang: 'sv' },
    { nav: { languages: [], language: 'de-AT' }, list: ['de'], lang: 'de' },
    { nav: { language: 'tr' }, list: ['tr'], lang: 'tr' },
    { nav: {}, list: [], lang: 'en' },
    // a tag's case is kept, so an upper-case base is not a known code
    { nav: { languages: ['EN-us', 'it'] }, list: ['EN', 'it'], lang: 'it' },
  ])('$nav gives $list and $lang', ({ nav, list, lang }) => {
    // ['fr-CA', 'fr-FR', 'de-DE'] loses its regions and then the repeated fr, leaving ['fr',
    // 'de']. The default is the first entry that is a known code, so ['ja', 'sv'] gives sv.
    expect(deviceLanguages(nav)).toEqual(list)
    expect(defaultLanguage(nav)).toBe(lang)
  })
})

describe('start-up choice of language', () => {
  const french = { languages: ['fr-FR'] }
  it.each([
    { stored: 'hi', lang: 'hi' },
    { stored: 'pt-BR', lang: 'pt-BR' },
    { stored: 'en', lang: 'en' },
    { stored: null, lang: 'fr' },
    { stored: '', lang: 'fr' },
    { stored: 'xx', lang: 'fr' },
    { stored: 'EN', lang: 'fr' },
    { stored: 'pt-br', lang: 'fr' },
  ])('stored $stored gives $lang', ({ stored, lang }) => {
    // The match is exact in case: 'EN' and 'pt-br' are not codes, so like null they leave the
    // choice to the French device.
    expect(chosenLanguage(stored, french)).toBe(lang)
  })
})

describe('language of a path', () => {
  it.each([
    { params: { lang: 'ru' }, lang: 'ru' },
    { params: { lang: 'pt-BR' }, lang: 'pt-BR' },
    { params: {}, lang: 'en' },
    { params: undefined, lang: 'en' },
    { params: { lang: '' }, lang: 'en' },
    { params: { lang: 'xx' }, lang: 'en' },
    { params: { lang: ['ru', 'de'] }, lang: 'en' },
    { params: { lang: ['ru'] }, lang: 'en' },
  ])('$params gives $lang', ({ params, lang }) => {
    expect(languageOfParams(params)).toBe(lang)
  })

  it('empties the prefix for English and keeps the other parameters', () => {
    expect(paramsForLanguage({ lang: 'ru', tablePath: 't' }, 'en')).toEqual({ tablePath: 't', lang: '' })
    expect(paramsForLanguage({ tablePath: 't' }, 'de')).toEqual({ tablePath: 't', lang: 'de' })
  })
})
