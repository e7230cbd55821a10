import { expect, test, type Page } from '@playwright/test'
import { LOCALE_CODES, type LocaleCode } from '../client/src/locales/locales'
import { startServer, type ServerProcess } from '../server/testing/serverProcess'
import { lowContrast } from './contrast'

// The texts of one screen differ in length from language to language by half or more; each has
// to fit at the narrowest phone the app is laid out for, and at the common one.
const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]

let server: ServerProcess
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(async () => {
  await server?.stop()
})

async function openIn(page: Page, lang: LocaleCode): Promise<void> {
  // the stored choice wins over the path, so both name the language
  await page.evaluate((l) => localStorage.setItem('AppBlackjack_lang', l), lang)
  await page.goto(`${server.url}${lang === 'en' ? '' : `/${lang}`}/blackjack`)
  await expect(page.locator('html')).toHaveAttribute('lang', lang)
}

/** Texts cut by their box (an ellipsis or a clip), and a page that scrolls sideways. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((s) => {
    const out: string[] = []
    for (const e of document.querySelectorAll<HTMLElement>(s)) {
      if (getComputedStyle(e).overflow === 'visible') continue
      if (e.scrollWidth > e.clientWidth + 1) out.push(`${e.className}: ${e.textContent!.trim()}`)
    }
    if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways')
    return out
  }, selector)
}

for (const size of PHONES) for (const colorScheme of ['light', 'dark'] as const) {
  test(`every language fits the rules form, the card bar and the table at ${size.width} px, ${colorScheme} theme`, async ({ browser }) => {
    test.setTimeout(120_000)
    const context = await browser.newContext({ viewport: size, locale: 'en-US', isMobile: true, hasTouch: true, colorScheme })
    const page = await context.newPage()
    await page.goto(`${server.url}/blackjack`)
    const cut: string[] = []

    for (const lang of LOCALE_CODES) {
      await openIn(page, lang)
      await expect(page.locator('.bj-form-button')).toBeVisible()
      const outside = await page.evaluate(() =>
        [...document.querySelectorAll('.ty-radio-option, .ty-checkbox-label, .bj-form-block')]
          .filter((e) => e.getBoundingClientRect().right > innerWidth || e.getBoundingClientRect().left < 0)
          .map((e) => e.textContent!.trim()),
      )
      cut.push(...outside.map((t) => `${lang} form: ${t}`))
      cut.push(...(await cutTexts(page, '.bj-form *')).map((t) => `${lang} form: ${t}`))
    }

    // a game with the widest figures: a bet in thousands, a true count with two decimals
    await openIn(page, 'en')
    await page.evaluate(() => {
      localStorage.setItem('bet-bankroll', '1000000')
      localStorage.setItem('bet-table-min', '1000')
      localStorage.setItem('bet-table-max', '100000')
    })
    await page.locator('.ty-radio').first().locator('label', { hasText: /^\s*6\s*$/ }).click()
    await page.locator('.bj-form-button').click()
    await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
    for (const [i, card] of [5, 4, 6, 3, 2, 5, 4, 6, 3, 2, 5, 4].entries()) {
      await page.locator(`.bj-card-button[data-card="${card}"]`).click()
      await expect(page.locator('.bj-card-out')).toHaveCount(i + 1)
    }

    for (const lang of LOCALE_CODES) {
      await openIn(page, lang)
      await page.locator('.bj-game-block').first().click()
      await expect(page.locator('.bj-card-out')).toHaveCount(12, { timeout: 20_000 })
      await expect(page.locator('.bj-next-round')).toBeVisible()
      const texts = await cutTexts(page, '#blackjack-title, .bj-bottom-title, .bj-owner-option, .bj-next-round *, .bj-table th, .bj-info *, .bj-side-bet *')
      cut.push(...texts.map((t) => `${lang}: ${t}`))
    }
    expect(cut).toEqual([])
    await context.close()
  })
}

for (const size of PHONES) {
  test(`every language fits the hand panel of a split against an ace, its insurance and the shuffle, in the dark theme with AA contrast, at ${size.width} px`, async ({ browser }) => {
    test.setTimeout(180_000)
    const context = await browser.newContext({ viewport: size, locale: 'en-US', isMobile: true, hasTouch: true, colorScheme: 'dark' })
    const page = await context.newPage()
    await page.goto(`${server.url}/blackjack`)
    const cut: string[] = []
    const low: string[] = []
    for (const lang of LOCALE_CODES) {
      await openIn(page, lang)
      // each language a shoe of its own, with insurance (the form keeps the switch once set)
      const form = page.locator('.bj-form-button')
      await expect(form).toBeVisible()
      const insurance = page.locator('.ty-checkbox').nth(2)
      if (!(await insurance.locator('input').isChecked())) await insurance.locator('label').click()
      await form.click()
      await expect(page.locator('.bj-bottom')).toBeVisible({ timeout: 20_000 })
      await expect(page.locator('.bj-owner-option')).toHaveCount(3)
      await page.locator('.bj-owner-option[data-owner="mine"]').click()
      await page.locator('.bj-card-button[data-card="8"]').click()
      await page.locator('.bj-owner-option[data-owner="dealer"]').click()
      await page.locator('.bj-card-button[data-card="1"]').click()
      await page.locator('.bj-card-button[data-card="8"]').click()
      await page.locator('.bj-hand-split-button').click()
      await expect(page.locator('.bj-hand-part')).toHaveCount(2)
      await expect(page.locator('.bj-hand-insurance')).toBeVisible()
      const texts = await cutTexts(page, '.bj-hand *, .bj-owner-option, .bj-shuffle')
      cut.push(...texts.map((t) => `${lang}: ${t}`))
      low.push(...(await lowContrast(page, '.bj-bottom')).map((l) => `${lang}: ${l.where} "${l.text}" ${l.ratio}`))
      // the next language starts from the form
      await page.locator('.bj-all-game-new').click()
    }
    expect(cut).toEqual([])
    expect(low).toEqual([])
    await context.close()
  })
}
