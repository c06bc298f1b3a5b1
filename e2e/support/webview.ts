import { expect, type BrowserContext, type Frame, type Page } from '@playwright/test'
import { SIGNIN_TICK_MS } from '../../src/pages/article/webPage'
import { runClockUntil } from './app'

export interface HostedView {
  id: number
  page: Page
  top: number
  attached: boolean
  closed: boolean
  /** Scripts run in the view, in order. */
  scripts: number
  /** Each script run, with the address of the page it ran in. */
  ran: Array<{ url: string; script: string }>
  /** How often the app asked for the view's address. */
  asked: number
}

/**
 * Runs the app's separate web views as real pages of the browser context, as a phone's
 * web views would be: the app drives them through the bridge it finds at start-up.
 * Install before the app is opened.
 */
export async function hostWebViews(app: Page): Promise<{ views: HostedView[]; cookieClears: () => number }> {
  const context: BrowserContext = app.context()
  const views: HostedView[] = []
  let clears = 0
  const view = (id: unknown): HostedView => {
    const found = views.find((v) => v.id === id)
    if (!found) throw new Error(`no web view ${String(id)}`)
    return found
  }
  await app.exposeBinding('__velmoraWebViewBridge', async (_source, operation: string, ...args: unknown[]) => {
    switch (operation) {
      case 'clearCookies':
        await context.clearCookies()
        clears++
        return true
      case 'create': {
        const page = await context.newPage()
        const hosted: HostedView = {
          id: views.length + 1,
          page,
          top: Number(args[0]),
          attached: false,
          closed: false,
          scripts: 0,
          ran: [],
          asked: 0,
        }
        views.push(hosted)
        page.on('load', () => {
          void app
            .evaluate(
              (id) =>
                (window as unknown as { __velmoraWebViewLoaded?: (n: number) => void }).__velmoraWebViewLoaded?.(id),
              hosted.id,
            )
            .catch(() => {})
        })
        return hosted.id
      }
      case 'load':
        void view(args[0])
          .page.goto(String(args[1]))
          .catch(() => {})
        return true
      case 'evaluate': {
        const v = view(args[0])
        v.scripts++
        v.ran.push({ url: v.page.url(), script: String(args[1]) })
        // A page that navigates away while the script runs ends its context, or keeps the call
        // waiting for the next one; either way this tick is over once the page has moved on.
        const ran = v.page.evaluate(String(args[1])).then(
          () => true,
          (error: unknown) => String(error),
        )
        let moved = (_frame: Frame): void => {}
        const navigated = new Promise<string>((resolve) => {
          moved = (frame) => {
            if (frame === v.page.mainFrame()) resolve('script still waiting on a navigation')
          }
          v.page.on('framenavigated', moved)
        })
        try {
          return await Promise.race([ran, navigated])
        } finally {
          v.page.off('framenavigated', moved)
        }
      }
      case 'url': {
        const v = view(args[0])
        v.asked++
        return v.page.url()
      }
      case 'canGoBack':
        return view(args[0])
          .page.evaluate(
            () =>
              (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
              history.length > 1,
          )
          .catch(() => false)
      case 'goBack':
        void view(args[0])
          .page.goBack()
          .catch(() => {})
        return true
      case 'attach':
        view(args[0]).attached = true
        return true
      case 'close': {
        const v = view(args[0])
        v.closed = true
        await v.page.close()
        return true
      }
      default:
        throw new Error(`unknown web view operation ${operation}`)
    }
  })
  return { views, cookieClears: () => clears }
}

/**
 * Ticks the app's sign-in on the page's clock (installed before the app started) until its first web view is
 * attached and has loaded its page, each tick once the view has come to a page and loaded it with no navigation
 * under way, as a tick a second after the last finds it on a quick network: the clock runs the view's own timers
 * too, such as the sign-in script's reload.
 */
export async function tickUntilAttached(app: Page, hosted: { views: HostedView[] }): Promise<void> {
  await expect.poll(() => hosted.views.length).toBeGreaterThan(0)
  const view = hosted.views[0]!
  let navigating = false
  view.page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === view.page.mainFrame()) navigating = true
  })
  view.page.on('load', () => (navigating = false))
  await runClockUntil(app, SIGNIN_TICK_MS, async () => {
    if (view.attached) return true
    await expect.poll(() => !navigating && view.page.url() !== 'about:blank').toBe(true)
    await view.page.waitForLoadState()
    return false
  })
  // The view as the student then sees it: done with the navigation the last tick started.
  await expect.poll(() => navigating).toBe(false)
}
