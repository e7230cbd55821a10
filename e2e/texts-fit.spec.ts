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
      await expect(page.locator('.bj-running-count')).toBeVisible()
      const texts = await cutTexts(page, '#blackjack-title, .bj-bottom-title, .bj-owner-option, .bj-next-round *, .bj-true-count-block *, .bj-table th, .bj-info *, .bj-side-bet *')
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
      // the pair's actions and the insurance, then the split hands, then a hand that may surrender
      await expect(page.locator('.bj-hand-insurance')).toBeVisible()
      await expect(page.locator('.bj-hand-option[data-action="split"]')).toBeVisible()
      const check = async () => {
        const texts = await cutTexts(page, '.bj-hand *, .bj-owner-option, .bj-shuffle, .bj-seats-toggle')
        cut.push(...texts.map((t) => `${lang}: ${t}`))
        low.push(...(await lowContrast(page, '.bj-bottom')).map((l) => `${lang}: ${l.where} "${l.text}" ${l.ratio}`))
      }
      await check()
      await page.locator('.bj-hand-option[data-action="split"]').click()
      await page.locator('.bj-card-button[data-card="3"]').click()
      await expect(page.locator('.bj-hand-part')).toHaveCount(2)
      await check()
      await page.locator('.bj-hand-new-round').click()
      for (const card of [0, 0, 6]) await page.locator(`.bj-card-button[data-card="${card}"]`).click()
      await expect(page.locator('.bj-hand-option[data-action="surrender"]')).toBeVisible()
      await check()
      // the next language starts from the form
      await page.locator('.bj-all-game-new').click()
    }
    expect(cut).toEqual([])
    expect(low).toEqual([])
    await context.close()
  })
}

/**
 * A dialog's buttons that stick out of it or out of the phone, are cut by their box, or squeeze
 * their label onto more lines than one: a row of buttons has to wrap as a whole instead.
 */
function buttonFaults(page: Page, dialog: string): Promise<string[]> {
  return page.evaluate((s) => {
    const box = document.querySelector(s)
    if (!box) return [`${s} not open`]
    const outer = box.getBoundingClientRect()
    const out: string[] = []
    // the offers' "Get a bonus" is a link's part drawn as a button
    for (const b of new Set(box.querySelectorAll<HTMLElement>('button, .q-btn, .abc-block__button'))) {
      const r = b.getBoundingClientRect()
      if (r.width === 0) continue
      const name = b.textContent!.trim() || b.getAttribute('aria-label') || b.className
      if (r.left < Math.max(0, outer.left) - 0.5 || r.right > Math.min(innerWidth, outer.right) + 0.5) out.push(`${name}: outside the dialog`)
      if ([b, ...b.querySelectorAll<HTMLElement>('*')].some((e) => getComputedStyle(e).overflow !== 'visible' && e.scrollWidth > e.clientWidth + 1)) {
        out.push(`${name}: cut`)
      }
      // the label's line boxes: a new line starts well below the last one's top
      const tops: number[] = []
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent!.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const line of range.getClientRects()) if (line.width > 0) tops.push(line.top)
      }
      tops.sort((x, y) => x - y)
      const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1] > 6).length
      if (lines > 1) out.push(`${name}: ${lines} lines`)
    }
    return out
  }, dialog)
}

// a test per language, each a device of its own: a language's dialogs checked in a minute
test.describe('every dialog’s buttons fit at 360 px: whole, inside the dialog, each label on one line', () => {
  for (const lang of LOCALE_CODES) {
    test(lang, async ({ browser }) => {
      test.setTimeout(120_000)
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.goto(`${server.url}/blackjack`)
      await openIn(page, lang)
      await page.locator('.bj-form-button').click()
      await expect(page.locator('.bj-next-round')).toBeVisible({ timeout: 30_000 })
      const faults: string[] = []
      const check = async (what: string, dialog: string) => {
        await expect(page.locator(dialog)).toBeVisible()
        faults.push(...(await buttonFaults(page, dialog)).map((f) => `${what}: ${f}`))
      }
      const close = async (dialog: string, button: string) => {
        await page.locator(button).click()
        await expect(page.locator(dialog)).toHaveCount(0)
      }

      await page.locator('.bj-next-round').click()
      await check('next-round detail', '.bj-next-detail')
      await close('.bj-next-detail', '.bj-next-detail-buttons .q-btn:last-child')

      await page.locator('.bj-next-round-settings').click()
      await check('bet settings', '.bj-bet-settings')
      // betting by the true count brings its table of bets
      await page.locator('.bj-bet-ramp button').nth(1).click()
      await expect(page.locator('.bj-bet-count-table')).toBeVisible()
      await check('bet settings by true count', '.bj-bet-settings')
      await close('.bj-bet-settings', '.bj-bet-settings-buttons .q-btn:first-child')

      await page.locator('.bj-next-round').click()
      await page.locator('.bj-next-detail-plan').click()
      await check('plan', '.bj-plan')
      await close('.bj-plan', '.bj-plan-close')

      await page.locator('.bj-game-block-close').first().click()
      await check('finish question', '.bj-finish-ask')
      await close('.bj-finish-ask', '.bj-finish-no')
      expect(faults).toEqual([])
      await context.close()
    })
  }
})

test.describe('the bonus dialog’s buttons fit at 360 px', () => {
  let geo: ServerProcess
  // the loopback address is unknown to the IP database: the server reports this country, which has offers
  test.beforeAll(async () => {
    geo = await startServer({ GEO_DEFAULT_COUNTRY: 'DE' })
  })
  test.afterAll(async () => {
    await geo?.stop()
  })

  for (const lang of LOCALE_CODES) {
    test(lang, async ({ browser }) => {
      test.setTimeout(90_000)
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const dialog = page.locator('.modal-container')
      await page.goto(`${geo.url}/blackjack`)
      await page.evaluate((l) => localStorage.setItem('AppBlackjack_lang', l), lang)
      await page.goto(`${geo.url}${lang === 'en' ? '' : `/${lang}`}/blackjack`)
      // a game started after a pause in counting brings the offers
      await page.evaluate(() => localStorage.setItem('bj-last-tap', String(Date.now() - 31 * 60_000)))
      await page.locator('.bj-form-button').click()
      await expect(dialog).toBeVisible({ timeout: 30_000 })
      // the countdown has given way to the close text
      await expect(page.locator('.close-button')).toHaveClass(/close-button__width-text/, { timeout: 15_000 })
      await expect(dialog.locator('.abc-block__button').first()).toBeVisible()
      expect(await buttonFaults(page, '.modal-container')).toEqual([])
      await context.close()
    })
  }
})
