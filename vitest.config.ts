/*
 * Splits the tests into a happy-dom project built on the whole Vite config and a node project that
 * borrows only its aliases.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig, {
        test: {
          name: 'client',
          root: here,
          environment: 'happy-dom',
          include: ['client/**/*.test.ts'],
        },
      }),
      {
        resolve: viteConfig.resolve,
        test: {
          name: 'node',
          root: here,
          environment: 'node',
          include: ['protocol/**/*.test.ts', 'engine/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
})
