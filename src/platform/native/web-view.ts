import { ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser'
import { done, failed, type Done } from '../result'
import { isWebAddress } from '../../values'
import { frameSandbox, type SeparateWebView, type WebViews } from '../web-view'

export type InAppBrowser = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'setUrl' | 'executeScript' | 'goBack' | 'show' | 'close' | 'clearAllCookies' | 'addListener'
>

interface ViewEvents {
  url(url: string): void
  loaded(): void
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Separate web views as the in-app browser's own native views: hidden until attached, with no
 * bridge to the app's functions. Every page can be scripted there; what runs is the page's choice.
 */
export function createNativeWebViews(
  browser: InAppBrowser,
  appOrigin: string,
  viewport: () => { width: number; height: number },
  log: (message: string) => void,
): WebViews {
  const views = new Map<string, ViewEvents>()
  // The plugin may report a view's first page before it has said the view's id; kept only while
  // a view is opening, so that the events of closed views are dropped.
  const early: Array<{ id: string; deliver: (v: ViewEvents) => void }> = []
  let opening = 0
  const route = (id: string | undefined, deliver: (v: ViewEvents) => void) => {
    if (id === undefined) return
    const view = views.get(id)
    if (view) deliver(view)
    else if (opening > 0) early.push({ id, deliver })
  }
  void browser.addListener('urlChangeEvent', (e) => route(e.id, (v) => v.url(e.url)))
  void browser.addListener('browserPageLoaded', (e) => route(e.id, (v) => v.loaded()))

  return {
    canScript: () => true,
    // The plain page's frame stands in the shell's own web view, beside the app.
    frameSandbox: (url) => frameSandbox(url, appOrigin),
    clearCookies: async () => {
      try {
        await browser.clearAllCookies()
        return done
      } catch (error) {
        return failed(`cannot delete the web views' cookies: ${reason(error)}`)
      }
    },
    create(placement) {
      let id: Promise<string | undefined> | undefined
      let closed = false
      // The pages this view went through, the current one last, as its url events tell; reloads add
      // nothing. Until the first event the address asked for stands in, as it may yet redirect.
      const history: string[] = []
      let requested = ''
      let goingBack = false
      const loaded: Array<() => void> = []
      const events: ViewEvents = {
        url(url) {
          if (goingBack) {
            goingBack = false
            if (history.length > 1) history.pop()
            history[history.length - 1] = url
          } else if (history[history.length - 1] !== url) {
            history.push(url)
          }
        },
        loaded() {
          for (const h of loaded) h()
        },
      }
      const withId = async (what: string, act: (id: string) => Promise<unknown>): Promise<Done> => {
        const known = await id
        if (known === undefined || closed) return failed(`web view: ${what}: no open view`)
        try {
          await act(known)
          return done
        } catch (error) {
          log(`web view: ${what} failed: ${reason(error)}`)
          return failed(reason(error))
        }
      }
      const open = async (url: string): Promise<string | undefined> => {
        const { width, height } = viewport()
        opening++
        try {
          const { id: opened } = await browser.openWebView({
            url,
            hidden: true,
            toolbarType: ToolBarType.BLANK,
            x: 0,
            y: placement.top,
            width,
            height: Math.max(0, height - placement.top),
          })
          views.set(opened, events)
          const mine = early.filter((e) => e.id === opened)
          early.splice(0, early.length, ...early.filter((e) => e.id !== opened))
          for (const e of mine) e.deliver(events)
          return opened
        } catch (error) {
          log(`web view: cannot open: ${reason(error)}`)
          return undefined
        } finally {
          if (--opening === 0) early.length = 0
        }
      }

      const view: SeparateWebView = {
        load(url) {
          if (!isWebAddress(url)) {
            log('web view: refused to load a non-web address')
            return failed('only http and https addresses are loaded')
          }
          if (history.length === 0) requested = url
          if (id === undefined) id = open(url)
          else void withId('load', (known) => browser.setUrl({ id: known, url }))
          return done
        },
        evaluate: (script) => withId('script', (known) => browser.executeScript({ id: known, code: script })),
        currentUrl: async () => history[history.length - 1] ?? requested,
        canGoBack: async () => history.length > 1,
        goBack() {
          if (history.length < 2) return
          goingBack = true
          void withId('back', async (known) => {
            const { canGoBack } = await browser.goBack({ id: known })
            if (!canGoBack) goingBack = false
          }).then((result) => {
            if (!result.ok) goingBack = false
          })
        },
        onLoaded: (h) => void loaded.push(h),
        attach: () => void withId('show', (known) => browser.show({ id: known })),
        close() {
          closed = true
          loaded.length = 0
          void id?.then((known) => {
            if (known === undefined) return
            views.delete(known)
            void browser
              .close({ id: known, isAnimated: false })
              .catch((error: unknown) => log(`web view: close failed: ${reason(error)}`))
          })
        },
      }
      return view
    },
  }
}
