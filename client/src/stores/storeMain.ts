/*
 * Holds the connection status, the time of the last message sent in whole seconds, and the flag
 * for an app build below the server's minimum.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { APP_NAME, BUILD_NUMBER } from '@/app/settings'
import type { MinimalAppVersionReply } from '@protocol'

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const storeMain = defineStore('storeMain', () => {
  const wsConnectionStatus = ref(false)
  const wsLastSendMessage = ref(nowSeconds())
  const showMobileVersionError = ref(false)

  function setWsConnectionStatus(value: boolean): void {
    wsConnectionStatus.value = value
  }

  function setWsLastSendMessage(value: number): void {
    wsLastSendMessage.value = value
  }

  function checkMobileVersion(message: MinimalAppVersionReply, buildNumber: number = BUILD_NUMBER): void {
    if (buildNumber === 0) return
    const minimal = message.data[APP_NAME]
    // A minimum of 327 against build 326 sets the flag, 326 does not. Nothing here clears it, so a
    // lower minimum later leaves the dialog open.
    if (typeof minimal === 'number' && minimal > buildNumber) showMobileVersionError.value = true
  }

  return {
    wsConnectionStatus,
    wsLastSendMessage,
    showMobileVersionError,
    setWsConnectionStatus,
    setWsLastSendMessage,
    checkMobileVersion,
  }
})
