// Prints the counting page's first-load figure at the end of every app build; the browser test
// e2e/first-load.spec.ts fails when it is over the limit.
import type { Plugin } from 'vite'
import { firstLoadReport, formatFirstLoad } from '../firstLoad.ts'

export function firstLoadFigure(distDir: string, clientRoot: string): Plugin {
  return {
    name: 'first-load-figure',
    apply: 'build',
    closeBundle: {
      order: 'post',
      handler() {
        // printed even with --logLevel warn, which the test run uses
        console.log(formatFirstLoad(firstLoadReport(distDir, clientRoot)))
      },
    },
  }
}
