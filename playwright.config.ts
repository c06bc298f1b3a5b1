import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './scripts/free-port.mjs'
import { findChromium } from './scripts/chromium.mjs'

// Workers load this file again; they inherit the runner's choice through the environment.
process.env.E2E_PORT ??= String(await freePort())
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
// A known port, so that specs can read the codes the stand-in SMS service delivered.
process.env.E2E_SMS_PORT ??= String(await freePort())
const port = Number(process.env.E2E_PORT)
const baseURL = `http://localhost:${port}/`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    deviceScaleFactor: 2,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    baseURL,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The offline worker would answer pictures and the page itself; the specs about it allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: process.env.E2E_DATA_DIR,
      LOG_LEVEL: 'warn',
      OBJECT_STORAGE_PORT: '0',
      PUSH_PORT: '0',
      PORTAL_PORT: '0',
      PORTAL_SIGNIN_PORT: '0',
      MAIL_PORT: '0',
      SMS_PORT: process.env.E2E_SMS_PORT,
      WALKING_ROUTE_PORT: '0',
      FILE_HOST_PORT: '0',
    },
  },
})
