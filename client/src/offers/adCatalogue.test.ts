/*
 * Checks the built ad catalogue entry by entry, then the rule that decides which entries get into
 * it. The first suite compares the entries with the link file, the logo files and each other. The
 * second passes three base entries and small link tables to buildCatalogue and compares the ids
 * that remain.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AD_CATALOGUE, AD_CATALOGUE_BASE, buildCatalogue } from './adCatalogue'
import links from './links.json'

describe('catalogue', () => {
  it('holds the 13 entries in their order, each with a link of the build', () => {
    expect(AD_CATALOGUE.map((e) => e.id)).toEqual([1, 2, 7, 12, 121, 13, 14, 15, 16, 17, 22, 23, 24])
    // The link file is keyed by id as text, hence the String call.
    for (const e of AD_CATALOGUE) expect(e.url).toBe((links as Record<string, string>)[String(e.id)])
    // Offer blocks are keyed by link, so two entries must not share one.
    expect(new Set(AD_CATALOGUE.map((e) => e.url)).size).toBe(13)
  })

  it('every logo is a file of the app', () => {
    // Reads the base list, so a logo is checked even where its entry has no usable link.
    for (const e of AD_CATALOGUE_BASE) {
      expect(e.img).toMatch(/^\/img\/ca\/[\w.-]+$/)
      // The path starts at the working directory, so the tests must be run from the folder that
      // holds client.
      expect(existsSync(join(process.cwd(), 'client/public', e.img)), e.img).toBe(true)
    }
  })

  it('entry 121 targets the countries entry 12 blocks, without Russia', () => {
    const e12 = AD_CATALOGUE.find((e) => e.id === 12)!
    const e121 = AD_CATALOGUE.find((e) => e.id === 121)!
    expect(e12.countryBlock).toContain('RU')
    // Order counts here too: a country added to entry 12's block list must go into entry 121 at
    // the same place.
    expect(e121.country).toEqual(e12.countryBlock!.filter((c) => c !== 'RU'))
    expect(e12.countryBlock).toHaveLength(43)
  })

  it('only entry 22 carries amounts and colours', () => {
    // An empty textMoney array is truthy and would count as styled; an empty colour string would
    // not.
    const styled = AD_CATALOGUE.filter((e) => e.textMoney || e.bgColor || e.color)
    expect(styled.map((e) => e.id)).toEqual([22])
    expect(styled[0]).toMatchObject({ bgColor: '#235099', color: '#fff' })
    expect(styled[0].textMoney).toHaveLength(27)
    // ordinary spaces between the thousands
    expect(styled[0].textMoney!.every((m) => !/[\u00a0\u202f]/.test(m.value))).toBe(true)
  })
})

describe('links from the build configuration', () => {
  const base = AD_CATALOGUE_BASE.slice(0, 3) // ids 1, 2, 7

  it.each<[string, Record<string, unknown>, number[]]>([
    ['all configured', { 1: 'https://a.example/1', 2: 'https://a.example/2', 7: 'http://a.example/7' }, [1, 2, 7]],
    ['an entry without a link is left out', { 1: 'https://a.example/1', 7: 'https://a.example/7' }, [1, 7]],
    ['an empty link is left out', { 1: '', 2: 'https://a.example/2', 7: 'https://a.example/7' }, [2, 7]],
    ['a script address is left out', { 1: 'javascript:alert(1)', 2: 'https://a.example/2' }, [2]],
    ['a relative or non-text link is left out', { 1: '/offer', 2: 42, 7: 'https://a.example/7' }, [7]],
    ['a link already taken is left out', { 1: 'https://a.example/x', 2: 'https://a.example/x', 7: 'https://a.example/7' }, [1, 7]],
  ])('%s', (_name, configured, expected) => {
    // With one link for ids 1 and 2, the earlier entry keeps it and the result is 1, 7.
    expect(buildCatalogue(base, configured).map((e) => e.id)).toEqual(expected)
  })
})
