import { defineStore } from 'pinia'
import { computed, hasInjectionContext, inject, ref, watch } from 'vue'
import { routeLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router'
import { ADV_CLOSE_DELAY, ADV_DELAY } from '@/app/settings'
import { Analytics } from '@/analytics/Analytics'
import { AD_CATALOGUE } from '@/offers/adCatalogue'
import type { AdEntry } from '@/offers/AdEntry'
import { eligibleOffers, MAX_OFFERS_SHOWN, pageKind, shuffled } from '@/offers/selection'
import { storeCountry } from './storeCountry'
import { currentSeconds, storeTime } from './storeTime'

// Decides when the bonus dialog is open and which offers it draws. The counting feature arms it
// through advFromBlackjack; a close clears the arming and restarts the pause of live-game pages.
export const storeAdv = defineStore('storeAdv', () => {
  const country = storeCountry()
  const time = storeTime()
  // the store is created inside the app, so the router's current route can be injected
  const route: RouteLocationNormalizedLoaded | null = hasInjectionContext() ? inject(routeLocationKey, null) : null

  const referenceTime = ref(currentSeconds())
  const advFromBlackjack = ref(false)
  const modalTimeout = ref(0)

  const countryCode = computed(() => country.countryCode)
  const page = computed(() => (route ? pageKind(route.name, route.params) : null))
  const eligible = computed<AdEntry[]>(() =>
    eligibleOffers(AD_CATALOGUE, {
      countryCode: country.countryCode,
      countryCodeLoad: country.countryCodeLoad,
      countryUsRegion: country.countryUsRegion,
    }),
  )
  const advTimeSuccess = computed(() => time.timeNow - ADV_DELAY > referenceTime.value)

  const showModalAdv = computed<boolean>({
    get() {
      if (eligible.value.length === 0) return false
      if (page.value === 'game') return advTimeSuccess.value
      if (page.value === 'blackjack') return advFromBlackjack.value
      return false
    },
    set(value) {
      if (value) return
      advFromBlackjack.value = false
      referenceTime.value = currentSeconds()
    },
  })

  function setAdvFromBlackjack(value: boolean): void {
    advFromBlackjack.value = value
  }

  function setShowModalAdv(value: boolean): void {
    showModalAdv.value = value
  }

  // one countdown at a time; a close does not stop it, a new opening starts it over
  let countdown: ReturnType<typeof setInterval> | undefined
  function startCountdown(): void {
    if (countdown !== undefined) clearInterval(countdown)
    modalTimeout.value = ADV_CLOSE_DELAY
    countdown = setInterval(() => {
      modalTimeout.value = Math.max(0, modalTimeout.value - 1)
      if (modalTimeout.value === 0) {
        clearInterval(countdown)
        countdown = undefined
      }
    }, 1000)
  }
  watch(
    showModalAdv,
    (open) => {
      if (open) startCountdown()
    },
    { immediate: true },
  )

  /** Up to four eligible offers in a fresh random order; records "show_adv" when any. */
  function getAdv(): AdEntry[] {
    const list = eligible.value
    if (list.length === 0) return []
    Analytics.event('show_adv')
    return shuffled(list).slice(0, MAX_OFFERS_SHOWN)
  }

  return {
    advFromBlackjack,
    modalTimeout,
    countryCode,
    eligible,
    advTimeSuccess,
    showModalAdv,
    setAdvFromBlackjack,
    setShowModalAdv,
    getAdv,
  }
})
