import { describe, expect, test } from 'vitest'
import { firstLoadFiles, type Manifest } from './firstLoad'

// index.html → vendor (shared) and, lazily, routes → vendor, QBtn; a bonus dialog loaded later
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/app/routes.ts'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_QBtn.js': { file: 'assets/QBtn.js', imports: ['_vendor.js'], css: ['assets/QBtn.css'] },
  'src/app/routes.ts': { file: 'assets/routes.js', isDynamicEntry: true, imports: ['_vendor.js', '_QBtn.js'], dynamicImports: ['src/ads/ModalAdv.vue'] },
  'src/ads/ModalAdv.vue': { file: 'assets/ModalAdv.js', isDynamicEntry: true, imports: ['_QBtn.js', '_adTexts.js'], css: ['assets/ModalAdv.css'] },
  '_adTexts.js': { file: 'assets/adTexts.js' },
}
const sources = new Set(['index.html', 'src/app/routes.ts', 'src/pages/PageBlackjack.vue'])
const exists = (m: string) => sources.has(m)

describe('the files of the first load', () => {
  test.each([
    { modules: ['index.html'], files: ['assets/index.js', 'assets/index.css', 'assets/vendor.js'] },
    {
      // a shared chunk counts once; the CSS of a chunk imported on the way counts too
      modules: ['index.html', 'src/app/routes.ts'],
      files: ['assets/index.js', 'assets/index.css', 'assets/vendor.js', 'assets/routes.js', 'assets/QBtn.js', 'assets/QBtn.css'],
    },
    {
      // a view bundled into the routes chunk has no chunk of its own and adds nothing
      modules: ['index.html', 'src/app/routes.ts', 'src/pages/PageBlackjack.vue'],
      files: ['assets/index.js', 'assets/index.css', 'assets/vendor.js', 'assets/routes.js', 'assets/QBtn.js', 'assets/QBtn.css'],
    },
  ])('$modules', ({ modules, files }) => {
    const counted = firstLoadFiles(manifest, modules, exists)
    expect(counted).toEqual(files)
    // what is only imported lazily never counts
    expect(counted).not.toContain('assets/ModalAdv.js')
    expect(counted).not.toContain('assets/adTexts.js')
  })

  test('a module that is neither built nor a source file is an error, not a smaller figure', () => {
    expect(() => firstLoadFiles(manifest, ['index.html', 'src/pages/Renamed.vue'], exists)).toThrow(/Renamed\.vue/)
  })

  test('a manifest whose chunks point at a missing one is an error', () => {
    const broken: Manifest = { 'index.html': { file: 'assets/index.js', imports: ['_gone.js'] } }
    expect(() => firstLoadFiles(broken, ['index.html'], exists)).toThrow(/_gone\.js/)
  })
})
