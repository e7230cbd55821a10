import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Analytics } from '@/analytics/Analytics'
import { storeAdv } from './storeAdv'
import { storeCountry } from './storeCountry'
import { storeTime } from './storeTime'

vi.mock('@/net/ServerConnection', () => ({ sendWS: vi.fn() }))

// the real catalogue, in an array a test may empty before the store is created
const catalogue = vi.hoisted(() => ({ entries: [] as unknown[], all: [] as unknown[] }))
vi.mock('@/offers/adCatalogue', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/offers/adCatalogue')>()
  catalogue.all = [...real.AD_CATALOGUE]
  catalogue.entries = [...real.AD_CATALOGUE]
  return { ...real, AD_CATALOGUE: catalogue.entries }
})

const Empty = { render: () => null }
let router: Router

async function setUp(path = '/blackjack') {
  const pinia = createPinia()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'AppMainPage', component: Empty },
      { path: '/blackjack', name: 'AppBlackJackCardCounting', component: Empty },
      { path: '/roulette', name: 'Roulette', component: Empty },
    ],
  })
  const app = createApp(Empty)
  app.use(pinia)
  app.use(router)
  setActivePinia(pinia)
  await router.push(path)
  return { adv: storeAdv(), country: storeCountry(), time: storeTime() }
}

function locate(country: ReturnType<typeof storeCountry>, code: string | null, region: string | null = null) {
  country.geoSet({ ip: '203.0.113.9', country: code ?? undefined, region: region ?? undefined })
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T12:00:00.400Z') })
  sessionStorage.clear()
  catalogue.entries.splice(0, catalogue.entries.length, ...catalogue.all)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('open rule', () => {
  it('on the counting page follows the arming flag; a close clears it', async () => {
    const { adv, country } = await setUp()
    locate(country, 'DE')
    expect(adv.showModalAdv).toBe(false)
    adv.setAdvFromBlackjack(true)
    expect(adv.showModalAdv).toBe(true)
    adv.showModalAdv = false
    expect(adv.advFromBlackjack).toBe(false)
    expect(adv.showModalAdv).toBe(false)
    adv.setAdvFromBlackjack(true)
    expect(adv.showModalAdv).toBe(true)
  })

  it('writing true changes nothing', async () => {
    const { adv, country } = await setUp()
    locate(country, 'DE')
    adv.setShowModalAdv(true)
    expect(adv.advFromBlackjack).toBe(false)
    expect(adv.showModalAdv).toBe(false)
  })

  it('never opens on the start page, whatever the flag', async () => {
    const { adv, country } = await setUp('/')
    locate(country, 'RU')
    adv.setAdvFromBlackjack(true)
    expect(adv.showModalAdv).toBe(false)
    // leaving without a write keeps the flag, so the dialog is back on the counting page
    await router.push('/blackjack')
    expect(adv.showModalAdv).toBe(true)
    await router.push('/')
    expect(adv.showModalAdv).toBe(false)
    expect(adv.advFromBlackjack).toBe(true)
  })

  it('stays closed while no offer is eligible', async () => {
    catalogue.entries.length = 0
    const { adv, country } = await setUp()
    locate(country, 'DE')
    adv.setAdvFromBlackjack(true)
    expect(adv.showModalAdv).toBe(false)
    await router.push('/roulette')
    vi.advanceTimersByTime(300_000)
    expect(adv.showModalAdv).toBe(false)
  })

  it('the eligible list follows the location as it arrives', async () => {
    const { adv, country } = await setUp()
    expect(adv.eligible.map((e) => e.id)).toEqual([12, 22])
    locate(country, 'US')
    expect(adv.eligible.map((e) => e.id)).toEqual([121, 13, 14, 15])
    locate(country, 'US', 'NJ')
    expect(adv.eligible.map((e) => e.id)).toEqual([121, 13, 14, 15])
    expect(adv.countryCode).toBe('US')
  })
})

describe('time rule on a live-game page', () => {
  it('opens only when strictly more than 240 s have passed since creation, and again after a close', async () => {
    const { adv, country, time } = await setUp('/roulette')
    locate(country, 'DE')
    const start = time.timeNow
    vi.advanceTimersByTime(240_000)
    expect(time.timeNow - start).toBe(240)
    expect(adv.advTimeSuccess).toBe(false)
    expect(adv.showModalAdv).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(adv.advTimeSuccess).toBe(true)
    expect(adv.showModalAdv).toBe(true)
    // the arming flag of the counting page plays no part here
    expect(adv.advFromBlackjack).toBe(false)
    adv.showModalAdv = false
    expect(adv.showModalAdv).toBe(false)
    vi.advanceTimersByTime(240_000)
    expect(adv.showModalAdv).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(adv.showModalAdv).toBe(true)
  })

  it('the clock holds whole seconds, rounded down, refreshed every second', async () => {
    const { time } = await setUp()
    const start = Math.floor(Date.now() / 1000)
    expect(time.timeNow).toBe(start)
    vi.advanceTimersByTime(1000)
    expect(time.timeNow).toBe(start + 1)
    vi.advanceTimersByTime(3000)
    expect(time.timeNow).toBe(start + 4)
  })
})

describe('close countdown', () => {
  it('counts 5 to 0 over five seconds at each opening, and a close does not stop it', async () => {
    const { adv, country } = await setUp()
    locate(country, 'DE')
    expect(adv.modalTimeout).toBe(0)
    adv.setAdvFromBlackjack(true)
    await nextTick()
    const seen = [adv.modalTimeout]
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(adv.modalTimeout)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0])

    adv.showModalAdv = false
    await nextTick()
    adv.setAdvFromBlackjack(true)
    await nextTick()
    expect(adv.modalTimeout).toBe(5)
    vi.advanceTimersByTime(2000)
    adv.showModalAdv = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(adv.modalTimeout).toBe(2)
  })

  it('an opening during a running countdown starts it over', async () => {
    const { adv, country } = await setUp()
    locate(country, 'DE')
    adv.setAdvFromBlackjack(true)
    await nextTick()
    vi.advanceTimersByTime(3000)
    adv.showModalAdv = false
    await nextTick()
    adv.setAdvFromBlackjack(true)
    await nextTick()
    expect(adv.modalTimeout).toBe(5)
    vi.advanceTimersByTime(1000)
    expect(adv.modalTimeout).toBe(4)
  })
})

