import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { remote } from 'webdriverio'
import { expect, inject, test as base } from 'vitest'
import { startStandIn, type StandIn } from '../../e2e/support/standIn'

export { expect }
export type Browser = WebdriverIO.Browser

/** The phone the lane shows the app at, as the Chromium suite does. */
export const PHONE = { width: 375, height: 812 }

let running: Browser | undefined

/** The browser of the test that is running (a worker runs one test at a time). */
export function currentBrowser(): Browser {
  if (!running) throw new Error('no browser is open')
  return running
}

export interface Lane {
  browser: Browser
  standIn: StandIn
}

// WebKitGTK's own capability, which WebdriverIO's types do not name.
const webkitGtk = {
  browserName: 'MiniBrowser',
  'wdio:enforceWebDriverClassic': true,
  'webkitgtk:browserOptions': { binary: inject('miniBrowser'), args: ['--automation'] },
} as WebdriverIO.Capabilities

/** The driver of this worker: Vitest numbers its workers from 1. */
function driverPort(): number {
  const ports = inject('webdriverPorts')
  const port = ports[(Number(process.env.VITEST_POOL_ID) || 1) - 1]
  if (port === undefined) throw new Error(`no driver for worker ${process.env.VITEST_POOL_ID}`)
  return port
}

/** A new MiniBrowser in the run's driver, its page PHONE-sized. */
async function openBrowser(): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driverPort(),
    logLevel: 'silent',
    connectionRetryCount: 0,
    waitforInterval: 50,
    waitforTimeout: 10_000,
    capabilities: webkitGtk,
  })
  // The window holds the page and MiniBrowser's own bar: sized so that the page is the phone's.
  await browser.setWindowSize(PHONE.width, PHONE.height)
  const [w, h] = await browser.execute(() => [window.innerWidth, window.innerHeight])
  if (w !== PHONE.width || h !== PHONE.height) {
    await browser.setWindowSize(2 * PHONE.width - w, 2 * PHONE.height - h)
  }
  return browser
}

/**
 * Every test gets its own stand-in on free ports with a freshly seeded data folder, serving the lane's build, and
 * its own browser session; both end with the test. A test fails when its page had an uncaught error.
 */
export const test = base.extend<{ lane: Lane }>({
  lane: async ({ task }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-webkit-'))
    let standIn: StandIn | undefined
    let browser: Browser | undefined
    try {
      standIn = await startStandIn(dataDir, inject('laneApp'))
      browser = await openBrowser()
      running = browser
      await use({ browser, standIn })
      if (task.result?.state === 'fail') await keepScreen(browser, task.name)
      expect(await pageErrors(browser)).toEqual([])
    } finally {
      running = undefined
      await browser?.deleteSession().catch(() => {})
      await standIn?.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  },
})

/** The screen of a failed test, for a person to look at: test-results/webkit/<test>.png. */
async function keepScreen(browser: Browser, name: string): Promise<void> {
  mkdirSync(join('test-results', 'webkit'), { recursive: true })
  await browser
    .saveScreenshot(join('test-results', 'webkit', `${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`))
    .catch(() => {})
}

/** The uncaught errors and unhandled rejections of the page shown now. */
export async function pageErrors(browser: Browser): Promise<string[]> {
  return browser.execute(
    () => (window as unknown as { __errors?: string[] }).__errors ?? ['the page has no error hook'],
  )
}
