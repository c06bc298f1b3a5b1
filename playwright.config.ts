import { defineConfig } from '@playwright/test'
import { findChromium, findChromium150 } from './scripts/chromium.mjs'
import { CHUNK_RECOVERY } from './e2e/support/chunks'

const chromium150 = findChromium150()
if (!chromium150)
  console.warn(
    "WARNING: no Chromium 150: the chunk-recovery tests run in the current Chromium only (see 'npm run setup -- --browser')",
  )

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// Each worker starts its own stand-in (e2e/support/test.ts), which sets `baseURL`.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: Boolean(process.env.CI),
  // One more try in CI, where a loaded machine can stretch a timing; a retried test is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    deviceScaleFactor: 2,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args },
    trace: 'off',
    // The offline worker would answer pictures and the page itself; the specs about it allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium' },
    // Chromium 150 keeps a module that failed to load as failed, as WebKit does: the chunk-recovery tests run there too.
    ...(chromium150
      ? [
          {
            name: 'chromium-150',
            grep: new RegExp(CHUNK_RECOVERY),
            use: { launchOptions: { executablePath: chromium150, args } },
          },
        ]
      : []),
  ],
})
