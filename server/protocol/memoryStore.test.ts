// The tests' memory store passes the repository tests of every back end, so that what the
// protocol core's tests see of a store is what the server's stores do.
import { storeSuite } from '../storage/storeSuite.test-helper.ts'
import { memoryData, MemoryStore } from './memoryStore.test-helper'

storeSuite('memory', async () => {
  const data = memoryData()
  return { open: async () => new MemoryStore(data), dispose: async () => {} }
})
