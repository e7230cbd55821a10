import { shallowRef } from 'vue'

type MyHandModule = typeof import('./storeMyHand')
type ShuffleModule = typeof import('./storeShuffle')

/**
 * Stores the counting page needs only once a game is counted, fetched after its first paint
 * (`loadLater`), outside the first load. Until one is in, its part of the page is not shown.
 */
export const later = {
  myHand: shallowRef<MyHandModule | null>(null),
  shuffle: shallowRef<ShuffleModule | null>(null),
}

let asked = false
export function loadLater(): void {
  if (asked) return
  asked = true
  void import('./storeMyHand').then(
    (m) => {
      later.myHand.value = m
      m.startTableRecord()
    },
    () => (asked = false),
  )
  void import('./storeShuffle').then((m) => (later.shuffle.value = m), () => (asked = false))
}
