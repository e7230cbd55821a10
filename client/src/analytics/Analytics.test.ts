/*
 * Checks what the analytics module writes to window.dataLayer: plain events, page views, the shape
 * of the entries, and which navigations count as a view. The layer is emptied and the tag
 * installed again before each test, with no property id, so the entries stay in the page and can
 * be read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Analytics, installAnalytics, trackPages } from './Analytics'

beforeEach(() => {
  window.dataLayer = []
  installAnalytics('')
})

const events = () => (window.dataLayer ?? []).filter((e) => e[0] === 'event')

describe('Analytics', () => {
  it('without a property id records into dataLayer and loads no tag', () => {
    Analytics.event('blackjack_new_game')
    expect(events().map((e) => Array.from(e))).toEqual([['event', 'blackjack_new_game']])
    expect(document.querySelector('script[src*="gtag"]')).toBeNull()
  })

  it('hands every command to the page tag as an arguments object, the only entry it reads as one', () => {
    Analytics.event('show_adv')
    Analytics.pageView('AppBlackjackPageIndex', '/', 'http://localhost/')
    const shapes = (window.dataLayer ?? []).map((e) => Object.prototype.toString.call(e))
    // Two calls give three entries, because installAnalytics already pushed its `js` command in
    // beforeEach.
    expect(shapes).toEqual(['[object Arguments]', '[object Arguments]', '[object Arguments]'])
  })

  it('records page views once drawn, skipping navigations that keep the path', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'AppBlackjackPageIndex', component: {} },
        { path: '/blackjack', name: 'AppBlackJackCardCounting', component: {} },
      ],
    })
    // Running the callback at once, in place of the default timer, puts each view in the layer
    // before `push` resolves.
    trackPages(router, (fn) => fn())
    await router.push('/')
    // Only the query differs here, so `to.path` is still `/` and no second view is recorded.
    await router.push('/?x=1')
    await router.push('/blackjack')
    const views = events().filter((e) => e[1] === 'page_view').map((e) => (e[2] as Record<string, string>).page_path)
    expect(views).toEqual(['/', '/blackjack'])
    const first = events()[0][2] as Record<string, string>
    expect(first.page_title).toBe('AppBlackjackPageIndex')
    expect(first.page_location).toBe(window.location.href)
  })
})