describe('getAdv', () => {
  it('returns up to four offers, drawn anew each call, and records show_adv each time', async () => {
    const event = vi.spyOn(Analytics, 'event')
    const { adv, country } = await setUp()
    locate(country, 'RU')
    const draws = new Set<string>()
    for (let i = 0; i < 40; i++) {
      const list = adv.getAdv()
      expect(list).toHaveLength(4)
      expect(new Set(list.map((e) => e.id)).size).toBe(4)
      for (const e of list) expect([1, 7, 16, 17, 22]).toContain(e.id)
      draws.add(list.map((e) => e.id).join())
    }
    expect(draws.size).toBeGreaterThan(5)
    expect(event).toHaveBeenCalledTimes(40)
    expect(event).toHaveBeenCalledWith('show_adv')
  })

  it('Bangladesh: all four eligible offers', async () => {
    const { adv, country } = await setUp()
    locate(country, 'BD')
    expect(adv.getAdv().map((e) => e.id).sort((a, b) => a - b)).toEqual([2, 12, 22, 23])
  })

  it('records nothing when no offer is eligible', async () => {
    catalogue.entries.length = 0
    const event = vi.spyOn(Analytics, 'event')
    const { adv, country } = await setUp()
    locate(country, 'DE')
    expect(adv.getAdv()).toEqual([])
    expect(event).not.toHaveBeenCalled()
  })
})
