import { done, failed, type Done } from '../result'
import { isWebAddress } from '../../values'
import { frameReadable, frameSandbox, type SeparateWebView, type WebViews } from '../web-view'

/**
 * Separate web views as sandboxed frames over the app column. A browser page can script no
 * page of another origin, and a page of its own origin is framed without it: so these views
 * run no script at all, and the pages that sign in show their target plainly instead.
 */
export function createWebViews(win: Window, host: () => HTMLElement, log: (message: string) => void): WebViews {
  const appOrigin = win.location.origin
  return {
    canScript: () => false,
    frameSandbox: (url) => frameSandbox(url, appOrigin),
    clearCookies: async () => failed('a browser page cannot delete the cookies of its web views'),
    create(placement) {
      const frame = win.document.createElement('iframe')
      frame.className = 'separate-web-view'
      frame.referrerPolicy = 'no-referrer'
      Object.assign(frame.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        top: `${placement.top}px`,
        width: '100%',
        height: `calc(100% - ${placement.top}px)`,
        border: '0',
        background: '#fff',
        visibility: 'hidden',
        zIndex: '40',
      })
      frame.setAttribute('sandbox', frameSandbox('', appOrigin))
      host().appendChild(frame)
      const loaded: Array<() => void> = []
      let address = ''
      const view: SeparateWebView = {
        load(url): Done {
          if (!isWebAddress(url)) {
            log('web view: refused to load a non-web address')
            return failed('only http and https addresses are loaded')
          }
          // The sandbox holds from the next navigation on, so it is set before the address.
          frame.setAttribute('sandbox', frameSandbox(url, appOrigin))
          address = url
          frame.src = url
          return done
        },
        evaluate: async () => failed('a browser page runs no script in its web views'),
        // What the view loaded: a framed page's own address is not the app's to read.
        currentUrl: async () => address,
        // Stepping back inside a frame of another origin is not the app's to do either.
        canGoBack: async () => false,
        goBack() {
          log('web view: a browser page cannot step back inside its web views')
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
      frame.addEventListener('load', () => {
        if (frameReadable(frame)) {
          log("web view: a page came onto the app's origin; the view was closed")
          view.close()
          return
        }
        for (const h of loaded) h()
      })
      return view
    },
  }
}
