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

/** Lets the page draw one frame, so that whatever the last input would show is on the screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}
