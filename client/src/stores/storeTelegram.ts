/*
 * Holds the notification state in a Pinia store: a status, the sorted subscription list,
 * selections of it by type, and a few flags with plain setters. A timer started at creation turns
 * a null status to "load"; an array given to setNotificationsFullList replaces the list and makes
 * the status "user". The selections are computed from the list, so they follow each replacement.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isObject } from '@protocol'
import type { ServerRecord } from '@/live/types'

export type TelegramStatus = null | 'load' | 'guest' | 'user'

/** After this long without an answer the notifications show as loading. */
export const TELEGRAM_LOAD_DELAY_MS = 1000

function countOf(s: ServerRecord): number {
  return typeof s.count === 'number' && !Number.isNaN(s.count) ? s.count : Infinity
}

// a subscription without a number for `count` goes last
function byCount(a: ServerRecord, b: ServerRecord): number {
  const ca = countOf(a)
  const cb = countOf(b)
  // Compared instead of subtracted, because Infinity - Infinity is NaN and two entries without a
  // count must come out equal.
  return ca === cb ? 0 : ca < cb ? -1 : 1
}

export const storeTelegram = defineStore('storeTelegram', () => {
  const nowStatus = ref<TelegramStatus>(null)
  /** the player's notification subscriptions, as the server sends them, fewest `count` first */
  const notificationsFullList = ref<ServerRecord[]>([])
  const nowWaitMainData = ref(false)
  const noUserKey = ref(false)
  const noOpenKey = ref(false)
  const buttonWaitAdd = ref(true)

  setTimeout(() => {
    if (nowStatus.value === null) nowStatus.value = 'load'
  }, TELEGRAM_LOAD_DELAY_MS)

  function setNowStatus(value: TelegramStatus): void {
    nowStatus.value = value
  }

  function setNotificationsFullList(data: unknown): void {
    // Data that is not an array leaves both list and status as they were; an empty array passes
    // and still means "user".
    if (!Array.isArray(data)) return
    // The filter comes first because countOf would throw on null. It also makes a new array, so
    // the in-place sort does not touch the caller's.
    notificationsFullList.value = data.filter(isObject).sort(byCount)
    nowStatus.value = 'user'
  }

  function setNowWaitMainData(value: boolean): void {
    nowWaitMainData.value = value
  }
  function setNoUserKey(value: boolean): void {
    noUserKey.value = value
  }
  function setNoOpenKey(value: boolean): void {
    noOpenKey.value = value
  }
  function setButtonWaitAdd(value: boolean): void {
    buttonWaitAdd.value = value
  }

  // Filtering keeps the order of the full list, so each selection is also lowest count first.
  const byType = (type: string) => computed(() => notificationsFullList.value.filter((s) => s.type === type))
  const notificationsCrazyTime = byType('crazy-time')
  const notificationsMonopoly = byType('monopoly')
  const notificationsDreamCatcher = byType('dream-catcher')
  const notificationsSpinWin = byType('spin-a-win')
  const notificationsRoulette = byType('live-roulette')

  return {
    nowStatus,
    notificationsFullList,
    nowWaitMainData,
    noUserKey,
    noOpenKey,
    buttonWaitAdd,
    notificationsCrazyTime,
    notificationsMonopoly,
    notificationsDreamCatcher,
    notificationsSpinWin,
    notificationsRoulette,
    setNowStatus,
    setNotificationsFullList,
    setNowWaitMainData,
    setNoUserKey,
    setNoOpenKey,
    setButtonWaitAdd,
  }
})
