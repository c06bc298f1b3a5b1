import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type StandIn } from './standIn'

export { expect }
export type { APIRequestContext, BrowserContext, Frame, Locator, Page, Request, Route } from '@playwright/test'

let running: StandIn | undefined

/** The stand-in of the test that is running. */
export function currentStandIn(): StandIn {
  if (!running) throw new Error('no stand-in is running')
  return running
}

/**
 * Every test gets its own stand-in server, outside services and freshly seeded data folder (about
 * 0.2 s to start), so that no test sees what another one wrote, whatever the worker; `baseURL`
 * points at it.
 */
export const test = base.extend<{ standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
      const standIn = await startStandIn(dataDir)
      running = standIn
      await use(standIn)
      running = undefined
      await standIn.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { auto: true },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
})

/** Writes a screenshot under test-results/ when the run asks for them with `SCREENSHOTS=1`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: `test-results/${name}.png` })
}
