/** Escapes a value for a quoted HTML attribute, so an address cannot leave its quotes. */
export function attributeValue(value: string): string {
  return value.replace(/[&'"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The outdated-version text with the store page's address in its one empty link. */
export function withStoreLink(text: string, href: string): string {
  // a replacer function: a "$" in the address is not a replacement pattern
  return text.replace("href=''", () => `href='${attributeValue(href)}'`)
}
