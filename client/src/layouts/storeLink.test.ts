/*
 * Checks that the address lands in the first empty link only, and that special characters in it
 * are written as numeric character references.
 */
import { describe, expect, it } from 'vitest'
import { withStoreLink } from './storeLink'

describe('withStoreLink', () => {
  const text = "Please <a href='' target='_blank'>update it</a>."

  it('fills the first empty address only', () => {
    expect(withStoreLink(`${text} <a href=''>x</a>`, 'https://store.example/app')).toBe(
      "Please <a href='https://store.example/app' target='_blank'>update it</a>. <a href=''>x</a>",
    )
  })

  // Each row pairs an address with the attribute expected for it: "&" has code 38 and becomes
  // "&#38;", while "$" stays as it is.
  it.each([
    // "$&" would put the matched text back in with a plain string replacement
    ['https://s.example/?a=$&b', "href='https://s.example/?a=$&#38;b'"],
    ["https://s.example/'onmouseover='x", "href='https://s.example/&#39;onmouseover=&#39;x'"],
    ['https://s.example/"><script>', "href='https://s.example/&#34;&#62;&#60;script&#62;'"],
  ])('keeps %s inside its attribute', (href, attribute) => {
    expect(withStoreLink(text, href)).toContain(attribute)
  })
})
