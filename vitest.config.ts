/*
 * Splits the tests into two projects, client tests in happy-dom with the shared cleanup and server
 * tests in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * `extends: true` passes the merged Vite settings to each project; without it `@/` imports would
 * not resolve.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['tests/setup.ts'],
            // Vant's modules import their own styles; let Vite handle them.
            server: { deps: { inline: [/vant/, /@vant/] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
