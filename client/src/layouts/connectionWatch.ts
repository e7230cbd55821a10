import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { sendWS } from '@/net/ServerConnection'
import { storeMain } from '@/stores/storeMain'

export const NO_CONNECT_NOTICE_MS = 5000

/**
 * Whenever the connection is down, and at once when it is down already, sends the user key
 * (which reopens the connection) and shows the notice after 5 s; an open connection hides it.
 */
export function useConnectionWatch(): { modalNoConnect: Ref<boolean> } {
  const main = storeMain()
  const modalNoConnect = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  watch(
    () => main.wsConnectionStatus,
    (up) => {
      cancel()
      if (up) {
        modalNoConnect.value = false
        return
      }
      sendWS({ type: 'common', event: 'userKey', data: main.userKey })
      timer = setTimeout(() => {
        timer = null
        modalNoConnect.value = true
      }, NO_CONNECT_NOTICE_MS)
    },
    { immediate: true },
  )
  onScopeDispose(cancel)

  return { modalNoConnect }
}
