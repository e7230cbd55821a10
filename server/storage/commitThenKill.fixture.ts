// Child process of the store suite: commits taps one unit each and reports each once its unit
// resolved, until the parent kills it (or it kills itself after the last), so the parent can
// check that every reported tap is in the store.
import { openGameStore, type StoreSettings } from './index.ts'

const settings = JSON.parse(process.env.STORE_SETTINGS!) as StoreSettings
const digest = process.env.STORE_DIGEST!
const gameKey = process.env.STORE_GAME_KEY!
const taps = Number(process.env.STORE_TAPS)
const pauseMs = Number(process.env.STORE_PAUSE_MS ?? 0)

const store = await openGameStore(settings)
for (let i = 0; i < taps; i++) {
  await store.withUser(digest, async (games) => {
    const g = (await games.get(gameKey))!
    // the kill then mostly lands inside a unit, with its transaction open
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs))
    const card = i % 10
    const counts = [...g.deck]
    counts[card]--
    await games.pushCard(gameKey, counts, card)
  })
  process.stdout.write(`committed ${i}\n`)
}
process.kill(process.pid, 'SIGKILL')
