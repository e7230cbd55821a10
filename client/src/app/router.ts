import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { Pinia } from 'pinia'
import { LOCALE_CODES, DEFAULT_LOCALE, type LocaleCode } from '@/locales/locales'
import { languageOfParams } from '@/locales/deviceLang'
import { storeLang } from '@/stores/storeLang'
import { sendPageChange } from '@/net/senders'
import { trackPages } from '@/analytics/Analytics'
import { SITE_ADDRESS } from './settings'
import { createHeadElements, updateHead, type HeadElements } from './head'

/** The optional first segment: exactly one of the 14 codes other than English. */
export const LANG_PATTERN = `/:lang(${LOCALE_CODES.filter((c) => c !== DEFAULT_LOCALE).join('|')})?`

/**
 * `/de/blackjack` and `/blackjack` reach the same child route, with `lang` set only in the first.
 * Other paths fall to the catch-all, which must stay without a name because the guard tells it
 * apart by that.
 */
export function buildRouteTable(appRoutes: RouteRecordRaw[]): RouteRecordRaw[] {
  return [
    {
      path: LANG_PATTERN,
      name: 'LangLayout',
      component: () => import('@/layouts/LangLayout.vue'),
      children: appRoutes,
    },
    { path: '/:catchAll(.*)*', component: () => import('@/pages/ErrorNotFound.vue') },
  ]
}

/**
 * What the guard acts on. `appElement` is asked at each navigation and may give null, in which
 * case the class is left alone.
 */
export interface GuardDeps {
  setLang: (code: LocaleCode) => void
  head: HeadElements
  base: string
  appElement: () => HTMLElement | null
  changePage: (from: RouteLocationNormalized, to: RouteLocationNormalized) => void
  setActiveTableByPath?: (path: string) => void
  doc?: Document
}

/** Runs before every navigation; it never cancels or redirects one. */
export function createGuard(deps: GuardDeps) {
  const doc = deps.doc ?? document
  return (to: RouteLocationNormalized, from: RouteLocationNormalized): true => {
    const lang = languageOfParams(to.params)
    deps.setLang(lang)
    doc.documentElement.setAttribute('lang', lang)
    const app = deps.appElement()
    // The not-found page has no name, so the element keeps the class of the page before it.
    if (app && to.name) app.setAttribute('class', String(to.name))
    // Runs even if only the language changed, as the canonical link depends on it. A route without
    // `headPath` gets the address of the language's start page.
    updateHead(deps.head, deps.base, lang, to.meta.headPath ?? '')
    const tablePath = to.params.tablePath
    if (to.name === 'BlackjackSpyTable' && typeof tablePath === 'string') deps.setActiveTableByPath?.(tablePath)
    // Names are compared, not paths, so a change of language on the same page is not reported.
    if (to.name !== from.name) deps.changePage(from, to)
    return true
  }
}

/** Builds the router once, at start-up, with the route table, head links, guard and page views. */
export async function createAppRouter(pinia: Pinia, history: RouterHistory = createWebHistory('')): Promise<Router> {
  const lang = storeLang(pinia)
  const { appRoutes } = await import('./routes')
  const router = createRouter({
    history,
    routes: buildRouteTable(appRoutes),
    // language codes are case-sensitive: /pt-br is not /pt-BR
    sensitive: true,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach(
    createGuard({
      setLang: lang.setLang,
      head: createHeadElements(document),
      base: SITE_ADDRESS,
      appElement: () => document.getElementById('q-app'),
      changePage: (from, to) => sendPageChange(from, to),
      // the table-watch store and its catalogue load with the first table page, not with the app
      setActiveTableByPath: (path) => void import('@/stores/storeBlackjackSpy').then(({ storeBlackjackSpy }) => storeBlackjackSpy(pinia).setActiveTableByPath(path)),
    }),
  )
  trackPages(router)
  return router
}
