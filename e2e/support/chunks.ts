import type { Page } from '@playwright/test'

/** The tag of the tests about a chunk that failed to load; they run in the lane of an engine that keeps such failures too. */
export const CHUNK_RECOVERY = '@chunk-recovery'

/**
 * Refuses every request of a built chunk (`name` is its file name before the hash) until `allow()`, at whatever
 * address it is asked for, and counts them.
 */
export async function refuseChunk(page: Page, name: string): Promise<{ asked: () => number; allow: () => void }> {
  const file = new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
  let asked = 0
  let refusing = true
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      asked += 1
      if (refusing) await route.abort('internetdisconnected')
      else await route.continue()
    },
  )
  return { asked: () => asked, allow: () => (refusing = false) }
}

/** Waits until the page has been idle once and drawn a frame after: what it started on its own is over. */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve)))),
  )
}
