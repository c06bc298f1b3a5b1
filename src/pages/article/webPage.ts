import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import type { TimerId } from '@/platform/clock'
import type { SeparateWebView } from '@/platform/web-view'
import { isWebAddress } from '@/values'

export const SIGNIN_TICK_MS = 1000
export const NAVI_BAR_PX = 44
/** Said above a page that the app could not sign into. */
export const UNSIGNED_NOTICE = '浏览器中无法自动登录，请在页面中登录'

export interface SigninPlan {
  /** Where the separate web view starts, below the status bar. */
  topOffset: number
  /** The sign-in page loaded first. */
  start: string
  /** The script for the page at this address, if any; built only once the address is checked. */
  scriptFor(url: string): string | undefined
  /** Whether the view's current address is the signed-in target. */
  reached(url: string): boolean
}

/**
 * What the article and mail pages share: the plain web view, and the separate web view
 * that signs in behind a spinner, with its timer, its back action and its end.
 */
export function createWebPage(ctx: AppContext) {
  const state = reactive({
    url: '',
    /** The host of the plain frame's address, shown above it. */
    host: '',
    /** The plain frame's sandbox, fixed with its address. */
    sandbox: '',
    /** A bar above the plain frame, shown when the app could not sign in for the student. */
    notice: '',
    canBack: false,
    /** The sign-in web view has been attached. */
    attached: false,
  })
  let wv: SeparateWebView | undefined
  let clock: TimerId | undefined
  let ticking = false
  let closed = false

  /** Shows `url` in the plain frame; `unsigned` where it needed a sign-in that could not run. */
  function showPlain(url: string, unsigned = false): void {
    if (!isWebAddress(url)) {
      ctx.log.warn('web page: an address that is not http or https is not shown')
      return
    }
    state.sandbox = ctx.webViews.frameSandbox(url)
    state.host = new URL(url).host
    state.url = url
    if (unsigned) state.notice = UNSIGNED_NOTICE
  }

  /** The student has read the bar, or signed in through the page: it goes until the page opens again. */
  function closeNotice(): void {
    state.notice = ''
  }

  function stop(): void {
    if (clock !== undefined) ctx.clock.clearInterval(clock)
    clock = undefined
  }

  async function tick(plan: SigninPlan): Promise<void> {
    const view = wv
    if (!view || ticking) return
    ticking = true
    // The script is built for the page the view holds now, and checks that page again itself.
    const script = plan.scriptFor(await view.currentUrl())
    if (script !== undefined && !closed) await view.evaluate(script)
    const url = await view.currentUrl()
    ticking = false
    if (closed || clock === undefined || !plan.reached(url)) return
    stop()
    view.attach()
    state.attached = true
    const askBack = () => {
      void view.canGoBack().then((can) => {
        state.canBack = can
      })
    }
    view.onLoaded(askBack)
    // The target may have finished loading before the view was attached.
    askBack()
  }

  async function signIn(plan: SigninPlan): Promise<void> {
    const cleared = await ctx.webViews.clearCookies()
    if (!cleared.ok) ctx.log.warn(`web page: cookies not cleared: ${cleared.error}`)
    if (closed) return
    const view = ctx.webViews.create({ top: ctx.globalData.statusBarHeight + plan.topOffset })
    wv = view
    const loaded = view.load(plan.start)
    if (!loaded.ok) {
      ctx.log.warn(`web page: ${loaded.error}`)
      return
    }
    clock = ctx.clock.setInterval(() => void tick(plan), SIGNIN_TICK_MS)
  }

  /** The plain frame was closed, having come onto the app's origin: nothing of it is left to show. */
  function frameClosed(): void {
    ctx.log.warn("web page: a framed page came onto the app's origin; the frame was closed")
    state.url = ''
    ctx.nav.back()
  }

  function onBackPress(): boolean {
    if (wv && state.canBack) {
      wv.goBack()
      return true
    }
    return false
  }

  /** Ends the sign-in: stops the timer and closes the separate web view. */
  function end(): void {
    closed = true
    stop()
    wv?.close()
    wv = undefined
  }

  return {
    state,
    showPlain,
    signIn,
    frameClosed,
    closeNotice,
    onBackPress,
    end,
    timerRunning: () => clock !== undefined,
  }
}
