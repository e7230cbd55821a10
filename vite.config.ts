import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { i18nRuntimeBuild } from './scripts/vite/i18nRuntime.ts'
import { firstLoadFigure } from './scripts/vite/firstLoadFigure.ts'
import { appPwa } from './scripts/vite/pwa.ts'
import { precompressPlugin } from './scripts/vite/precompress.ts'

const clientRoot = fileURLToPath(new URL('./client', import.meta.url))
const outDir = fileURLToPath(new URL('./dist/client', import.meta.url))

export default defineConfig({
  root: clientRoot,
  publicDir: fileURLToPath(new URL('./client/public', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./client/src/css/quasar-variables.sass', import.meta.url)) }),
    i18nRuntimeBuild(),
    {
      // no component of the app or of Quasar is written with the options API
      name: 'composition-api-only',
      apply: 'build',
      config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
    },
    appPwa('Blackjack Counter'),
    firstLoadFigure(outDir, clientRoot),
    // last: the gzip copies are of the files every other step wrote
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./client/src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  build: {
    outDir,
    emptyOutDir: true,
    // read by the first-load figure and its test
    manifest: true,
  },
  server: {
    // the socket's Origin becomes the server's own, which is all it takes as 'self'
    proxy: { '/ws': { target: 'ws://127.0.0.1:8080', ws: true, rewriteWsOrigin: true }, '/cdn': 'http://127.0.0.1:8080' },
  },
})
