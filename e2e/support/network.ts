import type { BrowserContext, Page } from '@playwright/test'

/**
 * Holds the requests to `url` (a route pattern) until `goOffline()` takes the network down, then fails them as a
 * lost connection does: the page learns of the failure while it is offline. Later requests go through.
 */
export async function failAsNetworkGoes(
  page: Page,
  context: BrowserContext,
  url: string,
): Promise<{ goOffline(): Promise<void> }> {
  let cut = () => {}
  const held = new Promise<void>((resolve) => (cut = resolve))
  let holding = true
  await page.route(url, async (route) => {
    if (!holding) return route.continue()
    await held
    await route.abort('internetdisconnected')
  })
  return {
    async goOffline() {
      await context.setOffline(true)
      holding = false
      cut()
    },
  }
}
