import { attempt, done, failed, type Done } from '../result'
import { isWebAddress, type SeparateWebView, type WebViews } from '../web-view'

/**
 * Separate web views as frames over the app column. A browser lets the app script
 * only pages of its own origin, and cannot delete cookies it did not set itself.
 */
export function createWebViews(win: Window, host: () => HTMLElement, log: (message: string) => void): WebViews {
  return {
    canScript(url) {
      try {
        return new URL(url, win.location.href).origin === win.location.origin
      } catch {
        return false
      }
    },
    clearCookies: async () => failed('a browser page cannot delete the cookies of its web views'),
    create(placement) {
      const frame = win.document.createElement('iframe')
      frame.className = 'separate-web-view'
      Object.assign(frame.style, {
        position: 'absolute', left: '0', right: '0', bottom: '0', top: `${placement.top}px`,
        width: '100%', height: `calc(100% - ${placement.top}px)`, border: '0', background: '#fff',
        visibility: 'hidden', zIndex: '40',
      })
      host().appendChild(frame)
      const loaded: Array<() => void> = []
      let depth = 0
      frame.addEventListener('load', () => {
        depth++
        for (const h of loaded) h()
      })
      const page = () => frame.contentWindow as (Window & { eval(script: string): unknown }) | null
      const view: SeparateWebView = {
        load(url): Done {
          if (!isWebAddress(url)) {
            log(`web view: refused to load a non-web address`)
            return failed('only http and https addresses are loaded')
          }
          frame.src = url
          return done
        },
        evaluate: async (script) => attempt(() => void page()?.eval(script)),
        currentUrl: async () => {
          try {
            return page()?.location.href ?? frame.src
          } catch {
            return frame.src
          }
        },
        canGoBack: async () => depth > 1,
        goBack() {
          try {
            page()?.history.back()
            depth = Math.max(0, depth - 2)
          } catch (error) {
            log(`web view: cannot go back: ${String(error)}`)
          }
        },
        onLoaded: (h) => void loaded.push(h),
        attach() {
          frame.style.visibility = 'visible'
        },
        close() {
          loaded.length = 0
          frame.remove()
        },
      }
      return view
    },
  }
}
