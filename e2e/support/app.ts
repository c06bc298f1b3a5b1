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
