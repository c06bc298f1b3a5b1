import { done, failed, type Done } from '@/platform/result'
import { frameSandbox, type SeparateWebView, type WebViewPlacement, type WebViews } from '@/platform/web-view'
import { isWebAddress } from '@/values'

export interface FakeWebView extends SeparateWebView {
  placement: WebViewPlacement
  loads: string[]
  scripts: string[]
  attached: boolean
  closed: boolean
  /** What the view holds now; a test moves it as a page would. */
  url: string
  back: boolean
  backs: number
  /** A page load in the view, as the platform reports it. */
  fireLoaded(): void
}

/** Separate web views that record what the app did; `scriptable` says which addresses could be scripted. */
export function createFakeWebViews(appOrigin: string) {
  const views: FakeWebView[] = []
  let cookieClears = 0
  let scriptable: (url: string) => boolean = () => true
  const webViews: WebViews & {
    views: FakeWebView[]
    cookieClears: () => number
    setScriptable: (test: (url: string) => boolean) => void
  } = {
    views,
    cookieClears: () => cookieClears,
    setScriptable: (test) => void (scriptable = test),
    canScript: (url) => scriptable(url),
    frameSandbox: (url) => frameSandbox(url, appOrigin),
    clearCookies: async (): Promise<Done> => {
      cookieClears++
      return done
    },
    create(placement) {
      const loaded: Array<() => void> = []
      const view: FakeWebView = {
        placement,
        loads: [],
        scripts: [],
        attached: false,
        closed: false,
        url: '',
        back: false,
        backs: 0,
        fireLoaded: () => loaded.forEach((h) => h()),
        load(url) {
          if (!isWebAddress(url)) return failed('only http and https addresses are loaded')
          view.loads.push(url)
          view.url = url
          return done
        },
        evaluate: async (script) => {
          view.scripts.push(script)
          return done
        },
        currentUrl: async () => view.url,
        canGoBack: async () => view.back,
        goBack: () => void view.backs++,
        onLoaded: (h) => void loaded.push(h),
        attach: () => void (view.attached = true),
        close: () => void (view.closed = true),
      }
      views.push(view)
      return view
    },
  }
  return webViews
}
