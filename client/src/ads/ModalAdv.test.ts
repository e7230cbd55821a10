/*
 * Checks the ad dialog and its single offer block in the app build, through the DOM they produce.
 * The dialog tests mount it beside a memory router and fresh stores, arm it through the ad store,
 * let the fake clock run past the slide transition, and then read the document body. The block
 * tests mount one catalogue entry directly and read the returned wrapper instead. The wrapper and
 * the catalogue are shared variables that each mount replaces, and the hooks reset the clock, the
 * body and the spies between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Analytics } from '@/analytics/Analytics'
import { createCatalogue, mergeMessages, setCatalogue, type Catalogue } from '@/locales/catalogue'
import { storeAdv } from '@/stores/storeAdv'
import { storeCountry } from '@/stores/storeCountry'
import { AD_CATALOGUE } from '@/offers/adCatalogue'
import ModalAdv from './ModalAdv.vue'
import ModalAdvBlock from './ModalAdvBlock.vue'
import modalAdvMessages from './ModalAdv.messages'
import adTextMessages from './adTexts.messages'

vi.mock('@/net/ServerConnection', () => ({ sendWS: vi.fn() }))

const Empty = { render: () => null }
let wrapper: VueWrapper | undefined
let i18n: Catalogue

/**
 * The order matters: the stores need an active pinia, and the route is settled before mounting so
 * that the dialog starts on the right page. The location arrives only after mounting, so the
 * dialog has to pick it up reactively; with null it is not set at all.
 */
async function mountDialog(country: string | null, path = '/blackjack') {
  const pinia = createPinia()
  setActivePinia(pinia)
  i18n = createCatalogue()
  setCatalogue(i18n)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'AppMainPage', component: Empty },
      { path: '/blackjack', name: 'AppBlackJackCardCounting', component: Empty },
    ],
  })
  await router.push(path)
  wrapper = mount(ModalAdv, { global: { plugins: [pinia, i18n, router, [Quasar, {}]] }, attachTo: document.body })
  if (country) storeCountry().geoSet({ ip: '198.51.100.4', country })
  return { adv: storeAdv() }
}

/**
 * Works only under the fake clock. The 400 ms it spends also count towards a running countdown.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(400) // the slide transition
}

/**
 * The dialog is drawn into the body, outside the wrapper's own element, so the queries start from
 * the document.
 */
const q = (selector: string) => document.body.querySelector(selector)
const qa = (selector: string) => [...document.body.querySelectorAll(selector)]

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue still finds the nodes it has to
  // remove. The block tests leave this variable unset, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ModalAdv', () => {
  it('opens on arming with the flag, up to four blocks, and counts down to "Close"', async () => {
    const { adv } = await mountDialog('RU')
    await settle()
    expect(q('.modal-container')).toBeNull()
    adv.setAdvFromBlackjack(true)
    await settle()
    expect(q('.modal-container')).not.toBeNull()
    expect(q('.q-dialog__inner--maximized')).not.toBeNull()
    expect(q('.modal-container__header-flag')!.getAttribute('src')).toBe('/cdn/flag-country/ru.svg')
    expect(qa('.abc-block')).toHaveLength(4)
    expect(q('.modal-container__blocks')!.classList).toContain('modal-container__blocks-4')
    expect(q('.modal-container__footer')!.textContent!.trim()).toBe('Advertising helps keep the app free')

    const shown: string[] = []
    // Takes one sample of the button: while a counter is present it must have the counter width
    // and the spinner, afterwards the text width.
    const read = () => {
      const button = q('.close-button')!
      const counter = q('.close-button__counter')
      if (counter) {
        expect(button.classList).toContain('close-button__width-counter')
        expect(q('.lds-dual-ring')).not.toBeNull()
        shown.push(counter.textContent!.trim())
      } else {
        expect(button.classList).toContain('close-button__width-text')
        shown.push(button.textContent!.trim())
      }
    }
    read()
    // The first sample falls about 400 ms after opening and the others a second apart, at 1400 up
    // to 5400 ms. Each lies well between two ticks, so the reading does not depend on timer order:
    // 5 at 400 ms, 1 at 4400 ms, "Close" at 5400 ms.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      read()
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1', 'Close'])

    ;(q('.close-button') as HTMLElement).click()
    await settle()
    expect(adv.advFromBlackjack).toBe(false)
    expect(q('.modal-container')).toBeNull()
  })

  it('the close button closes also while the countdown runs', async () => {
    const { adv } = await mountDialog('DE')
    adv.setAdvFromBlackjack(true)
    await settle()
    expect(q('.close-button__counter')).not.toBeNull()
    // Found through the component tree, which still reaches the button although its element sits
    // in the body.
    await wrapper!.findComponent({ name: 'QBtn' }).trigger('click')
    await settle()
    expect(adv.showModalAdv).toBe(false)
  })

  it('draws anew at each opening and records show_adv each time; the draw stays while open', async () => {
    const event = vi.spyOn(Analytics, 'event')
    const { adv } = await mountDialog('RU')
    const seen = new Set<string>()
    // The same offers may come up twice in a row, so the test asks only for two different draws
    // among twelve openings. Order counts too, as the addresses are joined in the order shown.
    for (let i = 0; i < 12; i++) {
      adv.setAdvFromBlackjack(true)
      await settle()
      const urls = qa('.abc-block').map((a) => a.getAttribute('href'))
      // a location change while open does not redraw
      storeCountry().countryCode = 'DE'
      await settle()
      expect(qa('.abc-block').map((a) => a.getAttribute('href'))).toEqual(urls)
      // Back to RU before closing, so that each opening draws for the same country.
      storeCountry().countryCode = 'RU'
      seen.add(urls.join())
      adv.showModalAdv = false
      await settle()
    }
    // Twelve openings give twelve events: the country changes made while the dialog is open add
    // none.
    expect(event).toHaveBeenCalledTimes(12)
    expect(seen.size).toBeGreaterThan(1)
  })

  it('shows no flag and the offers for an unknown country', async () => {
    const { adv } = await mountDialog(null)
    adv.setAdvFromBlackjack(true)
    await settle()
    expect(q('.modal-container__header-flag')).toBeNull()
    expect(q('.modal-container__blocks')!.classList).toContain('modal-container__blocks-2')
    // Looked up by address, not position. The offer must be among the two blocks shown, or the
    // next line fails.
    const mostbet = qa('.abc-block').find((a) => a.getAttribute('href') === AD_CATALOGUE.find((e) => e.id === 22)!.url)!
    expect(mostbet.querySelector('.abc-block__text')!.textContent).toContain('Bonus up to 400$ for new players')
  })

  it('never opens on the start page', async () => {
    const { adv } = await mountDialog('RU', '/')
    adv.setAdvFromBlackjack(true)
    await settle()
    expect(q('.modal-container')).toBeNull()
  })

  it('follows the catalogue language', async () => {
    const { adv } = await mountDialog('DE')
    // Set by hand because the country does not choose the language here: DE alone would leave the
    // English texts.
    i18n.global.locale.value = 'de'
    adv.setAdvFromBlackjack(true)
    await settle()
    expect(q('.modal-container__footer')!.textContent!.trim()).toBe('Werbung hilft, die App kostenlos zu halten')
    expect(q('.abc-block__button')!.textContent!.trim()).toBe('Bonus holen')
  })
})

