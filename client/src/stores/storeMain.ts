import { defineStore } from 'pinia'
import { ref } from 'vue'
import { APP_NAME, BUILD_NUMBER } from '@/app/settings'
import { randomLetters } from '@/app/random'
import { isUserKey, type MinimalAppVersionReply } from '@protocol'
import { LOCAL_KEYS, localStore, NO_STORAGE, readItem, writeItem } from '@/device/storage'


export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The stored key, or a new one of 15 letters that is stored for next time. A stored key that the
 * server would refuse (not 1 to 64 letters and digits) could never identify the player, and
 * every request would wait for it: it is replaced too.
 */
export function loadUserKey(storage: Storage = localStore() ?? NO_STORAGE): string {
  const stored = readItem(storage, LOCAL_KEYS.userKey)
  if (isUserKey(stored)) return stored
  const key = randomLetters(15)
  // without storage the key holds for this run only
  writeItem(storage, LOCAL_KEYS.userKey, key)
  return key
}

export const storeMain = defineStore('storeMain', () => {
  const wsConnectionStatus = ref(false)
  const wsLastSendMessage = ref(nowSeconds())
  const showMobileVersionError = ref(false)
  // not reactive: it never changes while the app runs
  const userKey = loadUserKey()

  function setWsConnectionStatus(value: boolean): void {
    wsConnectionStatus.value = value
  }

  function setWsLastSendMessage(value: number): void {
    wsLastSendMessage.value = value
  }

  function checkMobileVersion(message: MinimalAppVersionReply, buildNumber: number = BUILD_NUMBER): void {
    if (buildNumber === 0) return
    const minimal = message.data[APP_NAME]
    if (typeof minimal === 'number' && minimal > buildNumber) showMobileVersionError.value = true
  }

  return {
    wsConnectionStatus,
    wsLastSendMessage,
    showMobileVersionError,
    userKey,
    setWsConnectionStatus,
    setWsLastSendMessage,
    checkMobileVersion,
  }
})
