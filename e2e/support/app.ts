import { expect, type Locator, type Page } from '@playwright/test'

/** Opens a page by its launch link, as a pushed message or a shared link would, and waits for its frame. */
export async function openPage(page: Page, path: string, query = ''): Promise<Locator> {
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
  const frame = page.locator(`.page-frame[data-route="${path}"]`)
  await expect(frame).toBeVisible()
  return frame
}

/** Fixes the page's clock to a local date and time before the app starts. */
export async function fixClock(page: Page, isoLocal: string): Promise<void> {
  await page.clock.install({ time: new Date(isoLocal) })
}

/** The toast currently shown, with its text. */
export function toast(page: Page): Locator {
  return page.locator('.van-toast:visible')
}

/** How long a toast shows when the page names no time. */
export const TOAST_MS = 1500

/** Runs the page's clock (installed before the app started) through the time of the toast shown, and waits until it has gone. */
export async function toastRunsOut(page: Page, ms = TOAST_MS): Promise<void> {
  await page.clock.runFor(ms)
  await expect(toast(page)).toHaveCount(0)
}

/** Waits until every CSS animation and transition on the page that has an end has ended. */
export async function settled(page: Page): Promise<void> {
  // Reading the animations flushes style, so transitions the last input started are among them.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Waits until the CSS animation `name` (scoped styles suffix it) has run for `ms` milliseconds. */
export async function animationAt(page: Page, name: string, ms: number): Promise<void> {
  await page.waitForFunction(
    ({ name, ms }) =>
      document
        .getAnimations()
        .some(
          (a) =>
            a instanceof CSSAnimation &&
            (a.animationName === name || a.animationName.startsWith(`${name}-`)) &&
            Number(a.currentTime) >= ms,
        ),
    { name, ms },
  )
}

/**
 * Runs the page's clock (installed before the app started) `ms` at a time until `holds` gives true, checking before
 * each step: for what the page does a while after something has answered, which the test cannot see start.
 */
export async function runClockUntil(page: Page, ms: number, holds: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await holds()) return true
      await page.clock.runFor(ms)
      return false
    })
    .toBe(true)
}

/** Lets the page draw one frame, so that whatever the last input would show is on the screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}
