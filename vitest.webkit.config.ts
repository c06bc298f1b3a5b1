import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// The WebKit lane (e2e-webkit/README.md): a few sessions at once, each test with its own stand-in and browser.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e-webkit/**/*.wk.test.ts'],
    globalSetup: ['e2e-webkit/support/globalSetup.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    // A guard against hangs, not a speed goal: a browser session and a sign-in are slow on a busy machine.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // One more try in CI, where a loaded machine can stretch a timing; a retried test is still reported.
    retry: process.env.CI ? 1 : 0,
  },
})
