import type { AppContext } from '@/app/context'
import { accountPassword } from '@/app/password'
import { hostPart, portalStep } from './signin'
import { createWebPage, NAVI_BAR_PX } from './webPage'

export function articlePage(ctx: AppContext) {
  const web = createWebPage(ctx)
  const { state } = web
  let shown = false
  let signingIn = false

  function onShow(): void {
    if (shown) return
    shown = true
    const item = ctx.globalData.item
    const target = ctx.globalData.articleurl ?? ''
    if (!item || item.need_jump !== true) {
      web.showPlain(target)
      return
    }
    signingIn = true
    const { portalMainUrl, portalSigninUrl, portalLoginUrl } = ctx.settings
    // A web view that cannot script the portal's pages could only spin: show the target, the portal signs in itself.
    if (!ctx.webViews.canScript(portalMainUrl)) {
      web.showPlain(target)
      return
    }
    const targetHost = hostPart(target)
    // Opened in the first moments, the page waits for the launch to read the password.
    void accountPassword(ctx).then((password) => {
      const signin = { username: ctx.globalData.username, password, portalMainUrl, portalSigninUrl, portalLoginUrl, target }
      return web.signIn({
        topOffset: item.ignore_top === true ? 0 : NAVI_BAR_PX,
        start: portalMainUrl,
        scriptFor: (url) => portalStep(signin, url),
        reached: (url) => hostPart(url) === targetHost,
      })
    })
  }

  function onReady(): void {
    const item = ctx.globalData.item
    if (signingIn && item) ctx.nav.setTitle(item.name ?? '')
  }

  function onUnload(): void {
    web.end()
    // The item was for this sign-in; a plain address opened next must not sign in again.
    if (signingIn) ctx.globalData.item = false
  }

  return { state, onShow, onReady, onBackPress: web.onBackPress, onUnload, timerRunning: web.timerRunning }
}
