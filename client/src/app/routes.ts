import type { RouteRecordRaw } from 'vue-router'
import PageBlackjack from '@/pages/PageBlackjack.vue'
import { ROUTE_COUNTING, ROUTE_INDEX, ROUTE_PRACTICE } from './routeNames'

declare module 'vue-router' {
  interface RouteMeta {
    /** the page's path below the language prefix in the head links */
    headPath?: string
  }
}

/** This app's pages, the children of the language-prefix route. */
export const appRoutes: RouteRecordRaw[] = [
  {
    path: '',
    name: 'MainLayoutAppBlackjack',
    component: () => import('@/layouts/MainLayoutAppBlackjack.vue'),
    children: [
      { path: '', name: ROUTE_INDEX, component: () => import('@/pages/PageIndex.vue'), meta: { headPath: '' } },
      { path: 'blackjack', name: ROUTE_COUNTING, component: PageBlackjack, meta: { headPath: 'blackjack' } },
      // its own chunk: the counting page's first load never carries it
      { path: 'practice', name: ROUTE_PRACTICE, component: () => import('@/pages/PagePractice.vue'), meta: { headPath: 'practice' } },
    ],
  },
]