describe('ModalAdvBlock', () => {
  const entry = (id: number) => AD_CATALOGUE.find((e) => e.id === id)!

  // Unlike the dialog helper, this sets the country before mounting and leaves the block out of
  // the document, so tests query the returned wrapper.
  async function mountBlock(id: number, country: string | null) {
    const pinia = createPinia()
    setActivePinia(pinia)
    i18n = createCatalogue()
    setCatalogue(i18n)
    // the dialog merges the texts the block shows
    mergeMessages([modalAdvMessages, adTextMessages], i18n)
    if (country) storeCountry().geoSet({ ip: '198.51.100.4', country })
    return mount(ModalAdvBlock, { props: { ad: entry(id) }, global: { plugins: [pinia, i18n, [Quasar, {}]] } })
  }

  // Only the first line varies. FI is a known country yet reads the same dollar amount as no
  // country, and the rouble amount has non-breaking spaces, so an ordinary space would not match.
  it.each([
    ['DE', 'Bonus up to 400€ for new players'],
    ['FI', 'Bonus up to 400$ for new players'],
    ['RU', 'Bonus up to 35\u00A0000\u00A0₽ for new players'],
    [null, 'Bonus up to 400$ for new players'],
  ])('Mostbet in %s reads "%s"', async (country, line) => {
    const w = await mountBlock(22, country)
    const lines = w.findAll('.abc-block__text > *').map((l) => l.text())
    expect(lines).toEqual([line, 'Free bets and free spins', 'Mobile app for Android and iOS'])
  })

  it('is one safe outside link with logo, lines and button, in its colours', async () => {
    const w = await mountBlock(22, 'DE')
    const a = w.get('a')
    expect(a.classes()).toEqual(expect.arrayContaining(['abc-block', 'special-link']))
    expect(a.attributes('href')).toBe(entry(22).url)
    expect(a.attributes('target')).toBe('_blank')
    expect(a.attributes('rel')!.split(' ').sort()).toEqual(['noopener', 'noreferrer', 'nofollow'].sort())
    // The DOM may give a colour back as hex or as rgb; #235099 is 35, 80, 153. The next pattern
    // wants a start, semicolon or space before "color", so that background-color cannot satisfy
    // it.
    expect(a.attributes('style')).toMatch(/background-color: (#235099|rgb\(35, 80, 153\))/)
    expect(a.attributes('style')).toMatch(/(^|;|\s)color: (#fff|rgb\(255, 255, 255\))/)
    const img = w.get('.abc-block__img img')
    expect(img.attributes('src')).toBe('/img/ca/mostbet.png')
    expect(img.attributes('alt')).toBe('Mostbet')
    expect(w.get('.abc-block__button-container .abc-block__button').text()).toBe('Get a bonus')
    // the button is a label inside the link, not a control of its own
    expect(w.find('.abc-block__button').element.tagName).toBe('SPAN')
  })

  it('an entry without colours is black on white', async () => {
    const w = await mountBlock(12, 'BD')
    expect(w.get('a').attributes('style')).toMatch(/background-color: white/)
    expect(w.get('a').attributes('style')).toMatch(/(^|;|\s)color: black/)
    expect(w.findAll('.abc-block__text > *').map((l) => l.text())).toEqual([
      'Anonymous crypto casino',
      'Welcome bonus in crypto',
      '10% cashback!',
    ])
  })
})
