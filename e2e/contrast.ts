// WCAG contrast of every text the page draws, against what it is drawn on.
import type { Page } from '@playwright/test'

/**
 * One failing text. The ratio is rounded after the comparison, so 4.496 is listed as 4.5 although
 * 4.5 is needed.
 */
export interface LowContrast {
  text: string
  where: string
  ratio: number
  needed: number
}

/** Texts under `root` whose contrast is below AA: 4.5, or 3 for large text (24 px, or 18.66 px bold). */
export function lowContrast(page: Page, root = 'body'): Promise<LowContrast[]> {
  // The function is serialised and run in the page, so its helpers are defined inside it and the
  // selector comes in as an argument.
  return page.evaluate((rootSelector) => {
    type RGBA = [number, number, number, number]
    // Returns each rgb() or rgba() colour in the string, so a gradient yields one per stop.
    // Without a fourth number alpha is 1.
    const parse = (c: string): RGBA[] =>
      [...c.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
      })
    // Source-over blending: black at alpha 0.5 over opaque white gives a = 1 and channels of
    // 127.5.
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3])
      // Two fully transparent colours would otherwise divide by zero below.
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const lum = ([r, g, b]: RGBA) => {
      const f = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const ratio = (a: RGBA, b: RGBA) => {
      // The lighter one goes on top whatever the argument order; white and black give 1.05 / 0.05
      // = 21.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    /** the grounds an element's text may stand on: its own and its ancestors' fills, composited */
    const grounds = (e: Element): RGBA[] => {
      const layers: RGBA[][] = []
      for (let n: Element | null = e; n; n = n.parentElement) {
        const s = getComputedStyle(n)
        const image = s.backgroundImage !== 'none' ? parse(s.backgroundImage) : []
        const fill = parse(s.backgroundColor)[0]
        if (image.length > 0) layers.push(image)
        else if (fill && fill[3] > 0) layers.push([fill])
        // Nothing beneath a fully opaque layer shows through, so the climb ends here.
        if (layers.length > 0 && layers[layers.length - 1].every((c) => c[3] === 1)) break
      }
      // Starts from a white canvas and adds layers from the outermost inwards. A gradient of two
      // stops over one ground leaves two grounds to test.
      let result: RGBA[] = [[255, 255, 255, 1]]
      for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((b) => over(c, b)))
      return result
    }
    const out: { text: string; where: string; ratio: number; needed: number }[] = []
    const root = document.querySelector(rootSelector)
    // A missing root gives an empty list, the same as a pass, so callers must first wait for it.
    if (!root) return out
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const e = t.parentElement
      if (!e || seen.has(e) || !t.textContent || t.textContent.trim() === '') continue
      seen.add(e)
      const r = e.getBoundingClientRect()
      const s = getComputedStyle(e)
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden') continue
      // inactive controls and decoration are exempt
      if (e.closest('button:disabled, [aria-disabled="true"], [aria-hidden="true"]')) continue
      let opacity = 1
      for (let n: Element | null = e; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity)
      // The blending above ignores element opacity, so faded text is left out.
      if (opacity < 0.99) continue
      const ink = parse(s.color)[0]
      const size = parseFloat(s.fontSize)
      // Bold text of 20 px needs 3, while the same size at weight 400 needs 4.5.
      const needed = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5
      // Translucent ink takes on the colour beneath it, so it is blended with each ground, and the
      // poorest result decides.
      const worst = Math.min(...grounds(e).map((g) => ratio(over(ink, g), g)))
      if (worst < needed) out.push({ text: t.textContent.trim().slice(0, 30), where: `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`, ratio: Math.round(worst * 100) / 100, needed })
    }
    return out
  }, root)
}
