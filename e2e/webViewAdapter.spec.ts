import { expect, test } from '@playwright/test'
import { loadModule } from './support/bundle'

interface ViewsModule {
  createWebViews: (win: Window, host: () => HTMLElement, log: (m: string) => void) => {
    canScript(url: string): boolean
    create(p: { top: number }): {
      load(url: string): { ok: boolean }
      evaluate(script: string): Promise<{ ok: boolean }>
      currentUrl(): Promise<string>
      canGoBack(): Promise<boolean>
      onLoaded(h: () => void): void
      attach(): void
      close(): void
    }
  }
}

test('the browser web view scripts a page of its own origin, shows it on attach and goes on close', async ({ page }) => {
  await page.goto('/')
  await loadModule(page, 'src/platform/web/web-view.ts', 'webViewModule')
  const seen = await page.evaluate(async () => {
    const m = (window as unknown as { webViewModule: ViewsModule }).webViewModule
    const views = m.createWebViews(window, () => document.body, () => {})
    const origin = location.origin
    const view = views.create({ top: 44 })
    const refused = view.load('javascript:alert(1)').ok
    const loaded = new Promise<void>((resolve) => view.onLoaded(resolve))
    view.load(`${origin}/files/sites/campus-card/`)
    await loaded
    const ran = await view.evaluate('document.title = "scripted"; location.hash = "#x"')
    const frame = document.querySelector<HTMLIFrameElement>('iframe.separate-web-view')
    const hidden = frame ? getComputedStyle(frame).visibility : 'none'
    view.attach()
    const shown = frame ? getComputedStyle(frame).visibility : 'none'
    const title = frame?.contentDocument?.title
    const url = await view.currentUrl()
    view.close()
    return {
      refused, ran: ran.ok, hidden, shown, title, url, top: frame?.style.top, gone: !document.querySelector('iframe.separate-web-view'),
      ownOrigin: views.canScript(`${origin}/x`), otherOrigin: views.canScript('http://elsewhere.example/'),
    }
  })
  expect(seen).toMatchObject({
    refused: false, ran: true, hidden: 'hidden', shown: 'visible', title: 'scripted', top: '44px', gone: true,
    ownOrigin: true, otherOrigin: false,
  })
  expect(seen.url).toMatch(/\/files\/sites\/campus-card\/#x$/)
})
