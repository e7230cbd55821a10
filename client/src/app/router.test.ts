/*
 * Tests the route table and the navigation guard on an in-memory history with stub pages. The
 * table tests only resolve paths, while the guard tests navigate and then look at what the guard
 * passed to its dependencies or changed in the document. Those dependencies write to variables
 * that are reset before each test, so every expectation lists the effects of one test's
 * navigations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { defineComponent } from 'vue'
import type { LocaleCode } from '@/locales/locales'
import { buildRouteTable, createGuard } from './router'
import { createHeadElements } from './head'

const Stub = defineComponent({ render: () => null })

// the app's route shape with stub views, so navigations load nothing
const appRoutes: RouteRecordRaw[] = [
  {
    path: '',
    name: 'MainLayoutAppBlackjack',
    component: Stub,
    children: [
      { path: '', name: 'AppBlackjackPageIndex', component: Stub, meta: { headPath: '' } },
      { path: 'blackjack', name: 'AppBlackJackCardCounting', component: Stub, meta: { headPath: 'blackjack' } },
    ],
  },
]

/**
 * Builds a router from the real table builder. `extra` routes become children of the
 * language-prefix route, beside the app's layout, so they take the optional language as well.
 */
function makeRouter(extra: RouteRecordRaw[] = []) {
  const table = buildRouteTable(appRoutes)
  ;(table[0].children as RouteRecordRaw[]).push(...extra)
  // The not-found record is copied with the stub in place of its lazily loaded view.
  table[1] = { ...table[1], component: Stub } as RouteRecordRaw
  // `sensitive` has to match the setting in createAppRouter, or the wrong-case paths below would
  // resolve to pages.
  return createRouter({ history: createMemoryHistory(), routes: table, sensitive: true })
}

describe('route table', () => {
  const router = makeRouter()
  it.each([
    ['/', 'AppBlackjackPageIndex', undefined],
    ['/blackjack', 'AppBlackJackCardCounting', undefined],
    ['/de', 'AppBlackjackPageIndex', 'de'],
    ['/pt-BR', 'AppBlackjackPageIndex', 'pt-BR'],
    ['/pt-BR/blackjack', 'AppBlackJackCardCounting', 'pt-BR'],
    ['/pt/blackjack', 'AppBlackJackCardCounting', 'pt'],
    ['/hi/blackjack/', 'AppBlackJackCardCounting', 'hi'],
  ])('%s is %s', (path, name, lang) => {
    // `resolve` matches a path without navigating, so no guard runs here.
    const r = router.resolve(path)
    expect(r.name).toBe(name)
    // An optional parameter that is absent may come back as an empty string, which is turned into
    // undefined for the comparison.
    expect(r.params.lang || undefined).toBe(lang)
  })

  // These fail for different reasons: `en` is not among the prefix codes, `/pt-br`, `/RU` and
  // `/Blackjack` differ in case, and `/blackjack/more` and `/de/de` have a segment too many.
  it.each(['/en', '/en/blackjack', '/xx/blackjack', '/blackjack/more', '/pt-br', '/RU/blackjack', '/Blackjack', '/de/de'])(
    '%s is the not-found page',
    (path) => {
      const r = router.resolve(path)
      expect(r.name).toBeUndefined()
      // One matched record means the top-level catch-all; a page of the app would match three, the
      // language layout, the main layout and the page itself.
      expect(r.matched).toHaveLength(1)
      expect(r.params.catchAll).toBeDefined()
    },
  )
})

describe('navigation guard', () => {
  let setLang: ReturnType<typeof vi.fn<(code: LocaleCode) => void>>
  let changes: Array<[unknown, unknown]>
  let tables: string[]
  let app: HTMLElement

  function guarded(extra: RouteRecordRaw[] = []) {
    const router = makeRouter(extra)
    document.head.innerHTML = '<title>t</title><meta name="description" content="d">'
    router.beforeEach(
      createGuard({
        setLang,
        head: createHeadElements(document),
        base: 'https://site.example',
        // A function, because `app` is replaced before each test and the guard has to see the
        // current element at each navigation.
        appElement: () => app,
        // Missing names are stored as null, which stands both for the start location before any
        // navigation and for the not-found page.
        changePage: (from: RouteLocationNormalized, to: RouteLocationNormalized) => changes.push([from.name ?? null, to.name ?? null]),
        setActiveTableByPath: (p) => tables.push(p),
      }),
    )
    return router
  }

  beforeEach(() => {
    setLang = vi.fn()
    changes = []
    tables = []
    app = document.createElement('div')
    // Two class names, to show that the guard replaces the whole attribute and does not add to it.
    app.className = 'old other'
  })

  it('sets the language, the html lang, the app class and the head on the first navigation, and reports the page', async () => {
    const router = guarded()
    await router.push('/pt-BR/blackjack')
    expect(setLang).toHaveBeenLastCalledWith('pt-BR')
    expect(document.documentElement.getAttribute('lang')).toBe('pt-BR')
    expect(app.getAttribute('class')).toBe('AppBlackJackCardCounting')
    expect(document.title).toBe('meta.title')
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]')!.href).toBe('https://site.example/pt-BR/blackjack')
    expect(changes).toEqual([[null, 'AppBlackJackCardCounting']])
  })

  it('sends no page change when only the language changes, but rewrites the head', async () => {
    const router = guarded()
    await router.push('/blackjack')
    await router.push('/de/blackjack')
    expect(setLang.mock.calls.map((c) => c[0])).toEqual(['en', 'de'])
    // The one change is from the start location to the counting page. `/de/blackjack` has the same
    // route name, so the guard reports nothing for it.
    expect(changes).toHaveLength(1)
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="alternate"][hreflang="en"]')!.href).toBe('https://site.example/blackjack')
  })

  it('reports leaving the counting page for the start page, and a path no route matches', async () => {
    const router = guarded()
    await router.push('/blackjack')
    await router.push('/')
    await router.push('/nothing/here')
    expect(changes).toEqual([
      [null, 'AppBlackJackCardCounting'],
      ['AppBlackJackCardCounting', 'AppBlackjackPageIndex'],
      ['AppBlackjackPageIndex', null],
    ])
    // the not-found page is English and has no name: the app element keeps its class
    expect(setLang).toHaveBeenLastCalledWith('en')
    expect(app.getAttribute('class')).toBe('AppBlackjackPageIndex')
  })

  it('sends nothing when the first navigation leads to the not-found page', async () => {
    const router = guarded()
    await router.push('/en')
    // Both the start location and the not-found page have an undefined name, so the guard sees no
    // change of page.
    expect(changes).toEqual([])
    expect(app.getAttribute('class')).toBe('old other')
  })

  it('hands the watched table its path, only as a single text', async () => {
    const single = guarded([{ path: 'blackjack-spy/:tablePath', name: 'BlackjackSpyTable', component: Stub }])
    await single.push('/blackjack-spy/ezugi-gold-blackjack-4')
    // a repeatable parameter is a list, even of one segment
    const list = guarded([{ path: 'spy/:tablePath+', name: 'BlackjackSpyTable', component: Stub }])
    // The route name is the watched one, but the parameter is the list `a`, `b`, so only the
    // guard's type check keeps it from being handed over.
    await list.push('/spy/a/b')
    expect(tables).toEqual(['ezugi-gold-blackjack-4'])
  })
})
