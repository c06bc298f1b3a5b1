import type { Feedback, LoadingOptions } from '@/platform/feedback'
import type { NavResult, Navigator, PageHooks } from '@/platform/screen/types'
import type { AppContext } from './context'

/** The feedback of one page, and the page events that decide what of it may show. */
export interface PageFeedback {
  ui: Feedback
  /** The page went out of sight: its indicator goes until it is back. */
  hide(): void
  /** The page is in sight again: an indicator it still holds comes back. */
  show(): void
  /** The page is gone: its indicator goes, and nothing it asks for later shows. */
  close(): void
  /** The page is open and in sight now. */
  inSight(): boolean
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * Scopes the app's feedback to one page, so that nothing the page started shows over
 * another. Toasts of a page out of sight are dropped; its dialogs wait until it is back;
 * once it is gone its dialogs never open and never answer, so the code that waits on
 * them does nothing more.
 */
export function scopeFeedback(base: Feedback, startsInSight = true): PageFeedback {
  let visible = startsInSight
  let closed = false
  // The indicator this page asked for and has not taken down, and whether it is on screen.
  let held: LoadingOptions | undefined
  let shown = false
  let backInSight: Array<() => void> = []

  function takeDown(): void {
    if (shown) base.hideLoading()
    shown = false
  }

  function inSight(): Promise<boolean> {
    if (closed) return Promise.resolve(false)
    if (visible) return Promise.resolve(true)
    return new Promise((resolve) => backInSight.push(() => resolve(!closed)))
  }

  async function dialog<T>(open: () => Promise<T>): Promise<T> {
    if (!(await inSight())) return never<T>()
    const answer = await open()
    // An answer that arrives after the page is gone changes nothing on it.
    return closed ? never<T>() : answer
  }

  const ui: Feedback = {
    toast: (options) => {
      // A toast takes the indicator's place, also when it is dropped.
      held = undefined
      if (closed || !visible) return
      shown = false
      base.toast(options)
    },
    showLoading: (options) => {
      if (closed) return
      held = options
      if (!visible) return
      shown = true
      base.showLoading(options)
    },
    hideLoading: () => {
      held = undefined
      takeDown()
    },
    modal: (options) => dialog(() => base.modal(options)),
    actionSheet: (options) => dialog(() => base.actionSheet(options)),
  }

  function release(): void {
    const waiting = backInSight
    backInSight = []
    for (const go of waiting) go()
  }

  return {
    ui,
    hide: () => {
      if (closed) return
      visible = false
      takeDown()
    },
    show: () => {
      if (closed || visible) return
      visible = true
      if (held) {
        shown = true
        base.showLoading(held)
      }
      release()
    },
    close: () => {
      if (closed) return
      takeDown()
      held = undefined
      closed = true
      release()
    },
    inSight: () => visible && !closed,
  }
}

/**
 * Scopes navigation to one page: only a page that is open and in sight may move the student.
 * A page under another or gone would act on a screen that is not its own, as a late answer
 * does after the student left; such a move is dropped and never answers, as a dialog of a
 * page that is gone never does. The title and the pull-down belong to the page's own frame.
 */
export function scopeNavigator(base: Navigator, inSight: () => boolean, log: (message: string) => void): Navigator {
  function move<T>(what: string, go: () => T, dropped: () => T): T {
    if (inSight()) return go()
    log(`${base.path}: ${what} dropped, the page is out of sight`)
    return dropped()
  }
  return {
    path: base.path,
    open: (url) => move(`open ${url}`, () => base.open(url), never<NavResult>),
    switchTab: (url) => move(`switchTab ${url}`, () => base.switchTab(url), never<NavResult>),
    back: (delta) =>
      move(
        'back',
        () => base.back(delta),
        () => undefined,
      ),
    setTitle: (title) => base.setTitle(title),
    stopPullDownRefresh: () => base.stopPullDownRefresh(),
  }
}

/** A page's own view of the app context, and its hooks bound to the scope's page events. */
export interface PageScope {
  ctx: AppContext
  bind(hooks: PageHooks): PageHooks
}

/** `inSight` is false for a page that starts under another, as a launch link puts the entry page. */
export function scopePage(app: AppContext, nav: Navigator, inSight = true): PageScope {
  const feedback = scopeFeedback(app.ui, inSight)
  return {
    ctx: { ...app, nav: scopeNavigator(nav, feedback.inSight, (m) => app.log.debug(m)), ui: feedback.ui },
    bind: (hooks) => ({
      ...hooks,
      onShow: () => {
        feedback.show()
        hooks.onShow?.()
      },
      onHide: () => {
        feedback.hide()
        hooks.onHide?.()
      },
      onUnload: () => {
        feedback.close()
        hooks.onUnload?.()
      },
    }),
  }
}
