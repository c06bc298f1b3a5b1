import { done, failed, type Done } from '../result'
import { isWebAddress } from '../../values'
import { frameSandbox, type SeparateWebView, type WebViews } from '../web-view'

/** A host that drives real separate web views for the app, such as a test harness or a native shell. */
export type WebViewBridge = (operation: string, ...args: unknown[]) => Promise<unknown>

declare global {
  interface Window {
    __velmoraWebViewBridge?: WebViewBridge
    /** The host reports a page load in view `id`. */
    __velmoraWebViewLoaded?: (id: number) => void
  }
}

/** Web views that the host behind `bridge` runs; every page is scriptable there. */
export function createBridgedWebViews(win: Window, bridge: WebViewBridge, log: (message: string) => void): WebViews {
  const loaded = new Map<number, Array<() => void>>()
  win.__velmoraWebViewLoaded = (id) => {
    for (const h of loaded.get(id) ?? []) h()
  }
  const call = async (operation: string, ...args: unknown[]): Promise<unknown> => {
    try {
      return await bridge(operation, ...args)
    } catch (error) {
      log(`web view bridge: ${operation} failed: ${String(error)}`)
      return undefined
    }
  }
  const asDone = (value: unknown): Done =>
    value === true ? done : failed(typeof value === 'string' ? value : 'web view bridge failed')

  return {
    canScript: () => true,
    frameSandbox: (url) => frameSandbox(url, win.location.origin),
    clearCookies: async () => asDone(await call('clearCookies')),
    create(placement) {
      const id = call('create', placement.top)
      const on = async (operation: string, ...args: unknown[]) => call(operation, await id, ...args)
      const view: SeparateWebView = {
        load(url) {
          if (!isWebAddress(url)) return failed('only http and https addresses are loaded')
          void on('load', url)
          return done
        },
        evaluate: async (script) => asDone(await on('evaluate', script)),
        currentUrl: async () => {
          const url = await on('url')
          return typeof url === 'string' ? url : ''
        },
        canGoBack: async () => (await on('canGoBack')) === true,
        goBack: () => void on('goBack'),
        onLoaded: (h) => {
          void id.then((n) => {
            if (typeof n === 'number') loaded.set(n, [...(loaded.get(n) ?? []), h])
          })
        },
        attach: () => void on('attach'),
        close: () => {
          void id.then((n) => {
            if (typeof n === 'number') loaded.delete(n)
          })
          void on('close')
        },
      }
      return view
    },
  }
}
