// Grids that a strategy worker sends as their JSON text. Encoding some 20 KB of numbers costs the
// thread that does it about a tenth of a millisecond per reply; the workers do it beside their
// computation, and the main thread splices the text into the reply instead of encoding again.
import type { StrategyGrids } from '../protocol'

const TEXT = new WeakMap<object, string>()

/** Grids from their JSON text: each member is parsed on first read, the text is kept for replies. */
export function gridsFromText(text: string, members: readonly string[]): StrategyGrids {
  let parsed: Record<string, unknown> | null = null
  const grids = {}
  for (const key of members) {
    Object.defineProperty(grids, key, {
      enumerable: true,
      get: () => (parsed ??= JSON.parse(text) as Record<string, unknown>)[key],
    })
  }
  TEXT.set(grids, text)
  return grids as StrategyGrids
}

/** The JSON text of `{ ...data, ...grids }`, without encoding grids that came as text again. */
export function withGridsText(data: object, grids: StrategyGrids): string {
  const text = TEXT.get(grids)
  if (text === undefined || Object.keys(data).some((k) => k in grids)) return JSON.stringify({ ...data, ...grids })
  const head = JSON.stringify(data)
  if (head === '{}') return text
  return text === '{}' ? head : `${head.slice(0, -1)},${text.slice(1)}`
}
