import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { glyphSubset } from './build/glyph-subset.mjs'

export default defineConfig({
  plugins: [glyphSubset(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'content/**/*.test.ts'],
    environment: 'node',
    // A guard against hangs, not a speed goal: scrypt sign-ins and restarts are slow on a busy machine.
    testTimeout: 20_000,
  },
})
