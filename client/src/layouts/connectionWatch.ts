import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { storeIdentity } from '@/stores/storeIdentity'
import { storeMain } from '@/stores/storeMain'

export const NO_CONNECT_NOTICE_MS = 5000

/**
 * Whenever the connection is down, and at once when it is down already, sends the user key
 * (which reopens the connection) and shows the notice after 5 s; an open connection hides it.
 * At creation the key goes out even when the connection is already open: another request may
 * have opened it first, and the server must still learn whose games to send.
 */
export function useConnectionWatch(): { modalNoConnect: Ref<boolean> } {
  const main = storeMain()
  const modalNoConnect = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const identity = storeIdentity()
  function sendUserKey(): void {
    identity.identify()
  }

  function onStatus(up: boolean): void {
    cancel()
    if (up) {
      modalNoConnect.value = false
      return
    }
    sendUserKey()
    timer = setTimeout(() => {
      timer = null
      modalNoConnect.value = true
    }, NO_CONNECT_NOTICE_MS)
  }

  if (main.wsConnectionStatus) sendUserKey()
  onStatus(main.wsConnectionStatus)
  watch(() => main.wsConnectionStatus, onStatus)
  onScopeDispose(cancel)

  return { modalNoConnect }
}
