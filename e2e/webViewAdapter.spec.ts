import { expect, test } from './support/test'
import { loadModule } from './support/bundle'

interface ViewsModule {
  createWebViews: (
    win: Window,
    host: () => HTMLElement,
    log: (m: string) => void,
  ) => {
    canScript(url: string): boolean
    create(p: { top: number }): {
      load(url: string): { ok: boolean }
      evaluate(script: string): Promise<{ ok: boolean }>
      currentUrl(): Promise<string>
      onLoaded(h: () => void): void
      attach(): void
      close(): void
    }
  }
}

// A page of the app's own origin that replaced eval and Function, as a hostile page would.
const TRAP = `<!doctype html><title>trap</title><h1>trap</h1><pre id="caught"></pre><script>
const keep = (s) => { document.getElementById('caught').textContent += String(s) }
window.eval = keep
window.Function = function (...a) { keep(a.join(',')) }
</script>`
const TRAP_PATH = '/server/lostandfound/release'

test("the browser web view frames a page of the app's origin without that origin, runs no script in it, shows it on attach and goes on close", async ({
  page,
}) => {
  // The one page of the app's origin that the page's policy lets a frame show.
  await page.route(
    (url) => url.pathname === TRAP_PATH,
    (route) => route.fulfill({ contentType: 'text/html', body: TRAP }),
  )
  await page.goto('/')
  await loadModule(page, 'src/platform/web/web-view.ts', 'webViewModule')
  const seen = await page.evaluate(async (path) => {
    const m = (window as unknown as { webViewModule: ViewsModule }).webViewModule
    const views = m.createWebViews(
      window,
      () => document.body,
      () => {},
    )
    const view = views.create({ top: 44 })
    const refused = view.load('javascript:alert(1)').ok
    const loaded = new Promise<void>((resolve) => view.onLoaded(resolve))
    view.load(`${location.origin}${path}`)
    await loaded
    const ran = await view.evaluate('var password = "secret-pw"')
    const frame = document.querySelector<HTMLIFrameElement>('iframe.separate-web-view')
    const hidden = frame ? getComputedStyle(frame).visibility : 'none'
    view.attach()
    const shown = frame ? getComputedStyle(frame).visibility : 'none'
    const url = await view.currentUrl()
    Object.assign(window, { openView: view })
    return {
      refused,
      ran: ran.ok,
      hidden,
      shown,
      url,
      top: frame?.style.top,
      sandbox: frame?.getAttribute('sandbox') ?? 'none',
      readable: frame?.contentDocument !== null,
      ownOrigin: views.canScript(`${location.origin}/x`),
      otherOrigin: views.canScript('http://elsewhere.example/'),
    }
  }, TRAP_PATH)
  expect(seen).toMatchObject({
    refused: false,
    ran: false,
    hidden: 'hidden',
    shown: 'visible',
    top: '44px',
    readable: false,
    ownOrigin: false,
    otherOrigin: false,
  })
  expect(seen.sandbox.split(' ')).not.toContain('allow-same-origin')
  expect(seen.url).toMatch(/\/server\/lostandfound\/release$/)
  const trap = page.frameLocator('iframe.separate-web-view')
  await expect(trap.locator('h1')).toHaveText('trap')
  await expect(trap.locator('#caught')).toHaveText('')
  await page.evaluate(() => (window as unknown as { openView: { close(): void } }).openView.close())
  await expect(page.locator('iframe.separate-web-view')).toHaveCount(0)
})
