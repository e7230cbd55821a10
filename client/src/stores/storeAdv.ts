import { defineStore } from 'pinia'
import { ref } from 'vue'

// The counting feature arms the bonus dialog through advFromBlackjack; the selection and the
// dialog itself build on this store.
export const storeAdv = defineStore('storeAdv', () => {
  const advFromBlackjack = ref(false)

  function setAdvFromBlackjack(value: boolean): void {
    advFromBlackjack.value = value
  }

  return { advFromBlackjack, setAdvFromBlackjack }
})
